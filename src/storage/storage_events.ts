// What the preferences tell their user about storage itself (see `StorageEvent`): the notes put
// back from the second copy, the list written again after the browser cleared it, a connection
// closed underneath. An event may happen during the open, before anyone listens: it waits.
import type { StorageEvent } from './types';

export class StorageEvents {
  private readonly listeners = new Set<(event: StorageEvent) => void>();
  /** Events raised before anyone listened, handed to the first listener. */
  private readonly earlier: StorageEvent[] = [];

  listen(listener: (event: StorageEvent) => void): () => void {
    this.listeners.add(listener);
    for (const event of this.earlier.splice(0)) listener(event);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners; an event nobody hears yet waits for the first one ('closed' does not). */
  raise(event: StorageEvent): void {
    if (this.listeners.size === 0 && event !== 'closed') this.earlier.push(event);
    for (const listener of this.listeners) listener(event);
  }
}

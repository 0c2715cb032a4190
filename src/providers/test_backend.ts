import type { PreferencesBackend } from '../platform/preferences';

/** An in-memory preferences backend whose opening and writes a test can hold or fail. */
export class TestBackend implements PreferencesBackend {
  readonly stored = new Map<string, unknown>();
  readonly writes: { key: string; value: unknown }[] = [];
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  async readAll(): Promise<Map<string, unknown>> {
    return new Map(this.stored);
  }

  async write(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push({ key, value });
    this.stored.set(key, value);
  }
}

/**
 * Callers waiting for their operations to be stored. A waiter counts the writes begun when it
 * came: the writes begun after it hold its operations, so the first of those to be stored
 * answers it.
 */
export class StoredWaiters {
  private writesBegun = 0;
  private waiters: { readonly after: number; readonly resolve: (isStored: boolean) => void }[] = [];

  /** Resolves true once a write begun from now on is stored, false when storage fails first. */
  wait(): Promise<boolean> {
    return new Promise((resolve) => this.waiters.push({ after: this.writesBegun, resolve }));
  }

  /** A write begins; its number goes to `stored` once it is stored. */
  beginWrite(): number {
    return ++this.writesBegun;
  }

  /** Write `writeNumber` is stored: everyone who waited before it began is answered. */
  stored(writeNumber: number): void {
    const done = this.waiters.filter((waiter) => waiter.after < writeNumber);
    this.waiters = this.waiters.filter((waiter) => waiter.after >= writeNumber);
    for (const waiter of done) waiter.resolve(true);
  }

  /** Storage failed: every waiter is answered false (the operations stay pending). */
  failAll(): void {
    for (const waiter of this.waiters) waiter.resolve(false);
    this.waiters = [];
  }
}

/** Pauses before trying a failed open or write again: growing, then every 30 s. */
const retryDelaysMs = [1000, 2000, 4000, 8000, 15_000, 30_000];

/** One pending retry at a time, after a pause that grows with each failure in a row. */
export class RetrySchedule {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failuresInRow = 0;

  /** Runs `task` after the next pause, unless a retry is waiting already. */
  later(task: () => void): void {
    if (this.timer !== undefined) return;
    const delay = retryDelaysMs[Math.min(this.failuresInRow, retryDelaysMs.length - 1)];
    this.failuresInRow++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      task();
    }, delay);
  }

  /** It worked: the waiting retry is dropped and the next failure waits the shortest pause. */
  succeeded(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.failuresInRow = 0;
  }
}

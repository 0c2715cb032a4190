/** A trailing one-shot timer that can be restarted, cancelled or run at once. */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly action: () => void,
    private readonly delayMs: number,
  ) {}

  get isPending(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the wait afresh, replacing a pending run. */
  schedule(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Runs a pending action now; does nothing when none is pending. */
  flush(): void {
    if (this.timer === undefined) return;
    this.cancel();
    this.action();
  }
}

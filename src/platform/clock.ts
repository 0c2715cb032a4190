// Wall-clock time in whole microseconds since the Unix epoch. Date only resolves milliseconds;
// the high-resolution timer gives the note ids and time stamps their microseconds.
let override: (() => number) | null = null;

export function nowMicros(): number {
  if (override) return override();
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** Replaces the clock until called again with null. */
export function setClockForTests(fn: (() => number) | null): void {
  override = fn;
}

// Summaries of repeated measurements. Percentiles use the nearest-rank method: the value reported
// is one that was measured, never an interpolation between two.

/** The value at rank ceil(p/100 · n) of the sorted values; undefined for no values. */
export function percentile(values: readonly number[], p: number): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

/** The middle value; for an even count the mean of the two middle ones. */
export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Total length of time spans, overlaps counted once. */
export function unionLength(spans: readonly (readonly [number, number])[]): number {
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [from, to] of [...spans].sort((a, b) => a[0] - b[0])) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

/** An app figure over its floor; undefined when either is missing or the floor is not above 0. */
export function floorRatio(app: number | undefined, floor: number | undefined): number | undefined {
  return app === undefined || floor === undefined || floor <= 0 ? undefined : app / floor;
}

// Placement of the notes in columns (one column is the list), and which of them a scroll
// window shows. Placement always runs from the first item, so a reorder or a removal never
// leaves items stuck in the column they had before.

export interface LaneLayout {
  readonly count: number;
  readonly lanes: number;
  readonly tops: Float64Array;
  readonly heights: Float64Array;
  readonly laneOf: Uint8Array;
  /** The indices in each lane, ascending, so that their tops ascend too. */
  readonly laneItems: readonly Int32Array[];
  /** From the top of the first item to the lowest bottom. */
  readonly height: number;
}

/**
 * Places items in order, each into the lane whose bottom is highest so far, the leftmost of
 * equal ones; `gap` separates the items of a lane.
 */
export function layoutLanes(
  count: number,
  lanes: number,
  gap: number,
  heightOf: (index: number) => number,
): LaneLayout {
  const tops = new Float64Array(count);
  const heights = new Float64Array(count);
  const laneOf = new Uint8Array(count);
  const ends = new Float64Array(lanes).fill(-gap);
  const laneCounts = new Int32Array(lanes);
  for (let index = 0; index < count; index++) {
    let lane = 0;
    for (let other = 1; other < lanes; other++) if (ends[other] < ends[lane]) lane = other;
    const height = heightOf(index);
    tops[index] = ends[lane] + gap;
    heights[index] = height;
    laneOf[index] = lane;
    ends[lane] = tops[index] + height;
    laneCounts[lane]++;
  }
  const laneItems = Array.from(laneCounts, (size) => new Int32Array(size));
  const filled = new Int32Array(lanes);
  for (let index = 0; index < count; index++) {
    const lane = laneOf[index];
    laneItems[lane][filled[lane]++] = index;
  }
  const height = count === 0 ? 0 : Math.max(...ends.filter((_, lane) => laneCounts[lane] > 0));
  return { count, lanes, tops, heights, laneOf, laneItems, height };
}

/** The indices of the items that reach into [from, to), ascending. */
export function indicesInWindow(layout: LaneLayout, from: number, to: number): number[] {
  const shown: number[] = [];
  for (const items of layout.laneItems) {
    // The first item whose bottom lies below `from`; the bottoms ascend within a lane.
    let low = 0;
    let high = items.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const index = items[middle];
      if (layout.tops[index] + layout.heights[index] <= from) low = middle + 1;
      else high = middle;
    }
    for (let k = low; k < items.length && layout.tops[items[k]] < to; k++) shown.push(items[k]);
  }
  return layout.lanes > 1 ? shown.sort((a, b) => a - b) : shown;
}

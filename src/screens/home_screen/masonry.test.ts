import { indicesInWindow, layoutLanes } from './masonry';

function place(heights: number[], lanes = 2, gap = 10) {
  const layout = layoutLanes(heights.length, lanes, gap, (index) => heights[index]);
  return {
    layout,
    lanes: Array.from(layout.laneOf),
    tops: Array.from(layout.tops),
  };
}

describe('layoutLanes', () => {
  it.each([
    // Equal heights alternate, left first.
    [
      [100, 100, 100, 100],
      [0, 1, 0, 1],
    ],
    // Each item goes into the column whose bottom is higher.
    [
      [300, 100, 100, 100],
      [0, 1, 1, 1],
    ],
    // Short, tall, short: both columns end at 200; the tie goes left although the left
    // column's last item is the later one.
    [
      [100, 200, 90, 50],
      [0, 1, 0, 0],
    ],
  ])('places %j into lanes %j', (heights, lanes) => {
    expect(place(heights).lanes).toEqual(lanes);
  });

  it('stacks each lane with the gap between items', () => {
    const { tops, layout } = place([100, 200, 90, 50]);
    expect(tops).toEqual([0, 0, 110, 210]);
    expect(layout.height).toBe(260);
  });

  it('makes one column a plain list', () => {
    const { tops, lanes, layout } = place([40, 60, 20], 1, 8);
    expect(lanes).toEqual([0, 0, 0]);
    expect(tops).toEqual([0, 48, 116]);
    expect(layout.height).toBe(136);
  });

  it('has no height without items, and the height of its one item with one', () => {
    expect(place([]).layout.height).toBe(0);
    expect(place([70]).layout.height).toBe(70);
  });
});

describe('indicesInWindow', () => {
  // Lanes: 0 → items 0 (0-300), 4 (310-410); 1 → items 1 (0-100), 2 (110-210), 3 (220-320).
  const { layout } = place([300, 100, 100, 100, 100]);

  it.each([
    [0, 50, [0, 1]],
    [105, 215, [0, 2]],
    [305, 1000, [3, 4]],
    [100, 110, [0]],
    [2000, 3000, []],
  ])('window %i-%i shows %j', (from, to, indices) => {
    expect(indicesInWindow(layout, from, to)).toEqual(indices);
  });
});

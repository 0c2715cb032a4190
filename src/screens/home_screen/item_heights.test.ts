import { ItemHeights } from './item_heights';

const a = { id: 'a' };
const b = { id: 'b' };
const c = { id: 'c' };

describe('ItemHeights', () => {
  it('lists measured heights by index and the estimate for the rest, also after a move', () => {
    const heights = new ItemHeights<object>();
    const items = [a, b, c];
    heights.listed(items, 50);
    heights.set(1, b, 120);
    expect(Array.from(heights.listed(items, 50))).toEqual([50, 120, 50]);
    // A new order reads the heights by item, so a moved item keeps its own.
    expect(Array.from(heights.listed([b, c, a], 50))).toEqual([120, 50, 50]);
  });

  it('keeps a height measured in a box still showing an earlier item at that place', () => {
    const heights = new ItemHeights<object>();
    const items = [a, b, c];
    heights.listed(items, 50);
    // The box at index 0 still shows c (from an earlier order) when it is measured.
    heights.set(0, c, 80);
    expect(Array.from(heights.listed(items, 50))).toEqual([50, 50, 80]);
    expect(heights.get(c)).toBe(80);
  });

  it('forgets every height once cleared', () => {
    const heights = new ItemHeights<object>();
    const items = [a, b];
    heights.listed(items, 50);
    heights.set(0, a, 90);
    heights.clear();
    expect(heights.has(a)).toBe(false);
    expect(Array.from(heights.listed(items, 50))).toEqual([50, 50]);
  });
});

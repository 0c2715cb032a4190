/**
 * Measured item heights, kept per item object (a note object never changes its text, so a moved
 * note keeps its height), and listed by index for placement: a list of thousands is read from the
 * map once, and a measure then changes its place in the list instead of reading all again.
 */
export class ItemHeights<T extends object> {
  private byItem = new WeakMap<T, number>();
  private list: { items: readonly T[]; heights: Float64Array } | null = null;

  get(item: T): number | undefined {
    return this.byItem.get(item);
  }

  has(item: T): boolean {
    return this.byItem.has(item);
  }

  /** The height of `item`, measured in the box at `index`. */
  set(index: number, item: T, height: number): void {
    this.byItem.set(item, height);
    if (this.list === null) return;
    // A box beyond the window may still show an earlier item, whose place in the list is unknown.
    if (this.list.items[index] === item) this.list.heights[index] = height;
    else this.list = null;
  }

  /** Forgets every height (text reflows at another width). */
  clear(): void {
    this.byItem = new WeakMap();
    this.list = null;
  }

  /** The heights of `items` by index, `estimate` for those not measured. */
  listed(items: readonly T[], estimate: number): Float64Array {
    if (this.list?.items === items) return this.list.heights;
    const heights = new Float64Array(items.length);
    for (let index = 0; index < items.length; index++)
      heights[index] = this.byItem.get(items[index]) ?? estimate;
    this.list = { items, heights };
    return heights;
  }
}

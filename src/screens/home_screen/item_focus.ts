// Which item of the notes list holds or is to take the focus. Focus follows an item by its key:
// a box may still show another item at an index (see VirtualLanes).

export interface FocusRequest {
  key: string;
  index: number;
}

/** The item whose box holds `target`, if any. */
export function holderOf(target: EventTarget): FocusRequest | null {
  const holder = (target as HTMLElement).closest?.('[data-key]') as HTMLElement | null;
  const key = holder?.dataset.key;
  return key === undefined ? null : { key, index: Number(holder?.dataset.index) };
}

/** The item with the wanted key, else the one now at its place or the last; -1 for none. */
export function indexToFocus(keys: readonly string[], wanted: FocusRequest): number {
  const index = keys.indexOf(wanted.key);
  return index >= 0 ? index : Math.min(wanted.index, keys.length - 1);
}

/** Focuses the box of `key`: by key, since a box may still show another item at that index. */
export function focusItem(section: HTMLElement, key: string | null): boolean {
  if (key === null) return false;
  const holder = [...section.querySelectorAll<HTMLElement>('[data-key]')].find(
    (element) => element.dataset.key === key,
  );
  const target = holder?.querySelector<HTMLElement>('[tabindex="0"]');
  target?.focus();
  return target !== null && target !== undefined && target === section.ownerDocument.activeElement;
}

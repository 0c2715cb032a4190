// How the notes list moves its own items when the order changes. React moves an item's node by
// inserting it again before its new neighbour; the browser then drops the focus it holds (blur,
// focusout, focus, focusin on the way back), or, where it can move a node keeping its state
// (`moveBefore`), keeps the focus but scrolls the list to wherever the focused item went: an
// unpin would carry the view a thousand notes down. So a move of the item holding the focus is
// made by moving the items between it and its new place to its other side instead: the same
// order, and the focused node never leaves its place.

type MovingParent = HTMLElement & {
  moveBefore?: (node: Node, child: Node | null) => void;
};

/**
 * Makes `list` move its own children in place (`moveBefore`), and never the one that holds the
 * focus. Where the browser cannot move a node keeping its state, the moves stay as they are and
 * the list puts the focus back itself.
 */
export function moveInPlace(list: MovingParent | null): void {
  if (!list?.moveBefore || Object.hasOwn(list, 'insertBefore')) return;
  const move = list.moveBefore.bind(list);
  const insert = list.insertBefore.bind(list);
  const append = list.appendChild.bind(list);
  const holdsFocus = (node: Node) => node.contains(list.ownerDocument.activeElement);
  /** Moves `node` before `child` (null: to the end), moving the others if it holds the focus. */
  const place = (node: Node, child: Node | null) => {
    if (node === child || node.nextSibling === child) return;
    if (!holdsFocus(node)) {
      move(node, child);
      return;
    }
    if (child !== null && isBefore(child, node)) {
      // From `child` up to `node`: after it, in their order.
      const after = node.nextSibling;
      for (let other: Node | null = child; other !== null && other !== node; ) {
        const next: Node | null = other.nextSibling;
        move(other, after);
        other = next;
      }
    } else {
      // From after `node` up to `child`: before it, in their order.
      for (let other: Node | null = node.nextSibling; other !== null && other !== child; ) {
        const next: Node | null = other.nextSibling;
        move(other, node);
        other = next;
      }
    }
  };
  Object.assign(list, {
    insertBefore: <T extends Node>(node: T, child: Node | null): T => {
      if (node.parentNode !== list || !list.isConnected) return insert(node, child);
      place(node, child);
      return node;
    },
    appendChild: <T extends Node>(node: T): T => {
      if (node.parentNode !== list || !list.isConnected) return append(node);
      place(node, null);
      return node;
    },
  });
}

function isBefore(node: Node, other: Node): boolean {
  return (node.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

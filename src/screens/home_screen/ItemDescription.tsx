import { memo } from 'react';
import type { Note } from '../../models/note';
import { itemDescription, itemName } from './item_text';
import { useRelativeDate } from './RelativeDate';

// An item is named by its title alone; the rest is its description, kept in a hidden element
// beside the item (not inside it), so that the item's own text stays what it shows.

// By the item's key, not the note's id: two stored entries may share an id.
const descriptionId = (itemKey: string) => `note-${itemKey}-description`;

/** The accessible name and description of a note's item. */
export function itemLabel(note: Note, itemKey: string) {
  return { 'aria-label': itemName(note), 'aria-describedby': descriptionId(itemKey) };
}

export const ItemDescription = memo(function ItemDescription({
  note,
  itemKey,
}: {
  note: Note;
  itemKey: string;
}) {
  const dateText = useRelativeDate(note.updatedAt);
  return (
    <span id={descriptionId(itemKey)} hidden>
      {itemDescription(note, dateText)}
    </span>
  );
});

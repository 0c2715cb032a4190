import { memo } from 'react';
import type { Note } from '../../models/note';
import { nowMicros } from '../../platform/clock';
import { formatDate } from './format_date';
import { itemDescription, itemName } from './item_text';

// An item is named by its title alone; the rest is its description, kept in a hidden element
// beside the item (not inside it), so that the item's own text stays what it shows.

const descriptionId = (note: Note) => `note-${note.id}-description`;

/** The accessible name and description of a note's item. */
export function itemLabel(note: Note) {
  return { 'aria-label': itemName(note), 'aria-describedby': descriptionId(note) };
}

export const ItemDescription = memo(function ItemDescription({ note }: { note: Note }) {
  return (
    <span id={descriptionId(note)} hidden>
      {itemDescription(note, formatDate(note.updatedAt, nowMicros()))}
    </span>
  );
});

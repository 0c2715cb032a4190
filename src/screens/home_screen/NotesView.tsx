import { memo, useCallback } from 'react';
import type { Note } from '../../models/note';
import { ItemDescription } from './ItemDescription';
import { itemKeys } from './item_keys';
import { NoteCard } from './NoteCard';
import { NoteListTile } from './NoteListTile';
import { type FocusRequest, VirtualLanes } from './VirtualLanes';

export interface NotesViewProps {
  notes: readonly Note[];
  /** No id stands twice among all the notes (the shown ones are some of them). */
  isEachIdOnce: boolean;
  isGrid: boolean;
  isDark: boolean;
  onOpen: (note: Note) => void;
  onOptions: (note: Note) => void;
  /** The note whose item is to take the focus (by id), or the place it had. */
  focusRequest: FocusRequest | null;
  onFocusRequestDone: (didFocus: boolean) => void;
}

// The bottom inset lets the last notes scroll clear of the create button.
const padding = { top: 8, x: 16, bottom: 120 };

/** The notes as a two-column masonry grid of cards or as a list of rows. */
export const NotesView = memo(function NotesView(props: NotesViewProps) {
  const { notes, isEachIdOnce, isGrid, isDark, onOpen, onOptions } = props;
  const { focusRequest, onFocusRequestDone } = props;
  // A card in the grid, a row in the list; each with the description its control points to.
  const renderItem = useCallback(
    (note: Note, key: string) => {
      const Item = isGrid ? NoteCard : NoteListTile;
      return (
        <>
          <Item note={note} itemKey={key} isDark={isDark} onOpen={onOpen} onOptions={onOptions} />
          <ItemDescription note={note} itemKey={key} />
        </>
      );
    },
    [isGrid, isDark, onOpen, onOptions],
  );
  // A new key per mode: switching replaces one view by the other, scrolled to the top.
  const mode = isGrid
    ? { key: 'grid', lanes: 2, gap: 12, estimateHeight: 140 }
    : { key: 'list', lanes: 1, gap: 10, estimateHeight: 76 };
  return (
    <VirtualLanes
      key={mode.key}
      label="Notes"
      items={notes}
      lanes={mode.lanes}
      gap={mode.gap}
      estimateHeight={mode.estimateHeight}
      padding={padding}
      renderItem={renderItem}
      keys={itemKeys(notes, isEachIdOnce)}
      focusRequest={focusRequest}
      onFocusRequestDone={onFocusRequestDone}
    />
  );
});

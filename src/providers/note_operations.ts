// Pure list operations of the notes store. Each returns a new list; the given list is never changed.
import { Note } from '../models/note';

export type NoteOperation =
  | { readonly type: 'add'; readonly note: Note }
  | { readonly type: 'update'; readonly note: Note }
  | { readonly type: 'delete'; readonly id: string }
  | { readonly type: 'togglePin'; readonly id: string };

function replaceById(notes: readonly Note[], note: Note): Note[] {
  return notes.map((existing) => (existing.id === note.id ? note : existing));
}

function withPinFlipped(note: Note): Note {
  return new Note({
    id: note.id,
    title: note.title,
    content: note.content,
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
    color: note.color,
    isPinned: !note.isPinned,
  });
}

export function applyNoteOperation(notes: readonly Note[], operation: NoteOperation): Note[] {
  switch (operation.type) {
    case 'add':
      return [...notes, operation.note];
    case 'update':
      return replaceById(notes, operation.note);
    case 'delete':
      return notes.filter((note) => note.id !== operation.id);
    case 'togglePin':
      return notes.map((note) => (note.id === operation.id ? withPinFlipped(note) : note));
  }
}

/**
 * Applies an operation made against an older list onto a list read later. A stored note is
 * put in place by id whether it was an add or an update there, so that neither a duplicate
 * nor a lost edit comes of the replay.
 */
export function replayNoteOperation(notes: readonly Note[], operation: NoteOperation): Note[] {
  if (operation.type === 'add' || operation.type === 'update') {
    const { note } = operation;
    return notes.some((existing) => existing.id === note.id)
      ? replaceById(notes, note)
      : [...notes, note];
  }
  return applyNoteOperation(notes, operation);
}

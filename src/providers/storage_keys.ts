// Where the notes lie in the preferences.

/** The note list: one compact JSON text per note, in stored order. */
export const notesKey = 'jottle_notes';
/** Where an earlier version kept one unreadable value; still read, never written. */
export const unreadableNotesKey = 'jottle_notes_unreadable';
/** Each unreadable value kept aside gets a key of its own under this prefix. */
export const unreadableKeyPrefix = 'jottle_notes_unreadable/';
/** Each copy's journal (and the editor's draft) lies under a key of its own under this prefix. */
export const journalKeyPrefix = 'jottle_notes_journal/';

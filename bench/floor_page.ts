// The floor: a page of the app's origin without the app, doing only what the browser cannot skip
// to show the same thing. It opens the same database, reads every record, parses every note text
// and paints the first note's title; its search field runs the same filter and sort over the
// parsed notes and paints the count; `__floorPut` stores one chunk as a save of one note does.
// floorScript is serialised into the page: it must not use anything outside its own body and
// the names it is given.

import { notesKey } from '../src/providers/storage_keys';
import { databaseName, objectStoreName } from '../src/storage/indexeddb_backend';

const floorNames = { database: databaseName, objectStore: objectStoreName, notes: notesKey };

export const floorPagePath = '/bench-floor.html';

declare global {
  interface Window {
    __floorPut?: () => Promise<void>;
  }
}

type FloorNote = {
  id: string;
  title: string;
  content: string;
  updatedAt: string;
  isPinned: boolean;
};

export function floorScript(names: typeof floorNames): void {
  const countText = (n: number) => `${n} ${n === 1 ? 'note' : 'notes'}`;
  const header = document.createElement('div');
  const field = document.createElement('input');
  field.placeholder = 'Search notes...';
  const first = document.createElement('button');
  document.body.append(header, field, first);

  // Pinned first, then the latest edit; the stored date-times compare as texts of one form.
  const before = (a: FloorNote, b: FloorNote) =>
    a.isPinned !== b.isPinned ? a.isPinned : a.updatedAt > b.updatedAt;

  const open = indexedDB.open(names.database);
  open.onsuccess = () => {
    const db = open.result;
    const store = db.transaction(names.objectStore).objectStore(names.objectStore);
    const keys = store.getAllKeys();
    const values = store.getAll();
    values.onsuccess = () => {
      const records = new Map<IDBValidKey, unknown>(
        keys.result.map((key, i) => [key, values.result[i]]),
      );
      const manifest = (records.get(names.notes) as
        | { revision: number; chunks: string[] }
        | undefined) ?? { revision: 0, chunks: [] };
      const chunks = manifest.chunks.map((key) => records.get(key) as string[]);
      const notes = chunks.flat().map((text) => JSON.parse(text) as FloorNote);
      let top = notes[0];
      for (const note of notes) if (before(note, top)) top = note;
      header.textContent = countText(notes.length);
      first.textContent = top?.title ?? '';

      field.addEventListener('input', () => {
        const query = field.value.toLowerCase();
        const shown = notes.filter(
          (n) => n.title.toLowerCase().includes(query) || n.content.toLowerCase().includes(query),
        );
        shown.sort((a, b) => (before(a, b) ? -1 : before(b, a) ? 1 : 0));
        header.textContent = countText(shown.length);
      });

      // One save: the note's text made again, its chunk and the manifest put in one step.
      let revision = manifest.revision;
      window.__floorPut = () => {
        if (!top) return Promise.resolve();
        let at = notes.indexOf(top);
        let chunk = 0;
        while (at >= chunks[chunk].length) at -= chunks[chunk++].length;
        const texts = [...chunks[chunk]];
        texts[at] = JSON.stringify({ ...top, content: `${top.content}!` });
        revision += 1;
        const tx = db.transaction(names.objectStore, 'readwrite');
        const target = tx.objectStore(names.objectStore);
        target.put(texts, manifest.chunks[chunk]);
        target.put({ ...manifest, revision }, names.notes);
        return new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      };
    };
  };
}

export function floorPageHtml(): string {
  return `<!doctype html><meta charset="utf-8"><title>bench floor</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<body><script>(${floorScript.toString()})(${JSON.stringify(floorNames)})</script></body>\n`;
}

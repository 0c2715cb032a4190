// Stored data may hold two entries with one id (an older build, an import, a hand edit); they
// show as separate notes, so each item needs a key of its own for the screen to match the list.

const separator = '\u241f';
const keysOf = new WeakMap<readonly { id: string }[], readonly string[]>();

/**
 * One key per item, in order: the note's id for its first entry, the id with the number of its
 * occurrence for the later ones, unique even against ids that look like such keys.
 * `isEachIdOnce`: the caller knows that no id is listed twice (the keys are the ids).
 */
export function itemKeys(
  notes: readonly { id: string }[],
  isEachIdOnce = false,
): readonly string[] {
  const known = keysOf.get(notes);
  if (known) return known;
  if (isEachIdOnce) {
    const ids = notes.map((note) => note.id);
    keysOf.set(notes, ids);
    return ids;
  }
  const keys: string[] = new Array(notes.length);
  const used = new Set<string>();
  for (let index = 0; index < notes.length; index++) {
    const { id } = notes[index];
    let key = id;
    for (let occurrence = 2; used.has(key); occurrence++) key = `${id}${separator}${occurrence}`;
    used.add(key);
    keys[index] = key;
  }
  keysOf.set(notes, keys);
  return keys;
}

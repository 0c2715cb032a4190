/*
 * Builds the picked files in memory, as JSON texts, zips packed with fflate and plain texts, and
 * passes them to readImport to check the batch it resolves to or the message it rejects with. Keep
 * entries start in keepNote and keepExport, zipOf packs them into bytes, and pickedFile wraps the
 * result as an import source. The default zip loader runs, so the archives are really unpacked.
 * The tests share only constant tables and sources, and each readImport call fills a batch of its
 * own, so they do not depend on order.
 */
import { strToU8, zipSync } from 'fflate';
import { Timestamp } from '../models/timestamp';
import { readImport } from './read_import';
import { pickedFile } from './test_files';

/**
 * Date.parse gives milliseconds and the time stamps count microseconds, so one millisecond becomes
 * 1000 here.
 */
const usec = (iso: string) => Date.parse(iso) * 1000;

/**
 * The given fields are spread last and may hold values of any type, so a test can replace a
 * default with a wrong one, such as a title of 7, and keep the rest of the note well formed.
 */
function keepNote(fields: Record<string, unknown>) {
  return {
    color: 'DEFAULT',
    isTrashed: false,
    isPinned: false,
    isArchived: false,
    title: '',
    userEditedTimestampUsec: usec('2025-05-01T10:00:00Z'),
    createdTimestampUsec: usec('2025-04-01T10:00:00Z'),
    ...fields,
  };
}

/**
 * Keep's colour, then the key expected for it. Several Keep colours share one key: YELLOW and
 * BROWN both become orange. The table builds the export and also checks the result, so a new row
 * is covered on both sides and raises the expected note count by itself.
 */
const keepColors = [
  ['DEFAULT', 'default'],
  ['RED', 'red'],
  ['ORANGE', 'orange'],
  ['YELLOW', 'orange'],
  ['BROWN', 'orange'],
  ['GREEN', 'green'],
  ['TEAL', 'green'],
  ['BLUE', 'blue'],
  ['CERULEAN', 'blue'],
  ['GRAY', 'blue'],
  ['PURPLE', 'purple'],
  ['PINK', 'purple'],
] as const;

/** A small Takeout export: a checklist, a trashed and an archived note, one note per colour. */
function keepExport(): Record<string, unknown> {
  // The colour notes keep the empty default title, so their content, such as "colour RED", is what
  // tells them apart.
  return {
    'Takeout/Keep/Shopping.json': keepNote({
      title: 'Shopping',
      isPinned: true,
      listContent: [
        { text: 'Milk', isChecked: true },
        { text: 'Bread', isChecked: false },
      ],
      labels: [{ name: 'Home' }, { name: 'Weekly' }],
      sharees: [
        { isOwner: true, email: 'me@example.com' },
        { isOwner: false, email: 'you@example.com' },
      ],
    }),
    'Takeout/Keep/Old.json': keepNote({ title: 'Old', textContent: 'gone', isTrashed: true }),
    'Takeout/Keep/Archived.json': keepNote({
      title: 'Archived',
      textContent: 'still here',
      isArchived: true,
      attachments: [{ filePath: 'photo.jpg', mimetype: 'image/jpeg' }],
    }),
    ...Object.fromEntries(
      keepColors.map(([color]) => [
        `Takeout/Keep/${color}.json`,
        keepNote({ textContent: `colour ${color}`, color }),
      ]),
    ),
  };
}

function zipOf(entries: Record<string, unknown>): Uint8Array {
  // Strings go in as they are and other values as JSON, so one call can mix notes with entries
  // that are not JSON.
  return zipSync(
    Object.fromEntries(
      Object.entries(entries).map(([name, value]) => [
        name,
        typeof value === 'string' ? strToU8(value) : strToU8(JSON.stringify(value)),
      ]),
    ),
  );
}

describe('a Google Keep export', () => {
  it('reads the Takeout zip: checklists, archived notes, colours; trashed and extras left out', async () => {
    // Neither extra entry ends in .json, so the unzip filter leaves both packed. They are not
    // counted as skipped either.
    const zip = zipOf({
      ...keepExport(),
      'Takeout/Keep/photo.jpg': 'jpeg bytes',
      'Takeout/archive_browser.html': '<html>',
    });
    const batch = await readImport([pickedFile('takeout-20250501.zip', zip)]);
    // Notes without a title are keyed by their content, which keeps the untitled colour notes from
    // overwriting one another under the empty key.
    const byTitle = new Map(batch.foreign.map((note) => [note.title || note.content, note]));

    const shopping = byTitle.get('Shopping');
    // A checklist becomes text with one line per item, and the box at its start carries isChecked.
    expect(shopping).toMatchObject({
      content: '☑ Milk\n☐ Bread',
      isPinned: true,
      color: 'default',
    });
    // equals compares the UTC flag as well as the instant, so this also requires that Keep times
    // are stored as local ones.
    expect(shopping?.updatedAt.equals(new Timestamp(usec('2025-05-01T10:00:00Z')))).toBe(true);
    expect(shopping?.createdAt.equals(new Timestamp(usec('2025-04-01T10:00:00Z')))).toBe(true);
    expect(byTitle.get('Archived')?.content).toBe('still here');
    expect(byTitle.has('Old')).toBe(false);
    for (const [keep, ours] of keepColors) expect(byTitle.get(`colour ${keep}`)?.color).toBe(ours);

    // The two named notes that survive plus the 12 colour rows make 14.
    expect(batch.foreign).toHaveLength(2 + keepColors.length);
    // Only the trashed note counts.
    expect(batch.skipped).toBe(1);
    // Shopping lists two sharees, but its owner is not counted as a share, so one remains. The
    // losses are summed over the notes that were taken.
    expect(batch.dropped).toEqual({ labels: 2, attachments: 1, shares: 1 });
  });

  it('reads the per-note files picked together, skipping an entry of the wrong types', async () => {
    // The three bad files must still be recognised as Keep notes. Otherwise readJsonValue would
    // return false and the whole import would reject instead of skipping them.
    const files = [
      pickedFile(
        'Shopping.json',
        JSON.stringify(keepNote({ title: 'Shopping', textContent: 'x' })),
      ),
      pickedFile('Bad.json', JSON.stringify(keepNote({ title: 7, textContent: 'x' }))),
      pickedFile('Bad list.json', JSON.stringify(keepNote({ listContent: [{ text: 1 }] }))),
      pickedFile(
        'No time.json',
        JSON.stringify(keepNote({ textContent: 'x', userEditedTimestampUsec: 'soon' })),
      ),
    ];
    const batch = await readImport(files);
    expect(batch.foreign.map((note) => note.title)).toEqual(['Shopping']);
    expect(batch.skipped).toBe(3);
  });
});

describe('plain text files', () => {
  // The 890 milliseconds would expose a time rounded to whole seconds.
  const modified = Date.parse('2025-03-04T05:06:07.890Z');

  it.each([
    [
      'a short first line is the title',
      'todo.txt',
      'Call the bank\nabout the card\n',
      'Call the bank',
      'about the card',
    ],
    [
      'a Markdown heading loses its marks',
      'plan.md',
      '# Trip plan\n\n- tickets',
      'Trip plan',
      '- tickets',
    ],
    [
      'a long first line leaves the title to the file name',
      'essay.txt',
      `${'word '.repeat(20)}\nend`,
      'essay',
      `${'word '.repeat(20)}\nend`,
    ],
    [
      'Windows line ends',
      'win.TXT',
      'Title\r\nline one\r\nline two',
      'Title',
      'line one\nline two',
    ],
  ])('%s', async (_, name, content, title, body) => {
    const batch = await readImport([pickedFile(name, content, modified)]);
    expect(batch.foreign).toHaveLength(1);
    const [note] = batch.foreign;
    expect(note).toMatchObject({ title, content: body, color: 'default', isPinned: false });
    expect(note.updatedAt.micros).toBe(modified * 1000);
  });

  it('skips a blank file', async () => {
    // The first line trims to nothing and so does the whole text, so readTextNote returns
    // undefined and the file counts as skipped. The file name alone does not make a note.
    const batch = await readImport([pickedFile('empty.txt', '  \n ')]);
    expect(batch.foreign).toEqual([]);
    expect(batch.skipped).toBe(1);
  });
});

describe('bad input is refused with a message that names the file', () => {
  // A valid empty backup unless a field is replaced, so each case fails only for the field it
  // changes.
  const backup = (fields: Record<string, unknown>) =>
    JSON.stringify({
      format: 'jottle-backup',
      version: 1,
      exportedAt: '2026-01-01T00:00:00.000Z',
      notes: [],
      ...fields,
    });

  // Most rows reach a different check. The zip cut to 200 bytes has lost the directory at its end,
  // which unzipping needs. The huge file only claims a size one byte over the limit, which is
  // enough because the size is checked before any content is read. In latin.txt, 0xe9 opens a
  // UTF-8 sequence that 0x6c cannot continue, so the strict decoder throws.
  it.each([
    [
      'a file of another kind',
      pickedFile('photo.png', 'png'),
      /"photo.png" is not a JOTTLE backup/,
    ],
    [
      'JSON of another kind',
      pickedFile('other.json', '{"hello":1}'),
      /"other.json" is not a JOTTLE backup/,
    ],
    [
      'damaged JSON',
      pickedFile('cut.json', '{"format":"jottle-backup","notes":['),
      /"cut.json" is damaged/,
    ],
    [
      'a damaged zip',
      pickedFile('takeout.zip', zipOf(keepExport()).slice(0, 200)),
      /"takeout.zip" is a damaged zip/,
    ],
    [
      'a zip without notes',
      pickedFile('photos.zip', zipOf({ 'a.jpg': 'x' })),
      /"photos.zip" is not a JOTTLE backup/,
    ],
    ['a newer backup', pickedFile('new.json', backup({ version: 2 })), /newer version of JOTTLE/],
    [
      'a backup whose notes are no list',
      pickedFile('b.json', backup({ notes: {} })),
      /"b.json" is damaged/,
    ],
    [
      'a file over 50 MB',
      pickedFile('huge.json', '{}', 0, 50 * 1024 * 1024 + 1),
      /"huge.json" is larger than 50 MB/,
    ],
    [
      'text that is no UTF-8',
      pickedFile('latin.txt', new Uint8Array([0x48, 0xe9, 0x6c])),
      /"latin.txt" is not/,
    ],
  ])('%s', async (_, file, message) => {
    // A readable file comes first, which shows that one bad file rejects the whole import and no
    // partial batch comes back.
    await expect(readImport([pickedFile('fine.txt', 'fine'), file])).rejects.toThrow(message);
  });

  it('skips and counts backup entries of the wrong field types', async () => {
    // Content, colour and pin are left out on purpose: they have defaults, so this entry is still
    // readable.
    const good = {
      id: '1',
      title: 'ok',
      createdAt: '2026-01-01T00:00:00.000',
      updatedAt: '2026-01-01T00:00:00.000',
    };
    const batch = await readImport([
      pickedFile(
        'b.json',
        backup({
          notes: [good, { ...good, id: '2', title: 3 }, { ...good, id: '3', isPinned: 'yes' }, 'x'],
          unreadable: ['kept', 5],
        }),
      ),
    ]);
    expect(batch.notes.map((note) => note.id)).toEqual(['1']);
    expect(batch.unreadable).toEqual(['kept']);
    // Three entries of notes fail, by a numeric title, a text as isPinned and a bare string, and
    // the 5 in unreadable is the fourth.
    expect(batch.skipped).toBe(4);
  });
});

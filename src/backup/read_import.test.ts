/*
 * Gives `readImport` files built in memory and checks the batch that comes back. Keep notes and
 * text files land in `foreign`, backup entries with an id in `notes`, and what cannot be taken is
 * counted under a reason. Where the exact bytes matter, as for joined zips and text encodings,
 * helpers write them out by hand. A bad file picked alone makes the call reject, while among good
 * files it is skipped and counted; a newer backup is refused in both cases.
 */
import { strToU8, zipSync } from 'fflate';
import { Timestamp } from '../models/timestamp';
import { readImport } from './read_import';
import { pickedFile } from './testing/files';

/**
 * Milliseconds to microseconds, the unit of Keep's `Usec` fields: one second after the epoch gives
 * 1,000,000.
 */
const usec = (iso: string) => Date.parse(iso) * 1000;

/**
 * A valid note without text, for tests to vary. `fields` is spread last and so wins over the
 * defaults, and one given as undefined vanishes in `JSON.stringify`, which is how a test takes a
 * timestamp away.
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
 * Keep's colour name and the key expected for it. Keep has more colours than we do, so some share
 * a key, and grey and brown fall to default for want of chroma. "constructor" and "__proto__" are
 * names a plain object inherits: a lookup in an object literal would find something there, a Map
 * finds nothing.
 */
const keepColors = [
  ['DEFAULT', 'default'],
  ['RED', 'red'],
  ['ORANGE', 'orange'],
  ['YELLOW', 'orange'],
  ['BROWN', 'default'],
  ['GREEN', 'green'],
  ['TEAL', 'green'],
  ['BLUE', 'blue'],
  ['CERULEAN', 'blue'],
  ['GRAY', 'default'],
  ['PURPLE', 'purple'],
  ['PINK', 'red'],
  ['constructor', 'default'],
  ['__proto__', 'default'],
  ['MAUVE', 'default'],
] as const;

/** A small Takeout export: a checklist, a trashed and an archived note, one note per colour. */
function keepExport(): Record<string, unknown> {
  // The totals expected below rest on these entries: two labels and one shared note in Shopping,
  // one attachment in Archived, one note in the trash. The colour notes have no title.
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

/**
 * A string goes in as it is and any other value as JSON, so an entry can also stand for a file
 * that is no note.
 */
function zipOf(entries: Record<string, unknown>): Uint8Array {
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
    const zip = zipOf({
      ...keepExport(),
      'Takeout/Keep/photo.jpg': 'jpeg bytes',
      'Takeout/archive_browser.html': '<html>',
    });
    const batch = await readImport([pickedFile('takeout-20250501.zip', zip)]);
    // Keyed by the body where the title is empty, which is how the colour notes are found again.
    const byTitle = new Map(batch.foreign.map((note) => [note.title || note.content, note]));

    const shopping = byTitle.get('Shopping');
    expect(shopping).toMatchObject({
      content: '☑ Milk\n☐ Bread',
      isPinned: true,
      color: 'default',
    });
    // The two times in `keepNote` lie a month apart, so mixing them up would show.
    expect(shopping?.updatedAt.equals(new Timestamp(usec('2025-05-01T10:00:00Z')))).toBe(true);
    expect(shopping?.createdAt.equals(new Timestamp(usec('2025-04-01T10:00:00Z')))).toBe(true);
    expect(byTitle.get('Archived')?.content).toBe('still here');
    expect(byTitle.has('Old')).toBe(false);
    for (const [keep, ours] of keepColors) expect(byTitle.get(`colour ${keep}`)?.color).toBe(ours);

    // Shopping, Archived and one note per colour row: 2 + 15 = 17.
    expect(batch.foreign).toHaveLength(2 + keepColors.length);
    // The picture and the page in the zip are not counted as skipped, since an export brings such
    // files along.
    expect(batch.skipped).toMatchObject({ trashed: 1, notANote: 0 });
    expect(batch.dropped).toEqual({ labels: 2, attachments: 1, shares: 1 });
  });

  it('reads the files of the Keep folder picked together, skipping and counting the rest', async () => {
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
      pickedFile('Cut.json', '{"title":"Cut","textCon'),
      pickedFile('Shopping.html', '<html></html>'),
      pickedFile('photo.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0])),
      pickedFile('Labels.json', '["Home"]'),
    ];
    const batch = await readImport(files);
    expect(batch.foreign.map((note) => note.title)).toEqual(['Shopping']);
    // Damaged are the numeric title, the numeric list text, the time "soon" and the cut JSON. Not
    // notes are the page, the picture and the JSON list: picked by hand, these do count, unlike
    // the extras inside a zip.
    expect(batch.skipped).toMatchObject({ damaged: 4, notANote: 3 });
  });

  // Each row overrides fields of the default note and names the results that matter to it. In the
  // first, the second link has no title, so its address follows alone, without an empty line
  // before it.
  it.each([
    [
      'web links are added to the body, title then address',
      {
        textContent: 'Read these',
        annotations: [
          { source: 'WEBLINK', title: 'An article', url: 'https://example.com/a', description: '' },
          { source: 'WEBLINK', title: '', url: 'https://example.com/b' },
        ],
      },
      { content: 'Read these\nAn article\nhttps://example.com/a\nhttps://example.com/b' },
    ],
    [
      'a note never edited takes its creation time',
      { textContent: 'x', userEditedTimestampUsec: undefined },
      { updatedAt: new Timestamp(usec('2025-04-01T10:00:00Z')) },
    ],
    [
      'an id comes from the creation time, the same at every export',
      { textContent: 'x' },
      { sourceId: String(usec('2025-04-01T10:00:00Z')) },
    ],
  ])('%s', async (_, fields, expected) => {
    const batch = await readImport([pickedFile('n.json', JSON.stringify(keepNote(fields)))]);
    expect(batch.foreign[0]).toMatchObject(expected);
  });

  // 1e17 microseconds is about the year 5138, which a JavaScript date could still hold, so the
  // limit met here is the app's own. The long text is one character over 5 MB, and the third row
  // has neither title nor text.
  it.each([
    ['a date past what this app can keep', { userEditedTimestampUsec: 1e17 }, 'dateOutOfRange'],
    ['a note over 5 MB', { textContent: 'x'.repeat(5 * 1024 * 1024 + 1) }, 'tooLarge'],
    ['a note of attachments alone', { textContent: '' }, 'notANote'],
    ['a note in the trash', { textContent: 'x', isTrashed: true }, 'trashed'],
  ])('skips %s, saying why', async (_, fields, reason) => {
    // The good note beside it gives the batch something to import, so the reason can be read from
    // the counts.
    const files = [
      pickedFile('ok.json', JSON.stringify(keepNote({ textContent: 'ok' }))),
      pickedFile('n.json', JSON.stringify(keepNote(fields))),
    ];
    const batch = await readImport(files);
    expect(batch.foreign).toHaveLength(1);
    expect(batch.skipped).toMatchObject({ [reason]: 1 });
  });

  it('imports both of two zip entries with one name', async () => {
    // `zipSync` takes its entries from an object, which cannot hold one key twice, so two zips are
    // made and joined.
    const one = zipOf({ 'Takeout/Keep/Note.json': keepNote({ textContent: 'first' }) });
    const two = zipOf({
      'Takeout/Keep/Note.json': keepNote({
        textContent: 'second',
        createdTimestampUsec: usec('2025-04-02T10:00:00Z'),
      }),
    });
    const batch = await readImport([pickedFile('takeout.zip', concatZips(one, two))]);
    expect(batch.foreign.map((note) => note.content)).toEqual(['first', 'second']);
  });
});

/** One zip holding the entries of both, also when two have one name. */
function concatZips(first: Uint8Array, second: Uint8Array): Uint8Array {
  // This needs zips without an archive comment: then the end record is exactly the last 22 bytes,
  // and its field at offset 16 says where the central directory starts. What lies before the
  // directory is the entries' data.
  const parts = [first, second].map((zip) => {
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    const end = zip.length - 22;
    const directoryAt = view.getUint32(end + 16, true);
    return { zip, directoryAt, directory: zip.subarray(directoryAt, end) };
  });
  const [a, b] = parts;
  // A copy, so that the second zip stays as it was. It has a buffer of its own that starts at the
  // first entry, which the view on the next line relies on.
  const movedDirectory = b.directory.slice();
  const moved = new DataView(movedDirectory.buffer);
  // Entries of the second zip now lie after those of the first.
  for (let at = 0; at < movedDirectory.length; ) {
    // Offset 42 of a directory entry says where its data starts. If the first zip has 300 bytes of
    // data, an entry that was at 0 is now at 300.
    moved.setUint32(at + 42, moved.getUint32(at + 42, true) + a.directoryAt, true);
    // A directory entry is 46 fixed bytes, then name, extra field and comment, whose lengths stand
    // at 28, 30 and 32. "Takeout/Keep/Note.json" has 22 characters, so without the other two the
    // next entry is 68 bytes on.
    at +=
      46 +
      moved.getUint16(at + 28, true) +
      moved.getUint16(at + 30, true) +
      moved.getUint16(at + 32, true);
  }
  const data = [a.zip.subarray(0, a.directoryAt), b.zip.subarray(0, b.directoryAt)];
  const dataLength = a.directoryAt + b.directoryAt;
  const directoryLength = a.directory.length + movedDirectory.length;
  const out = new Uint8Array(dataLength + directoryLength + 22);
  // Data of both, then both directories, then one end record. The second data block has to start
  // at `a.directoryAt`, the same amount its directory offsets were moved by.
  out.set(data[0], 0);
  out.set(data[1], a.directoryAt);
  out.set(a.directory, dataLength);
  out.set(movedDirectory, dataLength + a.directory.length);
  const end = new DataView(out.buffer, dataLength + directoryLength);
  // The signature that marks the end record. The fields left unset stay zero, which means a single
  // disk and no comment.
  end.setUint32(0, 0x06054b50, true);
  // Entries on this disk and, below, in total. Both are fixed at 2, so each zip passed in must
  // hold exactly one entry.
  end.setUint16(8, 2, true);
  end.setUint16(10, 2, true);
  end.setUint32(12, directoryLength, true);
  end.setUint32(16, dataLength, true);
  return out;
}

describe('plain text files', () => {
  // Text files carry no time inside, so the file's own time becomes the note's, times 1000 for
  // microseconds. The odd milliseconds would show a rounding to seconds.
  const modified = Date.parse('2025-03-04T05:06:07.890Z');

  // After the file's name and content come the title and body expected. The long first line has
  // 100 characters: it stays whole in the body, and the title is the file name without its ending.
  // The last row also has its ending in capitals.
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

  // Front matter needs a closing rule as well as an opening one. The last row has only the first,
  // so it is plain text and the rule itself becomes the title.
  it.each([
    [
      'YAML front matter is left out, its title taken',
      'post.md',
      '---\ntitle: "Trip plan"\ntags: [travel]\n---\n\n- tickets\n',
      'Trip plan',
      '- tickets',
    ],
    [
      'front matter without a title leaves it to the first line',
      'post.md',
      '---\ndate: 2024-01-01\n---\n# Heading\nbody',
      'Heading',
      'body',
    ],
    ['a lone rule is no front matter', 'rule.md', '---\nafter the rule', '---', 'after the rule'],
  ])('%s', async (_, name, content, title, body) => {
    const batch = await readImport([pickedFile(name, content, modified)]);
    expect(batch.foreign[0]).toMatchObject({ title, content: body });
  });

  // Written unit by unit, because `TextEncoder` makes UTF-8 only. The mark takes one unit more, so
  // "ab" is 4 bytes without it and 6 with it, and it is written in the same byte order as the
  // text.
  const utf16 = (text: string, littleEndian: boolean, mark: boolean) => {
    const bytes = new Uint8Array((text.length + (mark ? 1 : 0)) * 2);
    const view = new DataView(bytes.buffer);
    const units = (mark ? '\ufeff' : '') + text;
    for (let i = 0; i < units.length; i++) view.setUint16(i * 2, units.charCodeAt(i), littleEndian);
    return bytes;
  };

  // The last column is the encoding reported as assumed, null where a mark settles it. In the
  // windows-1252 row 0xe9 is "é"; with a line end right after it, the bytes are not valid UTF-8.
  it.each([
    ['UTF-8 with a mark', new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8('Café\nau lait')]), null],
    ['UTF-16 LE with a mark', utf16('Café\nau lait', true, true), null],
    ['UTF-16 BE with a mark', utf16('Café\nau lait', false, true), null],
    ['UTF-16 LE without one', utf16('Café\nau lait', true, false), 'UTF-16'],
    [
      'windows-1252',
      new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x0a, 0x61, 0x75, 0x20, 0x6c, 0x61, 0x69, 0x74]),
      'windows-1252',
    ],
  ])('reads %s, and says what it assumed', async (_, bytes, assumed) => {
    const batch = await readImport([pickedFile('note.txt', bytes, modified)]);
    expect(batch.foreign[0]).toMatchObject({ title: 'Café', content: 'au lait' });
    expect([...batch.encodings.keys()]).toEqual(assumed ? [assumed] : []);
  });

  // Spaces and line ends alone count as empty too.
  it('refuses a blank file picked alone', async () => {
    await expect(readImport([pickedFile('empty.txt', '  \n ')])).rejects.toThrow(
      '"empty.txt" is empty.',
    );
  });
});

describe('bad input is refused with a message that names the file', () => {
  // A valid, empty backup; `fields` is spread last, so a test replaces just the part it wants to
  // spoil.
  const backup = (fields: Record<string, unknown>) =>
    JSON.stringify({
      format: 'jottle-backup',
      version: 1,
      exportedAt: '2026-01-01T00:00:00.000Z',
      notes: [],
      ...fields,
    });

  // With one file picked there is nothing else to import, so each of these must reject and not
  // merely count. Cutting the zip to 200 bytes takes off the directory at its end. The 50 MB row
  // only states a size one byte over the limit and holds two characters, which spares the test a
  // huge buffer.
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
      'a picture named as text',
      pickedFile('photo.txt', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0x0d, 1, 2])),
      /"photo.txt" is not/,
    ],
  ])('%s, picked alone', async (_, file, message) => {
    await expect(readImport([file])).rejects.toThrow(message);
  });

  // The readable "fine.txt" does not save the import here, unlike with damaged files, which are
  // passed over.
  it('refuses a newer backup also among other files', async () => {
    await expect(
      readImport([pickedFile('fine.txt', 'fine'), pickedFile('new.json', backup({ version: 2 }))]),
    ).rejects.toThrow(/newer version of JOTTLE/);
  });

  it('skips and counts backup entries of the wrong field types or out of range', async () => {
    // Content, colour and pinning are left out, and the entry is still read: a backup may lack
    // them.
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
          notes: [
            good,
            { ...good, id: '2', title: 3 },
            { ...good, id: '3', isPinned: 'yes' },
            'x',
            { ...good, id: '4', updatedAt: '9999-12-31T23:59:59.999999' },
            { ...good, id: '5', content: 'x'.repeat(5 * 1024 * 1024) },
          ],
          unreadable: ['kept', 5],
        }),
      ),
    ]);
    expect(batch.notes.map((note) => note.id)).toEqual(['1']);
    expect(batch.unreadable).toEqual(['kept']);
    // The four damaged are the numeric title, the pinning given as text, the bare string in the
    // list of notes and the number among the unreadable texts.
    expect(batch.skipped).toEqual({
      trashed: 0,
      damaged: 4,
      notANote: 0,
      dateOutOfRange: 1,
      tooLarge: 1,
    });
  });

  it('mends an empty id with a new one, and counts colours it does not know', async () => {
    const entry = {
      id: '',
      title: 'no id',
      color: 'pink',
      createdAt: '2026-01-01T00:00:00.000',
      updatedAt: '2026-01-01T00:00:00.000',
    };
    const batch = await readImport([pickedFile('b.json', backup({ notes: [entry] }))]);
    // An entry without an id cannot be matched to a stored note by id, so it joins the notes from
    // other apps, for which `planImport` can find one.
    expect(batch.notes).toEqual([]);
    // The unknown colour is kept as read and only counted, not replaced by "default" in the note.
    expect(batch.foreign).toMatchObject([{ title: 'no id', color: 'pink' }]);
    expect(batch.mended).toEqual({ newId: 1, unknownColor: 1 });
  });
});

// Real Google Keep exports, taken from other note apps' importer tests (see
// e2e/fixtures/keep/README.md): what each one becomes.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { readImport } from './read_import';
import { pickedFile } from './testing/files';

/**
 * Built from this module's own directory, so it holds from whatever directory the tests are run.
 */
const folder = join(import.meta.dirname, '../../e2e/fixtures/keep');
/**
 * Handed over as raw bytes, because one of the fixtures is a zip and decoding it as text would
 * spoil it.
 */
const fixture = (name: string) =>
  pickedFile(name, new Uint8Array(readFileSync(join(folder, name))));

describe('real Keep exports', () => {
  // A row gives the file, the fields to match and how the body starts. Fields a row leaves out are
  // not checked, while `sourceId: undefined` does check that the note got no id from its source.
  it.each([
    [
      'Checklist note.json',
      { title: 'Checklist note', color: 'default', sourceId: '1690372692755000' },
      '☐ First item\n☐ Second item and #hashtag\n☐ First sub-item',
    ],
    [
      'Background colour note.json',
      { title: 'Background colour note', color: 'red' },
      'This note is red',
    ],
    [
      'Image, label, and body text note.json',
      { title: 'Image, label, and body text note', color: 'blue' },
      'This is the body text.',
    ],
    [
      'keep-note-with-annotations.json',
      { title: 'Annotated links' },
      'Links I saved from Keep.\nSubmitting a Complaint to ICANN Contractual Compliance - ICANN\nhttps://www.icann.org/compliance/complaint\nCloudflare - The Web Performance & Security Company\nhttps://www.cloudflare.com/',
    ],
    [
      'missing-user-edited-timestamp.json',
      { title: '_Text note' },
      'This is just a plain text note.',
    ],
    [
      '2021-08-26T14_23_07.058+05_00.json',
      { title: '', color: 'blue', sourceId: undefined },
      '☐ note\n☐ bing\n☐ run\n☐ fast',
    ],
    ['good place.json', { title: 'good place', color: 'red' }, 'this is a note'],
    [
      'takeout-20260605T094613Z-3-001.zip',
      { title: 'note', color: 'default' },
      'hello\nworld\n\nnew para\n\nmore text',
    ],
  ])('%s', async (name, fields, contentStart) => {
    const batch = await readImport([fixture(name)]);
    expect(batch.foreign).toHaveLength(1);
    expect(batch.foreign[0]).toMatchObject(fields);
    // Comparing the start alone lets a row quote just the first lines of a longer body.
    expect(batch.foreign[0].content.startsWith(contentStart)).toBe(true);
  });

  it('reads the whole folder picked at once, skipping the trashed, the damaged and the rest', async () => {
    // The README is no export, and a folder has to be left out because `readFileSync` throws on
    // one.
    const files = readdirSync(folder)
      .filter((name) => name !== 'README.md' && statSync(join(folder, name)).isFile())
      .map(fixture);
    const batch = await readImport(files);
    // One note for each of the eight rows above, the one inside the zip included.
    expect(batch.foreign).toHaveLength(8);
    // Deleted note.json and broken-json-note.json; the zip's page beside its note is no entry.
    expect(batch.skipped).toMatchObject({ trashed: 1, damaged: 1, notANote: 0 });
    // Totals over the whole pick, not per note.
    expect(batch.dropped).toEqual({ labels: 4, attachments: 2, shares: 0 });
  });
});

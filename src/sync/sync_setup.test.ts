/*
 * Runs setup against an in-memory server and checks that refused attempts write nothing and that a
 * link code can replace the passphrase. An empty `FakeCouch` leads `connect` down its first-device
 * path; one from `twoDevices` already has a key document whose check value must match.
 */
import { testNote } from '../models/testing/test_note';
import { makeLink } from './sync_setup';
import { FakeCouch } from './testing/fake_couch';
import { serverUrl, TestDevice, twoDevices } from './testing/test_device';

const note = testNote;
const body = (id: string, content: string) => note(id, { content });

describe('turning sync on', () => {
  it('refuses a wrong passphrase before anything is written', async () => {
    const { server } = await twoDevices(note('1'));
    const c = new TestDevice(server, [note('5')]);
    // The snapshot includes each `_rev`, so even rewriting a document with the same content would
    // show.
    const before = JSON.stringify(server.all());
    await expect(c.turnOn({ passphrase: 'wrong horse' })).rejects.toThrow(
      "The passphrase does not match this server's notes",
    );
    expect(JSON.stringify(server.all())).toBe(before);
    expect((await c.records.load()).settings).toBeUndefined();
  });

  it('refuses a wrong password (401) and writes nothing', async () => {
    const server = new FakeCouch();
    const a = new TestDevice(server, [note('1')]);
    await expect(a.turnOn({ password: 'nope' })).rejects.toThrow(
      'refused the user name or password',
    );
    expect(server.all()).toEqual([]);
  });

  it('asks for the passphrase twice on the first device', async () => {
    // With no key document, `connect` compares the two entries, but only after its 8-character
    // minimum has passed.
    const a = new TestDevice(new FakeCouch());
    await expect(a.turnOn({ passphraseAgain: 'other' } as never)).rejects.toThrow(
      'same passphrase twice',
    );
  });

  it('joins with a link code and the password, without the passphrase', async () => {
    const { server, a } = await twoDevices(body('1', 'shared'));
    const settings = (await a.records.load()).settings;
    if (!settings) throw new Error('no settings');
    const link = await makeLink(settings);
    expect(link).not.toContain('correct horse');
    const c = new TestDevice(server);
    // `checkDatabase` meets the 401 before `rootOfLink` tries the code.
    await expect(c.turnOn({ link, password: 'wrong' } as never)).rejects.toThrow();
    // 'secret' serves twice: as the login and to unseal the link's root key.
    await c.turnOn({ link, url: serverUrl, password: 'secret' } as never);
    await c.sync();
    expect(c.texts()).toEqual(['Title 1|shared']);
  });
});

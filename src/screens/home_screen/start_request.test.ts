// @vitest-environment jsdom
import { isPlainStart } from '../../platform/start_address';

/** `takeStartRequest` of a fresh start at `address`. */
async function startAt(address: string) {
  window.history.replaceState(null, '', address);
  // Without the reset the import would hand back the module instance of the case before, with
  // whatever state it and its own imports keep.
  vi.resetModules();
  return (await import('./start_request')).takeStartRequest;
}

/**
 * Path, query and fragment together, so that a leftover of any of the three shows in the
 * comparison.
 */
const address = () => window.location.pathname + window.location.search + window.location.hash;

describe('takeStartRequest', () => {
  it.each([
    [
      'a share, before a shortcut or a link',
      '/?shared_text=Hi&shortcut=new-note#jottle-sync=abc',
      { kind: 'share', draft: { title: '', content: 'Hi' } },
    ],
    [
      'a share at the earlier path',
      '/share?title=Read',
      { kind: 'share', draft: { title: 'Read', content: '' } },
    ],
    [
      'the new-note shortcut, before a link',
      '/?shortcut=new-note#jottle-sync=abc',
      { kind: 'new-note' },
    ],
    ['a sync link', '/#jottle-sync=a%20b', { kind: 'sync-link', code: 'a b' }],
  ])('takes %s once and puts the plain address back', async (_, start, request) => {
    const take = await startAt(start);
    // Asked before `take()`, which puts back "/", an address that counts as a plain start.
    expect(isPlainStart()).toBe(false);
    expect(take()).toEqual(request);
    expect(address()).toBe('/');
    // In the first case the address also held a shortcut and a link: this call gets past the draft
    // to both, so it returns null only if they went with the share.
    expect(take()).toBeNull();
  });

  it('finds nothing in an address that carries no request, and leaves it', async () => {
    const take = await startAt('/?utm_source=home');
    expect(take()).toBeNull();
    expect(address()).toBe('/?utm_source=home');
  });

  it('tells a plain start, for which nothing is loaded', () => {
    window.history.replaceState(null, '', '/');
    expect(isPlainStart()).toBe(true);
  });
});

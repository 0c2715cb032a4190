/*
 * Checks how a share's query parameters become a note draft. One table hands parsed queries
 * straight to `sharedDraft`; the next adds the path, which decides the parameter names that count;
 * the last test pins the manifest values the system opens the app with.
 */
import { sharedDraft, sharedDraftAt, shareTarget } from './share_target';

describe('sharedDraft', () => {
  it.each([
    [
      'title, text and link',
      'shared_title=Recipe&shared_text=Try+this&shared_url=https://x.test/a',
      { title: 'Recipe', content: 'Try this\nhttps://x.test/a' },
    ],
    ['a link alone', 'shared_url=https://x.test/a', { title: '', content: 'https://x.test/a' }],
    [
      'a link the text holds already',
      'shared_text=See+https://x.test/a&shared_url=https://x.test/a',
      { title: '', content: 'See https://x.test/a' },
    ],
    ['blank fields', 'shared_title=+&shared_text=&shared_url=', null],
    ['nothing', '', null],
  ])('%s', (_, query, draft) => {
    // URLSearchParams decodes a plus as a space, so `shared_title=+` is trimmed to nothing and,
    // with the other fields empty too, gives null.
    expect(sharedDraft(new URLSearchParams(query))).toEqual(draft);
  });
});

describe('sharedDraftAt', () => {
  it.each([
    ['the root, with the share names', '/', '?shared_text=Hi', { title: '', content: 'Hi' }],
    ['the earlier path, with the plain names', '/share', '?text=Hi', { title: '', content: 'Hi' }],
    ['the root with plain names: a normal start', '/', '?text=Hi', null],
    ['another path', '/notes', '?shared_text=Hi', null],
  ])('%s', (_, pathname, search, draft) => {
    expect(sharedDraftAt(pathname, search)).toEqual(draft);
  });

  it('is the root, which a static host serves without a rewrite', () => {
    expect(shareTarget.action).toBe('/');
    expect(shareTarget.enctype).toBe('application/x-www-form-urlencoded');
  });
});

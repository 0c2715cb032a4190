/*
 * Checks how shared query parameters become a draft's title and content, or null.
 */
import { sharedDraft } from './share_target';

describe('sharedDraft', () => {
  it.each([
    [
      'title, text and link',
      'title=Recipe&text=Try+this&url=https://x.test/a',
      { title: 'Recipe', content: 'Try this\nhttps://x.test/a' },
    ],
    ['a link alone', 'url=https://x.test/a', { title: '', content: 'https://x.test/a' }],
    [
      'a link the text holds already',
      'text=See+https://x.test/a&url=https://x.test/a',
      { title: '', content: 'See https://x.test/a' },
    ],
    ['blank fields', 'title=+&text=&url=', null],
    ['nothing', '', null],
  ])('%s', (_, query, draft) => {
    // Parsing turns each plus into a space, so 'title=+' trims to an empty title and yields null.
    expect(sharedDraft(new URLSearchParams(query))).toEqual(draft);
  });
});

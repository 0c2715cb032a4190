// The installed app is a share target: the system opens `shareTarget.action` with the shared
// title, text and link as query parameters. The action is the root, which every static host
// serves, also on a first visit when no offline worker answers yet; the parameters carry names
// of their own so that the start can tell a share from a normal start. Installs made before keep
// opening "/share" with the plain names, which the offline worker serves. The start takes the
// shared fields once and puts the plain address back, so that a reload or a later start does
// not open them again.

/** The manifest's share target. */
export const shareTarget = {
  action: '/',
  method: 'GET',
  enctype: 'application/x-www-form-urlencoded',
  params: { title: 'shared_title', text: 'shared_text', url: 'shared_url' },
} as const;

const earlierTarget = { action: '/share', params: { title: 'title', text: 'text', url: 'url' } };

export interface SharedDraft {
  readonly title: string;
  readonly content: string;
}

type ParamNames = { readonly title: string; readonly text: string; readonly url: string };

/** The new note's fields from the shared parameters: the link on its own line after the text. */
export function sharedDraft(
  params: URLSearchParams,
  names: ParamNames = shareTarget.params,
): SharedDraft | null {
  const title = (params.get(names.title) ?? '').trim();
  const text = (params.get(names.text) ?? '').trim();
  const url = (params.get(names.url) ?? '').trim();
  // Several apps put the link into the text as well.
  const content = url === '' || text.includes(url) ? text : [text, url].filter(Boolean).join('\n');
  return title === '' && content === '' ? null : { title, content };
}

/** The shared fields of a start at `pathname` with `search`; null when it is no share. */
export function sharedDraftAt(pathname: string, search: string): SharedDraft | null {
  const params = new URLSearchParams(search);
  if (pathname === earlierTarget.action) return sharedDraft(params, earlierTarget.params);
  if (pathname !== shareTarget.action) return null;
  return sharedDraft(params);
}

const isShareStart = (pathname: string, search: string) => {
  if (pathname === earlierTarget.action) return true;
  const params = new URLSearchParams(search);
  return Object.values(shareTarget.params).some((name) => params.has(name));
};

let isTaken = false;

/** What was shared to this start of the app, once; null on a normal start and after the first call. */
export function takeSharedDraft(): SharedDraft | null {
  if (isTaken || typeof window === 'undefined') return null;
  isTaken = true;
  const { pathname, search } = window.location;
  if (!isShareStart(pathname, search)) return null;
  window.history.replaceState(window.history.state, '', '/');
  return sharedDraftAt(pathname, search);
}

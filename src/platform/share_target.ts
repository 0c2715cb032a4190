// The installed app is a share target: the system opens `shareTargetAction` with the shared
// title, text and link as query parameters. The start takes them once and puts the plain
// address back, so that a reload or a later start does not open them again.
export const shareTargetAction = '/share';

export interface SharedDraft {
  readonly title: string;
  readonly content: string;
}

/** The new note's fields from the shared parameters: the link on its own line after the text. */
export function sharedDraft(params: URLSearchParams): SharedDraft | null {
  const title = (params.get('title') ?? '').trim();
  const text = (params.get('text') ?? '').trim();
  const url = (params.get('url') ?? '').trim();
  // Several apps put the link into the text as well.
  const content = url === '' || text.includes(url) ? text : [text, url].filter(Boolean).join('\n');
  return title === '' && content === '' ? null : { title, content };
}

let isTaken = false;

/** What was shared to this start of the app, once; null on a normal start and after the first call. */
export function takeSharedDraft(): SharedDraft | null {
  if (isTaken || typeof window === 'undefined') return null;
  isTaken = true;
  const { pathname, search } = window.location;
  if (pathname !== shareTargetAction) return null;
  window.history.replaceState(window.history.state, '', '/');
  return sharedDraft(new URLSearchParams(search));
}

// What this start of the app was opened for, besides the home screen: text shared from another
// app, the icon's "New note" shortcut, or a link from "Link another device". Each is taken once.
import { takeAppShortcut } from '../../platform/app_shortcuts';
import { type SharedDraft, takeSharedDraft } from '../../platform/share_target';
import { takeSyncLink } from '../../platform/sync_link';

export type StartRequest =
  | { readonly kind: 'share'; readonly draft: SharedDraft }
  | { readonly kind: 'new-note' }
  | { readonly kind: 'sync-link'; readonly code: string };

/** The start's request, once; null on a plain start and after the first call. */
export function takeStartRequest(): StartRequest | null {
  const draft = takeSharedDraft();
  if (draft) return { kind: 'share', draft };
  if (takeAppShortcut() === 'new-note') return { kind: 'new-note' };
  const code = takeSyncLink();
  return code ? { kind: 'sync-link', code } : null;
}

// The sync's state as the screens show it. Small and in the first download: the menu shows its
// line; the engine itself is loaded only when sync is on.
import { atom } from 'jotai';

export type SyncStatus =
  | { readonly kind: 'off' }
  | { readonly kind: 'starting' }
  /** Every change is acknowledged by the server; `at` is when the last acknowledgement came. */
  | { readonly kind: 'synced'; readonly at: Date }
  | { readonly kind: 'waiting'; readonly count: number }
  | { readonly kind: 'offline' }
  | { readonly kind: 'password' }
  | { readonly kind: 'passphrase' }
  /** A pull would delete `count` of the `total` notes here: the user is asked first. */
  | {
      readonly kind: 'confirmDeletes';
      readonly count: number;
      readonly total: number;
      /** True: the server's changes would delete notes here; false: this device's on the server. */
      readonly fromServer?: boolean;
    }
  | { readonly kind: 'failed'; readonly status: number };

export interface SyncView {
  readonly status: SyncStatus;
  /** The server's host name while sync is on. */
  readonly host: string | null;
}

export const syncViewProvider = atom<SyncView>({ status: { kind: 'off' }, host: null });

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

const twoDigits = (value: number) => String(value).padStart(2, '0');
/** "12:03": local hours and minutes. */
const clockTime = (at: Date) => `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** The status in words; one short line. */
export function syncStatusText(status: SyncStatus): string {
  switch (status.kind) {
    case 'off':
      return 'Off';
    case 'starting':
      return 'Starting sync';
    case 'synced':
      return `Synced ${clockTime(status.at)}`;
    case 'waiting':
      return `${plural(status.count, 'change', 'changes')} waiting`;
    case 'offline':
      return 'Offline: changes are kept and will sync';
    case 'password':
      return 'Sync paused: the server refused the password';
    case 'passphrase':
      return "Sync paused: the passphrase does not match this server's notes";
    case 'confirmDeletes':
      return `Sync paused: waiting for your answer about ${plural(status.count, 'deleted note', 'deleted notes')}`;
    case 'failed':
      return status.status
        ? `Server error ${status.status}: changes are kept and will sync`
        : 'Sync error: changes are kept and will sync';
  }
}

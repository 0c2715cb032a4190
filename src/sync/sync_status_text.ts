// The sync's status in words, for the menu's line and the sync screen: apart from the status
// itself, so that it loads with them and not in the first download.
import type { SyncStatus } from './sync_status';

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

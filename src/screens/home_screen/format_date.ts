import type { Timestamp } from '../../models/timestamp';

// "Mar 5" in English whatever the device's language, from a table: a date library's formatter
// would add its locale tables to the first screen's script, and making the platform's
// (`Intl.DateTimeFormat`) loads its locale data, about 25 ms of the first screen's start.
const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const microsPerMinute = 60_000_000;
const microsPerHour = 60 * microsPerMinute;
const microsPerDay = 24 * microsPerHour;

/** Calendar fields of a time stamp as a local Date, so that a UTC stamp shows its UTC day. */
function calendarDate(time: Timestamp): Date {
  const date = time.toDate();
  if (!time.isUtc) return date;
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/**
 * How long ago a note was edited: "Just now" under a minute, then "5m ago", "3h ago", "6d ago",
 * and from 7 days on the day itself ("Mar 5"), never the year. Whole units are counted towards
 * zero. A time more than a minute ahead (from a device whose clock runs ahead, or an import)
 * shows its day, with the year when it is not this one ("Mar 5, 2031").
 */
export function formatDate(time: Timestamp, nowMicros: number): string {
  const elapsed = nowMicros - time.micros;
  if (elapsed <= -microsPerMinute) {
    const date = calendarDate(time);
    const day = `${monthNames[date.getMonth()]} ${date.getDate()}`;
    const thisYear = new Date(Math.trunc(nowMicros / 1000)).getFullYear();
    return date.getFullYear() === thisYear ? day : `${day}, ${date.getFullYear()}`;
  }
  if (elapsed < microsPerMinute) return 'Just now';
  if (elapsed < microsPerHour) return `${Math.trunc(elapsed / microsPerMinute)}m ago`;
  if (elapsed < microsPerDay) return `${Math.trunc(elapsed / microsPerHour)}h ago`;
  const days = Math.trunc(elapsed / microsPerDay);
  if (days < 7) return `${days}d ago`;
  const date = calendarDate(time);
  return `${monthNames[date.getMonth()]} ${date.getDate()}`;
}

import { nowMicros } from '../platform/clock';

// A point in time to the microsecond, either local wall-clock time (everything the app makes) or
// UTC (read from a text carrying a zone). Stored as ISO 8601 text; see toIsoString and parse.

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:[.,](\d+))?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * The instants a time stamp can hold: whole microseconds a double holds exactly (about the years
 * 1685 to 2255). Every one of them is written as a text that reads back to the same microsecond;
 * Date's own range (±8.64e15 ms) is wider, but past 2^53 µs the microseconds are lost.
 */
export const minMicros = -Number.MAX_SAFE_INTEGER;
export const maxMicros = Number.MAX_SAFE_INTEGER;

/** A time outside the range a time stamp can hold. */
export class TimestampRangeError extends RangeError {}

/** The millisecond an instant falls in, and the microseconds within it (0-999), both exact. */
function splitMillis(micros: number): { ms: number; microsInMs: number } {
  // Both exact: `%` on an integer, and the division of a multiple of 1000.
  const microsInMs = ((micros % 1000) + 1000) % 1000;
  return { ms: (micros - microsInMs) / 1000, microsInMs };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

// The stored form, "YYYY-MM-DDTHH:MM:SS.mmm" or "...mmmuuu" in local time, is read without the
// pattern and with one zone look-up per local day instead of per text: a start reads two per note.

const msPerDay = 86_400_000;

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (month 1-12), any year. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The instant of a local wall-clock time to the second, as the Date setters map it. */
function localMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number {
  // Setters rather than the Date constructor, which maps years 0-99 to 1900-1999.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date.getTime();
}

/**
 * Per local day (by its day number): the zone offset in ms when one offset holds from 00:00:00 to
 * 23:59:59 (no transition that day), NaN when not. Kept for the current task only, so that a
 * change of the system's zone is seen by the next one.
 */
const dayOffsets = new Map<number, number>();

function dayOffset(dayNumber: number, year: number, month: number, day: number): number {
  let offset = dayOffsets.get(dayNumber);
  if (offset === undefined) {
    if (dayOffsets.size === 0) queueMicrotask(() => dayOffsets.clear());
    const wallStart = dayNumber * msPerDay;
    const atStart = wallStart - localMs(year, month, day, 0, 0, 0);
    const atEnd = wallStart + msPerDay - 1000 - localMs(year, month, day, 23, 59, 59);
    offset = atStart === atEnd ? atStart : Number.NaN;
    dayOffsets.set(dayNumber, offset);
  }
  return offset;
}

const zero = 48;

/** The digits of text[from, to) as a number; -1 when one is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - zero;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** The micros of a local time in the stored form; undefined for any other text or a DST day. */
function parseStoredLocal(text: string): number | undefined {
  const length = text.length;
  if (
    (length !== 23 && length !== 26) ||
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 // .
  ) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const fraction = digitsAt(text, 20, length);
  if (
    year < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59 ||
    second < 0 ||
    second > 59 ||
    fraction < 0
  ) {
    return undefined;
  }
  const dayNumber = daysFromCivil(year, month, day);
  if (day > 28 && day > daysFromCivil(year, month + 1, 1) - daysFromCivil(year, month, 1)) {
    return undefined;
  }
  const offset = dayOffset(dayNumber, year, month, day);
  if (Number.isNaN(offset)) return undefined;
  const wallMs = dayNumber * msPerDay + ((hour * 60 + minute) * 60 + second) * 1000;
  return (wallMs - offset) * 1000 + (length === 23 ? fraction * 1000 : fraction);
}

export class Timestamp {
  /** Whole microseconds since 1970-01-01T00:00:00Z. */
  readonly micros: number;
  readonly isUtc: boolean;

  constructor(micros: number, isUtc = false) {
    if (!Number.isSafeInteger(micros)) {
      throw new TimestampRangeError(`Time stamp out of range: ${micros}`);
    }
    this.micros = micros;
    this.isUtc = isUtc;
  }

  /** The current local time. */
  static now(): Timestamp {
    return new Timestamp(nowMicros());
  }

  /**
   * Reads an ISO 8601 date-time (YYYY-MM-DDTHH:MM:SS with optional fraction and zone). A text
   * with "Z" or a numeric offset is a UTC time; without one it is local wall-clock time.
   * Fraction digits beyond the sixth are dropped.
   */
  static parse(text: string): Timestamp {
    const stored = parseStoredLocal(text);
    if (stored !== undefined) return new Timestamp(stored);
    const match = isoPattern.exec(text);
    if (!match) throw new Error(`Not an ISO 8601 date-time: "${text}"`);
    const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
    const [, , , , , , , fraction, zulu, sign, offsetHours, offsetMinutes] = match;
    const offsetH = offsetHours === undefined ? 0 : Number(offsetHours);
    const offsetM = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetH > 23 ||
      offsetM > 59
    ) {
      throw new Error(`Not a valid date-time: "${text}"`);
    }

    const isUtc = zulu !== undefined || sign !== undefined;
    // Setters rather than the Date constructor, which maps years 0-99 to 1900-1999.
    const date = new Date(0);
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, 0);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, 0);
    }
    const offsetMs = (sign === '-' ? -1 : 1) * (offsetH * 60 + offsetM) * 60_000;
    const subSecond = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    return new Timestamp((date.getTime() - offsetMs) * 1000 + subSecond, isUtc);
  }

  /** The instant as a Date, cut to the millisecond. */
  toDate(): Date {
    return new Date(splitMillis(this.micros).ms);
  }

  /**
   * YYYY-MM-DDTHH:MM:SS.mmm, with three more digits only when the microseconds within the
   * millisecond are not zero; UTC times end in "Z", local ones carry no zone.
   */
  toIsoString(): string {
    const { ms, microsInMs } = splitMillis(this.micros);
    const d = new Date(ms);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hour = utc ? d.getUTCHours() : d.getHours();
    const minute = utc ? d.getUTCMinutes() : d.getMinutes();
    const second = utc ? d.getUTCSeconds() : d.getSeconds();
    const milli = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    return (
      `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}` +
      `T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(milli, 3)}` +
      (microsInMs === 0 ? '' : pad(microsInMs, 3)) +
      (utc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  /** Orders by instant only; a UTC and a local time of the same instant compare as 0. */
  compareTo(other: Timestamp): number {
    return this.micros < other.micros ? -1 : this.micros > other.micros ? 1 : 0;
  }

  isAfter(other: Timestamp): boolean {
    return this.micros > other.micros;
  }

  isBefore(other: Timestamp): boolean {
    return this.micros < other.micros;
  }

  /** Same instant and same kind (local or UTC). */
  equals(other: Timestamp): boolean {
    return this.micros === other.micros && this.isUtc === other.isUtc;
  }
}

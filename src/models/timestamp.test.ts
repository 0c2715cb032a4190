/*
 * Checks that time stamp texts are read, written, compared and bounded to the microsecond. Most
 * cases go through Timestamp.parse and back through toIsoString, so each direction checks the
 * other, while local readings are also compared with an independent calculation built on Date's
 * setters. All tests share the process's time zone: New York is set while the module loads, and
 * the transition cases swap it for their own zone and put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setClockForTests } from '../platform/clock';
import { maxMicros, minMicros, Timestamp, TimestampRangeError } from './timestamp';

// Local times are exercised in a zone away from UTC, with daylight saving time.
const savedTz = process.env.TZ;
process.env.TZ = 'America/New_York';

beforeAll(() => {
  // getTimezoneOffset counts minutes from local time to UTC, so New York in winter gives 300. If
  // the runtime had not taken up the TZ change, this stops the run before any local expectation
  // misleads.
  expect(new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset()).toBe(300);
});

afterAll(() => {
  process.env.TZ = savedTz;
  setClockForTests(null);
});

describe('Timestamp.parse of texts with a zone', () => {
  // An offset is subtracted to reach UTC: 07:08:09+0530 becomes 01:38:09, and -03 adds three
  // hours. The seventh fraction digit is cut, not rounded, so .1234567 gives .123456.
  it.each([
    ['2024-03-05T07:08:09Z', '2024-03-05T07:08:09.000Z'],
    ['2024-03-05T07:08:09.1Z', '2024-03-05T07:08:09.100Z'],
    ['2024-03-05T07:08:09.123Z', '2024-03-05T07:08:09.123Z'],
    ['2024-03-05T07:08:09.123000Z', '2024-03-05T07:08:09.123Z'],
    ['2024-03-05T07:08:09.000001Z', '2024-03-05T07:08:09.000001Z'],
    ['2024-03-05T07:08:09.1234567Z', '2024-03-05T07:08:09.123456Z'],
    ['2024-03-05T07:08:09,5Z', '2024-03-05T07:08:09.500Z'],
    ['2024-03-05T07:08:09+02:00', '2024-03-05T05:08:09.000Z'],
    ['2024-03-05T07:08:09+0530', '2024-03-05T01:38:09.000Z'],
    ['2024-03-05T07:08:09-03', '2024-03-05T10:08:09.000Z'],
    ['2024-03-01T00:30:00.25+01:00', '2024-02-29T23:30:00.250Z'],
    ['1700-01-01T00:00:00Z', '1700-01-01T00:00:00.000Z'],
  ])('%s is written back as %s', (text, written) => {
    const stamp = Timestamp.parse(text);
    expect(stamp.isUtc).toBe(true);
    expect(stamp.toIsoString()).toBe(written);
  });
});

describe('local times', () => {
  it.each([
    '2024-07-01T12:34:56.789012',
    '2024-01-15T00:00:00.000',
    '2024-11-03T00:59:59.999999',
    '1969-12-31T23:59:59.999999',
    '1700-06-01T08:00:00.001',
  ])('%s round-trips', (text) => {
    const stamp = Timestamp.parse(text);
    expect(stamp.isUtc).toBe(false);
    expect(stamp.toIsoString()).toBe(text);
  });

  // Noon is 16:00Z in July (four hours behind) but 17:00Z in January (five). The first text has no
  // fraction and so is read by the pattern; the second has the 26-character stored form and takes
  // the shorter path.
  it.each([
    ['2024-07-01T12:00:00', '2024-07-01T16:00:00Z'],
    ['2024-01-15T12:00:00.000001', '2024-01-15T17:00:00.000001Z'],
  ])('%s is read in the local zone', (local, utc) => {
    const stamp = Timestamp.parse(local);
    expect(stamp.micros).toBe(Timestamp.parse(utc).micros);
  });

  // The instant -1 checks the split below zero: it must become millisecond -1 plus 999
  // microseconds, not a negative remainder.
  it.each([1_720_000_000_123_456, 1_720_000_000_123_000, 1_704_067_200_000_001, -1, 0])(
    'the instant %i round-trips to the microsecond',
    (micros) => {
      const text = new Timestamp(micros).toIsoString();
      expect(Timestamp.parse(text).equals(new Timestamp(micros))).toBe(true);
    },
  );

  it('now reads the clock as a local time', () => {
    // This instant is 09:46:40.123456 UTC, four hours ahead of New York's summer time.
    setClockForTests(() => 1_720_000_000_123_456);
    const now = Timestamp.now();
    expect(now.isUtc).toBe(false);
    expect(now.toIsoString()).toBe('2024-07-03T05:46:40.123456');
  });
});

describe('the stored form of local times', () => {
  // What the Date setters make of a local wall-clock time, to the microsecond.
  function viaSetters(text: string): number {
    const match = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)\.(\d+)$/.exec(text);
    if (!match) throw new Error(`Not in the stored form: ${text}`);
    const [, y, mo, d, h, mi, s, fraction] = match.map(Number);
    const date = new Date(0);
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, 0);
    // The date, time and point take 20 characters, so a length of 23 means three fraction digits
    // and 26 means six. ".001" is thus scaled by 1000, and ".000250" by 1.
    const digits = text.length - 20;
    return date.getTime() * 1000 + fraction * 10 ** (6 - digits);
  }

  /** Every 7 minutes 13.5 seconds for two days around `from`, alternating 3 and 6 fraction digits. */
  function textsAround(from: string): string[] {
    // The wall time is treated as UTC only to step through it evenly. The texts then include times
    // that the tested zone skips or repeats.
    const start = Date.parse(`${from}Z`);
    const texts: string[] = [];
    for (let i = 0, ms = start - 86_400_000; ms < start + 86_400_000; i++, ms += 433_500) {
      const wall = new Date(ms).toISOString().slice(0, 23);
      texts.push(i % 2 === 0 ? wall : `${wall}${String(i % 1000).padStart(3, '0')}`);
    }
    return texts;
  }

  // Transitions at 02:00 and 01:00, one of half an hour, at midnight, and a zone without any.
  it.each([
    ['America/New_York', ['2024-03-10T02:00:00', '2024-11-03T01:00:00']],
    ['Europe/London', ['2024-03-31T01:00:00', '2024-10-27T01:00:00']],
    ['Australia/Lord_Howe', ['2024-04-07T02:00:00', '2024-10-06T02:00:00']],
    ['America/Santiago', ['2024-04-06T23:00:00', '2024-09-08T00:00:00']],
    ['Asia/Kolkata', ['2024-06-01T12:00:00']],
  ])(
    'in %s, times around each transition read as the Date setters place them',
    (zone, transitions) => {
      // Parsing caches offsets by day number, without the zone, until the next microtask. The loop
      // below never awaits, so one case's offsets are gone before the next zone starts; Lord Howe
      // and Santiago both cover 7 April 2024.
      process.env.TZ = zone;
      try {
        for (const text of transitions.flatMap(textsAround)) {
          expect(Timestamp.parse(text).micros, text).toBe(viaSetters(text));
        }
      } finally {
        // Runs even when an expectation throws, since later tests still count on New York.
        process.env.TZ = 'America/New_York';
      }
    },
  );

  // 02:30 on 10 March does not exist, so it moves forward to 03:30. 01:30 on 3 November happens
  // twice, and its text stays the same whichever instant is chosen.
  it.each([
    ['2024-03-10T02:30:00.000', '2024-03-10T03:30:00.000'],
    ['2024-11-03T01:30:00.000250', '2024-11-03T01:30:00.000250'],
    ['1700-06-01T08:00:00.001', '1700-06-01T08:00:00.001'],
  ])('%s, in a gap, an overlap or an early year, reads as %s', (text, written) => {
    expect(Timestamp.parse(text).toIsoString()).toBe(written);
    expect(Timestamp.parse(text).micros).toBe(viaSetters(text));
  });
});

describe('Timestamp.parse rejects', () => {
  // Texts of 23 or 26 characters are first tried as the stored form; a bad digit or date there
  // falls through to the pattern and its range checks, which must refuse it too. "+024" matters
  // because a plain Number conversion would accept it.
  it.each([
    '2024-02-30T00:00:00.000',
    '2023-02-29T00:00:00.000000',
    '2024-06-31T00:00:00.000',
    '2024-07-01T24:00:00.000',
    '2024-07-01T12:00:00.12a',
    '2024-07-01T12:00:00.12a456',
    '+024-07-01T12:00:00.000',
    '',
    'yesterday',
    '2024-07-01',
    '2024-07-01 12:00:00',
    '24-07-01T12:00:00',
    '2024-7-01T12:00:00',
    '2024-07-01T12:00',
    '2024-07-01T12:00:00.',
    '2024-07-01T12:00:00Z ',
    '2024-07-01T12:00:00+1',
    '2024-07-01T12:00:00+25:00',
    '2024-13-01T00:00:00',
    '2024-00-10T00:00:00',
    '2023-02-29T00:00:00',
    '2024-04-31T00:00:00',
    '2024-07-01T24:00:00',
    '2024-07-01T12:60:00',
    '2024-07-01T12:00:60',
  ])('%j', (text) => {
    expect(() => Timestamp.parse(text)).toThrow(Error);
  });

  it('accepts 29 February of a leap year', () => {
    expect(Timestamp.parse('2024-02-29T00:00:00Z').toIsoString()).toBe('2024-02-29T00:00:00.000Z');
  });
});

describe('comparison', () => {
  // One microsecond apart within the same millisecond, so a comparison through Date would call
  // them equal.
  const earlier = new Timestamp(1_000_000_000_000_001);
  const later = new Timestamp(1_000_000_000_000_002);

  it('orders by instant to the microsecond', () => {
    expect(earlier.compareTo(later)).toBeLessThan(0);
    expect(later.compareTo(earlier)).toBeGreaterThan(0);
    expect(later.isAfter(earlier)).toBe(true);
    expect(earlier.isAfter(earlier)).toBe(false);
  });

  it('treats a UTC and a local time of one instant as the same instant but not equal', () => {
    const utc = new Timestamp(earlier.micros, true);
    expect(utc.compareTo(earlier)).toBe(0);
    expect(utc.equals(earlier)).toBe(false);
    expect(new Timestamp(earlier.micros).equals(earlier)).toBe(true);
  });
});

describe('the range of a time stamp', () => {
  /** A small seeded generator, so that a failure names a case that can be run again. */
  function randomMicros(seed: number, count: number): number[] {
    let state = seed;
    const next = () => {
      // The state stays below 2^31, so next() returns a value from 0 up to but not including 1.
      // Seed 7 first gives about 0.597, which picks index 1 below, maxMicros.
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
    const values: number[] = [];
    for (let i = 0; i < count; i++) {
      // Spread over the whole range, and packed near its ends and near the epoch.
      const scale = [maxMicros, 1e12, 1e6][i % 3];
      const near = [0, maxMicros, minMicros][Math.floor(next() * 3)];
      const value = Math.trunc(near + (next() * 2 - 1) * scale);
      // Values drawn around an end can land outside the range, where the constructor would throw,
      // so they are clamped to the bounds.
      values.push(Math.max(minMicros, Math.min(maxMicros, value)));
    }
    return values;
  }

  const edges = [minMicros, minMicros + 1, -1, 0, 1, maxMicros - 1, maxMicros];

  it('writes every UTC stamp it accepts as a text that reads back to the same microsecond', () => {
    for (const micros of [...edges, ...randomMicros(7, 20_000)]) {
      // The closing "Z" makes the text 24 or 27 characters long, so these stamps are read back by
      // the pattern and not by the stored-form path.
      const text = new Timestamp(micros, true).toIsoString();
      expect(Timestamp.parse(text).micros, text).toBe(micros);
    }
  });

  it('writes every local stamp as a text that reads back to it (a repeated hour aside)', () => {
    for (const micros of [...edges, ...randomMicros(11, 20_000)]) {
      const text = new Timestamp(micros).toIsoString();
      const read = Timestamp.parse(text);
      expect(read.toIsoString(), String(micros)).toBe(text);
      // In the hour a clock turned back, one text stands for two instants an hour apart.
      expect([0, 3_600_000_000]).toContain(Math.abs(read.micros - micros));
    }
  });

  // maxMicros + 1 is 2^53, which a double still holds, yet it is no longer a safe integer and must
  // be refused.
  it.each([
    ['past the end', maxMicros + 1],
    ['before the start', minMicros - 1],
    ['a fraction of a microsecond', 1.5],
    ['not a number', Number.NaN],
  ])('refuses an instant %s', (_, micros) => {
    expect(() => new Timestamp(micros)).toThrow(TimestampRangeError);
  });

  // The second text is exactly one microsecond past maxMicros. Year 42 must stay 42: taken as
  // 1942, it would fall inside the range and be accepted.
  it.each([
    '9999-12-31T23:59:59.999999',
    '2255-06-05T23:47:34.740992Z',
    '1600-01-01T00:00:00.000Z',
    '0042-01-01T00:00:00Z',
  ])('refuses to read %s, which it could not write back', (text) => {
    expect(() => Timestamp.parse(text)).toThrow(TimestampRangeError);
  });

  it('reads the last instant it holds', () => {
    expect(Timestamp.parse('2255-06-05T23:47:34.740991Z').micros).toBe(maxMicros);
  });
});

/*
 * Checks `formatDate` against one fixed `now`, so no result hangs on the day the tests run. The
 * table takes ages around the unit limits; the later tests take dates over a week old, which show
 * as a day.
 */
import { Timestamp } from '../../models/timestamp';
import { formatDate } from './format_date';

const second = 1_000_000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('formatDate', () => {
  const now = Timestamp.parse('2026-03-20T12:00:00.000').micros;

  // Ages are subtracted from `now`, so a negative one lies ahead: 5 days ahead is still 2026, 300
  // days ahead is 2027 and shows its year.
  it.each([
    [0, 'Just now'],
    [59 * second + 999_999, 'Just now'],
    [-59 * second, 'Just now'],
    [-minute, 'Mar 20'],
    [-5 * day, 'Mar 25'],
    [-300 * day, 'Jan 14, 2027'],
    [minute, '1m ago'],
    [59 * minute + 59 * second, '59m ago'],
    [hour, '1h ago'],
    [23 * hour + 59 * minute, '23h ago'],
    [day, '1d ago'],
    [6 * day + 23 * hour, '6d ago'],
    [7 * day, 'Mar 13'],
  ])('%i µs ago reads %s', (ago, text) => {
    expect(formatDate(new Timestamp(now - ago), now)).toBe(text);
  });

  it('shows month and day without the year or a leading zero', () => {
    expect(formatDate(Timestamp.parse('2025-03-05T09:00:00.000'), now)).toBe('Mar 5');
  });

  it('shows a UTC stamp on its UTC day', () => {
    expect(formatDate(Timestamp.parse('2026-01-02T23:30:00Z'), now)).toBe('Jan 2');
  });

  // Day 28 exists in every month.
  it.each(Array.from({ length: 12 }, (_, month) => month))(
    'names month %i as the en-US short form does',
    (month) => {
      const time = Timestamp.parse(`2025-${String(month + 1).padStart(2, '0')}-28T09:00:00.000`);
      const expected = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }).format(
        time.toDate(),
      );
      expect(formatDate(time, now)).toBe(expected);
    },
  );
});

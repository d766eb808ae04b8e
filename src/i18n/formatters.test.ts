/*
 * Tests the date, money and count formatters in three ways: tables of worked cases, a comparison
 * with date-fns over random dates, and random input that must not make them throw. Server times
 * without a zone are read as local, so expected values are built from local date parts. The
 * current time is passed in as an argument, which keeps relative times and ages fixed.
 */
import { format } from 'date-fns/format';
import * as fc from 'fast-check';

import { localIsoString } from '@/core/isoTime';
import {
  age,
  compactCount,
  dateTime,
  isoDate,
  longDate,
  money,
  monthYear,
  parseServerTime,
  relativeTime,
} from './formatters';

const NOW = new Date(2025, 2, 12, 12, 0, 0); // 12 Mar 2025, noon local

/** A server-style local time (space separator) the given seconds before NOW. */
function secondsAgo(seconds: number): string {
  // A negative count gives a time after NOW, as the -30 case below uses.
  return localIsoString(new Date(NOW.getTime() - seconds * 1000)).replace('T', ' ');
}

describe('parseServerTime', () => {
  it('reads a space-separated time as local time', () => {
    expect(parseServerTime('2025-03-05 15:05:00')).toEqual(new Date(2025, 2, 5, 15, 5, 0));
    // Spaces around the text are ignored, and missing seconds count as zero.
    expect(parseServerTime(' 2025-03-05T15:05 ')).toEqual(new Date(2025, 2, 5, 15, 5, 0));
  });

  it('honours a zone designator', () => {
    expect(parseServerTime('2025-03-05T15:05:00Z')?.getTime()).toBe(Date.UTC(2025, 2, 5, 15, 5, 0));
  });

  // Besides values that are not dates, the list has well-formed texts for moments that do not
  // exist: 30 February, month 13 and hour 24. These must be refused, not rolled over to the next
  // month or day as the Date constructor would do with such parts.
  it.each([null, undefined, '', '  ', 'yesterday', 20250305, '2025-02-30', '2025-13-01 10:00', '2025-03-05 24:00', {}, []])(
    'gives absent for %p, and the date formatters the empty text',
    (value) => {
      expect(parseServerTime(value)).toBeUndefined();
      expect(relativeTime(value, NOW)).toBe('');
      expect(dateTime(value)).toBe('');
      expect(longDate(value)).toBe('');
      expect(age(value, NOW)).toBe('');
    },
  );
});

describe('relativeTime', () => {
  // The cases sit on both sides of each limit, and units are cut off, not rounded: 3599 seconds is
  // 59.98 minutes and gives 59m. From seven days (604800 seconds) on, the date takes over. A time
  // in the future counts as just now.
  it.each([
    [-30, 'Just now'],
    [0, 'Just now'],
    [59, 'Just now'],
    [59.999, 'Just now'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h'],
    [86399, '23h'],
    [86400, '1d'],
    [604799, '6d'],
    [604800, '5 Mar'],
    [400 * 86400, '6 Feb'], // over a year: still day and month only
  ])('%p seconds ago gives %p', (seconds, expected) => {
    expect(relativeTime(secondsAgo(seconds), NOW)).toBe(expected);
  });

  it('measures a zoned time against the same instant', () => {
    const now = new Date(Date.UTC(2025, 2, 12, 12, 0, 0));
    expect(relativeTime('2025-03-12T10:30:00Z', now)).toBe('1h');
    // Noon at +06:00 is 06:00 UTC, six hours before now.
    expect(relativeTime('2025-03-12T12:00:00+06:00', now)).toBe('6h');
  });
});

describe('dates', () => {
  it.each([
    ['2025-03-05 15:05:00', '5 Mar, 3:05 pm', '5 Mar 2025'],
    ['2025-12-25T00:07:00', '25 Dec, 12:07 am', '25 Dec 2025'],
    ['2024-07-01', '1 Jul, 12:00 am', '1 Jul 2024'],
  ])('%p: dateTime %p, longDate %p', (value, expectedDateTime, expectedLong) => {
    expect(dateTime(value)).toBe(expectedDateTime);
    expect(longDate(value)).toBe(expectedLong);
  });

  // Text that is not a date comes back trimmed instead of being dropped, so a free wording
  // survives; a bare year given as a number becomes its text.
  it.each([
    ['2025-03-05', 'March 2025'],
    ['2024-11-30 08:00:00', 'November 2024'],
    ['  Since spring 2019 ', 'Since spring 2019'],
    [2019, '2019'],
    [null, ''],
    ['   ', ''],
  ])('monthYear of %p is %p', (value, expected) => {
    expect(monthYear(value)).toBe(expected);
  });

  it('isoDate writes the local calendar date, and nothing for an invalid date', () => {
    // One minute before midnight: a date taken from UTC would already be the 10th in zones behind
    // it.
    expect(isoDate(new Date(2025, 0, 9, 23, 59))).toBe('2025-01-09');
    expect(isoDate(new Date(Number.NaN))).toBe('');
  });
});

describe('dates against date-fns, which wrote them before', () => {
  // any local time, with years below 1000 and before year 1 where the padding and era show
  const dates = fc.date({ min: new Date(-2000, 0, 1), max: new Date(12000, 0, 1), noInvalidDate: true });
  const server = (d: Date) => localIsoString(d).replace('T', ' ');

  it('gives the same texts for any local time', () => {
    fc.assert(
      fc.property(dates, (d) => {
        d.setMilliseconds(0);
        expect(isoDate(d)).toBe(format(d, 'yyyy-MM-dd'));
        const text = server(d);
        // When the text does not read back as the same instant, the run ends here and counts as
        // passed, with only isoDate compared.
        if (parseServerTime(text)?.getTime() !== d.getTime()) return; // outside what the server writes
        // date-fns writes AM and PM in capitals. Only the time half is lowercased, as the month
        // keeps its capital.
        expect(dateTime(text)).toBe(`${format(d, 'd MMM')}, ${format(d, 'h:mm a').toLowerCase()}`);
        expect(longDate(text)).toBe(format(d, 'd MMM yyyy'));
        expect(monthYear(text)).toBe(format(d, 'MMMM yyyy'));
      }),
      { numRuns: 1000 },
    );
  });

  // Both midnight and noon are written as 12: hour 0 gives 12 am and hour 12 gives 12 pm, while 23
  // gives 11 pm.
  it.each([
    [new Date(2025, 0, 1, 0, 0), '1 Jan, 12:00 am'],
    [new Date(2025, 5, 30, 11, 59), '30 Jun, 11:59 am'],
    [new Date(2025, 8, 9, 12, 0), '9 Sep, 12:00 pm'],
    [new Date(2025, 10, 11, 23, 9), '11 Nov, 11:09 pm'],
  ])('writes the hours of %p as %p', (d, expected) => {
    expect(dateTime(server(d))).toBe(expected);
  });

  it('pads a short year to four digits', () => {
    const d = new Date(2025, 4, 7);
    // The year is set afterwards because the Date constructor takes 0 to 99 as 1900 to 1999.
    d.setFullYear(99);
    expect(isoDate(d)).toBe('0099-05-07');
    expect(longDate(server(d))).toBe('7 May 0099');
  });
});

describe('age', () => {
  const today = new Date(2025, 2, 12, 9, 0);
  // The age is the difference in years, less one while this year's birthday is still ahead: born
  // 2022-03-13, 2025 - 2022 = 3, and on 12 March that gives 2. Anything below one year, a birth in
  // the future included, is "under 1".
  it.each([
    ['2022-03-12', '3y'], // birthday today
    ['2022-03-13', '2y'], // tomorrow
    ['2022-04-01', '2y'], // later month, earlier day
    ['2022-02-28', '3y'], // earlier month, later day
    ['2024-03-12', '1y'],
    ['2024-03-13', 'under 1'],
    ['2025-03-12', 'under 1'],
    ['2026-01-01', 'under 1'], // not born yet
    ['2022-03-13 23:00:00', '2y'],
  ])('born %p is %p on 12 Mar 2025', (birth, expected) => {
    expect(age(birth, today)).toBe(expected);
  });

  it('counts a leap-day birthday as reached on 1 March', () => {
    // 2025 has no 29 February, so the 28th still counts as before the birthday: 5 - 1 = 4.
    expect(age('2020-02-29', new Date(2025, 1, 28))).toBe('4y');
    expect(age('2020-02-29', new Date(2025, 2, 1))).toBe('5y');
  });
});

describe('money', () => {
  // Decimals appear only when there is a fraction, and then two of them: 1250.5 gives 1,250.50.
  // Numeric text is accepted with spaces around it but not with a thousands comma. Other values
  // give zero, even true, which Number would turn into 1.
  it.each([
    [1250, '৳1,250'],
    [1250.5, '৳1,250.50'],
    ['99.5', '৳99.50'],
    ['  1250 ', '৳1,250'],
    ['1,250', '৳0'],
    [1234567.891, '৳1,234,567.89'],
    [0, '৳0'],
    [-0, '৳0'],
    [-40, '৳-40'],
    [null, '৳0'],
    [undefined, '৳0'],
    [true, '৳0'],
    ['free', '৳0'],
    [{ amount: 5 }, '৳0'],
    [Number.NaN, '৳0'],
    [Number.POSITIVE_INFINITY, '৳0'],
  ])('%p gives %p', (value, expected) => {
    expect(money(value)).toBe(expected);
  });
});

describe('compactCount', () => {
  // Below 10000 one decimal is kept unless it is zero: 1949 is 1.949 thousand and gives 1.9K,
  // while 9999 rounds to 10.0 and gives 10K. From there on whole thousands are shown, and no
  // larger unit follows, so a million is 1000K.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1949, '1.9K'],
    [2500, '2.5K'],
    [9999, '10K'],
    [10000, '10K'],
    [12000, '12K'],
    [12499, '12K'],
    [1000000, '1000K'],
    [-5, '-5'],
  ])('%p gives %p', (count, expected) => {
    expect(compactCount(count)).toBe(expected);
  });
});

describe('no formatter throws', () => {
  // parseServerTime comes first because a test below skips that one result. isoDate is absent, as
  // it takes a Date.
  const all = (value: unknown) => [
    parseServerTime(value),
    relativeTime(value, NOW),
    dateTime(value),
    longDate(value),
    monthYear(value),
    age(value, NOW),
    money(value),
    compactCount(value as number),
  ];

  it('on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Results are not looked at here; only a throw fails the run.
        all(value);
      }),
      { numRuns: 500 },
    );
  });

  it('on date-shaped texts with any fields', () => {
    // Fields take any digits, so month 99 or hour 73 can come up among real dates.
    const field = (digits: number) => fc.integer({ min: 0, max: 10 ** digits - 1 }).map((n) => String(n).padStart(digits, '0'));
    const text = fc
      .tuple(field(4), field(2), field(2), fc.constantFrom(' ', 'T'), field(2), field(2), field(2), fc.constantFrom('', 'Z', '+06:00', '.123'))
      .map(([y, mo, d, sep, h, mi, s, tail]) => `${y}-${mo}-${d}${sep}${h}:${mi}:${s}${tail}`);
    fc.assert(
      fc.property(text, (value) => {
        // The first result is a Date or undefined; the rest must be text.
        for (const out of all(value).slice(1)) expect(typeof out).toBe('string');
      }),
      { numRuns: 500 },
    );
  });

  it('on any date or number where one is expected', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: false }), fc.double(), (date, n) => {
        expect(typeof isoDate(date)).toBe('string');
        expect(typeof relativeTime('2025-03-05', date)).toBe('string');
        expect(typeof age('2020-01-01', date)).toBe('string');
        expect(typeof compactCount(n)).toBe('string');
      }),
    );
  });
});

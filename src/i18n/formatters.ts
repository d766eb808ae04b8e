// Display formatters for server values. Dates and numbers use en-US conventions
// in both languages, and none of these throws, whatever it is given.
import { readInt, readTextOpt } from '@/core/readers';
import { parseIsoDateTime } from '@/core/isoTime';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function isValidDate(d: unknown): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

// Written out by hand rather than through a date library or Intl: the first screen
// loads these, the texts are fixed en-US ones, and Hermes's Intl varies by build.
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');
/** Four digits at least, and no sign: year 0 is 1 BC, as date-fns's "yyyy" writes it. */
const year = (d: Date) => {
  const y = d.getFullYear();
  return pad(y > 0 ? y : 1 - y, 4);
};
/** "5 Mar" */
const dayMonth = (d: Date) => `${d.getDate()} ${MONTHS[d.getMonth()].slice(0, 3)}`;
/** "3:05 pm" */
const clock = (d: Date) => `${d.getHours() % 12 || 12}:${pad(d.getMinutes(), 2)} ${d.getHours() < 12 ? 'am' : 'pm'}`;

/** A server time; "2025-03-05 15:05:00" is accepted, and no zone means local time. */
export function parseServerTime(value: unknown): Date | undefined {
  const text = readTextOpt(value);
  if (text === undefined) return undefined;
  const parsed = parseIsoDateTime(text.replace(' ', 'T'));
  return isValidDate(parsed) ? parsed : undefined;
}

export function relativeTime(value: unknown, now: Date = new Date()): string {
  const time = parseServerTime(value);
  if (!time || !isValidDate(now)) return '';
  const age = now.getTime() - time.getTime();
  // whole units, truncated toward zero, so a future time reads as "Just now"
  const seconds = Math.trunc(age / SECOND);
  if (seconds < 60) return 'Just now';
  if (seconds < 3600) return `${Math.trunc(age / MINUTE)}m`;
  if (seconds < 86400) return `${Math.trunc(age / HOUR)}h`;
  if (seconds >= 604800) return dayMonth(time);
  return `${Math.trunc(age / DAY)}d`;
}

export function dateTime(value: unknown): string {
  const time = parseServerTime(value);
  if (!time) return '';
  return `${dayMonth(time)}, ${clock(time)}`;
}

export function longDate(value: unknown): string {
  const time = parseServerTime(value);
  return time ? `${dayMonth(time)} ${year(time)}` : '';
}

/** "March 2025"; a text that is not a date is shown as it stands. */
export function monthYear(value: unknown): string {
  const time = parseServerTime(value);
  if (time) return `${MONTHS[time.getMonth()]} ${year(time)}`;
  return readTextOpt(value) ?? '';
}

export function isoDate(date: Date): string {
  return isValidDate(date) ? `${year(date)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` : '';
}

/** Completed years since a birth date: "3y", or "under 1". */
export function age(value: unknown, now: Date = new Date()): string {
  const birth = parseServerTime(value);
  if (!birth || !isValidDate(now)) return '';
  let years = now.getFullYear() - birth.getFullYear();
  const beforeBirthday =
    now.getMonth() < birth.getMonth() ||
    (now.getMonth() === birth.getMonth() && now.getDate() < birth.getDate());
  if (beforeBirthday) years -= 1;
  return years < 1 ? 'under 1' : `${years}y`;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readAmount(value: unknown): number {
  let n = 0;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) n = Number(value.trim());
  // no "-0" and no "NaN" on a price
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

// Made at the first price shown, not as the bundle starts: the first number format
// loads the locale's data, which is slow on a modest phone, and the first screen shows no price.
let taka: { whole: Intl.NumberFormat; cents: Intl.NumberFormat } | undefined;
const takaFormats = () =>
  (taka ??= {
    whole: new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 0 }),
    cents: new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
  });

/** Taka: "৳1,250", or "৳1,250.50" when the amount has a fraction. */
export function money(value: unknown): string {
  const amount = readAmount(value);
  const { whole, cents } = takaFormats();
  return `৳${(Number.isInteger(amount) ? whole : cents).format(amount)}`;
}

/** 999, 1K, 2.5K, 10K (9999 rounds up), 12K, 1000K. */
export function compactCount(count: number): string {
  const n = readInt(count);
  if (n < 1000) return String(n);
  if (n < 10000) return `${(n / 1000).toFixed(1).replace(/\.0$/, '')}K`;
  return `${(n / 1000).toFixed(0)}K`;
}

import { parseServerTime } from '@/i18n';

export interface BirthdayRange {
  initial: Date;
  min: Date;
  max: Date;
}

/**
 * Where the birthday picker opens and what it allows: the set birthday (or this day three years
 * ago), never after today; from 1 January forty years back up to today. Dates are local days.
 */
export function birthdayRange(current: string, today: Date = new Date()): BirthdayRange {
  const max = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const min = new Date(today.getFullYear() - 40, 0, 1);
  const set = parseServerTime(current.trim());
  let initial = set ? new Date(set.getFullYear(), set.getMonth(), set.getDate()) : new Date(max.getFullYear() - 3, max.getMonth(), max.getDate());
  if (initial > max) initial = max;
  return { initial, min, max };
}

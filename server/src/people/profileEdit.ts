import { validationFailure } from '../http/envelope/envelope.ts';
import { nameFault } from '../members/nameText.ts';

/** Longest texts of the profile form, in characters. */
export const PROFILE_LIMITS = { name: 60, bio: 150, city: 80, familyName: 40, phone: 20 } as const;

/** The profile columns a save may change; only keys that were sent. */
export interface ProfileEdit {
  name?: string;
  phone?: string | null;
  bio?: string | null;
  city?: string | null;
  miru_name?: string | null;
  tali_name?: string | null;
  tali_birthday?: string | null;
  is_private?: number;
}

export interface ProfileInput {
  name?: string;
  phone?: string;
  bio?: string;
  city?: string;
  miru_name?: string;
  tali_name?: string;
  tali_birthday?: string;
  is_private?: boolean;
}

const PHONE = /^\+?[0-9][0-9 ()-]*$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Checks a profile save and turns it into the columns to write: texts trimmed, an empty optional
 * text cleared. Refuses (422, every field's message) a name under 2 characters or with hidden
 * characters (nameText.ts), a phone with letters, and a birthday that is no real calendar date or lies after `today`.
 */
export function checkProfileEdit(body: ProfileInput, today: Date): ProfileEdit {
  const errors: Record<string, string> = {};
  const edit: ProfileEdit = {};
  const optional = (v: string) => (v.trim() === '' ? null : v.trim());

  if (body.name !== undefined) {
    const name = body.name.trim();
    const fault = [...name].length < 2 ? 'Enter your name' : nameFault(name);
    if (fault !== null) errors.name = fault;
    else edit.name = name;
  }
  if (body.phone !== undefined) {
    const phone = optional(body.phone);
    if (phone !== null && !PHONE.test(phone)) errors.phone = 'Enter a mobile number in digits, like 01712345678.';
    else edit.phone = phone;
  }
  for (const key of ['bio', 'city', 'miru_name', 'tali_name'] as const) {
    if (body[key] !== undefined) edit[key] = optional(body[key]);
  }
  if (body.tali_birthday !== undefined) {
    const text = body.tali_birthday.trim();
    const m = DATE.exec(text);
    if (text === '') edit.tali_birthday = null;
    else if (!m || !isCalendarDate(+m[1], +m[2], +m[3])) errors.tali_birthday = 'Pick the birthday as a date (yyyy-MM-dd).';
    else if (text > `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`) {
      errors.tali_birthday = 'The birthday cannot be in the future.';
    } else edit.tali_birthday = text;
  }
  if (body.is_private !== undefined) edit.is_private = body.is_private ? 1 : 0;

  if (Object.keys(errors).length > 0) throw validationFailure(errors);
  return edit;
}

function isCalendarDate(y: number, m: number, d: number): boolean {
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

import { isUniqueViolation, type Handle } from '../db/database.ts';
import { hashPassword } from '../credentials/passwords.ts';

/** A row of the members table, as stored. */
export interface Member {
  id: number;
  name: string;
  email: string;
  email_key: string;
  phone: string | null;
  password_hash: string;
  is_private: number;
  is_staff: number;
  totp_secret: string | null;
  avatar: string | null;
  cover: string | null;
  bio: string | null;
  city: string | null;
  joined_at: number;
  miru_name: string | null;
  tali_name: string | null;
  tali_birthday: string | null;
  /** The authenticator step that last signed in; null before the first. */
  totp_last_step: number | null;
}

// Control, format (zero-width, direction overrides, BOM), separator, private-use, unassigned and
// other default-ignorable characters: invisible, so two addresses could look alike.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}\p{Default_Ignorable_Code_Point}]/u;

export const EMAIL_INVISIBLE_MESSAGE = 'An email address cannot contain invisible or control characters.';

/** The e-mail as stored and shown: trimmed and in Unicode NFC. */
export function emailDisplay(email: string): string {
  return email.trim().normalize('NFC');
}

/**
 * The form addresses are compared in (one account per key): trimmed, with compatibility forms
 * folded (NFKC: a fullwidth "ｎ" is an "n"), in lower case.
 */
export function emailKey(email: string): string {
  return email.trim().normalize('NFKC').toLowerCase().normalize('NFKC');
}

/** The key accounts made before compatibility forms were folded were stored under. */
function legacyEmailKey(email: string): string {
  return emailDisplay(email).toLowerCase();
}

export const EMAIL_MIXED_SCRIPTS_MESSAGE =
  'An email address cannot mix alphabets (such as Latin and Cyrillic letters) in one part.';

// Scripts whose letters look like each other's; Han, kana and Hangul are written together.
const SCRIPTS: [string, RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Georgian', /\p{Script=Georgian}/u],
  ['Cherokee', /\p{Script=Cherokee}/u],
  ['Bengali', /\p{Script=Bengali}/u],
  ['Devanagari', /\p{Script=Devanagari}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Thai', /\p{Script=Thai}/u],
  ['East Asian', /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}]/u],
];

/** The script of a letter; digits, marks and punctuation have none (they go with any). */
function scriptOf(char: string): string | null {
  if (!/\p{L}/u.test(char)) return null;
  return SCRIPTS.find(([, pattern]) => pattern.test(char))?.[0] ?? 'other';
}

/**
 * True when one part of the address (the name before the @, or one label of the domain) holds
 * letters of two scripts, as in "nusrаt" with a Cyrillic "а": a look-alike of another address.
 */
export function mixesScripts(email: string): boolean {
  const key = emailKey(email);
  const at = key.lastIndexOf('@');
  const parts = at < 0 ? [key] : [key.slice(0, at), ...key.slice(at + 1).split('.')];
  return parts.some((part) => new Set([...part].map(scriptOf).filter((s) => s !== null)).size > 1);
}

/** True when the address holds a character a person could not see. */
export function hasInvisibleCharacters(email: string): boolean {
  return INVISIBLE.test(emailDisplay(email));
}

export function findMemberById(db: Handle, id: number): Promise<Member | undefined> {
  return db.get<Member>('SELECT * FROM members WHERE id = ?', [id]);
}

export async function findMemberByEmail(db: Handle, email: string): Promise<Member | undefined> {
  const find = (k: string) => db.get<Member>('SELECT * FROM members WHERE email_key = ?', [k]);
  const key = emailKey(email);
  const legacy = legacyEmailKey(email);
  return (await find(key)) ?? (legacy !== key ? await find(legacy) : undefined);
}

export interface NewMember {
  name: string;
  email: string;
  phone?: string | null;
  isPrivate?: boolean;
  isStaff?: boolean;
  totpSecret?: string | null;
  avatar?: string | null;
  cover?: string | null;
  bio?: string | null;
  city?: string | null;
  joinedAt: number;
  miruName?: string | null;
  taliName?: string | null;
  taliBirthday?: string | null;
}

export class DuplicateEmailError extends Error {}

/** Hashes the password with a fresh salt, then inserts. Throws DuplicateEmailError. */
export async function createMember(db: Handle, m: NewMember & { password: string }): Promise<Member> {
  return insertMember(db, { ...m, passwordHash: await hashPassword(m.password) });
}

export async function insertMember(db: Handle, m: NewMember & { passwordHash: string }): Promise<Member> {
  try {
    return (await db.get<Member>(
      `INSERT INTO members (name, email, email_key, phone, password_hash, is_private, is_staff, totp_secret,
         avatar, cover, bio, city, joined_at, miru_name, tali_name, tali_birthday)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      [
        m.name,
        emailDisplay(m.email),
        emailKey(m.email),
        m.phone ?? null,
        m.passwordHash,
        m.isPrivate ? 1 : 0,
        m.isStaff ? 1 : 0,
        m.totpSecret ?? null,
        m.avatar ?? null,
        m.cover ?? null,
        m.bio ?? null,
        m.city ?? null,
        m.joinedAt,
        m.miruName ?? null,
        m.taliName ?? null,
        m.taliBirthday ?? null,
      ],
    ))!;
  } catch (e) {
    if (isUniqueViolation(e)) throw new DuplicateEmailError(m.email);
    throw e;
  }
}

/** First letters of the first two words, upper-cased; "?" for a blank name. */
export function initials(name: string): string {
  const pieces = name.trim().split(/\s+/).filter((p) => p !== '');
  if (pieces.length === 0) return '?';
  const first = (p: string) => String.fromCodePoint(p.codePointAt(0)!);
  return (first(pieces[0]) + (pieces.length > 1 ? first(pieces[1]) : '')).toUpperCase();
}

import type { Db } from '../db/database.ts';
import { hashPassword } from '../auth/passwords.ts';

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

/** The form addresses are compared in (one account per key): trimmed, NFC, lower case. */
export function emailKey(email: string): string {
  return emailDisplay(email).toLowerCase();
}

/** True when the address holds a character a person could not see. */
export function hasInvisibleCharacters(email: string): boolean {
  return INVISIBLE.test(emailDisplay(email));
}

export function findMemberById(db: Db, id: number): Member | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as Member | undefined;
}

export function findMemberByEmail(db: Db, email: string): Member | undefined {
  return db.prepare('SELECT * FROM members WHERE email_key = ?').get(emailKey(email)) as Member | undefined;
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
export async function createMember(db: Db, m: NewMember & { password: string }): Promise<Member> {
  return insertMember(db, { ...m, passwordHash: await hashPassword(m.password) });
}

export function insertMember(db: Db, m: NewMember & { passwordHash: string }): Member {
  try {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO members (name, email, email_key, phone, password_hash, is_private, is_staff, totp_secret,
           avatar, cover, bio, city, joined_at, miru_name, tali_name, tali_birthday)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
      );
    return findMemberById(db, Number(lastInsertRowid))!;
  } catch (e) {
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new DuplicateEmailError(m.email);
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

/*
 * Turns the stored own profile into the editor's form, checks its name and builds the body a save
 * sends. Fields the profile lacks become empty strings, so inputs and comparisons always have text
 * to work with.
 */
import type { JsonObject, OwnProfile } from '@/core';

export const PROFILE_FIELD_LIMITS = { name: 60, bio: 150, city: 80, family: 40, phone: 20 } as const;
export const NAME_ERROR = 'Enter your name';

export interface ProfileForm {
  name: string;
  bio: string;
  city: string;
  miruName: string;
  taliName: string;
  taliBirthday: string;
  phone: string;
  isPrivate: boolean;
}

export function formOf(p: OwnProfile): ProfileForm {
  return {
    name: p.name,
    bio: p.bio ?? '',
    city: p.city ?? '',
    miruName: p.miruName ?? '',
    taliName: p.taliName ?? '',
    taliBirthday: p.taliBirthday ?? '',
    phone: p.phone ?? '',
    isPrivate: p.isPrivate,
  };
}

/** The name check: at least two characters once trimmed. */
export function nameError(name: string): string | undefined {
  // Spreading counts code points, not UTF-16 units: "😀" has length 2 but counts as 1, so it is
  // refused.
  return [...name.trim()].length < 2 ? NAME_ERROR : undefined;
}

/** The save body, keys in the server's order; every text trimmed. */
export function saveBody(f: ProfileForm): JsonObject {
  return {
    name: f.name.trim(),
    phone: f.phone.trim(),
    bio: f.bio.trim(),
    city: f.city.trim(),
    miru_name: f.miruName.trim(),
    tali_name: f.taliName.trim(),
    tali_birthday: f.taliBirthday.trim(),
    is_private: f.isPrivate,
  };
}

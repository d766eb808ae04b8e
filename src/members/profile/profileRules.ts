import { age, compactCount, countedNoun, label, longDate, monthYear, parseServerTime, type CountedNounKind } from '@/i18n';
import type { FollowStatus, MemberProfile, OwnProfile } from '../records';
import { LL } from '@/i18n/laterLabels';

/**
 * Another member's posts and photos are hidden when the server says the viewer may not see them,
 * or when the profile is private, nothing is left to show and the viewer does not follow.
 */
export function isLocked(profile: MemberProfile, own: boolean, postsLeft: number, status: FollowStatus): boolean {
  if (own) return false;
  return !profile.canView || (profile.isPrivate && postsLeft === 0 && status !== 'following');
}

export interface ProfileCount {
  kind: CountedNounKind;
  value: number;
  text: string;
  noun: string;
}

/** The header's four counts, each written compactly with its singular or plural noun. */
export function profileCounts(p: MemberProfile, isBengali: boolean): ProfileCount[] {
  const make = (kind: CountedNounKind, value: number): ProfileCount => ({
    kind,
    value,
    text: compactCount(value),
    noun: countedNoun(kind, value, isBengali),
  });
  return [make('post', p.posts), make('follower', p.followers), make('following', p.following), make('reaction', p.reactions)];
}

/** "Joined March 2024 · 🔒 Private", each part only when it applies. */
export function profileMetaLine(p: MemberProfile): string {
  const parts: string[] = [];
  if (p.joined) parts.push(`Joined ${monthYear(p.joined)}`);
  if (p.isPrivate) parts.push('🔒 Private');
  return parts.join(' · ');
}

/** "Miru: Ayaan · Tali: Inaya (3y)"; empty when neither name is set. */
export function familyLine(p: OwnProfile, now: Date = new Date()): string {
  const parts: string[] = [];
  if (p.miruName) parts.push(`Miru: ${p.miruName}`);
  if (p.taliName) {
    const years = age(p.taliBirthday, now);
    parts.push(`Tali: ${p.taliName}${years !== '' ? ` (${years})` : ''}`);
  }
  return parts.join(' · ');
}

export interface AboutRow {
  emoji: string;
  label: string;
  value: string;
}

/** The about panel's rows that have a value; the private ones only on the own profile. */
export function aboutRows(p: MemberProfile, own: OwnProfile | undefined, now: Date = new Date()): AboutRow[] {
  const rows: [string, string, string | undefined][] = [
    ['📍', 'Lives in', p.city],
    ['🗓️', 'Joined', p.joined ? monthYear(p.joined) : undefined],
  ];
  if (own) {
    let tali: string | undefined;
    if (own.taliName) {
      const parts = [own.taliName];
      if (parseServerTime(own.taliBirthday) !== undefined) parts.push(`born ${longDate(own.taliBirthday)}`);
      const years = age(own.taliBirthday, now);
      if (years !== '') parts.push(years);
      tali = parts.join(' · ');
    }
    rows.push(
      ['💞', 'Miru', own.miruName],
      ['⭐', 'Tali', tali],
      ['📞', 'Phone · only you', own.phone],
      ['✉️', 'Email · only you', own.email],
      ['🔒', 'Profile visibility', own.isPrivate ? 'Private — only you see your posts' : 'Public'],
    );
  }
  return rows.filter(([, , v]) => v !== undefined && v.trim() !== '').map(([emoji, l, value]) => ({ emoji, label: l, value: value! }));
}

/** "Follows you" in the viewer's language. */
export const followsYouLabel = (isBengali: boolean) => label(LL.followsYou, isBengali);

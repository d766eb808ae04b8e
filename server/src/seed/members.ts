/*
 * Holds the fixed list of demo people and turns it into member rows. The work comes in two steps:
 * hashDemoPasswords does the slow hashing before seedDemo opens its transaction, and seedMembers
 * takes the result and inserts inside it. The steps are tied by position, hash i belonging to
 * entry i of DEMO_MEMBERS. The ids come back under each person's key, and seedDemo hands them to
 * the community and shop parts.
 */
import type { Handle } from '../db/database.ts';
import { hashPassword } from '../credentials/passwords.ts';
import { insertMember } from '../members/members.ts';
import type { Settings } from '../settings.ts';
import { parseServerTime } from '../time.ts';

/** Handles later seed parts use to refer to the demo members. */
export type DemoMemberKey = 'nusrat' | 'farhana' | 'tanvir' | 'sadia' | 'rakib' | 'staff';
export type DemoMemberIds = Record<DemoMemberKey, number>;

interface DemoMember {
  key: DemoMemberKey;
  name: string;
  email: string;
  phone: string;
  city: string | null;
  bio: string | null;
  /**
   * Date and time as text; seedMembers runs it through parseServerTime before the insert.
   */
  joined: string;
  isPrivate?: boolean;
  isStaff?: boolean;
  /**
   * When set, the member gets settings.demoTotpSecret; otherwise seedMembers passes null.
   */
  authenticator?: boolean;
  miruName?: string;
  taliName?: string;
  taliBirthday?: string;
}

export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    key: 'nusrat',
    name: 'Nusrat Jahan',
    email: 'nusrat@kinvaro.test',
    phone: '01711-234567',
    city: 'Dhaka',
    bio: 'Maa of two. Collecting first words, first steps and far too many photos.',
    joined: '2024-02-11 09:24:00',
    miruName: 'Ayaan',
    taliName: 'Inaya',
    taliBirthday: '2022-06-18',
  },
  {
    key: 'farhana',
    name: 'Farhana Akter',
    email: 'farhana@kinvaro.test',
    phone: '01819-556677',
    city: 'Chattogram',
    bio: 'Quiet corner for family moments. Follow requests welcome.',
    joined: '2024-05-03 18:40:00',
    isPrivate: true,
    miruName: 'Rehan',
    taliName: 'Arisha',
    taliBirthday: '2023-01-09',
  },
  {
    key: 'tanvir',
    name: 'Tanvir Hasan',
    email: 'tanvir@kinvaro.test',
    phone: '+880 1912-345678',
    city: 'Sylhet',
    bio: 'Baba on duty. Tea gardens, cricket and bedtime stories.',
    joined: '2024-08-21 07:15:00',
    authenticator: true,
  },
  {
    key: 'sadia',
    name: 'Sadia Rahman',
    email: 'sadia@kinvaro.test',
    phone: '01552-908172',
    city: 'Rajshahi',
    bio: 'Mango season every season. Sharing recipes for tiny eaters.',
    joined: '2024-11-30 21:05:00',
    taliName: 'Zara',
    taliBirthday: '2021-10-02',
  },
  {
    key: 'rakib',
    name: 'Rakib Chowdhury',
    email: 'rakib@kinvaro.test',
    phone: '01675-443322',
    city: 'Khulna',
    bio: null,
    joined: '2025-03-14 12:00:00',
  },
  {
    key: 'staff',
    name: 'Kinvaro Staff',
    email: 'staff@kinvaro.test',
    phone: '01700-000000',
    city: 'Dhaka',
    bio: null,
    joined: '2024-01-01 10:00:00',
    isStaff: true,
  },
];

/** Password hashes for the demo members, each with its own salt (slow, so done before the inserts). */
export function hashDemoPasswords(settings: Pick<Settings, 'demoPassword'>): Promise<string[]> {
  // The list only sets how many hashes to make. Promise.all keeps the input order whichever hash
  // finishes first, which the pairing by index relies on.
  return Promise.all(DEMO_MEMBERS.map(() => hashPassword(settings.demoPassword)));
}

export async function seedMembers(tx: Handle, settings: Pick<Settings, 'demoTotpSecret'>, hashes: string[]): Promise<DemoMemberIds> {
  // The cast claims all the keys before any is set. It holds after the loop because each key has
  // an entry in DEMO_MEMBERS; a key added to the type alone would read as undefined with no
  // compile error.
  const ids = {} as DemoMemberIds;
  // Inserts run one after another in list order, so the first entry takes hashes[0] and the sixth
  // hashes[5].
  for (const [i, m] of DEMO_MEMBERS.entries()) {
    const member = await insertMember(tx, {
      name: m.name,
      email: m.email,
      phone: m.phone,
      passwordHash: hashes[i],
      city: m.city,
      bio: m.bio,
      joinedAt: parseServerTime(m.joined),
      isPrivate: m.isPrivate,
      isStaff: m.isStaff,
      totpSecret: m.authenticator ? settings.demoTotpSecret : null,
      miruName: m.miruName,
      taliName: m.taliName,
      taliBirthday: m.taliBirthday,
    });
    ids[m.key] = member.id;
  }
  return ids;
}

import { useCallback } from 'react';

import { useIsBengali } from './language';

/** One label in both languages. */
export interface LabelPair {
  readonly en: string;
  readonly bn: string;
}

/**
 * Every label that has a Bengali form. Keys follow the English text; a text in
 * lower case (the counted nouns) gets a `Lower` suffix.
 */
export const L = {
  commentLower: { en: 'comment', bn: 'কমেন্ট' },
  commentsLower: { en: 'comments', bn: 'কমেন্ট' },
  // the tab bar's post button, for screen readers; its visible word is "Post"
  createPost: { en: 'Create post', bn: 'পোস্ট তৈরি' },
  feed: { en: 'Feed', bn: 'ফিড' },
  followerLower: { en: 'follower', bn: 'ফলোয়ার' },
  followersLower: { en: 'followers', bn: 'ফলোয়ার' },
  // the feed tab's list of followed members' posts
  // the follow button once the viewer follows someone
  followingLower: { en: 'following', bn: 'ফলো করছেন' },
  membersLower: { en: 'members', bn: 'সদস্য' },
  notifications: { en: 'Notifications', bn: 'নোটিফিকেশন' },
  post: { en: 'Post', bn: 'পোস্ট' },
  postLower: { en: 'post', bn: 'পোস্ট' },
  postsLower: { en: 'posts', bn: 'পোস্ট' },
  profile: { en: 'Profile', bn: 'প্রোফাইল' },
  reactionLower: { en: 'reaction', bn: 'রিঅ্যাকশন' },
  reactionsLower: { en: 'reactions', bn: 'রিঅ্যাকশন' },
  shop: { en: 'Shop', bn: 'শপ' },
  spaces: { en: 'Spaces', bn: 'স্পেস' },
  whatsOnYourMind: { en: "What's on your mind?", bn: 'কী ভাবছেন?' },
  // a write whose answer was lost, asked again with its key
} as const satisfies Record<string, LabelPair>;

export type LabelKey = keyof typeof L;

export function label(pair: LabelPair, isBengali: boolean): string {
  return isBengali ? pair.bn : pair.en;
}

/** A picker for the current language; components using it rebuild on a switch. */
export function useLabel(): (pair: LabelPair) => string {
  const isBengali = useIsBengali();
  return useCallback((pair: LabelPair) => label(pair, isBengali), [isBengali]);
}

export function composerPrompt(firstName: string | undefined, isBengali: boolean): string {
  const name = firstName?.trim();
  if (!name) return label(L.whatsOnYourMind, isBengali);
  return isBengali ? `কী ভাবছেন, ${name}?` : `What's on your mind, ${name}?`;
}

export type CountedNounKind = 'reaction' | 'follower' | 'comment' | 'post' | 'following' | 'members';

const COUNTED: Record<CountedNounKind, { one: LabelPair; many: LabelPair }> = {
  reaction: { one: L.reactionLower, many: L.reactionsLower },
  follower: { one: L.followerLower, many: L.followersLower },
  comment: { one: L.commentLower, many: L.commentsLower },
  post: { one: L.postLower, many: L.postsLower },
  following: { one: L.followingLower, many: L.followingLower },
  members: { one: L.membersLower, many: L.membersLower },
};

/** The noun written after a count; the caller formats the number itself. */
export function countedNoun(kind: CountedNounKind, count: number, isBengali: boolean): string {
  const forms = COUNTED[kind];
  return label(count === 1 ? forms.one : forms.many, isBengali);
}

/** The language's own name, not a translation. */
export function languageName(code: string): string {
  return code === 'bn' ? 'বাংলা' : 'English';
}

/** Names of the app's frame, for screen readers. */
export const FRAME_LABELS = {
  tabBar: { en: 'Main menu', bn: 'প্রধান মেনু' },
} as const satisfies Record<string, LabelPair>;

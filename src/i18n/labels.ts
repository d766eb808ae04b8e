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
  about: { en: 'About', bn: 'সম্পর্কে' },
  accept: { en: 'Accept', bn: 'গ্রহণ' },
  addToBag: { en: 'Add to bag', bn: 'ব্যাগে যোগ করুন' },
  all: { en: 'All', bn: 'সব' },
  buyNow: { en: 'Buy now', bn: 'এখনই কিনুন' },
  categories: { en: 'Categories', bn: 'ক্যাটাগরি' },
  checkout: { en: 'Checkout', bn: 'চেকআউট' },
  clearSearch: { en: 'Clear search', bn: 'খোঁজা মুছুন' },
  comment: { en: 'Comment', bn: 'কমেন্ট' },
  commentLower: { en: 'comment', bn: 'কমেন্ট' },
  commentsLower: { en: 'comments', bn: 'কমেন্ট' },
  createAccount: { en: 'Create account', bn: 'অ্যাকাউন্ট খুলুন' },
  // the tab bar's post button, for screen readers; its visible word is "Post"
  createPost: { en: 'Create post', bn: 'পোস্ট তৈরি' },
  createStory: { en: 'Create story', bn: 'স্টোরি তৈরি' },
  decline: { en: 'Decline', bn: 'বাতিল' },
  editProfile: { en: 'Edit profile', bn: 'প্রোফাইল এডিট' },
  feed: { en: 'Feed', bn: 'ফিড' },
  feeling: { en: 'Feeling', bn: 'অনুভূতি' },
  follow: { en: 'Follow', bn: 'ফলো' },
  followRequests: { en: 'Follow requests', bn: 'ফলো রিকোয়েস্ট' },
  followerLower: { en: 'follower', bn: 'ফলোয়ার' },
  followers: { en: 'Followers', bn: 'ফলোয়ার' },
  followersLower: { en: 'followers', bn: 'ফলোয়ার' },
  // the feed tab's list of followed members' posts
  followingFeed: { en: 'Following', bn: 'ফলোয়িং' },
  // the follow button once the viewer follows someone
  followingStatus: { en: 'Following', bn: 'ফলো করছেন' },
  followingLower: { en: 'following', bn: 'ফলো করছেন' },
  followsYou: { en: 'Follows you', bn: 'আপনাকে ফলো করে' },
  hidePost: { en: 'Hide post', bn: 'পোস্ট লুকান' },
  inReview: { en: 'In review', bn: 'রিভিউতে' },
  language: { en: 'Language', bn: 'ভাষা' },
  like: { en: 'Like', bn: 'লাইক' },
  membersLower: { en: 'members', bn: 'সদস্য' },
  myBag: { en: 'My bag', bn: 'আমার ব্যাগ' },
  myOrders: { en: 'My orders', bn: 'আমার অর্ডার' },
  notifications: { en: 'Notifications', bn: 'নোটিফিকেশন' },
  offlineShowingLastSeen: { en: "You're offline. Showing what you saw last.", bn: 'আপনি অফলাইনে। শেষবার যা দেখেছিলেন তা দেখানো হচ্ছে।' },
  people: { en: 'People', bn: 'মানুষ' },
  photo: { en: 'Photo', bn: 'ছবি' },
  photos: { en: 'Photos', bn: 'ছবি' },
  post: { en: 'Post', bn: 'পোস্ট' },
  posts: { en: 'Posts', bn: 'পোস্ট' },
  postLower: { en: 'post', bn: 'পোস্ট' },
  postsLower: { en: 'posts', bn: 'পোস্ট' },
  profile: { en: 'Profile', bn: 'প্রোফাইল' },
  reactionLower: { en: 'reaction', bn: 'রিঅ্যাকশন' },
  reactionsLower: { en: 'reactions', bn: 'রিঅ্যাকশন' },
  remove: { en: 'Remove', bn: 'সরান' },
  reply: { en: 'Reply', bn: 'রিপ্লাই' },
  requested: { en: 'Requested', bn: 'রিকোয়েস্ট পাঠানো' },
  saved: { en: 'Saved', bn: 'সেভড' },
  search: { en: 'Search', bn: 'খুঁজুন' },
  searchGifts: { en: 'Search gifts', bn: 'গিফট খুঁজুন' },
  searchPeopleSpacesPosts: { en: 'Search people, spaces, posts', bn: 'খুঁজুন: মানুষ, স্পেস, পোস্ট' },
  seeAll: { en: 'See all', bn: 'সব দেখুন' },
  seeMore: { en: 'See more', bn: 'আরও দেখুন' },
  settingsAndActivity: { en: 'Settings & activity', bn: 'সেটিংস' },
  share: { en: 'Share', bn: 'শেয়ার' },
  shop: { en: 'Shop', bn: 'শপ' },
  signIn: { en: 'Sign in', bn: 'সাইন ইন' },
  signOut: { en: 'Sign out', bn: 'সাইন আউট' },
  space: { en: 'Space', bn: 'স্পেস' },
  spaces: { en: 'Spaces', bn: 'স্পেস' },
  total: { en: 'Total', bn: 'মোট' },
  undo: { en: 'Undo', bn: 'ফিরিয়ে আনুন' },
  unhide: { en: 'Unhide', bn: 'আবার দেখান' },
  unread: { en: 'Unread', bn: 'অপঠিত' },
  whatsOnYourMind: { en: "What's on your mind?", bn: 'কী ভাবছেন?' },
  wishlist: { en: 'Wishlist', bn: 'উইশলিস্ট' },
  writeAComment: { en: 'Write a comment…', bn: 'কমেন্ট লিখুন…' },
  writeAReply: { en: 'Write a reply…', bn: 'রিপ্লাই লিখুন…' },
  yourStory: { en: 'Your story', bn: 'আপনার স্টোরি' },
  // a write whose answer was lost, asked again with its key
  checkingComment: { en: 'We could not confirm your comment — checking…', bn: 'আপনার কমেন্ট নিশ্চিত করা যায়নি — যাচাই করা হচ্ছে…' },
  checkingPost: { en: 'We could not confirm your post — checking…', bn: 'আপনার পোস্ট নিশ্চিত করা যায়নি — যাচাই করা হচ্ছে…' },
  commentWentThrough: { en: 'Your comment went through', bn: 'আপনার কমেন্ট পোস্ট হয়েছে' },
  postWentThrough: { en: 'Your post went through', bn: 'আপনার পোস্ট পৌঁছে গেছে' },
  checkingOrder: { en: 'We could not confirm your order — checking…', bn: 'আপনার অর্ডার নিশ্চিত করা যায়নি — যাচাই করা হচ্ছে…' },
  orderPlacedWithCod: { en: 'Your order was placed with cash on delivery', bn: 'আপনার অর্ডারটি ক্যাশ অন ডেলিভারিতে দেওয়া হয়েছে' },
  orderPlacedOnFirstTry: { en: 'Your order was placed on your first try', bn: 'আপনার অর্ডারটি প্রথম চেষ্টাতেই দেওয়া হয়েছে' },
  checkingFollow: { en: 'We could not confirm your follow — checking…', bn: 'আপনার ফলো নিশ্চিত করা যায়নি — যাচাই করা হচ্ছে…' },
  checkingProfile: { en: 'We could not confirm your profile — checking…', bn: 'আপনার প্রোফাইল নিশ্চিত করা যায়নি — যাচাই করা হচ্ছে…' },
  checkingPhoto: { en: 'We could not confirm your photo — checking…', bn: 'আপনার ছবি নিশ্চিত করা যায়নি — যাচাই করা হচ্ছে…' },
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

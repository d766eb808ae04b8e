import type { FieldValue, UploadFile } from '@/core';
import { photoUploadName } from '@/core';
import { BACKGROUND_TEXT_LIMIT } from '../post/cardRules';
import { copyPost, mediaItemsForEditing, spaceRefFor, type MediaItem, type Post, type Space, type SpaceRef } from '../records';

export const MAX_PHOTOS = 6;
export const MAX_PHOTO_BYTES = 5_242_880;
export const MAX_POST_LENGTH = 500;
/** The counter turns orange-brown from here. */
export const POST_LENGTH_WARNING = 481;
export const PICKED_WIDTH = 2048;
export const PICKED_QUALITY = 0.85;

export const FEELINGS = [
  '🥰 loved',
  '😂 amused',
  '🥹 emotional',
  '😊 happy',
  '🙏 thankful',
  '😴 tired',
  '🤔 curious',
  '🎉 celebrating',
] as const;

export const COMPOSER_TOASTS = {
  full: `Up to ${MAX_PHOTOS} photos per post`,
  pickerFailed: 'Could not open your photos. Check the app has permission.',
  empty: 'Write something or add a photo first',
  tooLong: `Posts can be up to ${MAX_POST_LENGTH} characters`,
  created: 'Sent for review — we will let you know when it is live.',
  saved: 'Saved — back in review before it goes live',
} as const;

/** A photo the member picked on this device. */
export interface PickedPhoto {
  /** Where the platform keeps it (a file, blob or data URI); also what the grid shows. */
  uri: string;
  name: string;
  bytes: number;
  /** The web's own copy of the bytes. */
  blob?: Blob;
}

export interface ComposerInput {
  space?: number;
  photo: boolean;
  feeling: boolean;
  /** The post to edit; none means a new post. */
  post?: Post;
}

export interface ComposerState {
  text: string;
  feeling?: string;
  bg: number;
  spaceId?: number;
  kept: MediaItem[];
  removedIds: number[];
  added: PickedPhoto[];
}

export function initialComposerState({ space, post }: ComposerInput): ComposerState {
  if (!post) return { text: '', bg: 0, spaceId: space, kept: [], removedIds: [], added: [] };
  return {
    text: post.content,
    feeling: post.feeling,
    bg: post.bg,
    spaceId: post.space?.id ?? space,
    kept: mediaItemsForEditing(post),
    removedIds: [],
    added: [],
  };
}

export const photoCount = (s: ComposerState) => s.kept.length + s.added.length;

/** Whether leaving should ask first. */
export function hasChanges(s: ComposerState, post: Post | undefined): boolean {
  if (!post) return s.text.trim() !== '' || s.added.length > 0 || s.feeling !== undefined;
  return !(
    s.text === post.content &&
    s.feeling === post.feeling &&
    s.bg === post.bg &&
    s.spaceId === post.space?.id &&
    s.added.length === 0 &&
    s.removedIds.length === 0
  );
}

export const canSubmit = (s: ComposerState) => s.text.trim() !== '' || photoCount(s) > 0;

/** The background the field is drawn on, if any: only for short text without photos. */
export function shownBackground(s: ComposerState): number {
  return photoCount(s) === 0 && s.bg > 0 && s.text.length < BACKGROUND_TEXT_LIMIT ? s.bg : 0;
}

/** The note under the backgrounds row. */
export const backgroundNoteShown = (s: ComposerState) => s.bg > 0 && s.text.length >= BACKGROUND_TEXT_LIMIT;

export interface AddOutcome {
  added: PickedPhoto[];
  toast?: string;
}

/**
 * Which of the picked photos join the post, and what to tell: only as many as fit, none over
 * 5 MB. `freeSlots` is what was free when the picker opened.
 */
export function acceptPicked(picked: readonly PickedPhoto[], freeSlots: number): AddOutcome {
  const fitting = picked.slice(0, freeSlots);
  const added = fitting.filter((p) => p.bytes <= MAX_PHOTO_BYTES);
  const tooLarge = fitting.length - added.length;
  let toast: string | undefined;
  if (picked.length > freeSlots) toast = `Only the first ${freeSlots} fitted — ${MAX_PHOTOS} photos per post`;
  else if (tooLarge > 0) toast = `${tooLarge} photo${tooLarge === 1 ? ' was' : 's were'} over 5 MB and left out`;
  return { added, toast };
}

/** The state after tapping a photo tile: a kept photo goes only when it has a server id. */
export function removePhoto(s: ComposerState, which: { kept: number } | { added: number }): ComposerState {
  if ('kept' in which) {
    const item = s.kept[which.kept];
    if (!item || item.id === undefined) return s;
    return { ...s, kept: s.kept.filter((_, i) => i !== which.kept), removedIds: [...s.removedIds, item.id] };
  }
  return { ...s, added: s.added.filter((_, i) => i !== which.added) };
}

export type SubmitRefusal = 'empty' | 'tooLong' | 'noSpace';

/** Why a submission cannot go yet, checked in this order; undefined when it can. */
export function submitRefusal(s: ComposerState): SubmitRefusal | undefined {
  const text = s.text.trim();
  if (text === '' && photoCount(s) === 0) return 'empty';
  if (text.length > MAX_POST_LENGTH) return 'tooLong';
  if (s.spaceId === undefined) return 'noSpace';
  return undefined;
}

/** The last part of a path or URI, for a picked file that came without a name. */
export function lastPathPart(uri: string): string {
  if (uri.startsWith('data:')) return 'photo';
  const path = uri.split(/[?#]/)[0];
  const part = path.slice(path.lastIndexOf('/') + 1);
  if (part === '') return 'photo';
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** A picked photo's upload file, named after what was picked with a photo extension. */
export function uploadFileOf(p: PickedPhoto): UploadFile {
  const name = photoUploadName(lastPathPart(p.name));
  return p.blob ? { name, blob: p.blob } : { name, uri: p.uri };
}

/** The fields of a new post. */
export function createFields(s: ComposerState): Record<string, FieldValue> {
  return {
    space_id: s.spaceId,
    content: s.text.trim(),
    feeling: s.feeling,
    bg: photoCount(s) > 0 ? 0 : s.bg,
  };
}

/** The fields of an edit: an empty feeling clears it; removed photos go one part each. */
export function updateFields(s: ComposerState): Record<string, FieldValue> {
  return {
    content: s.text.trim(),
    feeling: s.feeling ?? '',
    bg: photoCount(s) > 0 ? 0 : s.bg,
    space_id: s.spaceId,
    ...(s.removedIds.length > 0 ? { 'remove_media[]': s.removedIds } : {}),
  };
}

/** The space the page shows for the chosen id. */
export function shownSpace(s: ComposerState, spaces: readonly Space[] | undefined, post: Post | undefined): SpaceRef | undefined {
  if (s.spaceId === undefined) return undefined;
  const listed = spaceRefFor(spaces, s.spaceId);
  if (listed) return listed;
  if (post?.space && post.space.id === s.spaceId) return { ...post.space, emoji: post.space.emoji ?? '💬' };
  return undefined;
}

/**
 * The edited post when the server's answer holds none: the changes made here, without the
 * removed photos, back in review. New photos have no URL yet, so they wait for the next load.
 */
export function locallyEdited(post: Post, s: ComposerState, spaces: readonly Space[] | undefined): Post {
  const space = s.spaceId !== post.space?.id ? (s.spaceId === undefined ? undefined : spaceRefFor(spaces, s.spaceId)) : post.space;
  return copyPost(post, {
    content: s.text.trim(),
    feeling: s.feeling ?? null,
    bg: photoCount(s) > 0 ? 0 : s.bg,
    space: space ?? null,
    mediaItems: s.kept.filter((m) => m.id === undefined || !s.removedIds.includes(m.id)),
    status: 'pending',
  });
}

/** What the device keeps of a new post being written. */
export interface ComposerDraft {
  text: string;
  feeling?: string;
  bg: number;
  spaceId?: number;
  /** Only photos whose file outlives the app (a file URI); the web's blobs die with the page. */
  photos: Omit<PickedPhoto, 'blob'>[];
}

/** A photo the next start can still read: a file the platform keeps, not a blob or data URI. */
const lastingPhoto = (p: PickedPhoto) => p.blob === undefined && p.uri.startsWith('file:');

export function draftOf(s: ComposerState): ComposerDraft {
  return {
    text: s.text,
    ...(s.feeling !== undefined ? { feeling: s.feeling } : {}),
    bg: s.bg,
    ...(s.spaceId !== undefined ? { spaceId: s.spaceId } : {}),
    photos: s.added.filter(lastingPhoto).map(({ uri, name, bytes }) => ({ uri, name, bytes })),
  };
}

/** A kept draft as stored; anything of another shape is no draft. */
export function readComposerDraft(value: unknown): ComposerDraft | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const d = value as Record<string, unknown>;
  if (typeof d.text !== 'string' || typeof d.bg !== 'number') return undefined;
  const photos = Array.isArray(d.photos)
    ? d.photos.filter(
        (p): p is ComposerDraft['photos'][number] =>
          typeof p === 'object' && p !== null && typeof p.uri === 'string' && typeof p.name === 'string' && typeof p.bytes === 'number',
      )
    : [];
  return {
    text: d.text.slice(0, MAX_POST_LENGTH),
    feeling: typeof d.feeling === 'string' ? d.feeling : undefined,
    bg: Number.isInteger(d.bg) && d.bg >= 0 && d.bg <= 4 ? d.bg : 0,
    spaceId: typeof d.spaceId === 'number' ? d.spaceId : undefined,
    photos: photos.slice(0, MAX_PHOTOS),
  };
}

/**
 * The form with a kept draft put back, read while the page opened: what was typed or chosen
 * meanwhile stays, a space the opener asked for wins, and photos picked meanwhile come after
 * the kept ones, as many as fit.
 */
export function withDraft(s: ComposerState, d: ComposerDraft, askedSpace?: number): ComposerState {
  return {
    ...s,
    text: s.text !== '' ? s.text : d.text,
    feeling: s.feeling ?? d.feeling,
    bg: s.bg !== 0 ? s.bg : d.bg,
    spaceId: askedSpace ?? s.spaceId ?? d.spaceId,
    added: [...d.photos.map((p) => ({ ...p })), ...s.added].slice(0, MAX_PHOTOS),
  };
}

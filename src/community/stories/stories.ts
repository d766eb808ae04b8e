import { createStore, type StoreApi } from 'zustand/vanilla';

import { readObjectList, readMemberRow, scopedUnit, type ApiClient, type MemberRow, type UploadFile } from '@/core';
import { copyStoryGroup, readStory, readStoryGroup, type Story, type StoryGroup } from '../records';

export const STORY_SECONDS = 5;
export const STORY_TEXT_MAX = 200;
export const STORY_PHOTO_WIDTH = 1440;
/** A downward swipe faster than this (logical pixels per second) closes the viewer. */
export const CLOSE_SWIPE_SPEED = 300;

export const STORY_TOASTS = {
  added: 'Added to your story ✨',
  removed: 'Removed from your story',
  tooLarge: 'That photo is over 5 MB — pick a smaller one',
} as const;

const storyPath = (id: number) => `community/stories/${encodeURIComponent(String(id))}`;

/** The tray's groups, without the ones that have no stories. */
export async function loadStoryGroups(api: ApiClient): Promise<StoryGroup[]> {
  const res = await api.get('community/stories', undefined, { guestFallback: true });
  return readObjectList(res.data.items)
    .map(readStoryGroup)
    .filter((g) => g.stories.length > 0);
}

export async function markStoryViewed(api: ApiClient, id: number): Promise<void> {
  await api.post(`${storyPath(id)}/view`).catch(() => undefined);
}

export async function deleteStory(api: ApiClient, id: number): Promise<void> {
  await api.post(`${storyPath(id)}/delete`);
}

export async function loadStoryViewers(api: ApiClient, id: number): Promise<MemberRow[]> {
  const res = await api.get(`${storyPath(id)}/viewers`);
  return readObjectList(res.data.items).map(readMemberRow);
}

export async function createStory(api: ApiClient, text: string, bg: number, photo: UploadFile | undefined): Promise<Story | undefined> {
  const content = text.trim();
  const res = await api.postMultipart('community/stories', 'image', photo ? [photo] : [], {
    ...(content !== '' ? { content } : {}),
    bg: Math.min(4, Math.max(1, bg)),
  });
  const story = res.objectAt('story');
  return story ? readStory(story) : undefined;
}

// ---- the viewed set

export interface ViewedStories {
  ids: ReadonlySet<number>;
  add(id: number): void;
}

/** Stories this device reported as seen in this run: the tray's rings stay right until the next load. */
export const viewedStoriesOf = scopedUnit('community:viewedStories', (): StoreApi<ViewedStories> =>
  createStore<ViewedStories>()((set, get) => ({
    ids: new Set(),
    add: (id) => set({ ids: new Set(get().ids).add(id) }),
  })),
);

/** The orange ring: the viewer's own group, or one with a story neither seen nor viewed here. */
export function hasFreshStories(group: StoryGroup, viewed: ReadonlySet<number>): boolean {
  if (group.isMine) return true;
  return !group.allSeen && group.stories.some((s) => !s.seen && !viewed.has(s.id));
}

// ---- the viewer's navigation

export interface Position {
  group: number;
  story: number;
}

/** The own group starts at its first story; others at their first unseen one (the first when all are seen). */
export function startOf(group: StoryGroup): number {
  if (group.isMine) return 0;
  const i = group.stories.findIndex((s) => !s.seen);
  return i < 0 ? 0 : i;
}

/** Where the viewer opens: the tapped group, clamped to the list, at its starting position. */
export function openingPosition(groups: readonly StoryGroup[], tapped: number): Position | undefined {
  if (groups.length === 0) return undefined;
  const group = Math.min(Math.max(0, tapped), groups.length - 1);
  return { group, story: startOf(groups[group]) };
}

/** After a story: the next one, else the next group at its start; undefined closes the viewer. */
export function nextPosition(groups: readonly StoryGroup[], at: Position): Position | undefined {
  if (at.story < groups[at.group].stories.length - 1) return { group: at.group, story: at.story + 1 };
  if (at.group >= groups.length - 1) return undefined;
  return { group: at.group + 1, story: startOf(groups[at.group + 1]) };
}

/** Back: the previous story, else the previous group's last story, else the same story again. */
export function previousPosition(groups: readonly StoryGroup[], at: Position): Position {
  if (at.story > 0) return { group: at.group, story: at.story - 1 };
  if (at.group > 0) return { group: at.group - 1, story: groups[at.group - 1].stories.length - 1 };
  return at;
}

/**
 * The groups and position after the current story was deleted: a group keeps its other stories
 * (the index clamped); an emptied group goes and the viewer moves on to the group that followed
 * it, at its start. Undefined closes the viewer: the emptied group was the last.
 */
export function afterDeletion(groups: readonly StoryGroup[], at: Position): { groups: StoryGroup[]; at: Position } | undefined {
  const group = groups[at.group];
  const left = group.stories.filter((_, i) => i !== at.story);
  if (left.length > 0) {
    const next = groups.map((g, i) => (i === at.group ? copyStoryGroup(g, left) : g));
    return { groups: next, at: { group: at.group, story: Math.min(at.story, left.length - 1) } };
  }
  const next = groups.filter((_, i) => i !== at.group);
  if (at.group >= next.length) return undefined;
  return { groups: next, at: { group: at.group, story: startOf(next[at.group]) } };
}

/** Whether showing a story should tell the server it was seen. */
export function shouldMarkViewed(story: Story, group: StoryGroup, signedIn: boolean, viewed: ReadonlySet<number>): boolean {
  return !story.isMine && !group.isMine && signedIn && !story.seen && !viewed.has(story.id);
}

export function seenByText(views: number | undefined): string {
  const n = views ?? 0;
  return n === 1 ? 'Seen by 1 person' : `Seen by ${n} people`;
}

export interface StoryViewerPayload {
  groups: StoryGroup[];
  index: number;
}

import { createStore, type StoreApi } from 'zustand/vanilla';

import { scopedUnit } from '@/core';
import type { Post } from '../records';

export interface PostStoreState {
  /** The newest local version of each post changed on this device. */
  overrides: ReadonlyMap<number, Post>;
  /** Posts deleted on this device. */
  removed: ReadonlySet<number>;
  put(post: Post): void;
  remove(id: number): void;
  lookup(id: number): Post | undefined;
  isRemoved(id: number): boolean;
}

export type PostStore = StoreApi<PostStoreState>;

export function createPostStore(): PostStore {
  return createStore<PostStoreState>()((set, get) => ({
    overrides: new Map(),
    removed: new Set(),
    put(post) {
      const overrides = new Map(get().overrides);
      overrides.set(post.id, post);
      set({ overrides });
    },
    remove(id) {
      const overrides = new Map(get().overrides);
      overrides.delete(id);
      const removed = new Set(get().removed);
      removed.add(id);
      set({ overrides, removed });
    },
    lookup: (id) => get().overrides.get(id),
    isRemoved: (id) => get().removed.has(id),
  }));
}

/** The viewer's post store: every card consults it; a new viewer starts with an empty one. */
export const postStoreOf = scopedUnit('community:postStore', () => createPostStore());

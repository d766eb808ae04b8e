import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { PagedLoader } from './paged';
import type { ResourceKey } from './resourceKey';

/** A kept copy older than this is not shown. */
export const LAST_SEEN_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** The largest kept copy, as stored text; a larger one keeps its queries only, or nothing. */
export const LAST_SEEN_MAX_CHARS = 256 * 1024;
/** Rows kept of a paged list: its first page. */
export const LAST_SEEN_MAX_ROWS = 15;
/** Changes are gathered this long before the copy is written again. */
export const LAST_SEEN_SAVE_DELAY_MS = 800;

const VERSION = 1;

/** Where the kept copy lives: one text, read at once (the browser's store, or read ahead on the phone). */
export interface LastSeenStorage {
  readNow(): string | null;
  write(text: string): void;
  remove(): void;
}

/** What is kept: cached answers by key prefix, and paged lists by their loader key. */
export interface KeepRules {
  /** Data that belongs to nobody (no viewer in front of the key). */
  shared: readonly ResourceKey[];
  /** The viewer's own data, keys written without the viewer. */
  owned: readonly ResourceKey[];
  /** Paged lists of the viewer scope, by loader key. */
  lists: readonly string[];
  /** Values a unit of the viewer scope keeps by name, for what is in no query (the bag's count). */
  values?: readonly string[];
}

export interface LastSeenOptions {
  storage: LastSeenStorage;
  rules: KeepRules;
  now?: () => number;
}

export interface KeptList {
  items: unknown[];
  hasMore: boolean;
  /** When these rows came from the server. */
  at: number;
}

/** A cached answer as kept: its key, its data and when the server sent it. */
interface KeptQuery {
  key: QueryKey;
  data: unknown;
  at: number;
}

/** A unit's value as kept, and when it was last known to be so. */
interface KeptValue {
  value: unknown;
  at: number;
}

interface KeptCopy {
  v: number;
  viewer: string;
  queries: KeptQuery[];
  lists: Record<string, KeptList>;
  values: Record<string, KeptValue>;
}

const startsWith = (key: QueryKey, prefix: readonly unknown[]) =>
  prefix.length <= key.length && prefix.every((part, i) => part === key[i]);

function parse(text: string | null): KeptCopy | undefined {
  if (!text) return undefined;
  try {
    const copy = JSON.parse(text) as KeptCopy;
    if (copy?.v !== VERSION || typeof copy.viewer !== 'string' || !Array.isArray(copy.queries)) return undefined;
    return { ...copy, lists: copy.lists ?? {}, values: copy.values ?? {} };
  } catch {
    return undefined;
  }
}

/**
 * What the viewer saw last, kept on the device so a start without network
 * opens on it. One viewer's copy at a time: it is shown only to that viewer,
 * and dropped from the device the moment the viewer changes.
 */
export class LastSeen {
  private readonly now: () => number;
  /** The copy as read at start, until a viewer takes it or it is dropped. */
  private kept: KeptCopy | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stops: (() => void)[] = [];
  private viewer: string | undefined;
  private queryClient: QueryClient | undefined;
  private readonly loaders = new Map<string, { loader: PagedLoader<unknown>; stop: () => void }>();
  /** The values the current viewer's units told this run. */
  private readonly values = new Map<string, KeptValue>();

  constructor(private readonly options: LastSeenOptions) {
    this.now = options.now ?? Date.now;
    this.kept = parse(options.storage.readNow());
    if (options.storage.readNow() !== null && !this.kept) options.storage.remove();
  }

  private get fresh(): number {
    return this.now() - LAST_SEEN_MAX_AGE_MS;
  }

  private keeps(key: QueryKey, viewer: string): boolean {
    const { shared, owned } = this.options.rules;
    if (key[0] === viewer) return owned.some((p) => startsWith(key.slice(1), p));
    return shared.some((p) => startsWith(key, p));
  }

  /**
   * A viewer's scope begins. The previous viewer's copy leaves the device;
   * a copy of this viewer that is fresh enough goes into the cache, and its
   * lists are answered by `seed`.
   */
  enter(viewer: string, queryClient: QueryClient): void {
    const previous = this.viewer;
    this.viewer = viewer;
    for (const { stop } of this.loaders.values()) stop();
    this.loaders.clear();
    this.values.clear();
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    // a copy that is not the new viewer's own goes (on the phone the first viewer is a
    // guest until the stored session is read: the member's copy waits for them)
    if (previous !== undefined && previous !== viewer && this.kept?.viewer !== viewer) {
      this.kept = undefined;
      this.options.storage.remove();
    }
    if (this.queryClient !== queryClient) this.watch(queryClient);
    const copy = this.kept;
    if (!copy) return;
    if (copy.viewer !== viewer) return;
    const fresh = this.fresh;
    for (const q of copy.queries) {
      if (!(q.at >= fresh) || !Array.isArray(q.key) || !this.keeps(q.key, viewer)) continue;
      queryClient.setQueryData(q.key, q.data, { updatedAt: q.at });
      // asked again on first use, whatever the query's own stale time
      void queryClient.invalidateQueries({ queryKey: q.key, exact: true, refetchType: 'none' });
    }
  }

  /** The kept rows of a list of the current viewer, if fresh enough. */
  seed(key: string): KeptList | undefined {
    const copy = this.kept;
    if (!copy || copy.viewer !== this.viewer) return undefined;
    const list = copy.lists[key];
    return list && list.at >= this.fresh && Array.isArray(list.items) ? list : undefined;
  }

  /** The value kept under `name` for `viewer`, while they are the current viewer: this run's, or the copy's if fresh enough. */
  value(viewer: string, name: string): unknown {
    if (viewer !== this.viewer) return undefined;
    const told = this.values.get(name);
    if (told) return told.value;
    const kept = this.kept?.viewer === viewer ? this.kept.values[name] : undefined;
    return kept && kept.at >= this.fresh ? kept.value : undefined;
  }

  /** A unit of `viewer` tells its value (as plain data); kept when the rules name it and the viewer is still the current one. */
  keep(viewer: string, name: string, value: unknown): void {
    if (viewer !== this.viewer || !this.options.rules.values?.includes(name)) return;
    this.values.set(name, { value, at: this.now() });
    this.later();
  }

  /** A list of the current viewer was made: its rows are kept when it loads. */
  listMade(key: string, loader: PagedLoader<unknown>): void {
    if (!this.options.rules.lists.includes(key)) return;
    this.loaders.get(key)?.stop();
    this.loaders.set(key, { loader, stop: loader.store.subscribe(() => this.later()) });
  }

  private watch(queryClient: QueryClient): void {
    this.queryClient = queryClient;
    this.stops.push(
      queryClient.getQueryCache().subscribe((e) => {
        if (e.type === 'updated' && this.viewer && this.keeps(e.query.queryKey, this.viewer)) this.later();
      }),
    );
  }

  private later(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.save();
    }, LAST_SEEN_SAVE_DELAY_MS);
  }

  /** Writes the current viewer's copy now. */
  save(): void {
    const viewer = this.viewer;
    const queryClient = this.queryClient;
    if (viewer === undefined || !queryClient) return;
    // the persister's idea (a filter over the cache by key prefix), without its start-up cost
    const queries: KeptQuery[] = queryClient
      .getQueryCache()
      .findAll({ predicate: (q) => q.state.data !== undefined && this.keeps(q.queryKey, viewer) })
      .map((q) => ({ key: q.queryKey, data: q.state.data, at: q.state.dataUpdatedAt }));
    const carried = this.kept?.viewer === viewer ? this.kept.lists : {};
    const lists: Record<string, KeptList> = {};
    for (const key of this.options.rules.lists) {
      const s = this.loaders.get(key)?.loader.state;
      if (s && !s.loading && s.error === undefined && s.items.length > 0) {
        lists[key] = { items: s.items.slice(0, LAST_SEEN_MAX_ROWS), hasMore: s.hasMore || s.items.length > LAST_SEEN_MAX_ROWS, at: this.now() };
      } else if (carried[key]) {
        // rows that could not be loaded again keep the time they came
        lists[key] = carried[key];
      }
    }
    // a value not told this run keeps the time it was told
    const values: Record<string, KeptValue> = { ...(this.kept?.viewer === viewer ? this.kept.values : {}), ...Object.fromEntries(this.values) };
    // another viewer's copy gives way only to a feed of this one's (on the phone, the guest
    // of the moments before the stored session is read has none)
    if (this.kept && this.kept.viewer !== viewer && Object.keys(lists).length === 0) return;
    let copy: KeptCopy = { v: VERSION, viewer, queries, lists, values };
    let text = JSON.stringify(copy);
    if (text.length > LAST_SEEN_MAX_CHARS) {
      copy = { ...copy, lists: {} };
      text = JSON.stringify(copy);
    }
    this.kept = copy;
    if (text.length > LAST_SEEN_MAX_CHARS) {
      this.kept = undefined;
      this.options.storage.remove();
      return;
    }
    this.options.storage.write(text);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    for (const stop of this.stops.splice(0)) stop();
    for (const { stop } of this.loaders.values()) stop();
    this.loaders.clear();
  }
}

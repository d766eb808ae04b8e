import type { LastSeen } from './lastSeen';
import type { PagedLoader } from './paged';

export const GUEST_VIEWER = 'guest';

/**
 * Units that belong to one viewer; thrown away when the viewer changes. Its
 * registry of paged lists holds the live lists by key, so a change applied to
 * "every list of a kind" only touches lists that exist.
 */
export class ViewerScope {
  private units = new Map<string, unknown>();
  private pagedLoaders = new Map<string, PagedLoader<unknown>>();
  private disposers: (() => void)[] = [];
  disposed = false;

  /** `lastSeen`: the kept copy that seeds this viewer's lists and keeps their rows. */
  constructor(
    readonly viewerKey: string,
    private readonly lastSeen?: LastSeen,
  ) {}

  unit<T>(name: string, create: (scope: ViewerScope) => T): T {
    if (!this.units.has(name)) this.units.set(name, create(this));
    return this.units.get(name) as T;
  }

  /** The live list under `key`, created on first use. */
  loader<T>(key: string, create: (scope: ViewerScope) => PagedLoader<T>): PagedLoader<T> {
    let found = this.pagedLoaders.get(key);
    if (!found) {
      found = create(this) as PagedLoader<unknown>;
      if (this.disposed) found.dispose();
      else {
        this.pagedLoaders.set(key, found);
        const kept = this.lastSeen?.seed(key);
        if (kept) found.seed(kept.items, kept.hasMore);
        this.lastSeen?.listMade(key, found);
      }
    }
    return found as PagedLoader<T>;
  }

  /** What a unit of this viewer kept under `name` last time (the kept copy's), if anything. */
  kept(name: string): unknown {
    return this.lastSeen?.value(this.viewerKey, name);
  }

  /** A unit's value for the next start, under a name the kept copy's rules name; a scope that is gone keeps nothing. */
  keep(name: string, value: unknown): void {
    if (!this.disposed) this.lastSeen?.keep(this.viewerKey, name, value);
  }

  /** The live list under `key`, if one exists; never creates one. */
  existingLoader<T>(key: string): PagedLoader<T> | undefined {
    return this.pagedLoaders.get(key) as PagedLoader<T> | undefined;
  }

  /** The live lists whose keys start with `prefix`, with their keys. */
  loadersWhere<T>(prefix: string): [string, PagedLoader<T>][] {
    const out: [string, PagedLoader<T>][] = [];
    for (const [key, l] of this.pagedLoaders) if (key.startsWith(prefix)) out.push([key, l as PagedLoader<T>]);
    return out;
  }

  /** Drops a list nobody shows any more; its late answers are ignored. */
  releaseLoader(key: string): void {
    this.pagedLoaders.get(key)?.dispose();
    this.pagedLoaders.delete(key);
  }

  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const d of this.disposers.splice(0)) d();
    for (const l of this.pagedLoaders.values()) l.dispose();
    this.pagedLoaders.clear();
    this.units.clear();
  }
}

/**
 * A typed per-viewer unit: `const overridesOf = scopedUnit('followOverrides', create)`,
 * then `overridesOf(scope)` gives the scope's one instance.
 */
export function scopedUnit<T>(name: string, create: (scope: ViewerScope) => T): (scope: ViewerScope) => T {
  return (scope) => scope.unit(name, create);
}

/** Query keys of viewer-owned data start with the viewer key. */
export function isViewerKey(value: unknown): boolean {
  return typeof value === 'string' && (value === GUEST_VIEWER || value.startsWith('user:'));
}

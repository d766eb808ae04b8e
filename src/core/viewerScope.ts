/** Units that belong to one viewer; thrown away when the viewer changes. */
export class ViewerScope {
  private units = new Map<string, unknown>();
  private disposers: (() => void)[] = [];
  disposed = false;

  constructor(readonly viewerKey: string) {}

  unit<T>(name: string, create: (scope: ViewerScope) => T): T {
    if (!this.units.has(name)) this.units.set(name, create(this));
    return this.units.get(name) as T;
  }

  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  dispose(): void {
    this.disposed = true;
    for (const d of this.disposers.splice(0)) d();
    this.units.clear();
  }
}

/** Query keys of viewer-owned data start with the viewer key. */
export function isViewerKey(value: unknown): boolean {
  return typeof value === 'string' && (value === 'guest' || value.startsWith('user:'));
}

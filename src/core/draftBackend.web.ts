// The browser's own store, read directly: the key-value library's web build would add to the start script.
function store(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

export const draftBackend = {
  async getItem(key: string) {
    return store()?.getItem(key) ?? null;
  },
  async setItem(key: string, value: string) {
    store()?.setItem(key, value);
  },
  async removeItem(key: string) {
    store()?.removeItem(key);
  },
  async removeWhere(keep: (key: string) => boolean) {
    const s = store();
    if (!s) return;
    const gone: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && !keep(k)) gone.push(k);
    }
    for (const k of gone) s.removeItem(k);
  },
};

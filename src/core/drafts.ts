import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { readDraft, removeDraft, writeDraft } from './draftStore';
import { useServices } from './services';

export { draftKey, readDraft, removeDraftsOf, writeDraft } from './draftStore';

/** How long after the last keystroke a draft is written; a screen that closes writes at once. */
const SAVE_DELAY_MS = 400;

export interface Draft<T> {
  /** False until the kept draft has been read (or found missing). */
  ready: boolean;
  /** The kept draft, once read; undefined when there is none. */
  kept: T | undefined;
  /** Keeps `value` (written shortly after the last call, and at once when the screen closes). */
  save(value: T): void;
  /** Forgets the draft: after sending, or when the member discards it. */
  clear(): void;
}

/**
 * A draft of the current viewer under `name` (for example "composer" or "comment:42").
 * `read` checks what was stored, since an older build may have written another shape.
 */
export function useDraft<T>(name: string, read: (value: unknown) => T | undefined): Draft<T> {
  const { viewerKey } = useServices();
  const [state, setState] = useState<{ key: string; ready: boolean; kept: T | undefined }>({ key: '', ready: false, kept: undefined });
  const where = `${viewerKey}\n${name}`;
  const pending = useRef<{ viewerKey: string; name: string; value: T } | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });

  const flush = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    const p = pending.current;
    pending.current = undefined;
    if (p) void writeDraft(p.viewerKey, p.name, p.value);
  }, []);

  useEffect(() => {
    let live = true;
    void readDraft(viewerKey, name, (v) => readRef.current(v)).then((kept) => {
      if (live) setState({ key: where, ready: true, kept });
    });
    // the app sent to the background may be ended without another word: write what is pending
    const leaving = AppState.addEventListener('change', (s) => s !== 'active' && flush());
    const onPageHide = () => flush();
    const page = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined;
    page?.addEventListener('pagehide', onPageHide);
    return () => {
      live = false;
      leaving.remove();
      page?.removeEventListener('pagehide', onPageHide);
      flush();
    };
  }, [viewerKey, name, where, flush]);

  const save = useCallback(
    (value: T) => {
      pending.current = { viewerKey, name, value };
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = setTimeout(flush, SAVE_DELAY_MS);
    },
    [viewerKey, name, flush],
  );

  const clear = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    pending.current = undefined;
    setState({ key: where, ready: true, kept: undefined });
    void removeDraft(viewerKey, name);
  }, [viewerKey, name, where]);

  const current = state.key === where;
  return { ready: current && state.ready, kept: current ? state.kept : undefined, save, clear };
}

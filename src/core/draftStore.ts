import { draftBackend } from './draftBackend';

/**
 * What a member was writing, kept on the device per viewer so that it outlives the screen, a
 * reload and a restart. Kept apart from the preferences (which all load at start): a draft is
 * read only by the screen that writes it.
 */
const PREFIX = 'kinvaro-draft:';
/** A draft older than this is not offered again. */
const DRAFT_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export const draftKey = (viewerKey: string, name: string) => `${PREFIX}${viewerKey}:${name}`;

interface Stored<T> {
  savedAt: number;
  value: T;
}

export async function readDraft<T>(viewerKey: string, name: string, read: (value: unknown) => T | undefined, now = Date.now()): Promise<T | undefined> {
  try {
    const text = await draftBackend.getItem(draftKey(viewerKey, name));
    if (text == null) return undefined;
    const stored = JSON.parse(text) as Partial<Stored<unknown>>;
    if (typeof stored.savedAt !== 'number' || now - stored.savedAt > DRAFT_LIFETIME_MS) return undefined;
    return read(stored.value);
  } catch {
    // an unreadable draft is no draft
    return undefined;
  }
}

export async function writeDraft<T>(viewerKey: string, name: string, value: T, now = Date.now()): Promise<void> {
  try {
    await draftBackend.setItem(draftKey(viewerKey, name), JSON.stringify({ savedAt: now, value } satisfies Stored<T>));
  } catch {
    // a full or broken store only means the draft is not kept
  }
}

export async function removeDraft(viewerKey: string, name: string): Promise<void> {
  try {
    await draftBackend.removeItem(draftKey(viewerKey, name));
  } catch {
    // nothing more to do
  }
}

/** Every draft a viewer kept: a sign-out leaves none of them on a shared phone. */
export async function removeDraftsOf(viewerKey: string): Promise<void> {
  try {
    const mine = draftKey(viewerKey, '');
    await draftBackend.removeWhere((k) => !k.startsWith(mine));
  } catch {
    // nothing more to do
  }
}

/*
 * Exercises drafts at two levels: the plain store functions, some with a fixed clock, and the
 * `useDraft` hook rendered under a services provider. Both work on the same AsyncStorage, so a
 * test can seed a draft with `writeDraft`, let the hook act on it and check the outcome with
 * `readDraft`. The hook does not wait for its own writes and removals, which is why those checks
 * poll with `waitFor`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { draftKey, readDraft, removeDraftsOf, useDraft, writeDraft } from './drafts';
import { CoreServices, ServicesProvider, type AppServices, type ViewerSource } from './services';

/**
 * Plays the screen's shape check: a value that is not a string becomes undefined, which
 * `readDraft` passes on as no draft.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

function servicesFor(viewerKey: string) {
  const source: ViewerSource = { current: () => viewerKey, subscribe: () => () => undefined };
  const services = new CoreServices({}, () => source) as AppServices;
  const wrapper = ({ children }: { children: ReactNode }) => <ServicesProvider services={services}>{children}</ServicesProvider>;
  return { services, wrapper };
}

beforeEach(() => AsyncStorage.clear());

describe('kept drafts', () => {
  it('keeps each viewer apart and forgets a draft past its lifetime or of another shape', async () => {
    const now = Date.parse('2027-01-04T10:00:00Z');
    await writeDraft('member:1', 'composer', 'mine', now);
    await writeDraft('member:2', 'composer', 'hers', now);
    expect(await readDraft('member:1', 'composer', text, now)).toBe('mine');
    expect(await readDraft('member:2', 'composer', text, now)).toBe('hers');
    // 31 days exceeds the 30-day lifetime, so the age check answers before `text` is called.
    expect(await readDraft('member:1', 'composer', text, now + 31 * 24 * 3600 * 1000)).toBeUndefined();
    await writeDraft('member:1', 'comment:7', { not: 'text' }, now);
    expect(await readDraft('member:1', 'comment:7', text, now)).toBeUndefined();
    // Stored directly, since `writeDraft` would turn the value into valid JSON; here the parse
    // throws and `readDraft` catches it.
    await AsyncStorage.setItem(draftKey('member:1', 'broken'), '{not json');
    expect(await readDraft('member:1', 'broken', text, now)).toBeUndefined();
  });

  it("a sign-out's clean-up takes every draft of that viewer and no one else's", async () => {
    await writeDraft('member:1', 'composer', 'a');
    await writeDraft('member:1', 'comment:3', 'b');
    // "member:11" starts with "member:1", so this draft survives only because the removal prefix
    // ends in a colon after the viewer key.
    await writeDraft('member:11', 'composer', 'not mine');
    await removeDraftsOf('member:1');
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([draftKey('member:11', 'composer')]);
  });

  it('offers the kept draft, writes what was typed when the screen closes, and clear forgets it', async () => {
    await writeDraft('member:1', 'composer', 'kept before');
    const { wrapper } = servicesFor('member:1');
    const first = renderHook(() => useDraft('composer', text), { wrapper });
    expect(first.result.current.ready).toBe(false);
    await waitFor(() => expect(first.result.current.ready).toBe(true));
    expect(first.result.current.kept).toBe('kept before');

    act(() => first.result.current.save('typed just now'));
    // Unmounting right after `save` does not wait for the 400 ms timer: the effect's cleanup
    // flushes the pending text.
    first.unmount();
    await waitFor(async () => expect(await readDraft('member:1', 'composer', text)).toBe('typed just now'));

    const again = renderHook(() => useDraft('composer', text), { wrapper });
    await waitFor(() => expect(again.result.current.kept).toBe('typed just now'));
    act(() => again.result.current.clear());
    expect(again.result.current.kept).toBeUndefined();
    // `clear` also dropped any pending value, so the flush on unmount has nothing to write and
    // cannot bring the draft back.
    again.unmount();
    await waitFor(async () => expect(await readDraft('member:1', 'composer', text)).toBeUndefined());
  });

  it('a member who leaves takes her drafts along; another member keeps his', async () => {
    let current = 'user:1';
    const listeners = new Set<() => void>();
    const source: ViewerSource = {
      current: () => current,
      subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    };
    const services = new CoreServices({}, () => source);
    void services.viewer;
    await writeDraft('user:1', 'composer', 'hers');
    await writeDraft('user:2', 'composer', 'his');
    // Changed before the listeners run, so that one asking `current()` already sees the guest.
    current = 'guest';
    for (const l of listeners) l();
    await waitFor(async () => expect(await readDraft('user:1', 'composer', text)).toBeUndefined());
    expect(await readDraft('user:2', 'composer', text)).toBe('his');
    services.dispose();
  });
});

/*
 * Exercises the language store from reading a stored code to redrawing components. The store tests
 * open a real session store over in-memory preferences, so what is saved can be read straight from
 * the preference data. A gated variant holds each write open, which lets a test look at the state
 * between the change on screen and the finished save. The hook tests go through the app's services
 * and a rendered component instead.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppServices } from '@/composition';
import { ServicesProvider } from '@/core/services';
import { SessionStore } from '@/core/sessionStore';
import { MemoryPreferences, MemorySecureStorage, type PreferenceValue } from '@/core/storage';
import { useLabel } from './labels';
import { createLanguageStore, useIsBengali, useLanguage } from './language';
import { LL } from './laterLabels';

/**
 * Has to equal the key the session store uses, because the tests both seed and read the preference
 * data under it directly.
 */
const KEY = 'kinvaro.language';

/** Preferences whose writes wait until the test lets them through (or fail). */
class GatedPreferences extends MemoryPreferences {
  /**
   * Writes in the order they were asked for; a test settles one by calling its release or fail.
   */
  pending: { key: string; value: PreferenceValue; release(): void; fail(): void }[] = [];
  override set(key: string, value: PreferenceValue): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        key,
        value,
        // The data changes only here, so until release a reader of the data still finds the old
        // value. After fail the write leaves no trace.
        release: () => {
          this.data.set(key, value);
          resolve();
        },
        fail: () => reject(new Error('disk full')),
      });
    });
  }
}

async function openStore(stored?: string, prefs = new MemoryPreferences()) {
  // Seeds the data directly rather than through set, so a gated store starts with its value and an
  // empty pending list. An empty string is seeded too; only undefined leaves the key absent.
  if (stored !== undefined) prefs.data.set(KEY, stored);
  return SessionStore.open(prefs, new MemorySecureStorage());
}

describe('language store', () => {
  // The match is exact and case-sensitive, so "BN" reads as English just as an absent or unknown
  // code does.
  it.each([
    [undefined, 'en'],
    ['en', 'en'],
    ['bn', 'bn'],
    ['fr', 'en'],
    ['BN', 'en'],
    ['', 'en'],
  ])('stored %p reads as %p', async (stored, expected) => {
    expect(createLanguageStore(await openStore(stored)).getState().code).toBe(expected);
  });

  it('shows a change before it is stored, then stores it', async () => {
    const prefs = new GatedPreferences();
    const language = createLanguageStore(await openStore(undefined, prefs));
    const seen: string[] = [];
    // A zustand listener hears changes, not the current state, so the list holds just "bn" and not
    // the initial "en".
    language.subscribe((s) => seen.push(s.code));

    language.getState().setLanguage('bn');
    expect(language.getState().code).toBe('bn');
    expect(seen).toEqual(['bn']);
    expect(prefs.data.has(KEY)).toBe(false);

    // The write is already pending without any await, which shows that setLanguage asks for it
    // within the same call.
    expect(prefs.pending.map((p) => [p.key, p.value])).toEqual([[KEY, 'bn']]);
    await act(async () => prefs.pending[0].release());
    expect(prefs.data.get(KEY)).toBe('bn');
  });

  it('keeps the new language when saving it fails', async () => {
    const prefs = new GatedPreferences();
    const session = await openStore('bn', prefs);
    const language = createLanguageStore(session);

    language.getState().toggleLanguage();
    prefs.pending[0].fail();
    // Lets the handlers of the rejected write run before the check, so a rollback made on failure
    // would be seen.
    await new Promise((r) => setTimeout(r, 0));

    expect(language.getState().code).toBe('en');
  });

  it('stores the normalised code, and toggles between the two', async () => {
    const prefs = new MemoryPreferences();
    const language = createLanguageStore(await openStore(undefined, prefs));

    // The code is "en" before and after, yet the write still happens: the key was absent and now
    // holds "en", not the "de" that was asked for.
    language.getState().setLanguage('de');
    expect(language.getState().code).toBe('en');
    await Promise.resolve();
    expect(prefs.data.get(KEY)).toBe('en');

    language.getState().toggleLanguage();
    expect(language.getState().code).toBe('bn');
    language.getState().toggleLanguage();
    expect(language.getState().code).toBe('en');
  });
});

describe('language hooks', () => {
  function Probe() {
    // Reads the language through all three hooks, so one line of text shows whether any of them
    // missed a switch.
    const t = useLabel();
    const isBengali = useIsBengali();
    const code = useLanguage();
    return (
      <Text testID="probe">
        {t(LL.addToBag)}|{String(isBengali)}|{code}
      </Text>
    );
  }

  it('rebuild components when the language changes', async () => {
    const services = createAppServices({ sessionStore: await openStore() });
    render(
      <ServicesProvider services={services}>
        <Probe />
      </ServicesProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('Add to bag|false|en');

    // Without act the store would change but the redraw might not be flushed before the text is
    // read.
    act(() => services.language.getState().toggleLanguage());
    expect(screen.getByTestId('probe')).toHaveTextContent('ব্যাগে যোগ করুন|true|bn');

    act(() => services.language.getState().setLanguage('en'));
    expect(screen.getByTestId('probe')).toHaveTextContent('Add to bag|false|en');
  });
});

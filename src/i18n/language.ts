import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SessionStore } from '@/core/sessionStore';
import { useServices } from '@/core/services';
import { setBengaliFaces } from '@/ui/typography';
import { setDocumentLanguage } from './documentLanguage';

export type LanguageCode = 'en' | 'bn';

export interface LanguageState {
  code: LanguageCode;
  setLanguage(code: string): void;
  toggleLanguage(): void;
}

export type LanguageStore = StoreApi<LanguageState>;

declare module '../core/services' {
  interface FeatureUnits {
    language: LanguageStore;
  }
}

/** Only "bn" selects Bengali; anything else, stored or asked for, is English. */
export function toLanguageCode(code: unknown): LanguageCode {
  return code === 'bn' ? 'bn' : 'en';
}

export function createLanguageStore(store: SessionStore): LanguageStore {
  const first = toLanguageCode(store.readLanguage());
  setBengaliFaces(first === 'bn');
  setDocumentLanguage(first);
  return createStore<LanguageState>()((set, get) => ({
    code: first,
    setLanguage(code: string) {
      const next = toLanguageCode(code);
      setBengaliFaces(next === 'bn');
      setDocumentLanguage(next);
      // Screens switch first; a failed write only means the choice is not kept
      // past this run.
      set({ code: next });
      try {
        store.saveLanguage(next).catch(() => undefined);
      } catch {
        // a store that throws before returning its promise is treated the same
      }
    },
    toggleLanguage() {
      get().setLanguage(get().code === 'bn' ? 'en' : 'bn');
    },
  }));
}

export function useLanguage(): LanguageCode {
  return useStore(useServices().language, (s) => s.code);
}

export function useIsBengali(): boolean {
  return useStore(useServices().language, (s) => s.code === 'bn');
}

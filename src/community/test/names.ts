// What a screen reader hears a screen's controls and pictures called.
import { act, screen } from '@testing-library/react-native';

import type { AppServices } from '@/core';

/** Every accessible name on the screen, in the order drawn, each once. */
export function shownNames(): string[] {
  // the host elements, which carry what the platform reads out
  type Node = { type: unknown; props: { accessibilityLabel?: unknown } };
  const names: string[] = screen.root
    .findAll((n: Node) => typeof n.type === 'string' && typeof n.props.accessibilityLabel === 'string')
    .map((n: Node) => String(n.props.accessibilityLabel));
  return [...new Set(names)];
}

/** The app bar's own buttons, which the kit names as their tooltips, in English. */
const KIT_NAMES = new Set(['Back', 'Close']);

/** The names that still hold English words once the data's own words (people, spaces) are taken out. */
export function englishIn(names: readonly string[], dataWords: readonly string[]): string[] {
  return names.filter((name) => !KIT_NAMES.has(name) && /[A-Za-z]/.test(dataWords.reduce((left, w) => left.split(w).join(''), name)));
}

export const toBengali = (services: AppServices) => act(async () => services.language.getState().setLanguage('bn'));

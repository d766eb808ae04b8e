// Only types from React Native: the colours are read by plain-Node code too (the dev server's tests).
import type { TextStyle, ViewStyle } from 'react-native';

/** The one light theme; every screen draws with these roles. */
export const colors = {
  /** Page background (cream). */
  page: '#FAF6F0',
  /** Primary text, icons and app bar foreground (navy). */
  ink: '#0A0A3E',
  /** Accent and main action: orange tone, badges, prices. */
  accent: '#E8470A',
  secondary: '#7A6E65',
  border: '#E8DDD5',
  error: '#C23A08',
  /** Fill of the light tone and notice cards. */
  lightFill: '#F7F0E6',
  gold: '#C9A84C',
  /** Good news and success: in stock, delivered, paid, savings. */
  green: '#2F8F5B',
  /** Fill behind green text. */
  greenFill: '#E7F4EC',
  /** Closed without success: cancelled, returned. */
  indigo: '#4B4BB5',
  /** Fill behind indigo text. */
  indigoFill: '#EEF0FF',
  /** Waiting text (pre-order, pending), on the light fill. */
  amber: '#8B6914',
  /** The accent at 9 %, behind accent or error text. */
  accentWash: 'rgba(232, 71, 10, 0.09)',
  white: '#FFFFFF',
  // Text tones of the same hues, for small text: the brand's own tones stay for fills, icons and
  // large text, where they meet contrast, and fall short of 4.5:1 as small text on white and cream.
  /** The accent as small text (links, prices, "See all"). */
  accentText: '#C33C08',
  /** Secondary small text on the cream and light fills. */
  secondaryText: '#766A62',
  /** Green as small text ("In stock", savings). */
  greenText: '#287A4E',
  /** The error tone as small text on its own wash (the banner's #F6E7DD), where the error tone falls just short. */
  errorText: '#B03507',
  /** Fill behind small white text where the accent would fall short (badges, buttons). */
  accentStrong: '#C63D09',
  /** Hint text inside empty fields. */
  placeholder: '#B3A89F',
  /** Behind the phone-sized page on wide screens. */
  backdrop: '#E9E3DA',
} as const;

export type ColorRole = keyof typeof colors;

export const cardStyle: ViewStyle = {
  borderRadius: 12,
  borderWidth: 1.5,
  borderColor: colors.border,
  backgroundColor: colors.white,
};

/**
 * Browsers draw their own focus ring around text inputs; fields here show focus
 * with their border instead. React Native's types have no "none" outline style.
 * The bundler inlines EXPO_OS with the target platform.
 */
export const noFocusRing: TextStyle = process.env.EXPO_OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

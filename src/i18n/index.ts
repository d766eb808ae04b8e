export {
  createLanguageStore,
  toLanguageCode,
  useIsBengali,
  useLanguage,
  type LanguageCode,
  type LanguageState,
  type LanguageStore,
} from './language';
export {
  L,
  composerPrompt,
  countedNoun,
  label,
  languageName,
  useLabel,
  type CountedNounKind,
  type LabelKey,
  type LabelPair,
} from './labels';
export {
  age,
  compactCount,
  dateTime,
  isoDate,
  longDate,
  money,
  monthYear,
  parseServerTime,
  relativeTime,
} from './formatters';
export { APP_FONT_FAMILIES, useAppFonts } from './fonts';
export { UiWordsOfLanguage, useUiWordsOfLanguage } from './uiWords';

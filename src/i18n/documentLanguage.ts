/** On the phone the screen reader takes each text's language from the app; nothing to mark. */
export function setDocumentLanguage(_code: 'en' | 'bn'): void {}

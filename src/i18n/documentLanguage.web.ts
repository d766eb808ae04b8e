/** The page's language follows the app's, so a screen reader reads Bengali with Bengali rules. */
export function setDocumentLanguage(code: 'en' | 'bn'): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}

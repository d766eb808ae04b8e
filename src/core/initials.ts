/** Initials of a display name: the first letter of the first two words, upper-cased. */
export function initialsFrom(name: string): string {
  const pieces = name.trim().split(/\s+/).filter((p) => p !== '');
  if (pieces.length === 0) return '?';
  const first = (p: string) => Array.from(p)[0] ?? '';
  const letters = first(pieces[0]) + (pieces.length > 1 ? first(pieces[1]) : '');
  return letters.toUpperCase();
}

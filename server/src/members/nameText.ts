/**
 * What a person's name may hold. Control, format, separator, private-use, unassigned and other
 * default-ignorable characters (NUL, BEL, zero-width space, direction overrides, soft hyphen,
 * Hangul fillers, tag characters…) show nothing or reorder what is around them, so a name of them
 * looks empty or like someone else's. Two of them are part of real writing: the zero-width joiner
 * and non-joiner shape conjuncts in Bengali ("র‍্যাব") and other Indic scripts, and join emoji; they
 * are kept between two visible characters, as writing puts them. Emoji variation selectors are
 * kept after a visible character. Everything else of the kind is refused, not silently removed,
 * so what is stored is what was typed.
 */

const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}\p{Cs}\p{Default_Ignorable_Code_Point}]/u;
const JOINERS = new Set(['\u200c', '\u200d']);
const VARIATION = new Set(['\ufe0e', '\ufe0f']);

export const NAME_MESSAGES = {
  empty: 'Enter your name',
  hidden: 'A name cannot hold control or invisible characters.',
} as const;

const isVisible = (c: string | undefined) => c !== undefined && !HIDDEN.test(c) && !/\s/u.test(c);

/** Whether the name holds a character it may not (see above). */
function hasHiddenCharacter(name: string): boolean {
  const chars = [...name];
  return chars.some((c, i) => {
    if (!HIDDEN.test(c)) return false;
    if (JOINERS.has(c)) return !(isVisible(chars[i - 1]) && isVisible(chars[i + 1]));
    if (VARIATION.has(c)) return !isVisible(chars[i - 1]);
    return true;
  });
}

/**
 * The fault of a (trimmed) name, or null for a good one: with the hidden characters left out, a
 * name too short for its form's own length check reads as no name at all; any hidden character
 * left is refused. (The forms count their 2 characters differently; both counts are kept.)
 */
export function nameFault(name: string): string | null {
  const shown = [...name].filter((c) => !HIDDEN.test(c)).join('').trim();
  if (shown.length < 2) return NAME_MESSAGES.empty;
  if (hasHiddenCharacter(name)) return NAME_MESSAGES.hidden;
  return null;
}

// Finds the glyph maps of icon sets the app does not use in built JS.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const USED_ICON_SETS = ['Ionicons'];

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A pattern for the first entries of a glyph map as a minifier writes them:
 * keys quoted, or bare when they are identifiers or whole numbers.
 */
export function glyphMapPattern(map, entries = 3) {
  const parts = Object.entries(map)
    .slice(0, entries)
    .map(([k, v]) => {
      const bare = IDENTIFIER.test(k) || /^(?:0|[1-9]\d*)$/.test(k);
      const key = bare ? `(?:"${escape(k)}"|'${escape(k)}'|${escape(k)})` : `(?:"${escape(k)}"|'${escape(k)}')`;
      return `${key}\\s*:\\s*${v}`;
    });
  return new RegExp(`[{,]\\s*${parts.join('\\s*,\\s*')}\\b`);
}

/** name → glyph map, for every set shipped in @expo/vector-icons. */
export function loadGlyphMaps(root) {
  const dir = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
  const maps = {};
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.json') || f.endsWith('_meta.json')) continue;
    const map = JSON.parse(readFileSync(join(dir, f), 'utf8'));
    if (map && typeof map === 'object' && !Array.isArray(map) && Object.keys(map).length >= 3) {
      maps[f.slice(0, -'.json'.length)] = map;
    }
  }
  return maps;
}

/** The names of the unused sets whose glyph map appears in `js`. */
export function foreignGlyphMaps(js, maps, used = USED_ICON_SETS) {
  return Object.entries(maps)
    .filter(([name]) => !used.includes(name))
    .filter(([, map]) => glyphMapPattern(map).test(js))
    .map(([name]) => name)
    .sort();
}

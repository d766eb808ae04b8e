// The Ionicons names the app's code can draw, found as string literals in app/ and src/,
// and the files of the web build's cut-down copy of the font that holds only those.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

import ts from 'typescript';

const VECTOR_ICONS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
export const GLYPH_MAP = `${VECTOR_ICONS}/glyphmaps/Ionicons.json`;
export const FULL_FONT = `${VECTOR_ICONS}/Fonts/Ionicons.ttf`;
export const SUBSET_FONT = 'src/ui/fonts/Ionicons.subset.woff2';
export const MANIFEST = 'src/ui/fonts/Ionicons.subset.json';
export const GENERATOR = 'node scripts/icons/subset.mjs';

const SCANNED = ['app', 'src'];
const SOURCE = /\.[cm]?[jt]sx?$/;
// tests, mocks and the test/ folders of shared test helpers
const NOT_APP_CODE = /\.test\.[cm]?[jt]sx?$|(?:^|\/)__(?:tests|mocks)__\/|(?:^|\/)test\//;

/** name → code point, as @expo/vector-icons draws them. */
export function loadGlyphMap(root) {
  return JSON.parse(readFileSync(join(root, GLYPH_MAP), 'utf8'));
}

const isLiteral = (n) => ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n);

/** The operands of a chain of `+`, in order: `'a-' + x + '-b'` → three. */
function concatOperands(node, out = []) {
  if (ts.isParenthesizedExpression(node)) return concatOperands(node.expression, out);
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    concatOperands(node.left, out);
    concatOperands(node.right, out);
  } else {
    out.push(node);
  }
  return out;
}

/**
 * Whether a string built from fixed `pieces` with values between them can come out as
 * a glyph name (`${base}-outline`, 'arrow-' + dir): the holes may hold any name part.
 */
function canBuildName(pieces, names) {
  if (!/[a-z]/.test(pieces.join(''))) return false;
  // names join their words with hyphens, so a part is put on at one
  const joinsAtHyphen = pieces.slice(1).every((next, i) => pieces[i].endsWith('-') || next.startsWith('-'));
  if (!joinsAtHyphen) return false;
  const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`^${pieces.map(escape).join('[a-z0-9-]*')}$`);
  return names.some((n) => pattern.test(n));
}

/** Whether a literal is a word of glyph names with its joining hyphen: '-outline', 'arrow-'. */
function isNamePart(text, names) {
  if (!/^-?[a-z0-9]+(?:-[a-z0-9]+)*-?$/.test(text) || !/^-|-$/.test(text)) return false;
  return names.some((n) => `-${n}-`.includes(text.startsWith('-') ? `${text}-` : `-${text}`));
}

// Props that label or find an element: their values are never drawn as icons.
const NOT_AN_ICON = /^(?:testID|nativeID|key|id|accessibility\w*|aria-\w+|href)$/;

function labelsElement(node) {
  let at = node.parent;
  if (ts.isJsxExpression(at)) at = at.parent;
  const name = ts.isJsxAttribute(at) || ts.isPropertyAssignment(at) ? at.name.getText() : null;
  return name !== null && NOT_AN_ICON.test(name);
}

/**
 * The glyph names written whole as string literals in one file, and the places that
 * build a name from pieces (a template or a `+` whose fixed part is a piece of a name),
 * which a literal scan cannot see.
 */
export function iconNamesIn(source, fileName, glyphMap) {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const names = new Set();
  const built = [];
  const all = Object.keys(glyphMap);
  let flaggedEnd = -1;
  const flag = (n) => {
    if (n.getStart(file) < flaggedEnd) return; // inside a place already named
    flaggedEnd = n.getEnd();
    built.push({ line: file.getLineAndCharacterOfPosition(n.getStart(file)).line + 1, text: n.getText(file) });
  };
  const visit = (node) => {
    // types draw nothing: `Sheets['open']` names a property, not a glyph
    if (ts.isTypeNode(node)) return;
    if (isLiteral(node) && Object.hasOwn(glyphMap, node.text)) names.add(node.text);
    if (isLiteral(node) && isNamePart(node.text, all) && !labelsElement(node)) flag(node);
    let pieces = null;
    if (ts.isTemplateExpression(node)) {
      pieces = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)];
    } else if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.PlusToken &&
      !(ts.isBinaryExpression(node.parent) && node.parent.operatorToken.kind === ts.SyntaxKind.PlusToken)
    ) {
      const operands = concatOperands(node);
      if (operands.some((o) => !isLiteral(o))) {
        // the fixed text between the values: ['arrow-', ''] for 'arrow-' + dir
        pieces = [''];
        for (const o of operands) {
          if (isLiteral(o)) pieces[pieces.length - 1] += o.text;
          else pieces.push('');
        }
      }
    }
    if (pieces && canBuildName(pieces, all) && !labelsElement(node)) flag(node);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { names, built };
}

function walk(root, dir, out) {
  const path = join(root, dir);
  if (!existsSync(path)) return out;
  for (const entry of readdirSync(path).sort()) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    const rel = `${dir}/${entry}`;
    if (statSync(join(root, rel)).isDirectory()) walk(root, rel, out);
    else if (SOURCE.test(entry) && !NOT_APP_CODE.test(rel)) out.push(rel);
  }
  return out;
}

/** Every glyph name the app's code (app/ and src/, tests left out) names, sorted, and where names are built. */
export function usedIconNames(root, glyphMap = loadGlyphMap(root)) {
  const names = new Set();
  const built = [];
  for (const file of SCANNED.flatMap((d) => walk(root, d, []))) {
    const found = iconNamesIn(readFileSync(join(root, file), 'utf8'), file, glyphMap);
    for (const n of found.names) names.add(n);
    for (const b of found.built) built.push({ file: relative(root, join(root, file)), ...b });
  }
  return { names: [...names].sort(), built };
}

/** The committed manifest: the glyphs the cut-down font holds, name → code point. */
export function readManifest(root) {
  const path = join(root, MANIFEST);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

// The subsetter's own font tools, from where it is installed rather than from the top level.
const fontTools = () => createRequire(createRequire(import.meta.url).resolve('subset-font'));

/** Font bytes (TTF, WOFF or WOFF2) as plain TrueType. */
export async function toSfnt(bytes) {
  return fontTools()('fontverter').convert(bytes, 'sfnt');
}

/**
 * For each code point, the glyph the font draws for it: its outline as an SVG path
 * and its advance, or null when the font has no glyph there.
 */
export async function glyphsAt(bytes, codePoints) {
  const hb = await import(fontTools().resolve('harfbuzzjs'));
  const face = new hb.Face(new hb.Blob(await toSfnt(bytes)));
  const font = new hb.Font(face);
  const out = new Map();
  for (const cp of codePoints) {
    const gid = font.nominalGlyph(cp);
    out.set(cp, gid === undefined ? null : { path: font.glyphToPath(gid), advance: font.glyphHAdvance(gid) });
  }
  const unicodes = [...face.collectUnicodes()];
  return { glyphs: out, unicodes, upem: face.upem, extents: font.hExtents() };
}

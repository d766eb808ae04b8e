// Test helper: lays a rendered tree out as the phone would, from its styles, and lists the
// controls a finger cannot fully reach on Android.
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { targetFor } from '../primitives/target';

/** A host element of the rendered tree, as `screen.toJSON()` gives it. */
export interface Json {
  type: string;
  props: { [prop: string]: unknown };
  children: (Json | string)[] | null;
}
type Style = Record<string, unknown>;
type Side = 'top' | 'right' | 'bottom' | 'left';

/** A small Android's window, in dp. */
export const PHONE = { width: 360, height: 780 };

/**
 * Draws what the test renders next as on a small Android: the platform the screens read as
 * they draw, and the window they lay out in. Call in `beforeEach`; `jest.restoreAllMocks()`
 * puts the platform back, and the window is put back by the function returned.
 */
export function onAndroidPhone(): () => void {
  jest.replaceProperty(Platform, 'OS', 'android');
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const phone = { ...PHONE, scale: 3, fontScale: 1 };
  Dimensions.set({ window: phone, screen: phone });
  return () => Dimensions.set(before);
}

const ROLES = new Set(['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'togglebutton', 'menuitem', 'combobox', 'adjustable', 'imagebutton', 'spinbutton']);
const EPSILON = 0.5;

interface Run {
  text: string;
  size: number;
  line: number;
  icon: boolean;
}

interface Node {
  type: string;
  props: Record<string, unknown>;
  style: Style;
  kids: Node[];
  parent?: Node;
  runs?: Run[];
  /** The axis a scroll view moves its content along: it bounds nothing there. */
  scroll?: 'x' | 'y';
  /** A modal's window, or the tree's root: nothing above it bounds a touch. */
  window?: boolean;
  frame?: { x: number; y: number; w: number; h: number };
}

interface Result {
  w: number;
  h: number;
  kids: { n: Node; x: number; y: number; res: Result }[];
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A length: a number, or a percentage of `of` when that is known. */
function length(v: unknown, of: number | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.endsWith('%') && of !== undefined) return (parseFloat(v) / 100) * of;
  return undefined;
}

// the most particular of a side's settings wins, as in the phone's layout
function edge(s: Style, kind: 'margin' | 'padding', side: Side): number {
  const Side = side[0].toUpperCase() + side.slice(1);
  const axis = side === 'top' || side === 'bottom' ? 'Vertical' : 'Horizontal';
  return num(s[kind + Side]) ?? num(s[kind + axis]) ?? num(s[kind]) ?? 0;
}

function border(s: Style, side: Side): number {
  const Side = side[0].toUpperCase() + side.slice(1);
  return num(s[`border${Side}Width`]) ?? num(s.borderWidth) ?? 0;
}

const SIDES: Side[] = ['top', 'right', 'bottom', 'left'];
const box = (s: Style, of: (side: Side) => number) => Object.fromEntries(SIDES.map((side) => [side, of(side)])) as Record<Side, number>;
const insets = (s: Style) => box(s, (side) => edge(s, 'padding', side) + border(s, side));
const margins = (s: Style) => box(s, (side) => edge(s, 'margin', side));

const flatten = (style: unknown): Style => ({ ...((StyleSheet.flatten(style as never) ?? {}) as Style) });

/** The words of a text and its nested texts, each run in its own size. */
function runsOf(children: Json['children'], style: Style, out: Run[]): Run[] {
  for (const c of children ?? []) {
    if (typeof c === 'string') {
      const size = num(style.fontSize) ?? 14;
      const icon = /icon/i.test(String(style.fontFamily ?? ''));
      out.push({ text: c, size, line: num(style.lineHeight) ?? size * 1.2, icon });
    } else if (c.type === 'Text') runsOf(c.children, { ...style, ...flatten(c.props.style) }, out);
  }
  return out;
}

// An icon's glyph is as wide as it is high; letters take about half their size.
const runWidth = (r: Run) => [...r.text].length * r.size * (r.icon ? 1 : 0.55);

function measureText(runs: Run[], maxW: number, maxLines: number | undefined): { w: number; h: number } {
  const line = Math.max(0, ...runs.map((r) => r.line));
  const paragraphs: number[] = [0];
  for (const r of runs) {
    const parts = r.text.split('\n');
    parts.forEach((part, i) => {
      if (i > 0) paragraphs.push(0);
      paragraphs[paragraphs.length - 1] += runWidth({ ...r, text: part });
    });
  }
  const room = Math.max(1, maxW);
  let lines = paragraphs.reduce((sum, w) => sum + Math.max(1, Math.ceil(w / room - 1e-6)), 0);
  if (maxLines !== undefined && maxLines > 0) lines = Math.min(lines, maxLines);
  return { w: Math.min(room, Math.max(0, ...paragraphs)), h: lines * line };
}

/** The tree as laid out: a text's words as its runs, a scroll view's content in its style, modals apart. */
function build(json: Json, modals: Node[]): Node | undefined {
  const props = json.props;
  if (props.visible === false) return undefined;
  let style = flatten(props.style);
  if (style.display === 'none') return undefined;
  const n: Node = { type: json.type, props, style, kids: [] };
  if (json.type === 'Text') {
    n.runs = runsOf(json.children, style, []);
    return n;
  }
  if (json.type === 'RCTScrollView') {
    const across = props.horizontal === true;
    n.scroll = across ? 'x' : 'y';
    // the scroll view's own base style, which the test renderer's stand-in leaves out
    n.style = style = { flexGrow: 1, flexShrink: 1, flexDirection: across ? 'row' : 'column', ...style };
  }
  for (const c of json.children ?? []) {
    if (typeof c === 'string') continue;
    const kid = build(c, modals);
    if (!kid) continue;
    if (n.scroll && n.kids.length === 0) {
      kid.style = { ...kid.style, ...(n.scroll === 'x' ? { flexDirection: 'row' } : {}), ...flatten(props.contentContainerStyle) };
    }
    if (kid.type === 'Modal') {
      kid.window = true;
      kid.style = { position: 'absolute', left: 0, top: 0, ...windowSize() };
      modals.push(kid);
      continue;
    }
    kid.parent = n;
    n.kids.push(kid);
  }
  return n;
}

function windowSize() {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

function clamp(v: number, s: Style, axis: 'width' | 'height', of: number | undefined): number {
  const Axis = axis === 'width' ? 'Width' : 'Height';
  const min = length(s[`min${Axis}`], of) ?? 0;
  const max = length(s[`max${Axis}`], of) ?? Infinity;
  return Math.max(min, Math.min(max, v));
}

function flexOf(s: Style): { grow: number; shrink: number; basisZero: boolean } {
  const flex = num(s.flex);
  const grow = num(s.flexGrow) ?? (flex !== undefined && flex > 0 ? flex : 0);
  const shrink = num(s.flexShrink) ?? (flex !== undefined && flex !== 0 ? 1 : 0);
  return { grow, shrink, basisZero: flex !== undefined && flex > 0 && s.flexBasis === undefined };
}

class Layout {
  private cache = new Map<Node, Map<string, Result>>();

  /** `W`, `H`: the sizes the parent fixed, if any; `maxW`: the width it leaves otherwise. */
  run(n: Node, W: number | undefined, H: number | undefined, maxW: number, ofW?: number, ofH?: number): Result {
    const key = `${W}|${H}|${maxW}|${ofW}|${ofH}`;
    let byKey = this.cache.get(n);
    if (!byKey) this.cache.set(n, (byKey = new Map()));
    const kept = byKey.get(key);
    if (kept) return kept;
    const res = this.compute(n, W, H, maxW, ofW, ofH);
    byKey.set(key, res);
    return res;
  }

  private compute(n: Node, W: number | undefined, H: number | undefined, maxW: number, ofW?: number, ofH?: number): Result {
    const s = n.style;
    const ins = insets(s);
    const padH = ins.left + ins.right;
    const padV = ins.top + ins.bottom;
    let w = W !== undefined ? clamp(W, s, 'width', ofW) : undefined;
    let h = H !== undefined ? clamp(H, s, 'height', ofH) : undefined;
    const ratio = num(s.aspectRatio);
    if (ratio && w !== undefined && h === undefined) h = clamp(w / ratio, s, 'height', ofH);
    if (ratio && h !== undefined && w === undefined) w = clamp(h * ratio, s, 'width', ofW);
    const roomW = (w ?? clamp(maxW, s, 'width', ofW)) - padH;

    const leaf = (cw: number, ch: number): Result => ({
      w: w ?? clamp(cw + padH, s, 'width', ofW),
      h: h ?? clamp(ch + padV, s, 'height', ofH),
      kids: [],
    });
    if (n.runs) {
      const m = measureText(n.runs, roomW, num(n.props.numberOfLines));
      return leaf(m.w, m.h);
    }
    if (n.type === 'TextInput') {
      const size = num(s.fontSize) ?? 14;
      const text = String(n.props.value ?? n.props.defaultValue ?? n.props.placeholder ?? '');
      const runs = [{ text, size, line: num(s.lineHeight) ?? size * 1.2, icon: false }];
      const m = measureText(runs, roomW, n.props.multiline ? undefined : 1);
      return leaf(m.w, m.h);
    }
    if (n.type === 'ActivityIndicator') {
      const size = n.props.size === 'large' ? 36 : (num(n.props.size) ?? 20);
      return leaf(size, size);
    }
    if (n.kids.length === 0) return leaf(0, 0);
    return this.flex(n, w, h, roomW, ins, ofW, ofH);
  }

  private flex(n: Node, w0: number | undefined, h0: number | undefined, roomW: number, ins: Record<Side, number>, ofW?: number, ofH?: number): Result {
    const s = n.style;
    const dir = String(s.flexDirection ?? 'column');
    const row = dir.startsWith('row');
    const reverse = dir.endsWith('reverse');
    const [mainA, crossA] = row ? (['width', 'height'] as const) : (['height', 'width'] as const);
    const [startM, endM, startC, endC]: Side[] = row ? ['left', 'right', 'top', 'bottom'] : ['top', 'bottom', 'left', 'right'];
    const padMain = ins[startM] + ins[endM];
    const padCross = ins[startC] + ins[endC];
    const sizeOf = (axis: 'width' | 'height') => (axis === 'width' ? w0 : h0);
    let innerMain = sizeOf(mainA) !== undefined ? sizeOf(mainA)! - padMain : undefined;
    let innerCross = sizeOf(crossA) !== undefined ? sizeOf(crossA)! - padCross : undefined;
    // a scroll view's content is as long as it is, whatever the view's own size
    const unbounded = n.scroll === (row ? 'x' : 'y');
    const mainForKids = unbounded ? undefined : innerMain;
    const gapMain = num(s[row ? 'columnGap' : 'rowGap']) ?? num(s.gap) ?? 0;
    const gapCross = num(s[row ? 'rowGap' : 'columnGap']) ?? num(s.gap) ?? 0;
    const alignItems = String(s.alignItems ?? 'stretch');
    const innerW = row ? innerMain : innerCross;
    const innerH = row ? innerCross : innerMain;

    const flow = n.kids.filter((k) => k.style.position !== 'absolute');
    const placed = n.kids.filter((k) => k.style.position === 'absolute');
    const ordered = reverse ? [...flow].reverse() : flow;

    interface Item {
      n: Node;
      m: Record<Side, number>;
      mMain: number;
      mCross: number;
      align: string;
      cross?: number;
      main: number;
      grow: number;
      shrink: number;
      basis: number;
      measured?: Result;
    }
    const widthRoom = (m: Record<Side, number>) => (row ? (mainForKids ?? roomW) : (innerCross ?? roomW)) - m.left - m.right;
    const items: Item[] = ordered.map((k) => {
      const ks = k.style;
      const m = margins(ks);
      const mMain = m[startM] + m[endM];
      const mCross = m[startC] + m[endC];
      const alignSelf = String(ks.alignSelf ?? 'auto');
      const align = alignSelf === 'auto' ? alignItems : alignSelf;
      const explicitMain = length(ks[mainA], row ? innerW : innerH);
      let cross = length(ks[crossA], row ? innerH : innerW);
      if (cross === undefined && align === 'stretch' && innerCross !== undefined) cross = innerCross - mCross;
      const f = flexOf(ks);
      let basis = length(ks.flexBasis, innerMain) ?? explicitMain;
      let measured: Result | undefined;
      if (basis === undefined && f.basisZero && mainForKids !== undefined) basis = 0;
      if (basis === undefined) {
        measured = row
          ? this.run(k, undefined, cross, widthRoom(m), innerW, innerH)
          : this.run(k, cross, undefined, widthRoom(m), innerW, innerH);
        basis = row ? measured.w : measured.h;
      }
      const main = clamp(basis, ks, mainA, row ? innerW : innerH);
      return { n: k, m, mMain, mCross, align, cross, main, grow: f.grow, shrink: f.shrink, basis, measured };
    });

    // lines: one, unless the row wraps within a known width
    const lines: Item[][] = [[]];
    const wraps = s.flexWrap === 'wrap' && mainForKids !== undefined;
    let used = 0;
    for (const it of items) {
      const line = lines[lines.length - 1];
      const need = it.main + it.mMain + (line.length ? gapMain : 0);
      if (wraps && line.length && used + need > mainForKids! + EPSILON) {
        lines.push([it]);
        used = it.main + it.mMain;
      } else {
        line.push(it);
        used += need;
      }
    }

    for (const line of lines) {
      if (mainForKids === undefined) continue;
      const free = mainForKids - line.reduce((sum, it) => sum + it.main + it.mMain, 0) - gapMain * Math.max(0, line.length - 1);
      const grow = line.reduce((sum, it) => sum + it.grow, 0);
      const shrink = line.reduce((sum, it) => sum + it.shrink * it.basis, 0);
      for (const it of line) {
        if (free > 0 && grow > 0) it.main = clamp(it.main + (free * it.grow) / grow, it.n.style, mainA, innerMain);
        else if (free < 0 && shrink > 0) it.main = clamp(Math.max(0, it.main + (free * it.shrink * it.basis) / shrink), it.n.style, mainA, innerMain);
      }
    }

    // each item's cross size at its main size
    const crossOf = (it: Item): number => {
      if (it.cross !== undefined) return it.cross;
      const fits = it.measured && Math.abs((row ? it.measured.w : it.measured.h) - it.main) < EPSILON;
      const res = fits
        ? it.measured!
        : row
          ? this.run(it.n, it.main, undefined, it.main, innerW, innerH)
          : this.run(it.n, undefined, it.main, widthRoom(it.m), innerW, innerH);
      return row ? res.h : res.w;
    };
    const lineCross = lines.map((line) => Math.max(0, ...line.map((it) => clamp(crossOf(it), it.n.style, crossA, row ? innerH : innerW) + it.mCross)));

    const contentMain = Math.max(0, ...lines.map((line) => line.reduce((sum, it) => sum + it.main + it.mMain, 0) + gapMain * Math.max(0, line.length - 1)));
    const contentCross = lineCross.reduce((a, b) => a + b, 0) + gapCross * Math.max(0, lines.length - 1);
    const mainTotal = sizeOf(mainA) ?? clamp(contentMain + padMain, s, mainA, row ? ofW : ofH);
    const crossTotal = sizeOf(crossA) ?? clamp(contentCross + padCross, s, crossA, row ? ofH : ofW);
    innerMain = mainTotal - padMain;
    innerCross = crossTotal - padCross;
    if (lines.length === 1) lineCross[0] = innerCross;
    const [w, h] = row ? [mainTotal, crossTotal] : [crossTotal, mainTotal];
    const finalW = row ? innerMain : innerCross;
    const finalH = row ? innerCross : innerMain;

    const out: Result = { w, h, kids: [] };
    let justify = String(s.justifyContent ?? 'flex-start');
    if (reverse) justify = justify === 'flex-start' ? 'flex-end' : justify === 'flex-end' ? 'flex-start' : justify;
    let crossAt = ins[startC];
    lines.forEach((line, li) => {
      const taken = line.reduce((sum, it) => sum + it.main + it.mMain, 0) + gapMain * Math.max(0, line.length - 1);
      const rest = unbounded ? 0 : innerMain! - taken;
      let at = 0;
      let between = 0;
      if (justify === 'center') at = rest / 2;
      else if (justify === 'flex-end') at = rest;
      else if (rest > 0 && justify === 'space-between' && line.length > 1) between = rest / (line.length - 1);
      else if (rest > 0 && justify === 'space-around') [between, at] = [rest / line.length, rest / line.length / 2];
      else if (rest > 0 && justify === 'space-evenly') [between, at] = [rest / (line.length + 1), rest / (line.length + 1)];
      let pos = ins[startM] + at;
      for (const it of line) {
        let cross = it.cross;
        if (cross === undefined) cross = it.align === 'stretch' ? lineCross[li] - it.mCross : crossOf(it);
        cross = clamp(cross, it.n.style, crossA, row ? finalH : finalW);
        const [kw, kh] = row ? [it.main, cross] : [cross, it.main];
        const res = it.measured && Math.abs(it.measured.w - kw) < EPSILON && Math.abs(it.measured.h - kh) < EPSILON ? it.measured : this.run(it.n, kw, kh, kw, finalW, finalH);
        pos += it.m[startM];
        const mainPos = pos;
        pos += it.main + it.m[endM] + gapMain + between;
        let crossPos = crossAt + it.m[startC];
        if (it.align === 'center') crossPos = crossAt + (lineCross[li] - cross - it.mCross) / 2 + it.m[startC];
        else if (it.align === 'flex-end') crossPos = crossAt + lineCross[li] - cross - it.m[endC];
        const [x, y] = row ? [mainPos, crossPos] : [crossPos, mainPos];
        const ks = it.n.style;
        const dx = num(ks.left) ?? (num(ks.right) !== undefined ? -num(ks.right)! : 0);
        const dy = num(ks.top) ?? (num(ks.bottom) !== undefined ? -num(ks.bottom)! : 0);
        out.kids.push({ n: it.n, x: x + dx, y: y + dy, res });
      }
      crossAt += lineCross[li] + gapCross;
    });

    // placed boxes stand against the inside of the border, or where the line would put them
    for (const k of placed) {
      const ks = k.style;
      const m = margins(ks);
      const bl = border(s, 'left');
      const bt = border(s, 'top');
      const room = { w: w - bl - border(s, 'right'), h: h - bt - border(s, 'bottom') };
      const inset = box(ks, (side) => length(ks[side], side === 'left' || side === 'right' ? room.w : room.h) ?? NaN);
      let kw = length(ks.width, room.w);
      let kh = length(ks.height, room.h);
      if (kw === undefined && !isNaN(inset.left) && !isNaN(inset.right)) kw = room.w - inset.left - inset.right - m.left - m.right;
      if (kh === undefined && !isNaN(inset.top) && !isNaN(inset.bottom)) kh = room.h - inset.top - inset.bottom - m.top - m.bottom;
      const res = this.run(k, kw, kh, kw ?? room.w - m.left - m.right, room.w, room.h);
      const along = (axis: 'x' | 'y', size: number): number => {
        const [lo, hi, b, total, pad0, pad1] = axis === 'x' ? (['left', 'right', bl, w, ins.left, ins.right] as const) : (['top', 'bottom', bt, h, ins.top, ins.bottom] as const);
        if (!isNaN(inset[lo])) return b + inset[lo] + m[lo];
        if (!isNaN(inset[hi])) return total - (axis === 'x' ? border(s, 'right') : border(s, 'bottom')) - inset[hi] - m[hi] - size;
        const mainAxis = (axis === 'x') === row;
        const how = mainAxis ? justify : String(ks.alignSelf && ks.alignSelf !== 'auto' ? ks.alignSelf : alignItems);
        const free = total - pad0 - pad1 - size - m[lo] - m[hi];
        if (how === 'center') return pad0 + free / 2 + m[lo];
        if (how === 'flex-end') return total - pad1 - size - m[hi];
        return pad0 + m[lo];
      };
      out.kids.push({ n: k, x: along('x', res.w), y: along('y', res.h), res });
    }
    return out;
  }
}

function place(n: Node, res: Result, x: number, y: number) {
  n.frame = { x, y, w: res.w, h: res.h };
  for (const k of res.kids) place(k.n, k.res, x + k.x, y + k.y);
}

/** What a control is: a text field, a named control, or anything that takes a press. */
function isControl(n: Node): boolean {
  if (n.type === 'TextInput') return true;
  if (n.scroll) return false;
  const role = n.props.accessibilityRole ?? n.props.role;
  if (typeof role === 'string' && ROLES.has(role)) return true;
  return typeof n.props.onClick === 'function' || (n.type === 'Text' && typeof n.props.onPress === 'function');
}

function nameOf(n: Node): string {
  const id = n.props.testID ?? n.props.accessibilityLabel ?? n.props['aria-label'];
  if (typeof id === 'string') return id;
  const words = n.runs?.map((r) => r.text).join('');
  return `${n.type}${words ? ` "${words}"` : ''}`;
}

const round = (v: number) => Math.round(v * 10) / 10;

/**
 * Every control of a rendered tree a finger cannot fully reach on Android, one line each: its box
 * is smaller than the target, reaches past one of its parents (where the phone gives a touch to
 * none of the parent's children), draws past its own box, or lies partly under a view drawn after
 * it that takes the touch there. The tree is laid out from its styles at the window's size: texts
 * are measured roughly, which tells a box of 48 from one of 36, and where each box stands exactly.
 */
export function androidBoxFaults(tree: Json | Json[] | null): string[] {
  const target = targetFor('android');
  const win = windowSize();
  const modals: Node[] = [];
  const roots = (Array.isArray(tree) ? tree : tree ? [tree] : []).map((t) => build(t, modals)).filter((n): n is Node => !!n);
  const root: Node = { type: 'window', props: {}, style: { width: win.width, height: win.height }, kids: [], window: true };
  for (const n of [...roots, ...modals]) {
    n.parent = root;
    root.kids.push(n);
  }
  place(root, new Layout().run(root, win.width, win.height, win.width), 0, 0);

  const faults: string[] = [];
  // a press on a few words inside a line of text is the text's own, not a box's: nested texts
  // are runs of their text here, and are not visited
  const visit = (n: Node) => {
    if (isControl(n)) faults.push(...faultsOf(n, target));
    n.kids.forEach(visit);
  };
  visit(root);
  return faults;
}

function faultsOf(n: Node, target: number): string[] {
  const f = n.frame!;
  const found: string[] = [];
  if (f.w < target - EPSILON || f.h < target - EPSILON) found.push(`is ${round(f.w)} × ${round(f.h)}`);
  // past a scroll view, where the box stands along its axis depends on how far it is scrolled
  const scrolled = { x: false, y: false };
  for (let p = n.parent; p && !p.window; p = p.parent) {
    const pf = p.frame!;
    if (p.scroll) scrolled[p.scroll] = true;
    const over: Record<Side, number> = {
      top: scrolled.y ? 0 : pf.y - f.y,
      bottom: scrolled.y ? 0 : f.y + f.h - (pf.y + pf.h),
      left: scrolled.x ? 0 : pf.x - f.x,
      right: scrolled.x ? 0 : f.x + f.w - (pf.x + pf.w),
    };
    const sides = SIDES.filter((side) => over[side] > EPSILON).map((side) => `${side} ${round(over[side])}`);
    if (sides.length) {
      found.push(`reaches past ${nameOf(p)} (${sides.join(', ')})`);
      break;
    }
  }
  const outside = drawnOutside(n, f);
  if (outside) found.push(`draws ${nameOf(outside)} past its box`);
  // a part covered on a large control (a page's tap layer) leaves it room enough
  const cover = Math.min(f.w, f.h) < 2 * target ? coverOf(n) : undefined;
  if (cover) found.push(`is under ${nameOf(cover)}`);
  return found.length ? [`${nameOf(n)} ${found.join('; ')}`] : [];
}

type Frame = NonNullable<Node['frame']>;

/** What the control draws outside its own box, where the phone gives a touch to none of it. */
function drawnOutside(n: Node, box: Frame): Node | undefined {
  for (const k of n.kids) {
    const painted = k.runs !== undefined || (k.style.backgroundColor !== undefined && k.style.backgroundColor !== 'transparent') || (num(k.style.borderWidth) ?? 0) > 0;
    if (painted && k.frame && !within(k.frame, box)) return k;
    const deeper = drawnOutside(k, box);
    if (deeper) return deeper;
  }
  return undefined;
}

const overlap = (a: Frame, b: Frame): Frame | undefined => {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const w = Math.min(a.x + a.w, b.x + b.w) - x;
  const h = Math.min(a.y + a.h, b.y + b.h) - y;
  return w > EPSILON && h > EPSILON ? { x, y, w, h } : undefined;
};
const within = (inner: Frame, outer: Frame) =>
  inner.x >= outer.x - EPSILON && inner.y >= outer.y - EPSILON && inner.x + inner.w <= outer.x + outer.w + EPSILON && inner.y + inner.h <= outer.y + outer.h + EPSILON;
const zOf = (n: Node) => num(n.style.zIndex) ?? 0;

/** The part of `n` that takes a touch over `box`, other than a control, which then takes it itself. */
function taker(n: Node, box: Frame): Node | undefined {
  const events = n.props.pointerEvents;
  if (events === 'none' || !n.frame) return undefined;
  if (events === 'box-none') {
    for (const k of n.kids) {
      const t = taker(k, box);
      if (t) return t;
    }
    return undefined;
  }
  const hit = overlap(n.frame, box);
  if (!hit || isControl(n)) return undefined;
  const controls = (m: Node): boolean => m.kids.some((k) => (isControl(k) && k.frame && within(hit, k.frame)) || controls(k));
  return controls(n) ? undefined : n;
}

/**
 * A view drawn over part of the control's box (a later sibling of it or of one of its parents,
 * or one of a higher zIndex), which the phone gives a touch there, though it takes no press.
 */
function coverOf(n: Node): Node | undefined {
  const box = n.frame!;
  for (let c = n, p = n.parent; p && !p.window; c = p, p = p.parent) {
    // what covers a scrolled list's content depends on how far it is scrolled
    if (p.scroll === 'y') return undefined;
    const at = p.kids.indexOf(c);
    for (const [i, s] of p.kids.entries()) {
      if (s === c || zOf(s) < zOf(c) || (zOf(s) === zOf(c) && i < at)) continue;
      const t = taker(s, box);
      if (t) return t;
    }
  }
  return undefined;
}

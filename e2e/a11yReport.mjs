// Turns the lines the journeys write with KINVARO_A11Y_REPORT=<file> into a Markdown table per screen.
//   node e2e/a11yReport.mjs <report.jsonl> [--before <earlier.jsonl>] [--out <table.md>]
// With --before, each cell reads "before → now". A screen checked more than once shows its worst visit.
import { readFileSync, writeFileSync } from 'node:fs';

/** The report's lines, by screen: each rule's largest node count and the largest counts of small controls. */
export function summarize(text) {
  const screens = new Map();
  for (const raw of text.split('\n')) {
    if (!raw.trim()) continue;
    const line = JSON.parse(raw);
    const s = screens.get(line.screen) ?? { visits: 0, langs: new Set(), rules: {}, controls: 0, under24: 0, under44: 0 };
    s.visits++;
    s.langs.add(line.lang || '(none)');
    for (const [id, r] of Object.entries(line.rules)) {
      const was = s.rules[id];
      s.rules[id] = { impact: r.impact, nodes: Math.max(was?.nodes ?? 0, r.nodes) };
    }
    s.controls = Math.max(s.controls, line.controls);
    s.under24 = Math.max(s.under24, line.under24);
    s.under44 = Math.max(s.under44, line.under44);
    screens.set(line.screen, s);
  }
  return screens;
}

const rulesText = (s) =>
  Object.entries(s.rules)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([id, r]) => `${id} (${r.impact}) ×${r.nodes}`)
    .join(', ') || '—';
const violations = (s) => Object.values(s.rules).reduce((n, r) => n + r.nodes, 0);
const langs = (s) => [...s.langs].join(', ');

/** The Markdown table of `now`, each cell beside its value in `before` when there is one. */
export function table(now, before) {
  const cell = (screen, read) => {
    const value = read(now.get(screen));
    if (!before) return String(value);
    const was = before.get(screen);
    return was ? `${read(was)} → ${value}` : `(new) ${value}`;
  };
  const head = '| screen | lang | axe violations (rule, impact, nodes) | nodes | controls | < 24 px | < 44 px |';
  const rows = [...now.keys()].sort().map((screen) =>
    [
      screen,
      cell(screen, langs),
      cell(screen, rulesText),
      cell(screen, violations),
      cell(screen, (s) => s.controls),
      cell(screen, (s) => s.under24),
      cell(screen, (s) => s.under44),
    ].join(' | '),
  );
  const sum = (m, read) => [...m.values()].reduce((n, s) => n + read(s), 0);
  const total = (read) => (before ? `${sum(before, read)} → ${sum(now, read)}` : String(sum(now, read)));
  const totals = `**all ${now.size} screens** |  |  | ${total(violations)} | ${total((s) => s.controls)} | ${total((s) => s.under24)} | ${total((s) => s.under44)}`;
  return [head, '|---|---|---|---:|---:|---:|---:|', ...rows.map((r) => `| ${r} |`), `| ${totals} |`].join('\n') + '\n';
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const option = (name) => {
    const i = args.indexOf(name);
    return i < 0 ? undefined : args.splice(i, 2)[1];
  };
  const beforeFile = option('--before');
  const out = option('--out');
  if (args.length !== 1) {
    console.error('usage: node e2e/a11yReport.mjs <report.jsonl> [--before <earlier.jsonl>] [--out <table.md>]');
    process.exit(2);
  }
  const md = table(summarize(readFileSync(args[0], 'utf8')), beforeFile && summarize(readFileSync(beforeFile, 'utf8')));
  if (out) writeFileSync(out, md);
  else process.stdout.write(md);
}

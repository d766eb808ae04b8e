import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { OperatorClient } from '../server/src/operator/client.ts';

// @ts-expect-error plain ESM helper without types
import { CHROMIUM_ARGS, PHONE_CONTEXT, findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const artifacts = join(root, 'e2e/artifacts');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

export const OPERATOR_TOKEN = 'e2e-operator-token';

export interface TestServer {
  url: string;
  api: string;
  stop(): Promise<void>;
  operator: OperatorClient;
}

/** A fresh dev server over an in-memory database with the demo content. */
export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  const port = await freePort();
  const uploads = mkdtempSync(join(tmpdir(), 'kinvaro-e2e-uploads-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KINVARO_DB: ':memory:',
      KINVARO_SEED: 'demo',
      KINVARO_WEB_DIR: process.env.KINVARO_WEB_DIST ?? join(root, 'dist'),
      KINVARO_OPERATOR_TOKEN: OPERATOR_TOKEN,
      KINVARO_UPLOADS_DIR: uploads,
      // journeys sign in many times from one address
      KINVARO_LOGIN_LIMIT_ADDRESS: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`dev server exited:\n${output}`);
    try {
      const res = await fetch(`${url}/api/v1/health`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`dev server did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    api: `${url}/api/v1`,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(uploads, { recursive: true, force: true });
    },
    operator: new OperatorClient(url, OPERATOR_TOKEN),
  };
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A phone-sized touch viewport in the system Chromium. */
export async function openPhone(): Promise<Phone> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  return { browser, context, page, close: () => browser.close() };
}

export interface Journey {
  /** The file's dev server, fresh for the file. */
  readonly server: TestServer;
  /** The current test's phone, fresh for each test. */
  readonly phone: Phone;
  /** The phone's page. */
  readonly page: Page;
}

/**
 * Registers a journey file's hooks: one dev server for the file (started with
 * `env`) and a new phone for every test, closed after it.
 */
export function journey(env: Record<string, string> = {}): Journey {
  let server: TestServer | undefined;
  let phone: Phone | undefined;
  before(async () => {
    server = await startServer(env);
  });
  after(async () => {
    await server?.stop();
  });
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the journey's ${what} is only there inside a test`);
    return value;
  };
  return {
    get server() {
      return ready(server, 'server');
    },
    get phone() {
      return ready(phone, 'phone');
    },
    get page() {
      return ready(phone, 'phone').page;
    },
  };
}

/** The password of every demo member in the seed. */
export const DEMO_PASSWORD = 'kinvaro123';

/** A first visit that skips onboarding and lands on the feed as a guest. */
export async function browseAsGuest(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByTestId('browse-first').click();
  await page.getByTestId('feed-screen').waitFor();
  await feedSettled(page);
}

/**
 * Waits until the feed's rows have moved to the list that recycles them, which happens once,
 * when the page is idle after the first screen: a step taken on a card before it could find
 * the card replaced under it.
 */
export async function feedSettled(page: Page): Promise<void> {
  // a feed with no card keeps its plain list
  await page.waitForFunction(
    () =>
      document.querySelector('[data-rows="recycled"]') ||
      (document.querySelector('[data-rows="plain"]') && !document.querySelector('[data-rows="plain"] [data-testid^="post-"]') && !document.querySelector('[data-rows="plain"] [role="progressbar"]')),
    undefined,
    { timeout: 15_000, polling: 50 },
  );
}

/** Fills the sign-in page on screen and sends it. */
export async function submitSignIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill(password);
  await page.getByTestId('sign-in').click();
}

/** Answers the sign-in prompt that says `reason`: its "Sign in", then the sign-in page. */
export async function signInAtPrompt(page: Page, reason: string, email: string): Promise<void> {
  const prompt = page.getByTestId('sign-in-prompt');
  await prompt.getByText(reason).waitFor();
  await prompt.getByRole('button', { name: 'Sign in' }).click();
  await submitSignIn(page, email);
}

/** Signs a demo member in through the sign-in page and waits until the feed shows them signed in. */
export async function signInAs(page: Page, baseUrl: string, email: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await submitSignIn(page, email);
  await waitForPath(page, '/feed');
  await page.getByTestId('feed-screen').waitFor();
  await page.getByTestId('tab-profile-avatar').waitFor();
  await feedSettled(page);
}

/** Waits for the page's path; an `expected` with a query must match the query too. */
export async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForFunction(
    (p) => (p.includes('?') ? location.pathname + location.search : location.pathname) === p,
    expected,
    { timeout: 15_000 },
  );
}

/** The toast on screen with exactly this text. */
export function toast(page: Page, text: string) {
  return page.getByTestId('toast').getByText(text, { exact: true });
}

/*
 * Strict: every axe finding (any impact) and every control under the target size
 * fails the journey. On unless KINVARO_A11Y_STRICT=0, which prints them as notes instead
 * (for looking at a screen while it is being mended).
 */
export const A11Y_STRICT = process.env.KINVARO_A11Y_STRICT !== '0';
/** A JSON-lines file that gets one line per check: see e2e/a11yReport.mjs. */
const A11Y_REPORT = process.env.KINVARO_A11Y_REPORT;

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);
/* Outside strict mode, contrast findings are printed, not failed. */
const REPORTED_ONLY = new Set(['color-contrast']);
const reportedOnce = new Set<string>();

/** A finger's target on the web; Android asks 48 dp, which this browser check does not see. */
export const TARGET_PX = 44;
/** The least a link inside a line of text may stand. */
export const INLINE_TARGET_PX = 24;

export interface SmallTarget {
  name: string;
  role: string;
  width: number;
  height: number;
  /** A link or button inside a line of text, held only to {@link INLINE_TARGET_PX} in height. */
  inline: boolean;
}

export interface TargetSizes {
  /** Visible controls measured. */
  controls: number;
  /** Controls under the size asked of them, smallest first. */
  small: SmallTarget[];
  /** How many of them are under {@link INLINE_TARGET_PX} in either direction. */
  under24: number;
}

/** Every visible control's box, measured in one pass in the page. */
export async function measureTargets(page: Page): Promise<TargetSizes> {
  return page.evaluate(
    ({ target, inlineTarget }) => {
      // tsx names the inner functions through a helper that only exists in Node
      (globalThis as { __name?: unknown }).__name ??= (f: unknown) => f;
      const SELECTOR = [
        'a[href]', 'button', 'input:not([type="hidden"])', 'select', 'textarea', 'summary',
        '[role="button"]', '[role="link"]', '[role="tab"]', '[role="checkbox"]', '[role="switch"]',
        '[role="radio"]', '[role="menuitem"]', '[role="option"]', '[role="slider"]', '[role="textbox"]',
        '[role="searchbox"]', '[role="combobox"]', '[role="spinbutton"]', '[tabindex]:not([tabindex="-1"])',
      ].join(',');
      const hidden = (el: Element) => el.closest('[aria-hidden="true"],[inert]') !== null;
      const nameOf = (el: HTMLElement) => {
        const labelled = el.getAttribute('aria-labelledby');
        const byId = labelled ? labelled.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : '';
        const raw = el.getAttribute('aria-label') || byId || el.textContent || el.getAttribute('placeholder') || el.getAttribute('title') || '';
        const name = raw.replace(/\s+/g, ' ').trim().slice(0, 60);
        const id = el.getAttribute('data-testid');
        return id ? `${name || '(no name)'} [${id}]` : name || '(no name)';
      };
      // A control drawn inline among the words of a line of text.
      const inText = (el: HTMLElement) => {
        if (getComputedStyle(el).display !== 'inline') return false;
        const line = el.parentElement;
        return !!line && (line.textContent ?? '').trim().length > (el.textContent ?? '').trim().length;
      };
      let controls = 0;
      let under24 = 0;
      const small: { name: string; role: string; width: number; height: number; inline: boolean }[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(SELECTOR))) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || hidden(el)) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        controls++;
        const width = Math.round(box.width);
        const height = Math.round(box.height);
        const inline = inText(el);
        const tooSmall = inline ? height < inlineTarget : width < target || height < target;
        if (!tooSmall) continue;
        if (inline || width < inlineTarget || height < inlineTarget) under24++;
        small.push({ name: nameOf(el), role: el.getAttribute('role') ?? el.tagName.toLowerCase(), width, height, inline });
      }
      small.sort((a, b) => Math.min(a.width, a.height) - Math.min(b.width, b.height));
      return { controls, small, under24 };
    },
    { target: TARGET_PX, inlineTarget: INLINE_TARGET_PX },
  );
}

const describeTarget = (t: SmallTarget) => `${t.name} (${t.role}${t.inline ? ', in text' : ''}) ${t.width}×${t.height}`;

function note(key: string, line: string) {
  if (reportedOnce.has(key)) return;
  reportedOnce.add(key);
  console.log(line);
}

/**
 * Runs axe and measures the controls on what the page shows now. It fails on any
 * serious or critical finding, or in strict mode on any finding and any control
 * under the target size, listing each with the elements it found.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const [results, sizes] = await Promise.all([new AxeBuilder({ page }).analyze(), measureTargets(page)]);
  if (A11Y_REPORT) {
    const lang = await page.evaluate(() => document.documentElement.lang);
    const rules = Object.fromEntries(results.violations.map((v) => [v.id, { impact: v.impact ?? '', nodes: v.nodes.length }]));
    const line = { screen: name, lang, rules, controls: sizes.controls, under24: sizes.under24, under44: sizes.small.length };
    appendFileSync(A11Y_REPORT, JSON.stringify(line) + '\n');
  }
  const blocking = results.violations.filter((v) => A11Y_STRICT || (BLOCKING_IMPACTS.has(v.impact ?? '') && !REPORTED_ONLY.has(v.id)));
  const ids = new Set(blocking.map((v) => v.id));
  for (const v of results.violations.filter((x) => !ids.has(x.id))) {
    note(`${name}:${v.id}`, `note: ${v.id} (${v.impact}) on "${name}": ${v.nodes.length} element(s), e.g. ${v.nodes[0]?.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
  }
  if (!A11Y_STRICT && sizes.small.length > 0) {
    note(`${name}:target-size`, `note: ${sizes.small.length} of ${sizes.controls} control(s) on "${name}" under ${TARGET_PX} px, e.g. ${sizes.small.slice(0, 3).map(describeTarget).join('; ')}`);
  }
  const targetFindings = A11Y_STRICT ? sizes.small : [];
  if (blocking.length === 0 && targetFindings.length === 0) return;
  const lines = blocking.map(
    (v) =>
      `- ${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`)
        .join('\n'),
  );
  if (targetFindings.length > 0) {
    lines.push(
      `- target size: ${targetFindings.length} control(s) under ${TARGET_PX}×${TARGET_PX} px (in text: ${INLINE_TARGET_PX} px high)\n` +
        targetFindings.map((t) => `    ${describeTarget(t)}`).join('\n'),
    );
  }
  throw new Error(`Accessibility check failed on "${name}":\n${lines.join('\n')}`);
}

/** Saves a screenshot of the screen and runs the accessibility check on it. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const path = join(artifacts, `${name}.png`);
  await page.screenshot({ path });
  await expectAccessible(page, name);
  return path;
}

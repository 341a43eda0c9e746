// The app as the browser benches drive it: a development build on free ports,
// served by the preview server, the stand-in beside it, and the machine's
// Chromium. Each user is a browser context of its own with a seeded store.
// Both servers run in processes of their own, as the browser tests run them:
// in the driver's process an answer would wait behind the driver's own work
// (it handles an event for every request a page makes), which no phone's does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium';
import { launchPlain, type PlainBrowser, type PlainPage } from './plain';
import { fileClaim, pickPortSets } from '../../scripts/port-sets';
import { startServer, stopServer, whenUp } from '../../scripts/servers';
import { loadSettings, portEnv, portsOf } from '../../scripts/settings';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * A port set of its own for this run, taken from the top of the free sets down
 * (scripts/port-sets.ts), so that a running app or test run, which take theirs
 * from the bottom up, is left alone.
 */
export async function benchPorts() {
  const [ports] = await pickPortSets(portsOf(loadSettings()), 1, { fromTop: true, claim: fileClaim(tmpdir()) });
  return ports;
}

/** The phone every bench's pages are drawn for. */
export const PHONE = { width: 375, height: 812 };

export interface BenchApp {
  base: string;
  browser: Browser;
  /** A phone of its own: a context whose store holds `seed` before the app loads. */
  user(userid: string, seed?: Record<string, string>): Promise<{ ctx: BrowserContext; page: Page }>;
  /** The same Chromium driven with no network domain (./plain.ts), started on first use. */
  plain(): Promise<PlainBrowser>;
  /** A phone of its own in the plain browser, at the app's address with `seed` in its store. */
  plainUser(userid: string, seed?: Record<string, string>): Promise<PlainPage>;
  /** Sets what the stand-in answers, through its control port (as the browser tests do). */
  control(path: string, data: unknown): Promise<unknown>;
  /** The served build's output folder (for a minimal page beside it). */
  outDir: string;
  close(): Promise<void>;
}

export async function startBenchApp(opts: { beforeServe?: (outDir: string) => void } = {}): Promise<BenchApp> {
  const ports = await benchPorts();
  Object.assign(process.env, portEnv(ports), { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' });
  const outDir = mkdtempSync(join(tmpdir(), 'bench-ui-'));
  const logs = mkdtempSync(join(tmpdir(), 'bench-logs-'));
  await build({ configFile: resolve(root, 'vite.config.ts'), root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  opts.beforeServe?.(outDir);
  // Vite refuses a second preview of one project unless told: a bench may run beside the tests.
  const servers = await Promise.all([
    startServer('the stand-in', ['tsx', 'server/main.ts'], process.env, join(logs, 'stand-in.log')),
    startServer('the app server', ['vite', 'preview', '--mode', 'e2e', '--outDir', outDir, '--bypass-lock', '--logLevel', 'warn'], process.env, join(logs, 'app-server.log')),
  ]);
  try {
    await Promise.all([whenUp(servers[0], `http://127.0.0.1:${ports.control}/ports`), whenUp(servers[1], `http://127.0.0.1:${ports.app}/index.html`)]);
  } catch (e) {
    await Promise.all(servers.map(stopServer));
    throw e;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const base = `http://127.0.0.1:${ports.app}`;
  let plain: Promise<PlainBrowser> | null = null;
  /** The store of a logged-in phone, written before the app's first script runs, once per tab. */
  const seeded = (userid: string, seed: Record<string, string>) => ({
    version: '20500',
    userPin: `pin-${userid}`,
    userId: userid,
    currentUserId: userid,
    account_nickname: `用户${userid}`,
    account_gender: '1',
    ...seed,
  });
  const SEED = `(s) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }`;
  const app: BenchApp = {
    base,
    browser,
    outDir,
    async control(path, data) {
      const res = await fetch(`http://127.0.0.1:${ports.control}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });
      if (!res.ok) throw new Error(`bench: control ${path}: ${res.status} ${await res.text()}`);
      return res.json();
    },
    async user(userid, seed = {}) {
      const ctx = await browser.newContext({ baseURL: base, viewport: PHONE });
      await ctx.addInitScript(`(${SEED})(${JSON.stringify(seeded(userid, seed))})`);
      // The bench's functions run in the page as their text; the names tsx gives them need a helper there.
      await ctx.addInitScript('window.__name = (f) => f;');
      const page = await ctx.newPage();
      page.on('pageerror', (e) => console.error('page error: ' + e.message));
      return { ctx, page };
    },
    plain() {
      plain ??= launchPlain(chromiumPath(), CHROMIUM_ARGS);
      return plain;
    },
    async plainUser(userid, seed = {}) {
      const page = await (await app.plain()).newPage(PHONE);
      await page.addInitScript(`(${SEED})(${JSON.stringify(seeded(userid, seed))})`);
      await page.goto(`${base}/index.html`);
      return page;
    },
    async close() {
      if (plain) await (await plain).close();
      await browser.close();
      await Promise.all(servers.map(stopServer));
      rmSync(outDir, { recursive: true, force: true });
      rmSync(logs, { recursive: true, force: true });
    },
  };
  return app;
}

/** Polls `fn` until it is true. */
export async function until(fn: () => Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const ok = async () => {
    try {
      return await fn();
    } catch {
      return false;
    }
  };
  for (const end = Date.now() + ms; !(await ok()); ) {
    if (Date.now() > end) throw new Error(`bench: no ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export const viewLoaded = (page: Page, id: string) => page.evaluate((v) => window.__rtHost!.views().some((x) => x.id === v && x.loaded), id);

/** The frame of a page by its name (`page_chat`, `tq_index`). */
export const frameOfPage = (page: Page, name: string): Frame | undefined => page.frames().find((f) => new URL(f.url()).pathname.endsWith(`/${name}.html`));

/** In a page: resolves after the next frame has been drawn. */
export const AFTER_FRAME = '() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))';

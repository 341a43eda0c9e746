// The built app as it ships: the production bundle and the test build, each
// made here into a directory of its own and read back as a browser would load it.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { get } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, createServer, preview, type Rolldown } from 'vite';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium';
import { PAGES } from '../../src/pages';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
// A secret no source file holds, so that finding it means the build put it there.
const SECRET = 'bundle-check-7Qx';
const DEV_SOURCES = PAGES.filter((p) => p.dev).map((p) => dirname(resolve(root, p.entry)));

interface Chunk {
  code: string;
  /** Every chunk it loads, statically or on demand. */
  loads: string[];
  /** What it imports statically: what must be there before it runs. */
  imports: string[];
  modules: string[];
}

interface Built {
  dir: string;
  /** Every script chunk, by its file name under the output directory. */
  chunks: Map<string, Chunk>;
}

async function buildInto(mode: 'production' | 'e2e'): Promise<Built> {
  const dir = mkdtempSync(join(tmpdir(), `bundle-${mode}-`));
  process.env.RP_MESSAGE_SECRET_KEY = SECRET;
  // The shipped build tried on this machine: the example key and server set, by name.
  if (mode === 'production') process.env.RP_ALLOW_EXAMPLE_SETTINGS = '1';
  try {
    const out = (await build({
      configFile: resolve(root, 'vite.config.ts'),
      root,
      mode,
      logLevel: 'silent',
      build: { outDir: dir, emptyOutDir: true },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    const chunks = new Map<string, Chunk>();
    for (const o of Array.isArray(out) ? out : [out]) {
      for (const c of o.output) {
        if (c.type === 'chunk') chunks.set(c.fileName, { code: c.code, loads: [...c.imports, ...c.dynamicImports], imports: c.imports, modules: c.moduleIds });
      }
    }
    // A module written into a page stands for a chunk of its own, named after the page.
    for (const html of htmlFiles(dir)) {
      inlineModules(readFileSync(join(dir, html), 'utf8')).forEach((code, i) => {
        const imports = namedFiles(code, /\bfrom\s*/);
        chunks.set(`${html}#${i}`, { code, loads: [...imports, ...namedFiles(code, /\bimport\(\s*/)], imports, modules: [] });
      });
    }
    return { dir, chunks };
  } finally {
    delete process.env.RP_MESSAGE_SECRET_KEY;
    delete process.env.RP_ALLOW_EXAMPLE_SETTINGS;
  }
}

/** The code of every module script written into a page. */
const inlineModules = (html: string): string[] => [...html.matchAll(/<script type="module">([\s\S]*?)<\/script>/g)].map((m) => m[1]);

/** The build's files a module names after `lead` (`from`, or an on-demand `import(`), by their absolute address. */
const namedFiles = (code: string, lead: RegExp): string[] =>
  [...code.matchAll(new RegExp(`${lead.source}[\`'"]\\/(assets\\/[^\`'"]+\\.js)[\`'"]`, 'g'))].map((m) => m[1]);

function htmlFiles(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    if (d.isDirectory()) return d.name === 'assets' ? [] : htmlFiles(p, base);
    return d.name.endsWith('.html') ? [p.slice(base.length + 1)] : [];
  });
}

/** The app's source files (tests left out), however deep. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [p] : [];
  });
}

/**
 * Every script a page loads: its own and all they load, however deep, and the
 * files it preloads. A preload fetches and parses its one file; what that
 * file imports loads only where it runs. With `beforeItRuns`, only its own and
 * what they import statically: what must be there before the page runs.
 */
function scriptsOf(b: Built, html: string, beforeItRuns = false): string[] {
  const text = readFileSync(join(b.dir, html), 'utf8');
  const todo = [
    ...[...text.matchAll(/<script\b[^>]*\ssrc="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]),
    ...[...b.chunks.keys()].filter((k) => k.startsWith(`${html}#`)),
  ];
  const preloaded = [...text.matchAll(/<link\b[^>]*\srel="modulepreload"[^>]*\shref="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  expect(todo.length, html).toBeGreaterThan(0);
  const seen = new Set<string>();
  while (todo.length) {
    const f = todo.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    const chunk = b.chunks.get(f);
    if (!chunk) throw new Error(`${html} loads ${f}, which the build did not make`);
    todo.push(...(beforeItRuns ? chunk.imports : chunk.loads));
  }
  if (beforeItRuns) return [...seen];
  for (const f of preloaded) {
    if (!b.chunks.has(f)) throw new Error(`${html} preloads ${f}, which the build did not make`);
    seen.add(f);
  }
  return [...seen];
}

const policyOf = (dir: string, html: string): string[] =>
  [...readFileSync(join(dir, html), 'utf8').matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)].map((m) => m[1]);

const builds: Record<string, Built> = {};
beforeAll(async () => {
  builds.production = await buildInto('production');
  builds.e2e = await buildInto('e2e');
}, 60_000);
afterAll(() => {
  for (const b of Object.values(builds)) rmSync(b.dir, { recursive: true, force: true });
});

describe.each([
  { mode: 'production', dev: false },
  { mode: 'e2e', dev: true },
])('the $mode build', ({ mode, dev }) => {
  const b = () => builds[mode];
  const shipped = PAGES.filter((p) => dev || !p.dev);

  it(dev ? 'ships every page, the development ones too' : 'ships every page but the development ones, and none of their code', () => {
    const pages = htmlFiles(b().dir).sort();
    // Besides the pages, only the ad network's sandboxed frame (see src/packet/lib/ad-slot.ts).
    expect(pages).toEqual(['ad-slot.html', 'index.html', ...shipped.map((p) => `pages/${p.page}.html`)].sort());
    const [adPolicy, ...moreAd] = policyOf(b().dir, 'ad-slot.html');
    expect(moreAd).toEqual([]);
    expect(adPolicy).toMatch(/^default-src 'none'; script-src http: https:;/);
    expect(adPolicy).not.toContain("'unsafe-eval'");
    const chunks = [...b().chunks.values()];
    const devModules = chunks.flatMap((c) => c.modules).filter((id) => DEV_SOURCES.some((d) => id.startsWith(d + '/')));
    if (dev) expect(devModules.length).toBeGreaterThan(0);
    else expect(devModules).toEqual([]);
    // The launch view's test hook stays out of production.
    expect(chunks.some((c) => c.code.includes('__launch'))).toBe(dev);
  });

  it(dev ? 'lets browser tests reach every page\'s handle' : 'ships no page\'s test handle', () => {
    // Every handle a page hangs on its window for browser tests, read from the sources. The
    // host's own hooks stand in for the phone's runtime and ship with it.
    const handles = sourceFiles(resolve(root, 'src'))
      .filter((f) => !f.startsWith(resolve(root, 'src/runtime/host')) && !DEV_SOURCES.some((d) => f.startsWith(d + '/')))
      .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/window\.(__\w+) *=/g)].map((m) => m[1]));
    expect(handles).toEqual(expect.arrayContaining(['__cardEditor', '__cardLocation', '__circle', '__launch']));
    const code = [...b().chunks.values()].map((c) => c.code).join('\n');
    const shippedHandles = [...new Set(handles)].filter((h) => new RegExp(`\\b${h}\\b`).test(code));
    expect(shippedHandles.sort()).toEqual(dev ? [...new Set(handles)].sort() : []);
  });

  it('gives every page one security policy; only the launch view and development pages may evaluate or reach the channels', () => {
    expect(policyOf(b().dir, 'index.html')).toHaveLength(1);
    for (const p of shipped) {
      const [policy, ...more] = policyOf(b().dir, `pages/${p.page}.html`);
      expect(more, p.page).toEqual([]);
      expect(policy, p.page).toMatch(/^default-src 'self'; /);
      const own = Boolean(p.launch || p.dev);
      expect(policy.includes("'unsafe-eval'"), p.page).toBe(own);
      const connect = policy.split('; ').find((d) => d.startsWith('connect-src '))!;
      expect(connect.includes('ws://'), p.page).toBe(own);
      expect(/http:\/\/127\.0\.0\.1:\d+(?= |$)/.test(connect), p.page).toBe(own);
    }
  });

  it(dev ? 'starts on the page ?launch= names' : 'starts on the launch view whatever ?launch= names', async () => {
    const server = await preview({ configFile: resolve(root, 'vite.config.ts'), root, mode, logLevel: 'silent', build: { outDir: b().dir }, preview: { port: 0 } });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const page = await browser.newPage();
      await page.goto(`${server.resolvedUrls!.local[0]}index.html?launch=dev_probe`);
      const first = page.locator('iframe[data-view-id="tq_index"]');
      await first.waitFor({ state: 'attached' });
      expect(await first.getAttribute('src')).toBe(dev ? '/pages/dev_probe.html' : '/pages/tq_index.html');
    } finally {
      await browser.close();
      await server.close();
    }
  }, 30_000);

  it('puts the message secret in the launch view\'s scripts and in no screen\'s', () => {
    const holding = new Set([...b().chunks].filter(([, c]) => c.code.includes(SECRET)).map(([f]) => f));
    expect(scriptsOf(b(), 'pages/tq_index.html').some((f) => holding.has(f))).toBe(true);
    const screens = ['index.html', ...shipped.filter((p) => !p.launch && !p.dev).map((p) => `pages/${p.page}.html`)];
    const leaking = screens.filter((html) => scriptsOf(b(), html).some((f) => holding.has(f)));
    expect(leaking).toEqual([]);
  });

  it('has the host ask at once for every script of the views a start loads one after another, but the secret\'s', () => {
    const host = scriptsOf(b(), 'index.html');
    // A chunk a view loads later (the schema) is not asked for early.
    const chain = new Set(['tq_index', 'tq_map', 'pub_map_top'].flatMap((p) => scriptsOf(b(), `pages/${p}.html`, true)));
    const missing = [...chain].filter((f) => !host.includes(f) && !b().chunks.get(f)!.code.includes(SECRET));
    expect(missing).toEqual([]);
    expect([...chain].filter((f) => b().chunks.get(f)!.code.includes(SECRET)).length).toBeGreaterThan(0);
  });

  it('writes the host\'s code and stylesheet into its page, admitted by their digest, so that it waits for no file before it runs', () => {
    const text = readFileSync(join(b().dir, 'index.html'), 'utf8');
    const [code, ...more] = inlineModules(text);
    expect(more).toEqual([]);
    expect(text).not.toMatch(/<script\b[^>]*\ssrc=/);
    expect(text).not.toMatch(/<link\b[^>]*\srel="stylesheet"/);
    const scripts = policyOf(b().dir, 'index.html')[0].split('; ').find((d) => d.startsWith('script-src '));
    expect(scripts).toBe(`script-src 'self' 'sha256-${createHash('sha256').update(code).digest('base64')}'`);
    // What it loads on demand (the QR coder, the painter) it asks of the build's own files.
    const own = b().chunks.get('index.html#0')!;
    expect(own.imports).toEqual([]);
    expect(own.loads).toHaveLength(2);
    expect(scriptsOf(b(), 'index.html')).toEqual(expect.arrayContaining(own.loads));
  });
});

describe('the development and preview servers', () => {
  const config = { configFile: resolve(root, 'vite.config.ts'), root, logLevel: 'silent' as const };
  // Every view is a frame of the host page, and no other site's page may hold either.
  const framing = async (base: string) =>
    Promise.all(
      ['', 'index.html?os=ios', 'pages/tq_index.html', 'pages/pub_map_top.html?x=1'].map(async (path) => {
        const res = await fetch(base + path);
        return [path, res.status, res.headers.get('content-security-policy'), res.headers.get('x-frame-options')];
      }),
    );
  const WANTED = [
    ['', 200, "frame-ancestors 'none'", 'DENY'],
    ['index.html?os=ios', 200, "frame-ancestors 'none'", 'DENY'],
    ['pages/tq_index.html', 200, "frame-ancestors 'self'", 'SAMEORIGIN'],
    ['pages/pub_map_top.html?x=1', 200, "frame-ancestors 'self'", 'SAMEORIGIN'],
  ];

  it('the preview server lets no other site frame the host page or a page of ours', async () => {
    const server = await preview({ ...config, mode: 'production', build: { outDir: builds.production.dir }, preview: { port: 0 } });
    try {
      expect(await framing(server.resolvedUrls!.local[0])).toEqual(WANTED);
    } finally {
      await server.close();
    }
  });

  it('the preview server sends each hashed chunk as the build gzipped it, and as it is to a client that takes no gzip', async () => {
    const server = await preview({ ...config, mode: 'production', build: { outDir: builds.production.dir }, preview: { port: 0 } });
    try {
      const base = server.resolvedUrls!.local[0];
      const html = readFileSync(join(builds.production.dir, 'pages/tq_index.html'), 'utf8');
      const script = /src="\/(assets\/[^"]+\.js)"/.exec(html)![1];
      const built = readFileSync(join(builds.production.dir, script));
      const packed = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, failed) => {
        get(base + script, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (b: Buffer) => parts.push(b));
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
        }).on('error', failed);
      });
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(packed.headers['content-type']).toBe('text/javascript');
      expect(packed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(String(packed.headers.vary)).toContain('Accept-Encoding');
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
      expect(gunzipSync(packed.body).equals(built)).toBe(true);
      const plain = await fetch(base + script, { headers: { 'Accept-Encoding': 'identity' } });
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(Buffer.from(await plain.arrayBuffer()).equals(built)).toBe(true);
      // A name that only the compressed copy would match is no file of the build.
      expect((await fetch(`${base}${script}.gz.gz`)).status).toBe(404);
      expect((await fetch(`${base}assets/..%2f..%2fpackage.json`)).ok).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('nor does the development server', async () => {
    const server = await createServer({ ...config, server: { port: 0, strictPort: false } });
    try {
      await server.listen();
      expect(await framing(server.resolvedUrls!.local[0])).toEqual(WANTED);
    } finally {
      await server.close();
    }
  }, 30_000);
});

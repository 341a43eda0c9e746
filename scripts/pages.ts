// Writes one small HTML page per view address and gives each its own content
// security policy. Only the launch view talks to the channels: it alone may
// connect to them and evaluate (its schema coder needs it); the development-only
// debug pages may too, since they open a socket of their own. Screens reach
// only the outside services they use (object storage, coordinate conversion, geocoding both ways),
// each narrowed to its path.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Connect, Plugin } from 'vite';
import { MISSING_PAGE, PAGES, type PageEntry } from '../src/pages';
import { channelAddress, websocketAddress, type ChannelName, type ScreenSettings } from '../src/hub/contract/settings';

const CHANNELS: ChannelName[] = ['alpha', 'lord', 'omega', 'delta', 'sigma', 'chat', 'lottery', 'sign'];
const CSP_MARK = '%PAGE_CSP%';

const originOf = (u: string) => new URL(u).origin;

/** The channel endpoints: each HTTPS channel's address and the socket's origin. */
function channelOrigins(s: ScreenSettings): string[] {
  return [...CHANNELS.map((c) => originOf(channelAddress(c, s))), originOf(websocketAddress(s))];
}

/** The outside services screens use, as sources narrowed to their paths. */
function serviceSources(s: ScreenSettings): string[] {
  const channels = channelOrigins(s);
  const out: string[] = [];
  for (const [name, value] of [
    ['geoconvUrl', s.geoconvUrl],
    ['geocoderUrl', s.geocoderUrl],
    ['reverseGeocoderUrl', s.reverseGeocoderUrl],
    ['ossHost', s.ossHost],
    ['ossUploadUrl', s.ossUploadUrl],
  ] as const) {
    if (!value) continue;
    const u = new URL(value);
    const source = u.origin + u.pathname;
    if (/[\s;,']/.test(source)) throw new Error(`setting ${name} cannot stand in a security policy: ${value}`);
    // A source without a path would open the whole origin, a channel's too.
    if (u.pathname === '/' && channels.includes(u.origin)) {
      throw new Error(`setting ${name} (${value}) would let every screen reach the channel at ${u.origin}: give it a path`);
    }
    out.push(source);
  }
  return [...new Set(out)];
}

export function csp(p: Pick<PageEntry, 'launch' | 'dev'>, s: ScreenSettings): string {
  const own = p.launch || p.dev;
  const connect = own ? [...new Set([...channelOrigins(s), ...serviceSources(s).map(originOf)])] : serviceSources(s);
  return [
    "default-src 'self'",
    `script-src 'self'${own ? " 'unsafe-eval'" : ''}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    `connect-src 'self' ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const escapeHtml = (t: string) => t.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** What the host may open: the pages this build writes, and the one for any other address. */
export function builtPages(includeDev: boolean): { known: string[]; missing: string } {
  return { known: PAGES.filter((p) => includeDev || !p.dev).map((p) => p.page), missing: MISSING_PAGE };
}

function pageHtml(p: PageEntry): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="${CSP_MARK}">
<meta name="description" content="${escapeHtml(p.title)}">
<title>${p.page}</title>
${(p.firstPictures ?? []).map((src) => `<link rel="preload" as="image" href="${escapeHtml(src)}">\n`).join('')}</head>
<body>
<div id="app"></div>
<script type="module" src="/${p.entry}"></script>
</body>
</html>
`;
}

function htmlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? htmlFiles(join(dir, d.name)) : d.name.endsWith('.html') ? [join(dir, d.name)] : [],
  );
}

/**
 * Writes every page (the development ones too) under pages/, and returns the
 * build inputs: the host page and the pages this build ships. The files hold
 * no settings, so builds of different modes and ports may share them; each
 * page's policy is filled in as it is served or built (`pagePolicies`).
 */
export function writePages(root: string, includeDev: boolean): Record<string, string> {
  const outDir = resolve(root, 'pages');
  const inputs: Record<string, string> = { index: resolve(root, 'index.html') };
  const wanted = new Set<string>();
  for (const p of PAGES) {
    const file = resolve(outDir, `${p.page}.html`);
    wanted.add(file);
    const html = pageHtml(p);
    // Only when changed: another build may be reading these files right now.
    if (!existsSync(file) || readFileSync(file, 'utf8') !== html) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, html);
    }
    if (p.dev && !includeDev) continue;
    inputs[`pages/${p.page}`] = file;
  }
  // A page that left the list must not be served any more.
  for (const f of htmlFiles(outDir)) if (!wanted.has(f)) rmSync(f);
  return inputs;
}

/** Fills in each page's security policy, in the development server and in the build. */
export function pagePolicies(root: string, s: ScreenSettings): Plugin {
  const byFile = new Map(PAGES.map((p) => [resolve(root, 'pages', `${p.page}.html`), p]));
  return {
    name: 'page-policies',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!html.includes(CSP_MARK)) return html;
        const file = ctx.filename ? resolve(ctx.filename) : resolve(root, relative('/', ctx.path));
        const page = byFile.get(file);
        if (!page) throw new Error(`no page entry for ${ctx.path}`);
        return html.replace(CSP_MARK, csp(page, s));
      },
    },
  };
}

/** The compressible kinds of hashed file, with the type each is served as. */
const PACKED_TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};
/** Files below this size are sent as they are: a gzip header would cost more than it saves. */
const PACK_FROM_BYTES = 1024;

/**
 * Serves the build's hashed files (everything under /assets/) as immutable:
 * a name changes whenever its content does, so a page never needs to ask
 * again for a chunk another view of the same start has already fetched.
 * Pages and pictures keep their names across builds and are still checked.
 *
 * The build also writes each compressible hashed file gzipped beside it, and
 * the preview server sends that copy as it is: otherwise it gzips every chunk
 * again on every request (9 ms for the map's, against 2 ms to send it), and
 * each view of a start waits for its own chunks one after another.
 */
export function immutableAssets(): Plugin {
  return {
    name: 'immutable-assets',
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      for (const [name, out] of Object.entries(bundle)) {
        if (!name.startsWith('assets/') || !(extname(name) in PACKED_TYPES)) continue;
        const body = out.type === 'chunk' ? Buffer.from(out.code) : Buffer.from(out.source);
        if (body.length >= PACK_FROM_BYTES) writeFileSync(join(dir, `${name}.gz`), gzipSync(body, { level: 9 }));
      }
    },
    configurePreviewServer(server) {
      const dir = resolve(server.config.root, server.config.build.outDir);
      // Hashed names never change content, so a copy once read is good for the server's life.
      const packed = new Map<string, Buffer>();
      const packedCopy = (path: string): Buffer | null => {
        const known = packed.get(path);
        if (known) return known;
        const file = resolve(dir, `.${path}.gz`);
        if (!file.startsWith(dir + sep) || !existsSync(file)) return null;
        const body = readFileSync(file);
        packed.set(path, body);
        return body;
      };
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/)[0];
        if (!path.startsWith('/assets/')) return next();
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        const type = PACKED_TYPES[extname(path)];
        const gzipTaken = /(^|[\s,])gzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        const body = type && gzipTaken && (req.method === 'GET' || req.method === 'HEAD') ? packedCopy(path) : null;
        if (!body) return next();
        const vary = res.getHeader('Vary');
        res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
        res.setHeader('Content-Type', type);
        res.setHeader('Content-Encoding', 'gzip');
        res.setHeader('Content-Length', body.length);
        res.end(req.method === 'HEAD' ? undefined : body);
      });
    },
  };
}

/**
 * No other site may frame the app: the host page nothing at all, our pages
 * only ours (every view is a frame of the host page). A policy in a meta tag
 * cannot say so, so the development and preview servers send it as headers;
 * a real host must send the same.
 */
export function framingHeaders(): Plugin {
  const headers = (url: string | undefined): Record<string, string> => {
    const path = (url ?? '/').split(/[?#]/)[0];
    return path === '/' || path === '/index.html'
      ? { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' }
      : { 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' };
  };
  const send: Connect.NextHandleFunction = (req, res, next) => {
    for (const [name, value] of Object.entries(headers(req.url))) res.setHeader(name, value);
    next();
  };
  return {
    name: 'framing-headers',
    configureServer: (server) => void server.middlewares.use(send),
    configurePreviewServer: (server) => void server.middlewares.use(send),
  };
}

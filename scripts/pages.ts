// Writes one small HTML page per view address, each with its own content
// security policy. Only the launch view (and the development-only debug pages)
// may evaluate and open sockets: the schema coder needs it.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { MISSING_PAGE, PAGES, type PageEntry } from '../src/pages';
import { channelAddress, websocketAddress, type AppSettings, type ChannelName } from '../src/hub/settings-types';

const CHANNELS: ChannelName[] = ['alpha', 'lord', 'omega', 'delta', 'sigma', 'chat', 'lottery', 'sign'];

function origins(s: AppSettings): string[] {
  const list = CHANNELS.map((c) => channelAddress(c, s));
  list.push(websocketAddress(s).replace(/\/websocket.*$/, '').replace(/\/$/, ''));
  for (const u of [s.geoconvUrl, s.ossHost, s.ossUploadUrl]) {
    try {
      list.push(new URL(u).origin);
    } catch {
      /* an unset address adds nothing */
    }
  }
  return [...new Set(list.map((u) => u.replace(/(:\/\/[^/]+).*$/, '$1')))];
}

export function csp(p: Pick<PageEntry, 'launch' | 'dev'>, s: AppSettings): string {
  const connect = p.launch || p.dev ? origins(s).join(' ') : origins(s).filter((o) => !o.startsWith('ws')).join(' ');
  return [
    "default-src 'self'",
    `script-src 'self'${p.launch || p.dev ? " 'unsafe-eval'" : ''}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    `connect-src 'self' ${connect}`,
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

export function writePages(root: string, s: AppSettings, includeDev: boolean): Record<string, string> {
  const outDir = resolve(root, 'pages');
  rmSync(outDir, { recursive: true, force: true });
  const inputs: Record<string, string> = { index: resolve(root, 'index.html') };
  for (const p of PAGES) {
    if (p.dev && !includeDev) continue;
    const file = resolve(outDir, `${p.page}.html`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(
      file,
      `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="${csp(p, s)}">
<meta name="description" content="${escapeHtml(p.title)}">
<title>${p.page}</title>
</head>
<body>
<div id="app"></div>
<script type="module" src="/${p.entry}"></script>
</body>
</html>
`,
    );
    inputs[`pages/${p.page}`] = file;
  }
  return inputs;
}

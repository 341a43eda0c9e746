// A cold start in Chromium: an empty device from the address to its login
// panel shown, against a minimal page served by the same preview server,
// each in a fresh browser context (no cache, no store).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PHONE, type BenchApp } from './lib/app';
import { alternate, median, verdict } from './lib/verdict';

// A start swings with the machine's load by a tenth from one run to the next, the minimal page by more: rounds
// enough for medians that hold.
const ROUNDS = 15;
// Unmeasured turns first: the preview server and the stand-in answer their first requests slower, while they warm up.
const WARM = 3;

/** A page of one script that says it has run, beside the build, as the baseline. */
export function writeMinimalPage(outDir: string): void {
  writeFileSync(join(outDir, 'bench-minimal.html'), '<!doctype html><html><head><meta charset="utf-8"><title>m</title></head><body><p>m</p><script type="module" src="./bench-minimal.js"></script></body></html>');
  writeFileSync(join(outDir, 'bench-minimal.js'), 'document.body.dataset.ready = "1";');
  writeFileSync(join(outDir, 'bench-blank.html'), '<!doctype html><title>b</title>');
  // The floor: as many minimal pages as the start-up must load one after
  // another before the login panel (launch view, map root, map page, panel),
  // each a frame of the host created once the one before has loaded.
  writeFileSync(join(outDir, 'bench-chain.html'), '<!doctype html><html><head><meta charset="utf-8"><title>c</title></head><body><script type="module" src="./bench-chain.js"></script></body></html>');
  writeFileSync(
    join(outDir, 'bench-chain.js'),
    `let i = 0; const next = () => { if (i === ${CHAIN_FRAMES}) { document.body.dataset.ready = '1'; return; } i++; const f = document.createElement('iframe'); f.src = './bench-minimal.html?' + i; f.onload = next; document.body.appendChild(f); }; next();`,
  );
}

/** The logged-in start: the launch view, the map root and the map page one after another, then its locating and the map request's round trip. */
const LOGGED_IN_TARGET = 15;

/** The views that load one after another before the login panel: launch view, map root, map page, panel. */
const CHAIN_FRAMES = 4;

/**
 * Said by a document of the start, on the top page's clock, once what is waited for holds: the first
 * document to see it tells. Each watch is told by the change itself (a node, an attribute, a view's load),
 * not found by a poll: a poll's turn, which the browser stretches to 4 ms after its first few, would add up to
 * a fifth of the minimal page's time and load the start with its own work.
 */
const TELL = `const tell = () => {
  if (window.top.__benchTold) return;
  window.top.__benchTold = true;
  console.log('bench-done ' + (performance.timeOrigin + performance.now() - window.top.performance.timeOrigin));
};`;

/** The minimal page, and the chain of them: the top page's `data-ready` set. */
const READY = `if (window === window.top) new MutationObserver(() => { if (document.body?.dataset.ready === '1') tell(); }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-ready'] });`;

/** The login panel loaded and shown, as the host's views tell: at its load, or at its showing after. */
const LOGIN = `if (window === window.top) {
  window.__benchHost = (host) => {
    const ask = () => { if (host.views().some((v) => v.id === 'JPubLogin' && v.loaded && v.visible)) tell(); };
    host.world.whenLoaded('JPubLogin', ask);
    new MutationObserver(ask).observe(document.getElementById('views'), { subtree: true, attributes: true, attributeFilter: ['data-visible'] });
  };
}`;

/** The map page's first flag in its document, looked for in what each change adds only. */
const FLAGS = `if (location.pathname.endsWith('/pub_map_top.html')) new MutationObserver((changes, o) => {
  for (const c of changes) for (const n of c.addedNodes) {
    if (n.nodeType === 1 && (n.matches('.tq-marker') || n.querySelector('.tq-marker'))) { o.disconnect(); return tell(); }
  }
}).observe(document, { subtree: true, childList: true });`;

export async function startBench(app: BenchApp): Promise<void> {
  /**
   * From the navigation's start to `watch` telling, as the page's own clock tells, in the browser with
   * no network domain: the start-up's every request and body would cost that domain's work, which no phone does.
   */
  const run = async (url: string, watch: string, seed: Record<string, string> = {}) => {
    const page = await (await app.plain()).newPage(PHONE);
    // The browser's page process is up before: the start of the page is timed, not of the browser.
    await page.goto(`${app.base}/bench-blank.html`, { loaded: true });
    // A device with a stored login holds it before the app's address is opened.
    await page.evaluate(`for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v)`);
    // Every document of the page runs this before its own scripts. A phone that knows where it is: its
    // locating layer has a fix as soon as the host runs.
    await page.addInitScript(`(() => {
      ${TELL}
      ${watch}
      if (window !== window.top) return;
      const up = setInterval(() => {
        const host = window.__rtHost;
        if (!host) return;
        clearInterval(up);
        host.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 });
        window.__benchHost?.(host);
      }, 1);
    })()`);
    // Told by the page's console, not by asking it: the driver's own script would run in the page while it
    // starts, on the same thread, which no phone does.
    const told = page.waitForConsole('bench-done ');
    await page.goto(app.base + url);
    const took = Number((await told).slice('bench-done '.length));
    await page.close();
    return took;
  };
  const r = await alternate(ROUNDS, WARM, () => run('/bench-minimal.html', READY), () => run('/index.html', LOGIN));
  const f = await alternate(ROUNDS, WARM, () => run('/bench-minimal.html', READY), () => run('/bench-chain.html', READY));
  const m = median(r.a);
  const s = median(r.b);
  console.log('cold start in Chromium (empty device, fresh context)');
  console.log(`  minimal page served alike           ${m.toFixed(0).padStart(6)} ms`);
  console.log(`  the login panel shown               ${s.toFixed(0).padStart(6)} ms`);
  // No target: what the start-up's chain of views costs this browser with nothing in them.
  console.log(`  floor: ${CHAIN_FRAMES} minimal pages as views one after another: ${(median(f.b) / median(f.a)).toFixed(2)}x the minimal page`);
  verdict('login panel / minimal page', s / m, 10);

  // A device with a stored login: from the address to the map page's first flags drawn.
  const user = '26001';
  const stored = { version: '20500', userPin: `pin-${user}`, userId: user, currentUserId: user, account_nickname: `用户${user}`, account_gender: '1' };
  const l = await alternate(ROUNDS, WARM, () => run('/bench-minimal.html', READY), () => run('/index.html', FLAGS, stored));
  const lm = median(l.a);
  const ls = median(l.b);
  console.log('logged-in start in Chromium (stored login, fresh context)');
  console.log(`  minimal page served alike           ${lm.toFixed(0).padStart(6)} ms`);
  console.log(`  the map page's first flags drawn    ${ls.toFixed(0).padStart(6)} ms`);
  verdict('first flags / minimal page', ls / lm, LOGGED_IN_TARGET, { margin: 0.2 });
}

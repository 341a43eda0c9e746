// A/B cold start: two trees' bench apps side by side, rounds alternating.
const [A, B] = [process.env.A ?? '/work/main', process.env.B ?? '/work/wt/exp'];
const ROUNDS = Number(process.env.ROUNDS ?? 21);
import { readFileSync } from 'node:fs';
/**
 * Loads a tree's own bench modules and starts its app from that tree's directory. The working
 * directory and port variables are process-wide and stay changed afterwards.
 */
const mk = async (tree: string, shift = 0) => {
  if (shift) {
    const ex = JSON.parse(readFileSync(`${tree}/config/settings.example.json`, 'utf8'));
    // Set before the imports below, so the tree's modules already find the moved ports as they
    // load. With a shift of 6000, port 8100 becomes 2100.
    for (const [n, p] of Object.entries({ ...ex.ports, ...ex.localPorts })) process.env[`RP_PORT_${n.toUpperCase()}`] = String((p as number) - shift);
  }
  const { startBenchApp } = await import(`${tree}/bench/lib/app.ts`);
  const { writeMinimalPage } = await import(`${tree}/bench/ui-start.ts`);
  process.chdir(tree);
  const { execSync } = await import('node:child_process');
  return startBenchApp({ beforeServe: (d: string) => { writeMinimalPage(d); if (shift && process.env.HOSTB) execSync(`HOSTONLY=1 npx vite build --mode e2e --outDir ${d} --logLevel error`, { cwd: tree, env: process.env, stdio: 'ignore' }); } });
};
/**
 * The unshifted tree starts first, while the environment has no port overrides from the other one.
 */
const a = await mk(A);
const b = await mk(B, 6000);
const run = async (app: any, url: string) => {
  const ctx = await app.browser.newContext({ baseURL: app.base, viewport: { width: 375, height: 812 } });
  const page = await ctx.newPage();
  await ctx.addInitScript('window.__name = (f) => f;');
  await page.goto('/bench-blank.html');
  // Added after the blank page has loaded, so it polls only in the measured page.
  // performance.now() counts from that navigation's start, so the logged number is the whole cold
  // start.
  await ctx.addInitScript(`if (window === window.top) {
    let fixed = false;
    const t = setInterval(() => {
      if (!fixed && window.__rtHost) { window.__rtHost.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }); fixed = true; }
      if (document.body?.dataset.ready === '1' || window.__rtHost?.views().some((v) => v.id === 'JPubLogin' && v.loaded && v.visible)) { clearInterval(t); console.log('bench-done ' + performance.now()); }
    }, 1);
  }`);
  // Listening starts before the navigation, so a quick page's message is not missed.
  const told = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('bench-done '), timeout: 30000 });
  await page.goto(url, { waitUntil: 'commit' });
  // The prefix is 11 characters: "bench-done 412.5" gives 412.5.
  const t = Number((await told).text().slice(11));
  await ctx.close();
  return t as number;
};
const res: Record<string, number[]> = { am: [], a: [], bm: [], b: [] };
try {
  for (let i = 0; i < ROUNDS; i++) {
    res.am.push(await run(a, '/bench-minimal.html'));
    res.a.push(await run(a, '/index.html'));
    res.bm.push(await run(b, '/bench-minimal.html'));
    res.b.push(await run(b, '/index.html'));
  }
} finally { await a.close(); await b.close(); }
/**
 * Sorts a copy; 21 samples give index 10, the middle, and an even count gives the upper of the two
 * middle ones.
 */
const med = (x: number[]) => [...x].sort((p, q) => p - q)[x.length >> 1];
console.log(`A ${A}: minimal ${med(res.am).toFixed(0)} login ${med(res.a).toFixed(0)} ratio ${(med(res.a) / med(res.am)).toFixed(2)}`);
console.log(`B ${B}: minimal ${med(res.bm).toFixed(0)} login ${med(res.b).toFixed(0)} ratio ${(med(res.b) / med(res.bm)).toFixed(2)}`);

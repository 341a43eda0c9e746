// The whole test run: the lint (scripts/lint.mjs), types, unit and
// integration tests (the production build and its checks among them), the
// test build, then the browser tests against the built app and the stand-in
// server. On a fresh Debian machine it first installs Chromium (and protoc for
// the protocol cross-check, and a CJK font) from Debian's packages; no browser
// is ever downloaded.
//
// The browser tests run in parallel workers, each with its own stand-in and
// app server on a port set of its own, serving a build made for those ports.
// The sets are picked here: the first takes the settings' own ports, worker i
// those ports moved up by 100 * i, each where it is free; a port something
// else holds (or a set before it took) gives way to any free one. RP_E2E_WORKERS sets the number of workers; by default one for every
// two cores, at most six.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { createServer } from 'node:net';

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

function ensureDebianPackages() {
  const missing = [];
  if (!process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser')) missing.push('chromium');
  if (!has('protoc')) missing.push('protobuf-compiler');
  // Screens are Chinese: without a CJK font every label draws as empty boxes,
  // in the screenshots of the browser tests too.
  const cjk = spawnSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' });
  if (cjk.status !== 0 || cjk.stdout.trim() === '') missing.push('fonts-wqy-microhei');
  if (missing.length === 0) return;
  const root = process.getuid?.() === 0;
  const prefix = root ? [] : has('sudo') ? ['sudo'] : null;
  if (!prefix || !has('apt-get')) {
    console.error(`missing ${missing.join(', ')}: install them from Debian's packages (apt-get install ${missing.join(' ')})`);
    process.exit(1);
  }
  console.log(`\n$ apt-get install ${missing.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['apt-get', 'update', '-qq'], ['apt-get', 'install', '-y', '-qq', ...missing]]) {
    const r = spawnSync(prefix[0] ?? args[0], prefix.length ? args : args.slice(1), { stdio: 'inherit', env });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}

/** Holds a port on 127.0.0.1: the one asked for when it is free, else any free one. */
function hold(port) {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', (e) => {
      if (port === 0) return reject(e);
      hold(0).then(resolve, reject);
    });
    srv.listen(port, '127.0.0.1', () => resolve(srv));
  });
}

/**
 * One set of free ports per worker, a port per name in each. Every port is
 * held until all are picked, so no two sets (nor two runs) get the same one.
 */
async function pickPortSets(count) {
  const read = spawnSync('npx', ['tsx', 'scripts/ports.ts'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  if (read.status !== 0) process.exit(read.status ?? 1);
  const wanted = JSON.parse(read.stdout);
  const held = [];
  const sets = [];
  for (let i = 0; i < count; i++) {
    const ports = {};
    for (const [name, port] of Object.entries(wanted)) {
      const srv = await hold(port + 100 * i <= 65535 ? port + 100 * i : 0);
      held.push(srv);
      ports[name] = srv.address().port;
    }
    sets.push({ ports, dist: `dist-e2e/${i}` });
  }
  await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
  const moved = Object.keys(wanted).filter((n) => sets[0].ports[n] !== wanted[n]);
  if (moved.length) console.log(`\nports in use elsewhere, this run moves: ${moved.map((n) => `${n} ${wanted[n]} -> ${sets[0].ports[n]}`).join(', ')}`);
  return sets;
}

const portEnv = (ports) => Object.fromEntries(Object.entries(ports).map(([n, p]) => [`RP_PORT_${n.toUpperCase()}`, String(p)]));

function workerCount() {
  const asked = process.env.RP_E2E_WORKERS;
  if (asked !== undefined) {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1) {
      console.error(`RP_E2E_WORKERS is not a positive whole number: ${asked}`);
      process.exit(1);
    }
    return n;
  }
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

function run(cmd, args, env = process.env) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

ensureDebianPackages();
run('node', ['scripts/lint.mjs']);
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['vitest', 'run']);
// Picked just before they are used, so that they are still free.
const sets = await pickPortSets(workerCount());
// A build carries its ports, so each set gets its own.
for (const set of sets) run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', set.dist, '--logLevel', 'warn'], { ...process.env, ...portEnv(set.ports) });
console.log(`\nbrowser tests on ${sets.length} worker${sets.length === 1 ? '' : 's'}`);
run('npx', ['playwright', 'test'], { ...process.env, RP_E2E_SETS: JSON.stringify(sets) });

// The whole test run: the lint (scripts/lint.mjs), types, unit and
// integration tests (the production build and its checks among them), the
// test build, then the browser tests against the built app and the stand-in
// server. On a fresh Debian machine it first installs Chromium (and protoc for
// the protocol cross-check, and a CJK font) from Debian's packages; no browser
// is ever downloaded.
//
// The browser tests run in parallel workers, each with its own stand-in and
// app server on a port set of its own, serving a build made for those ports.
// The sets are picked here: the settings' own ports, moved up by whole strides
// as far as a set needs to be free, and never into the range the system hands
// out for outgoing connections. RP_E2E_WORKERS sets the number of workers; by
// default one for every two cores, at most six.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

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

/**
 * One set of free ports per worker, a port per name in each
 * (scripts/port-sets.ts): the first free sets of the settings' ports moved up
 * by whole strides, so that no two share a port.
 */
function pickPortSets(count) {
  const read = (args) => {
    const r = spawnSync('npx', ['tsx', 'scripts/ports.ts', ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
    if (r.status !== 0) process.exit(r.status ?? 1);
    return JSON.parse(r.stdout);
  };
  const wanted = read([]);
  const sets = read(['--sets', String(count)]).map((ports, i) => ({ ports, dist: `dist-e2e/${i}` }));
  if (sets[0].ports.app !== wanted.app) console.log(`\nthe settings' ports are in use elsewhere: this run's first worker takes app ${sets[0].ports.app} and the rest moved as far`);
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

// Arguments are Playwright's (`npm test -- tests/e2e/map.spec.ts --repeat-each=5`):
// then only the builds and those browser tests run.
const playwrightArgs = process.argv.slice(2);
ensureDebianPackages();
if (playwrightArgs.length === 0) {
  run('node', ['scripts/lint.mjs']);
  run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  run('npx', ['vitest', 'run']);
}
// Picked just before they are used, so that they are still free.
const sets = pickPortSets(workerCount());
// A build carries its ports, so each set gets its own.
for (const set of sets) run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', set.dist, '--logLevel', 'warn'], { ...process.env, ...portEnv(set.ports) });
console.log(`\nbrowser tests on ${sets.length} worker${sets.length === 1 ? '' : 's'}`);
run('npx', ['playwright', 'test', ...playwrightArgs], { ...process.env, RP_E2E_SETS: JSON.stringify(sets) });

// The whole test run: types, unit and integration tests (the production build
// and its checks among them), the test build, then the browser tests against
// the built app and the stand-in server. On a fresh Debian machine it first
// installs Chromium (and protoc for the protocol cross-check, and a CJK font)
// from Debian's packages; no browser is ever downloaded.
//
// The build, the preview server, the stand-in and the browser tests run on
// ports picked here: the settings' own ports where they are free, others where
// something (another program, a second run) already holds them.
import { spawnSync } from 'node:child_process';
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

/** One free port per name. All are held until every one is picked, so no two runs' choices meet. */
async function pickPorts() {
  const read = spawnSync('npx', ['tsx', 'scripts/ports.ts'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  if (read.status !== 0) process.exit(read.status ?? 1);
  const wanted = JSON.parse(read.stdout);
  const held = [];
  const picked = {};
  for (const [name, port] of Object.entries(wanted)) {
    const srv = await hold(port);
    held.push(srv);
    picked[name] = srv.address().port;
  }
  await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
  const moved = Object.keys(picked).filter((n) => picked[n] !== wanted[n]);
  if (moved.length) console.log(`\nports in use elsewhere, this run moves: ${moved.map((n) => `${n} ${wanted[n]} -> ${picked[n]}`).join(', ')}`);
  return Object.fromEntries(Object.entries(picked).map(([n, p]) => [`RP_PORT_${n.toUpperCase()}`, String(p)]));
}

function run(cmd, args, env = process.env) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

ensureDebianPackages();
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['vitest', 'run']);
// Picked just before they are used, so that they are still free.
const env = { ...process.env, ...(await pickPorts()) };
run('npx', ['vite', 'build', '--mode', 'e2e'], env);
run('npx', ['playwright', 'test'], env);

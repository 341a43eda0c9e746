// The whole test run: types, unit and integration tests, the build, then the
// browser tests against the built app and the stand-in server. On a fresh
// Debian machine it first installs Chromium (and protoc for the protocol
// cross-check) from Debian's packages; no browser is ever downloaded.
import { spawnSync } from 'node:child_process';

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

function ensureDebianPackages() {
  const missing = [];
  if (!process.env.CHROMIUM_PATH && !has('chromium') && !has('chromium-browser')) missing.push('chromium');
  if (!has('protoc')) missing.push('protobuf-compiler');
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

ensureDebianPackages();
const steps = [
  ['npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['npx', ['vitest', 'run']],
  ['npx', ['vite', 'build', '--mode', 'e2e']],
  ['npx', ['playwright', 'test']],
];
for (const [cmd, args] of steps) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

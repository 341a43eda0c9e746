// The code's guard rails, each run even when one before it fails so that a
// run shows every break at once: ESLint (eslint.config.js), the layer and
// subsystem borders and import circles (.dependency-cruiser.cjs), and dead
// files, exports and dependencies (knip.ts).
import { spawnSync } from 'node:child_process';

const steps = [
  ['ESLint', ['eslint', '.']],
  ['import rules', ['depcruise', 'src', 'server', 'tests', 'bench', 'scripts', 'vite.config.ts', 'vitest.config.ts', 'playwright.config.ts', 'knip.ts', '--config', '.dependency-cruiser.cjs', '--output-type', 'err-long']],
  ['dead code', ['knip']],
];

const failed = [];
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync('npx', ['--no-install', cmd, ...args], { stdio: 'inherit' });
  if (r.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nlint failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nlint: ESLint, import rules and dead code all pass');

// The code's guard rails, each run even when one before it fails so that a
// run shows every break at once: ESLint (eslint.config.js), the layer and
// subsystem borders and import circles (.dependency-cruiser.cjs), and dead
// files, exports and dependencies (knip.config.ts), once over all the code and
// once over what ships alone, where what only tests use shows. Each is also a
// script of its own: npm run lint:es, lint:imports, lint:dead,
// lint:dead:shipped; lint:fix mends what ESLint can.
import { spawnSync } from 'node:child_process';

const steps = [
  ['lint:es', 'ESLint'],
  ['lint:imports', 'import rules'],
  ['lint:dead', 'dead code'],
  ['lint:dead:shipped', 'dead code in what ships'],
];

const failed = [];
for (const [script, name] of steps) {
  console.log(`\n== ${name} (npm run ${script})`);
  const r = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' });
  if (r.status === 0) console.log(`${name}: passed`);
  else failed.push(`${name} (npm run ${script})`);
}
if (failed.length) {
  console.error(`\nlint failed: ${failed.join(', ')}`);
  process.exit(1);
}

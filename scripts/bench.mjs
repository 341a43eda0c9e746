// Runs every bench, each in a process of its own, and exits non-zero when any
// figure of any of them is past its target (after all have run and printed).
import { spawnSync } from 'node:child_process';

const benches = ['bench/run.ts', 'bench/map.ts', 'bench/chat.ts', 'bench/comments.ts', 'bench/msgtab.ts', 'bench/mall.ts', 'bench/city-table.ts', 'bench/ui.ts'];
const failed = [];
for (const b of benches) {
  console.log(`\n== ${b}`);
  const r = spawnSync('npx', ['tsx', b, ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
  if (r.status !== 0) failed.push(b);
}
if (failed.length) {
  console.log(`\nbenches past their targets (or failing): ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nevery bench within its targets');

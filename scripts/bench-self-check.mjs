// The benchmarks' self-check: each measured path slowed on purpose in a build
// of its own (RP_BENCH_SLOW, a build-time switch that production builds never
// hold), and the benches that measure it run against that build. Exits
// non-zero unless every figure that measures a slowed path fails.
import { spawnSync } from 'node:child_process';

/** Per slowed path: the benches to run and the figures that must then fail. */
const CASES = [
  {
    slow: 'row',
    what: 'a windowed list row costs 1 ms more to draw',
    runs: [['bench/ui.ts', 'chat', 'records', 'hall']],
    fail: ['open with 100 messages / as many plain rows', 'records: first page / as many plain rows', 'hall: page into an empty hall / as many plain rows'],
  },
  {
    slow: 'window',
    what: 'windowed lists draw every row, in sight or not',
    runs: [['bench/ui.ts', 'pages', 'chat', 'comments', 'explore', 'records', 'hall']],
    fail: [
      'news: open 3,000 / open 100',
      'invitees: open 3,000 / open 100',
      'open 10,000 / open 100',
      'arrival at 3,000 / arrival at 100',
      'scroll frames over 50 ms of 120',
      'page at 3,000 / page at 100',
      'like at 3,000 / like at 100',
      '50th page / first page',
      'records: page at 2,000 / page at 20',
      'hall: page on 1,000 / page on none',
    ],
  },
  {
    slow: 'drop',
    what: 'the message tab drops its stale entries one by one, writing the order back after each',
    runs: [['bench/ui.ts', 'msgtab']],
    fail: ['open 3,000 / open 240'],
  },
];

const only = process.argv.slice(2);
let missed = 0;
for (const c of CASES.filter((c) => only.length === 0 || only.includes(c.slow))) {
  console.log(`\n== slowed: ${c.slow} (${c.what})`);
  const failed = new Set();
  for (const [file, ...args] of c.runs) {
    const r = spawnSync('npx', ['tsx', file, ...args], { encoding: 'utf8', env: { ...process.env, RP_BENCH_SLOW: c.slow, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }, maxBuffer: 64 << 20 });
    const out = `${r.stdout}${r.stderr}`;
    for (const line of out.split('\n')) {
      const m = /^\s+(.+?): \S+ \(target .*\) FAIL$/.exec(line);
      if (m) failed.add(m[1]);
      if (/\) (ok|FAIL)$/.test(line)) console.log(line);
    }
    if (r.status !== 0 && !/past target/.test(out)) {
      console.log(out.slice(-2000));
      console.log(`  ${file} ${args.join(' ')} did not run through`);
      missed++;
    }
  }
  for (const f of c.fail) {
    const ok = failed.has(f);
    if (!ok) missed++;
    console.log(`  ${ok ? 'caught' : 'MISSED'}: ${f}`);
  }
}
if (missed) {
  console.log(`\nself-check: ${missed} slowed figure(s) did not fail`);
  process.exit(1);
}
console.log('\nself-check: every slowed figure failed');

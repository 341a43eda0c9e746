// The lord pages' district table: its size on the wire, what parsing and
// indexing it cost, and whether a look-up stays as cheap at the end of the
// table as at its start (1,000 look-ups of the last key at most 1.5× the
// first) and the picker's wheels cost at most twice the parse. Each pair is
// timed in alternating rounds and compared by medians; the run fails past a
// target.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { CityJson, type CityTableData } from '../src/lord/lib/city-json';

const text = readFileSync(join(import.meta.dirname, '../src/lord/lib/city-table.json'), 'utf8');
// The build ships the file without its line breaks.
const shipped = JSON.stringify(JSON.parse(text));
const LOOKUPS = 1000;
const ROUNDS = 401;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const time = (fn: () => void) => {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
};
// Results go here so that no timed work can be dropped as unused.
let sink = 0;

const parse = (): CityTableData => JSON.parse(shipped) as CityTableData;
const data = parse();
const keys = Object.keys(data.districts);
const [firstKey, lastKey] = [keys[0], keys[keys.length - 1]];
function lookups(table: CityJson, key: string): number {
  const t0 = performance.now();
  for (let i = 0; i < LOOKUPS; i++) sink += table.name(key)!.length;
  return performance.now() - t0;
}

// Warm every path up before anything is timed.
for (let i = 0; i < 50; i++) {
  const table = new CityJson(parse());
  sink += table.wheels().length;
  lookups(table, firstKey);
  lookups(table, lastKey);
}

const parses: number[] = [];
const indexes: number[] = [];
const wheels: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  let parsed!: CityTableData;
  parses.push(time(() => (parsed = parse())));
  let table!: CityJson;
  indexes.push(time(() => (table = new CityJson(parsed))));
  wheels.push(time(() => (sink += table.wheels().length)));
}

const table = new CityJson(data);
const first: number[] = [];
const last: number[] = [];
for (let r = 0; r < ROUNDS * 5; r++) {
  // Which of the two goes first changes every round, as the first of a pair tends to run slower.
  if (r % 2) last.push(lookups(table, lastKey));
  first.push(lookups(table, firstKey));
  if (!(r % 2)) last.push(lookups(table, lastKey));
}
if (sink === 0) throw new Error('bench: nothing was looked up');

const ms = (x: number) => `${x.toFixed(3).padStart(8)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} kB`;
const [parseMs, indexMs, wheelMs, firstMs, lastMs] = [parses, indexes, wheels, first, last].map(median);
const lookupRatio = lastMs / firstMs;
const wheelRatio = wheelMs / parseMs;
console.log(`district table (${keys.length} districts, ${Object.keys(data.provinces).length} provinces; medians of ${ROUNDS} rounds)`);
console.log(`  file as shipped                    ${kb(Buffer.byteLength(shipped))}`);
console.log(`  gzipped                            ${kb(gzipSync(shipped, { level: 9 }).length)}`);
console.log(`  parse                              ${ms(parseMs)}`);
console.log(`  index                              ${ms(indexMs)}`);
console.log(`  wheel data                         ${ms(wheelMs)}`);
console.log(`  ${LOOKUPS} look-ups of the first key      ${ms(firstMs)}`);
console.log(`  ${LOOKUPS} look-ups of the last key       ${ms(lastMs)}`);
console.log(`  ratio last/first                   ${lookupRatio.toFixed(2).padStart(8)}x   (target <= 1.5x)`);
console.log(`  ratio wheel data/parse             ${wheelRatio.toFixed(2).padStart(8)}x   (target <= 2x)`);
const failed = [lookupRatio > 1.5 && 'look-ups of the last key', wheelRatio > 2 && 'wheel data'].filter(Boolean);
if (failed.length) {
  console.error(`district table: past its target: ${failed.join(', ')}`);
  process.exit(1);
}
process.exit(0);

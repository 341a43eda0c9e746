// Writes the lord pages' district table (src/lord/lib/city-table.json): every
// county-level district by its six-digit code, named "upper level, a space,
// district", and the 34 province-level units the district picker starts from.
// Run by hand when the table should change, and commit its output:
//   npx tsx scripts/make-city-table.ts
// The build never runs it; the app ships the written file. It is not the
// position picker's region list (scripts/make-region-data.ts): that one follows
// a newer list and the geocoder's keys, this one the codes the lord server uses.
//
// Made from three inputs:
// - the seed: the gb2260 package's revision 201607 of the national codes;
// - city-table-patches.tsv: the reviewed changes from that revision to the
//   edition the table follows (mid-2017), each with its reason;
// - city-table-extra.tsv: rows the standard has no county-level entry for
//   (cities without counties, Hong Kong, Macao, Taiwan).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const VERSION = '0.6.0';
const REVISION = '201607';
const HERE = import.meta.dirname;
const OUT = join(HERE, '../src/lord/lib/city-table.json');

const require = createRequire(import.meta.url);
const pkgDir = dirname(require.resolve('gb2260/package.json'));
const pkg = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8')) as { version: string };
if (pkg.version !== VERSION) throw new Error(`gb2260 ${pkg.version} found, ${VERSION} expected: review the patch list against it first`);
const seed = JSON.parse(readFileSync(join(pkgDir, `lib/${REVISION}.json`), 'utf8')) as Record<string, string>;

const fail = (msg: string): never => {
  throw new Error(`city table: ${msg}`);
};
const SIX = /^\d{6}$/;
/** The standard's aggregate of a prefecture-level city's districts, not a place. */
const AGGREGATE = '市辖区';

/** Lines of a tab-separated input, without comments and blank lines, with their line numbers. */
function lines(file: string): [number, string[]][] {
  return readFileSync(join(HERE, file), 'utf8')
    .split('\n')
    .map((line, i): [number, string] => [i + 1, line])
    .filter(([, line]) => line.trim() !== '' && !line.startsWith('#'))
    .map(([n, line]) => [n, line.split('\t')]);
}

// Units of the seed: provinces (xx0000) and prefecture-level units (xxxx00).
const units = new Map<string, string>();
// County-level rows of the seed.
const rows = new Map<string, string>();
for (const [code, name] of Object.entries(seed)) {
  if (!SIX.test(code)) fail(`seed key ${code}`);
  if (code.endsWith('00')) units.set(code, name);
  else if (name !== AGGREGATE) rows.set(code, name);
}

const taken = (code: string, where: string) => {
  if (!SIX.test(code) || code.endsWith('00')) fail(`${where}: ${code} is not a district code`);
  if (rows.has(code)) fail(`${where}: ${code} is taken (${rows.get(code)})`);
};
const held = (code: string, name: string, where: string) => {
  if (rows.get(code) !== name) fail(`${where}: the seed holds ${code} as ${rows.get(code) ?? 'nothing'}, not ${name}`);
};

for (const [n, cols] of lines('city-table-patches.tsv')) {
  const where = `city-table-patches.tsv:${n}`;
  const [op, code, name] = cols;
  const reason = op === 'rename' ? cols[5] : cols[3];
  if (!reason?.trim()) fail(`${where}: a change needs its reason`);
  if (op === 'remove' && cols.length === 4) {
    held(code, name, where);
    rows.delete(code);
  } else if (op === 'rename' && cols.length === 6) {
    const [, , , to, toName] = cols;
    held(code, name, where);
    rows.delete(code);
    taken(to, where);
    rows.set(to, toName);
  } else if (op === 'add' && cols.length === 4) {
    taken(code, where);
    rows.set(code, name);
  } else fail(`${where}: cannot read "${cols.join(' | ')}"`);
}

const extraUnits = new Set<string>();
for (const [n, [kind, code, name, ...rest]] of lines('city-table-extra.tsv')) {
  const where = `city-table-extra.tsv:${n}`;
  if (rest.length || !name) fail(`${where}: cannot read the line`);
  if (kind === 'unit') {
    if (!/^\d{4}00$/.test(code) || units.has(code)) fail(`${where}: ${code} is no new unit`);
    units.set(code, name);
    extraUnits.add(code);
  } else if (kind === 'row') {
    taken(code, where);
    rows.set(code, name);
  } else fail(`${where}: unknown kind ${kind}`);
}

/** Codes whose upper word is the province-level unit (the picker's second wheel). */
const UNDER_PROVINCE = new Set(['110', '120', '310', '500', '139', '419', '429', '469', '659', '810', '820']);
const upperOf = (code: string): string => {
  const unit = UNDER_PROVINCE.has(code.slice(0, 3)) ? `${code.slice(0, 2)}0000` : `${code.slice(0, 4)}00`;
  return units.get(unit) ?? fail(`no upper-level unit ${unit} for ${code}`);
};

const districts: Record<string, string> = {};
const usedUnits = new Set<string>();
for (const code of [...rows.keys()].sort()) {
  const name = rows.get(code)!;
  const upper = upperOf(code);
  if (/\s/.test(name) || /\s/.test(upper)) fail(`${code}: a name holds a space`);
  districts[code] = `${upper} ${name}`;
  usedUnits.add(`${code.slice(0, 4)}00`);
}
for (const unit of extraUnits) if (!usedUnits.has(unit)) fail(`unit ${unit} has no rows`);

const provinces: Record<string, string> = {};
for (const [code, name] of units) if (code.endsWith('0000')) provinces[code] = name;
const provinceCount = Object.keys(provinces).length;
if (provinceCount !== 34) fail(`${provinceCount} province-level units, 34 expected`);
for (const code of Object.keys(districts)) if (!provinces[`${code.slice(0, 2)}0000`]) fail(`${code} has no province`);

// One entry a line keeps the diff of a later run readable.
const block = (o: Record<string, string>) => `{\n${Object.entries(o).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',\n')}\n}`;
writeFileSync(OUT, `{"provinces":${block(provinces)},\n"districts":${block(districts)}}\n`);
console.log(`wrote ${OUT}: ${provinceCount} provinces, ${Object.keys(districts).length} districts`);

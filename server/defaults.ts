// What the stand-in runs with unless told otherwise: every scenario file of
// server/scenarios (sample.json first) and the session flows.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';

const dir = resolve(dirname(fileURLToPath(import.meta.url)), 'scenarios');

export function defaultScenarioFiles(): string[] {
  const names = readdirSync(dir).filter((n) => n.endsWith('.json') && n !== 'sample.json').sort();
  return [resolve(dir, 'sample.json'), ...names.map((n) => resolve(dir, n))];
}

export { standInFlows } from './flows/index';

// The port sets of a browser test run: one per worker, each with its own
// stand-in, app server and build (a build carries its ports). `npm test` picks
// them and hands them over in RP_E2E_SETS; a run started by hand
// (`npx vite build --mode e2e && npx playwright test …`) has the one set of its
// settings and the build in dist/.
import { loadSettings, portEnv, portsOf } from '../../scripts/settings';
import type { AppSettings } from '../../src/hub/contract/settings';

export type PortName = keyof AppSettings['ports'] | keyof AppSettings['localPorts'];

export interface PortSet {
  ports: Record<PortName, number>;
  /** The build these ports are baked into. */
  dist: string;
}

export function portSets(env: NodeJS.ProcessEnv = process.env): PortSet[] {
  if (!env.RP_E2E_SETS) return [{ ports: portsOf(loadSettings(env)), dist: 'dist' }];
  const sets = JSON.parse(env.RP_E2E_SETS) as PortSet[];
  if (!Array.isArray(sets) || sets.length === 0) throw new Error('RP_E2E_SETS holds no port set');
  return sets;
}

/** This worker's set: Playwright numbers its workers 0… (a restarted worker keeps its number, so its ports). */
export function workerSet(env: NodeJS.ProcessEnv = process.env): PortSet {
  const sets = portSets(env);
  const i = Number(env.TEST_PARALLEL_INDEX ?? 0);
  const set = sets[i];
  if (!set) throw new Error(`no port set for worker ${i} (${sets.length} sets)`);
  return set;
}

/** The settings as this worker's build and stand-in read them. */
export function workerSettings(env: NodeJS.ProcessEnv = process.env): AppSettings {
  return loadSettings({ ...env, ...portEnv(workerSet(env).ports) });
}

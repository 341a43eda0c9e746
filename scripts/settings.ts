// Build-time settings: the committed example aims at the local stand-in server;
// a real build points RP_SETTINGS at its own file and/or sets RP_* variables.
// A text may name a port as "{port.alpha}" or "{port.app}": the stand-in serves
// object storage and coordinate conversion beside its alpha channel, so these
// addresses follow the ports wherever a run puts them.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import type { AppSettings, ScreenSettings } from '../src/hub/contract/settings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

type PortName = keyof AppSettings['ports'] | keyof AppSettings['localPorts'];

/**
 * Writes the ports into every "{port.<name>}" of a text, or of the texts in a
 * record or list. The stand-in's own data may use it for the addresses it
 * hands out, so that they follow a run's ports too.
 */
export function expandPorts<T>(value: T, ports: Record<string, number>): T {
  if (typeof value === 'string') {
    return value.replace(/\{port\.(\w+)\}/g, (all, name: string) => {
      if (!(name in ports)) throw new Error(`${all} names no known port`);
      return String(ports[name]);
    }) as T;
  }
  if (Array.isArray(value)) return value.map((v: unknown) => expandPorts(v, ports)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, expandPorts(v, ports)])) as T;
  }
  return value;
}

const readExample = () => JSON.parse(readFileSync(resolve(root, 'config/settings.example.json'), 'utf8')) as AppSettings;

export function loadSettings(env: NodeJS.ProcessEnv = process.env): AppSettings {
  const base = readExample();
  let merged: AppSettings = base;
  if (env.RP_SETTINGS) {
    const own = JSON.parse(readFileSync(resolve(env.RP_SETTINGS), 'utf8')) as Partial<AppSettings>;
    merged = { ...merged, ...own };
  }
  if (env.RP_SERVER_SWITCH !== undefined) merged = { ...merged, serverSwitch: Number(env.RP_SERVER_SWITCH) };
  if (env.RP_MESSAGE_SECRET_KEY) merged = { ...merged, MESSAGE_SECRET_KEY: env.RP_MESSAGE_SECRET_KEY };
  if (env.RP_MAP_KEY !== undefined) merged = { ...merged, mapKey: env.RP_MAP_KEY };
  // Port overrides let several runs (and their stand-in servers) sit side by side.
  const ports = { ...merged.ports };
  const localPorts = { ...merged.localPorts };
  const override = (name: PortName) => {
    const v = env[`RP_PORT_${name.toUpperCase()}`];
    if (!v) return undefined;
    const n = Number(v);
    if (!Number.isInteger(n) || n <= 0 || n > 65535) throw new Error(`RP_PORT_${name.toUpperCase()} is not a port: ${v}`);
    return n;
  };
  for (const name of Object.keys(ports) as (keyof AppSettings['ports'])[]) ports[name] = override(name) ?? ports[name];
  for (const name of Object.keys(localPorts) as (keyof AppSettings['localPorts'])[]) localPorts[name] = override(name) ?? localPorts[name];
  return expandPorts({ ...merged, ports, localPorts }, { ...ports, ...localPorts });
}

/** Every port of the settings by name, as "{port.<name>}" names them. */
export function portsOf(s: AppSettings): Record<PortName, number> {
  return { ...s.ports, ...s.localPorts };
}

/** The settings screens see: everything but the message secret. */
export function screenSettings(s: AppSettings): ScreenSettings {
  const { MESSAGE_SECRET_KEY: _secret, ...rest } = s;
  return rest;
}

/**
 * The build's constants. The secret is a constant of its own, which only the
 * launch view's settings module reads, so that screen bundles never hold it.
 */
export function appDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const s = loadSettings(env);
  return {
    __APP_SETTINGS__: JSON.stringify(screenSettings(s)),
    __MESSAGE_SECRET_KEY__: JSON.stringify(s.MESSAGE_SECRET_KEY),
    __DEV_BUILD__: JSON.stringify(env.RP_PRODUCTION !== '1'),
    ...benchSlowDefines(env),
  };
}

/** The paths the benchmarks' self-check slows on purpose (RP_BENCH_SLOW=row,window,drop); none in a production build. */
export function benchSlowDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const slow = env.RP_PRODUCTION === '1' ? [] : (env.RP_BENCH_SLOW ?? '').split(',');
  return {
    __SLOW_ROW__: JSON.stringify(slow.includes('row')),
    __SLOW_WINDOW__: JSON.stringify(slow.includes('window')),
    __SLOW_DROP__: JSON.stringify(slow.includes('drop')),
  };
}

/** The environment that hands a run's ports to the build, the preview and the stand-in. */
export function portEnv(ports: Partial<Record<PortName, number>>): Record<string, string> {
  return Object.fromEntries(Object.entries(ports).map(([name, port]) => [`RP_PORT_${name.toUpperCase()}`, String(port)]));
}

/** The variable a builder sets to ship the example settings anyway, for a trial on this machine. */
export const ALLOW_EXAMPLE = 'RP_ALLOW_EXAMPLE_SETTINGS';

const onThisMachine = (host: string) => /^(127\.\d+\.\d+\.\d+|localhost|\[?::1\]?|0\.0\.0\.0)$/i.test(host.trim());

/**
 * What of the example settings a build still holds: the stand-in's update key
 * (its private half is committed, so anyone could sign an update the build
 * takes), the example message secret, a server set on this machine.
 */
export function exampleSettingsIn(s: AppSettings): string[] {
  const example = readExample();
  const found: string[] = [];
  const key = s.updatePublicKey;
  if (key?.x === example.updatePublicKey.x && key?.y === example.updatePublicKey.y) {
    found.push("updatePublicKey is the stand-in's test key, whose private half is committed (server/keys/update-test-key.json)");
  }
  if (s.MESSAGE_SECRET_KEY === example.MESSAGE_SECRET_KEY) found.push('MESSAGE_SECRET_KEY is the example secret');
  const set = s.serverSets[String(s.serverSwitch)];
  if (set && (onThisMachine(set.wsHost) || onThisMachine(set.channelHost))) found.push(`server set ${s.serverSwitch} is on this machine (${set.wsHost})`);
  return found;
}

/**
 * A production build refuses to finish with the example settings, unless the
 * builder asks for it by name (a trial of the shipped build on this machine).
 */
export function refuseExampleSettings(s: AppSettings, env: NodeJS.ProcessEnv = process.env): void {
  if (env[ALLOW_EXAMPLE] === '1') return;
  const found = exampleSettingsIn(s);
  if (found.length === 0) return;
  throw new Error(
    `a production build with example settings:\n${found.map((f) => `  - ${f}\n`).join('')}` +
      `set your own through RP_SETTINGS (or RP_MESSAGE_SECRET_KEY, RP_SERVER_SWITCH), or ${ALLOW_EXAMPLE}=1 for a trial on this machine`,
  );
}

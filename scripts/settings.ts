// Build-time settings: the committed example aims at the local stand-in server;
// a real build points RP_SETTINGS at its own file and/or sets RP_* variables.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import type { AppSettings } from '../src/hub/settings-types';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function loadSettings(env: NodeJS.ProcessEnv = process.env): AppSettings {
  const base = JSON.parse(readFileSync(resolve(root, 'config/settings.example.json'), 'utf8')) as AppSettings;
  let merged: AppSettings = base;
  if (env.RP_SETTINGS) {
    const own = JSON.parse(readFileSync(resolve(env.RP_SETTINGS), 'utf8')) as Partial<AppSettings>;
    merged = { ...merged, ...own };
  }
  if (env.RP_SERVER_SWITCH !== undefined) merged = { ...merged, serverSwitch: Number(env.RP_SERVER_SWITCH) };
  if (env.RP_MESSAGE_SECRET_KEY) merged = { ...merged, MESSAGE_SECRET_KEY: env.RP_MESSAGE_SECRET_KEY };
  if (env.RP_MAP_KEY !== undefined) merged = { ...merged, mapKey: env.RP_MAP_KEY };
  // Port overrides let tests run several stand-in servers side by side.
  const ports = { ...merged.ports };
  for (const name of Object.keys(ports) as (keyof AppSettings['ports'])[]) {
    const v = env[`RP_PORT_${name.toUpperCase()}`];
    if (v) ports[name] = Number(v);
  }
  return { ...merged, ports };
}

export function appDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    __APP_SETTINGS__: JSON.stringify(loadSettings(env)),
    __DEV_BUILD__: JSON.stringify(env.RP_PRODUCTION !== '1'),
  };
}

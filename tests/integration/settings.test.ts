// The build settings as the build, the stand-in and the test run read them.
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { csp } from '../../scripts/pages';
import { appDefines, loadSettings, screenSettings } from '../../scripts/settings';
import { channelAddress, websocketAddress } from '../../src/hub/contract/settings';

describe('settings', () => {
  it('moves every port a run names, and the addresses that name them follow', () => {
    const s = loadSettings({ RP_PORT_ALPHA: '41001', RP_PORT_WEBSOCKET: '41002', RP_PORT_APP: '41003', RP_PORT_CONTROL: '41004' });
    expect([channelAddress('alpha', s), channelAddress('lord', s), websocketAddress(s)]).toEqual([
      'http://127.0.0.1:41001',
      'http://127.0.0.1:8299',
      'ws://127.0.0.1:41002/websocket',
    ]);
    expect([s.ossHost, s.ossUploadUrl, s.geoconvUrl, s.geocoderUrl]).toEqual([
      'http://127.0.0.1:41001/oss/',
      'http://127.0.0.1:41001/oss/upload',
      'http://127.0.0.1:41001/geoconv/v1/',
      'http://127.0.0.1:41001/geocoding/v3/',
    ]);
    expect(s.defaultShareHosts.share_red_url).toBe('127.0.0.1:41003');
    expect(s.localPorts).toEqual({ app: 41003, control: 41004 });
  });

  it('with every port moved, names no local address on a port outside them', () => {
    const names = ['websocket', 'alpha', 'lord', 'omega', 'delta', 'sigma', 'chat', 'lottery', 'sign', 'im', 'app', 'control'];
    const s = loadSettings(Object.fromEntries(names.map((n, i) => [`RP_PORT_${n.toUpperCase()}`, String(42000 + i)])));
    const addresses = [...JSON.stringify(s).matchAll(/127\.0\.0\.1:(\d+)/g)].map((m) => Number(m[1]));
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.filter((p) => p < 42000 || p >= 42000 + names.length)).toEqual([]);
    expect(s.im.pictureHosts).toEqual(['127.0.0.1:42009']);
  });

  it.each([
    { env: { RP_PORT_ALPHA: 'eighty' }, error: /RP_PORT_ALPHA is not a port/ },
    { env: { RP_PORT_APP: '70000' }, error: /RP_PORT_APP is not a port/ },
  ])('refuses $env', ({ env, error }) => {
    expect(() => loadSettings(env)).toThrow(error);
  });

  it('gives screens everything but the message secret, which travels as a constant of its own', () => {
    const defines = appDefines({ RP_MESSAGE_SECRET_KEY: 'a-secret-of-15c' });
    expect(defines.__APP_SETTINGS__).not.toContain('a-secret-of-15c');
    expect(JSON.parse(defines.__APP_SETTINGS__)).not.toHaveProperty('MESSAGE_SECRET_KEY');
    expect(JSON.parse(defines.__MESSAGE_SECRET_KEY__)).toBe('a-secret-of-15c');
  });

  it('refuses a service address that would open a channel to screens', () => {
    const s = screenSettings(loadSettings({}));
    expect(() => csp({}, { ...s, ossHost: 'http://127.0.0.1:8199' })).toThrow(/give it a path/);
    expect(() => csp({}, { ...s, ossHost: 'https://oss.example/' })).not.toThrow();
    expect(() => csp({}, { ...s, geocoderUrl: 'http://127.0.0.1:8199' })).toThrow(/geocoderUrl .* give it a path/);
  });

  it('lets a screen reach the geocoder and the coordinate conversion under their paths only', () => {
    const s = screenSettings(loadSettings({ RP_PORT_ALPHA: '41001' }));
    const connect = csp({}, s).split('; ').find((d) => d.startsWith('connect-src'))!.split(' ');
    expect(connect).toEqual(expect.arrayContaining(['http://127.0.0.1:41001/geocoding/v3/', 'http://127.0.0.1:41001/geoconv/v1/']));
    expect(connect).not.toContain('http://127.0.0.1:41001');
  });
});

describe('a production build with the example settings', () => {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  const dir = mkdtempSync(join(tmpdir(), 'own-settings-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const { x, y } = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ format: 'jwk' });
  const ownFile = (own: object) => {
    const file = join(dir, `${Object.keys(own).join('-') || 'none'}.json`);
    writeFileSync(file, JSON.stringify(own));
    return file;
  };
  const ownKey = { updatePublicKey: { kty: 'EC', crv: 'P-256', x, y } };
  const ownSet = { serverSwitch: 1 };
  const KEY = /updatePublicKey is the stand-in's test key/;
  const SECRET = /MESSAGE_SECRET_KEY is the example secret/;
  const SET = /server set 0 is on this machine/;

  /** Resolves the build's configuration as `vite build` does, under these variables alone. */
  async function configure(mode: string, vars: Record<string, string>): Promise<string | null> {
    const names = ['RP_SETTINGS', 'RP_MESSAGE_SECRET_KEY', 'RP_SERVER_SWITCH', 'RP_ALLOW_EXAMPLE_SETTINGS'];
    const kept = Object.fromEntries(names.map((n) => [n, process.env[n]]));
    for (const n of names) delete process.env[n];
    Object.assign(process.env, vars);
    try {
      await resolveConfig({ configFile: resolve(root, 'vite.config.ts'), root, mode, logLevel: 'silent' }, 'build');
      return null;
    } catch (e) {
      return (e as Error).message;
    } finally {
      for (const n of names) {
        if (kept[n] === undefined) delete process.env[n];
        else process.env[n] = kept[n];
      }
    }
  }

  const cases: { name: string; mode: string; vars: Record<string, string>; refused: RegExp[] }[] = [
    { name: 'the example as it is', mode: 'production', vars: {}, refused: [KEY, SECRET, SET] },
    { name: 'an own key only', mode: 'production', vars: { RP_SETTINGS: ownFile(ownKey) }, refused: [SECRET, SET] },
    { name: 'an own key and secret, the local server set', mode: 'production', vars: { RP_SETTINGS: ownFile(ownKey), RP_MESSAGE_SECRET_KEY: 'own-secret-15ch' }, refused: [SET] },
    { name: 'an own secret and server set, the test key', mode: 'production', vars: { RP_SETTINGS: ownFile(ownSet), RP_MESSAGE_SECRET_KEY: 'own-secret-15ch' }, refused: [KEY] },
    { name: 'the server set chosen by its variable', mode: 'production', vars: { RP_SETTINGS: ownFile(ownKey), RP_MESSAGE_SECRET_KEY: 'own-secret-15ch', RP_SERVER_SWITCH: '3' }, refused: [/server set 3 is on this machine \(127\.0\.0\.2\)/] },
    { name: 'settings of its own throughout', mode: 'production', vars: { RP_SETTINGS: ownFile({ ...ownKey, ...ownSet }), RP_MESSAGE_SECRET_KEY: 'own-secret-15ch' }, refused: [] },
    { name: 'the example, asked for by name', mode: 'production', vars: { RP_ALLOW_EXAMPLE_SETTINGS: '1' }, refused: [] },
    { name: 'the example in a test build', mode: 'e2e', vars: {}, refused: [] },
  ];
  it.each(cases)('$name: refused for $refused', async ({ mode, vars, refused }) => {
    const error = await configure(mode, vars);
    if (refused.length === 0) return expect(error).toBeNull();
    for (const r of refused) expect(error).toMatch(r);
    for (const r of [KEY, SECRET, SET].filter((r) => !refused.includes(r))) expect(error).not.toMatch(r);
    expect(error).toMatch(/RP_ALLOW_EXAMPLE_SETTINGS=1/);
  });
});

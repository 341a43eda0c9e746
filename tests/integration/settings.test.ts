// The build settings as the build, the stand-in and the test run read them.
import { describe, expect, it } from 'vitest';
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

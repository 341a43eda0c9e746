/*
 * Checks how scenario sources are merged, validated and turned into lookup maps. The cases go
 * through one `load` helper that shares a schema and a catalogue, and they pass either in-memory
 * scenarios or JSON files written to a temporary directory. The merge cases settle which source
 * wins when two name one request; the others expect a bad entry to throw during loading with a
 * message that names the fault.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createCatalogue } from './checks';
import { defaultScenarioFiles } from './defaults';
import { loadScenario, type Scenario } from './scenario';
import { loadSchema } from './schema';

const schema = loadSchema();
const catalogue = createCatalogue();
const load = (source: Scenario | string | (Scenario | string)[]) => loadScenario(schema, catalogue, source);

const dir = mkdtempSync(join(tmpdir(), 'scenario-'));
function file(name: string, scenario: Scenario): string {
  const path = join(dir, name);
  writeFileSync(path, JSON.stringify(scenario));
  return path;
}
/**
 * `on` is always present because the row for 0x09009 requires it, so the clash between files is
 * the one thing left that can fail.
 */
const lord = (district: string, override?: boolean): Scenario => ({
  http: { lord: { '0x09009': { fields: { on: true, district }, ...(override === undefined ? {} : { override }) } } },
});

describe('scenario files naming the same request', () => {
  it.each([
    ['neither marks an override', lord('甲'), lord('乙'), /lord 0x09009 is named by a\.json and b\.json: mark the one that should win with "override": true/],
    ['both mark an override', lord('甲', true), lord('乙', true), /both mark it as an override/],
    ['the later one overrides', lord('甲'), lord('乙', true), '乙'],
    ['the earlier one overrides', lord('甲', true), lord('乙'), '甲'],
  ] as const)('when %s', (_n, a, b, want) => {
    const files = [file('a.json', a), file('b.json', b)];
    // Rows that must fail carry a RegExp and rows with a winner carry its district, so the type of
    // `want` picks the assertion.
    if (typeof want !== 'string') return void expect(() => load(files)).toThrow(want);
    // The loaded action no longer has `override`: `checkEntry` strips the flag before it returns
    // the action.
    expect(load(files).http.get('lord')!.get(0x09009)).toEqual({ fields: { on: true, district: want } });
  });

  it('counts "17665" and "0x04501" as one request', () => {
    const nav = (broadcastVer: number) => ({ fields: { currentTime: 1, broadcastVer } });
    // 0x04501 is 17665 in decimal, so both keys parse to the slot "websocket 17665". The merge
    // throws there, before either reply is checked against its row.
    expect(() => load([{ websocket: { '0x04501': nav(1) } }, { websocket: { '17665': nav(2) } }])).toThrow(/websocket 0x04501 is named by/);
  });
});

describe('a scenario entry is checked when it loads', () => {
  const cases: [string, Scenario, RegExp][] = [
    ['an id no row describes', { http: { omega: { '0x01234': { fields: {} } } } }, /unknown request id 0x01234/],
    ['an id under another channel', { http: { alpha: { '0x09009': { fields: { on: true } } } } }, /0x09009 lordState belongs on lord, not on alpha/],
    ['a reply without a member its row requires', { http: { lord: { '0x09009': { fields: { district: '朝阳区' } } } } }, /reply of 0x09009 lordState: missing member "on"/],
    ['a reply member of the wrong kind', { http: { lord: { '0x09009': { fields: { on: 'yes' } } } } }, /member "on" is not boolean/],
    ['a misspelt action member', { http: { lord: { '0x09009': { feilds: { on: true } } as never } } }, /unknown member feilds/],
    ['a socket reply with a field its type lacks', { websocket: { '0x04501': { fields: { currentTime: 1, broadcastVer: 1, sysNotice: 't' } } } }, /no field sysNotice/],
    ['a socket reply missing a required field', { websocket: { '0x04501': { fields: { currentTime: 1 } } } }, /missing member "broadcastVer"/],
    ['a socket request whose reply type the schema lacks', { websocket: { '0x05614': { fields: {} } } }, /no message type SMsgBindFather/],
    ['an unknown channel', { http: { gamma: {} } as never }, /unknown channel gamma/],
    ['an unknown top-level member', { websockets: {} } as never, /unknown member websockets/],
  ];
  it.each(cases)('refuses %s', (_n, scenario, error) => {
    expect(() => load(scenario)).toThrow(error);
  });

  it('lets an error answer go without the reply members', () => {
    // A non-zero `errorCode` and a kind other than `reply` both skip `checkReply`, so neither `on`
    // nor `broadcastVer` is missed here.
    const loaded = load({ http: { lord: { '0x09009': { errorCode: 0x40000 } } }, websocket: { '0x04501': { kind: 'noAnswer' } } });
    expect(loaded.http.get('lord')!.get(0x09009)).toEqual({ errorCode: 0x40000 });
  });

  it('loads every scenario file the stand-in starts with', () => {
    // The default files are loaded as one list, so two of them naming the same request without a
    // single override would fail here too.
    expect(() => load(defaultScenarioFiles())).not.toThrow();
  });
});

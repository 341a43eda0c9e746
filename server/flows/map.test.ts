/*
 * Checks that the map answers follow the position a caller reports, by running the map and packet
 * flows together over the sample scenario. The scenario and the flows are shared by the tests,
 * while world() gives a new server state, so positions and vouchers do not leak from one test to
 * the next. Layouts are compared as offsets from a centre, since the coordinates themselves change
 * when the points are moved.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createCatalogue } from '../checks';
import { loadScenario } from '../scenario';
import { loadSchema } from '../schema';
import { createServerState } from '../state';
import { SAMPLE_POSITION } from './around';
import { mapFlow } from './map';
import { packetFlow } from './packet';
import { createFlows, type FlowRequest } from './registry';
import { Req } from '../../src/hub/contract/requests';

const scenario = loadScenario(loadSchema(), createCatalogue(), resolve(import.meta.dirname, '../scenarios/map.json'));
const flows = createFlows([packetFlow, mapFlow]);
const SHANGHAI = { lng: 121.473701, lat: 31.230416 };

function world() {
  const state = createServerState();
  // The scenario entry is looked up by the same msgid, as the map flow builds its answer on it. An
  // answer without fields comes back as null.
  const ask = (msgid: number, body: Record<string, unknown>, user = 'u1') => {
    const request: FlowRequest = { channel: 'sigma', msgid, head: { userid: user }, body, user };
    return flows.answer(request, { state, scenario: () => scenario.http.get('sigma')!.get(msgid) })?.fields ?? null;
  };
  return { state, ask };
}

const points = (list: unknown, lng: string, lat: string) => (list as Record<string, number>[]).map((p) => [p[lng], p[lat]]);
/**
 * Offsets are in millionths of a degree, so a point 0.001 east of the centre gives 1000. Rounding
 * removes the floating-point noise left by moving the points.
 */
const offsets = (list: number[][], from: { lng: number; lat: number }) =>
  list.map(([x, y]) => [Math.round((x - from.lng) * 1e6), Math.round((y - from.lat) * 1e6)]);

describe('map data of the sample scenario', () => {
  it('lays packets and cards out around wherever the caller reports being, keeping the scenario\'s layout', () => {
    const { ask, state } = world();
    const sampled = scenario.http.get('sigma')!.get(Req.mapData.id)!.fields!.caselist;
    const reds = ask(Req.mapData.id, { localx: SHANGHAI.lng, localy: SHANGHAI.lat })!;
    // The moved points must lie around Shanghai exactly as the scenario's lie around the sample
    // position.
    expect(offsets(points(reds.caselist, 'localx', 'localy'), SHANGHAI)).toEqual(offsets(points(sampled, 'localx', 'localy'), SAMPLE_POSITION));
    expect(reds).toMatchObject({ status: 0, coinCount: 12 });
    expect(state.user('u1').position).toEqual(SHANGHAI);

    const lists = ask(Req.nationList.id, { lat: SHANGHAI.lat, lng: SHANGHAI.lng })!;
    const sampledCards = scenario.http.get('sigma')!.get(Req.nationList.id)!.fields!.cards;
    expect(offsets(points(lists.cards, 'lng', 'lat'), SHANGHAI)).toEqual(offsets(points(sampledCards, 'lng', 'lat'), SAMPLE_POSITION));

    // The packet behind a flag lies where the flag is.
    const flag = (reds.caselist as Record<string, number>[]).find((c) => c.caseid === 78)!;
    // The body carries no position: the packet flow uses the one stored by the map request above,
    // so that request has to come first. With isreceive 0 no share is taken.
    expect(ask(Req.caseInfo.id, { caseid: 78, isreceive: 0, check: 'd' })).toMatchObject({ localx: flag.localx, localy: flag.localy });
  });

  it.each([
    ['no position yet (0, 0)', { localx: 0, localy: 0 }],
    ['a position off the globe', { localx: 500, localy: 39.9 }],
  ])('keeps the sample layout for %s', (_n, body) => {
    const { ask, state } = world();
    // Without a usable position the list must come back with its coordinates untouched, not moved
    // to a bad centre.
    expect(ask(Req.mapData.id, body)!.caselist).toEqual(scenario.http.get('sigma')!.get(Req.mapData.id)!.fields!.caselist);
    // Passes whether the user has no record or a record without a position, because answering the
    // vouchers may create one.
    expect(state.users.get('u1')?.position ?? null).toBeNull();
  });

  it('tells the caller\'s own vouchers, as publishing spends them', () => {
    const { ask, state } = world();
    expect(ask(Req.mapData.id, { localx: SHANGHAI.lng, localy: SHANGHAI.lat })!.numvouchers).toBe(2);
    // Changing the user between two equal requests shows that the figure is read from the state at
    // the time of the answer, not from the scenario.
    state.user('u1').vouchers = 0;
    expect(ask(Req.mapData.id, { localx: SHANGHAI.lng, localy: SHANGHAI.lat })!.numvouchers).toBe(0);
  });

  it('makes up nothing when the scenario has no entry', () => {
    const state = createServerState();
    const request: FlowRequest = { channel: 'sigma', msgid: Req.mapData.id, head: {}, body: { localx: SHANGHAI.lng, localy: SHANGHAI.lat }, user: 'u1' };
    // The flows are called directly here because ask would supply the scenario's entry and turn
    // undefined into null.
    expect(flows.answer(request, { state, scenario: () => undefined })).toBeUndefined();
  });
});

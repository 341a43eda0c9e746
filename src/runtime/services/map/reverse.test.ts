/*
 * Runs `reverseGeocode` against hand-made fetch functions, so no case touches the network. The
 * table feeds one canned reply or failure per row and compares the whole result; the last test
 * records the addresses asked for instead.
 */
import { describe, expect, it } from 'vitest';
import { reverseGeocode } from './reverse';

/**
 * A string body goes out as it is, which lets a row send text that `res.json()` rejects.
 */
const answering = (status: number, body: unknown): typeof fetch => async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
const at = { lng: 116.404, lat: 39.915 };

describe('reverse geocoding', () => {
  // An empty `result` object still counts as an answer, with no places and address ''; null is
  // kept for failures.
  it.each([
    ['places and an address', answering(200, { status: 0, result: { formatted_address: '北京市东城区长安街', pois: [{ name: '天安门' }, { name: '劳动人民文化宫' }] } }), { pois: [{ title: '天安门' }, { title: '劳动人民文化宫' }], address: '北京市东城区长安街' }],
    ['an address only', answering(200, { status: 0, result: { formatted_address: '北京市东城区长安街', pois: [] } }), { pois: [], address: '北京市东城区长安街' }],
    ['an empty answer', answering(200, { status: 0, result: {} }), { pois: [], address: '' }],
    ['nameless places are left out', answering(200, { status: 0, result: { pois: [{}, null, { name: '' }, { name: '故宫' }] } }), { pois: [{ title: '故宫' }], address: '' }],
    ['a vendor error', answering(200, { status: 302, message: '天配额超限' }), null],
    ['an HTTP error', answering(500, 'oops'), null],
    ['a reply that is no JSON', answering(200, '<html>'), null],
    ['no connection', (async () => Promise.reject(new TypeError('Failed to fetch'))) satisfies typeof fetch, null],
  ])('%s', async (_n, f, want) => expect(await reverseGeocode('http://geo/reverse/', at, 'k', f)).toEqual(want));

  it('asks for the point as lat,lng in bd09ll with its places, and asks nothing without an address or a point', async () => {
    const asked: string[] = [];
    const f = (async (u: string) => {
      asked.push(u);
      // Without a status this reply yields null, which is ignored here: only the recorded address
      // matters.
      return new Response('{}');
    }) as typeof fetch;
    await reverseGeocode('http://geo/reverse/', at, 'key1', f);
    // Reading through `searchParams` undoes the escaping, so the comma sent as %2C compares as
    // plain text.
    expect(Object.fromEntries(new URL(asked[0]).searchParams)).toEqual({ location: '39.915,116.404', coordtype: 'bd09ll', extensions_poi: '1', output: 'json', ak: 'key1' });
    expect(await reverseGeocode('', at, 'k', f)).toBeNull();
    expect(await reverseGeocode('http://geo/', { lng: NaN, lat: 1 }, 'k', f)).toBeNull();
    // Still one: the empty base and the NaN longitude return before `fetchFn` is called.
    expect(asked).toHaveLength(1);
  });
});

/*
 * Tests the about page at two levels: first the pure functions that choose a view and build
 * strings, then the page object fed with replies in a simulated world. The second group also
 * covers the path from the request handler to the view signal. Both take 20500 as the installed
 * version.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { screenWorld } from '../../hub/page/testing';
import { aboutViewOf, createAboutPage, displayVersion, withRandom } from './about';

/**
 * Two entries, so the iOS row can show that the list is cut to the first.
 */
const channels = [
  { name: '应用宝', imgUrl: 'a.png', updateUrl: 'https://a.example/x' },
  { name: 'Corvel圈官方', imgUrl: 'b.png', updateUrl: 'https://b.example/x?y=1' },
];

describe('about page', () => {
  // Error -1 wins over the data, although 20600 is newer than 20500. With null data the version
  // becomes NaN, and NaN > 20500 is false, so the 0x40000 row gives "latest".
  it.each([
    [-1, { latestVer: 20600, channels }, false, { kind: 'version-only' }],
    [0, { latestVer: 20500, channels }, false, { kind: 'latest' }],
    [0x40000, null, false, { kind: 'latest' }],
    [0, { latestVer: 20600, channels }, false, { kind: 'update', latest: 20600, channels }],
    [0, { latestVer: 20600, channels }, true, { kind: 'update', latest: 20600, channels: [channels[0]] }],
    // An icon address outside the image rule is not drawn; the channel stays.
    [0, { latestVer: 20600, channels: [{ ...channels[0], imgUrl: 'javascript:alert(1)' }] }, false, { kind: 'update', latest: 20600, channels: [{ ...channels[0], imgUrl: '' }] }],
  ])('errorCode %s with %o on iOS %s', (code, data, ios, want) => {
    expect(aboutViewOf(20500, code, data, ios)).toEqual(want);
  });

  it('shows versions with dots and breaks caches with ? or &', () => {
    // The first three digits, 2, 0 and 5, are joined with dots; the trailing 00 is dropped.
    expect(displayVersion(20500)).toBe('2.0.5');
    // The second argument replaces Math.random(), which makes the result predictable.
    expect(withRandom('https://a.example/x', 0.5)).toBe('https://a.example/x?random=0.5');
    expect(withRandom('https://a.example/x?y=1', 0.5)).toBe('https://a.example/x?y=1&random=0.5');
  });
});

describe('about page answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Record<string, unknown>, unknown]>([
    ['no version at all', {}, { kind: 'latest' }],
    ['an older version without channels', { latestVer: 20400 }, { kind: 'latest' }],
    // Nothing to open, yet the newer version is still told.
    ['a newer version without channels', { latestVer: 20600 }, { kind: 'update', latest: 20600, channels: [] }],
  ])('%s shows as such', async (_n, data, want) => {
    const w = await screenWorld('iKesto_005_about', 'about', (rt) => createAboutPage(rt, createRequests(rt, { log: () => {} }), 20500));
    // The id has to match Req.about for the handler to run; until then view holds null.
    await w.reply(0x55701, 0, data);
    expect(w.screen.view.value).toEqual(want);
  });
});

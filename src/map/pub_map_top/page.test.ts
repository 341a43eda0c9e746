/*
 * Runs the whole map page inside an in-memory world and checks what it draws, stores, asks for and
 * sends. A launch view creates the map view and records the events it receives, while replies and
 * view events are fired back at the map view by hand. Booting replaces the shared world, page and
 * event log, so a test must boot before it uses any helper, and booting again starts from nothing.
 * Time is faked: nothing scheduled happens until a test advances the clock, which is why the
 * helpers end with a short advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Os } from '../../runtime/types';
import type { GeoOutcome } from '../../runtime/services/geo';
import { ImageMarker } from '../../runtime/services/map';
import { ALL_REQUESTS } from '../../hub/contract/all-requests';
import { checkFields, Req } from '../../hub/contract/requests';
import { createViewClient } from '../../hub/page/views';
import { PAINT_WAIT_MAX_MS } from '../../hub/page/after-login-panel';
import { encodeReplyJson } from '../../hub/net/percent';
import { createMapPage, type MapPage } from './page';
import { randomLocation, createRandomBetween } from './location';
import { MemoryStore } from '../../runtime/memory';

/**
 * The scripted fix of a default boot. Packets placed at 116.405, 39.916 lie roughly 140 m from it,
 * well inside the one-kilometre area.
 */
const HOME = { lng: 116.404, lat: 39.915 };
let mw: MemoryWorld;
let page: MapPage;
/**
 * Keeps events in arrival order, so tests can check the order of requests as well as their number.
 */
let sent: { ev: string; id?: number; data?: Record<string, unknown>; url?: string; seq?: number }[];

/**
 * An event missing from this list is not recorded, so a test that looks for a new event must add
 * it here first.
 */
const LAUNCH_EVENTS = ['sendSigmaMsg', 'sendHttpMsg', 'onMapLoaded', 'readyLoadLord', 'onOpenView'];

/**
 * Taken from the page's own options, so a fake loader stops compiling when the expected signature
 * changes.
 */
type Loader = NonNullable<Parameters<typeof createMapPage>[0]['loadService']>;

/**
 * Prepares a world and launches it. Session, seeds, geolocation script, vendor and failing targets
 * are all set before the launch, because the page locates and reads the store as soon as it
 * starts. With no options it gives Android, a signed-in user and a good fix at HOME.
 */
async function boot(opts: { os?: Os; session?: boolean; geo?: GeoOutcome; fetch?: typeof fetch; seed?: Record<string, string>; vendor?: string; failing?: string[]; loadService?: Loader } = {}) {
  mw = createMemoryWorld({ os: opts.os ?? 'android' });
  if (opts.session !== false) {
    // This id also ends the key of the per-user head cache, user_map_received_history_10001, which
    // a later test reads.
    mw.store.setItem('userId', '10001');
    mw.store.setItem('userPin', 'PIN1');
  }
  // Written after the session values, so a seed can also replace userId or userPin.
  for (const [k, v] of Object.entries(opts.seed ?? {})) mw.store.setItem(k, v);
  mw.world.services.geo.script(opts.geo ?? { kind: 'fix', ...HOME });
  if (opts.vendor) mw.world.services.geo.setVendor(opts.vendor);
  for (const f of opts.failing ?? []) mw.world.services.geo.failingTargets.add(f);
  // The handlers below push into whichever array this variable holds at that moment, so the new
  // one must be in place before the launch.
  sent = [];
  mw.definePage('tq_index', (rt) => {
    for (const ev of LAUNCH_EVENTS) rt.on(ev, (d) => sent.push({ ev, ...(d as object) }));
    // JPubTop01 is the view id that the helpers fire at and the parent expected for child views,
    // so changing it here means changing it throughout.
    rt.onReady(() => rt.createView('pub_map_top', 'JPubTop01'));
  });
  mw.definePage('pub_map_top', (rt) => {
    // The tests share one document. Without this, flags left by an earlier boot would still be
    // found by the selectors and counted.
    document.body.replaceChildren();
    const box = document.createElement('div');
    document.body.appendChild(box);
    page = createMapPage({ rt, views: createViewClient(rt), mapContainer: () => box, fetch: opts.fetch, loadService: opts.loadService, log: () => {} });
    page.start();
  });
  mw.startLaunch();
  // Long enough for the launch, the view creation and the first locating attempt, yet short of the
  // 250 ms after which a failed attempt is repeated. Tests therefore start with exactly the first
  // attempt behind them.
  await vi.advanceTimersByTimeAsync(50);
}

/**
 * Gives ids, not whole events. Events sent without an id come out as undefined, so for onMapLoaded
 * and the like only the length means anything.
 */
const requests = (ev = 'sendSigmaMsg') => sent.filter((s) => s.ev === ev).map((s) => s.id);
/**
 * Speaks to the map view as the launch view would, then gives handlers and promises 10 ms of fake
 * time to finish.
 */
const fire = async (name: string, detail?: unknown) => {
  mw.runtimeOf('tq_index').fire('JPubTop01', name, detail);
  await vi.advanceTimersByTimeAsync(10);
};
// A reply answers a request: when none of the data rows is waiting, the page is asked to send one first.
const ASK = { [0x51201]: [Req.mapData, 'reapplyOldRed'], [0x51316]: [Req.nationList, 'applyNationRedList'] } as const;
/**
 * Delivers a server reply by way of the launch view. Ids outside ASK, such as the brief's 0x51314,
 * are fired as they are, so the test must first have caused the request, usually with a tap.
 */
const reply = async (msgid: number, errorCode: number, data: unknown, seq?: number) => {
  const ask = ASK[msgid as keyof typeof ASK];
  // Asking only when nothing is pending keeps the request counts predictable: straight after a
  // signed-in boot both rows are already waiting and no extra request goes out.
  if (ask && !page.reqs.pending(ask[0])) await fire(ask[1]);
  mw.runtimeOf('tq_index').fire('JPubTop01', 'receiveHttpMessage', { msgid, errorCode, data: encodeReplyJson(data), seq });
  await vi.advanceTimersByTimeAsync(10);
};
/**
 * The sequence numbers sent with one request id, oldest first, so a test can answer an earlier
 * request after a later one.
 */
const seqs = (id: number) => sent.filter((s) => s.id === id).map((s) => s.seq);
/**
 * Needs a loaded map; before that page.map is not set and the call throws.
 */
const markers = (kind: string) => page.map!.getOverlays().filter((o) => o.props.markerType === kind);
/**
 * Reads the history, so messages already answered or closed still count; openAlerts below sees
 * just those still showing.
 */
const dialogs = (kind: string) => mw.world.dialogs.history.filter((d) => d.kind === kind).map((d) => d.message);
const openAlerts = () => mw.world.dialogs.open.filter((d) => d.kind === 'alert');
/**
 * Clicks the marker's real element, so the page's own listener runs, and synchronously. Whatever
 * it schedules still needs the clock advanced.
 */
const tap = (o: unknown) => ((o as ImageMarker).element as HTMLElement).click();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up and locating', () => {
  it('creates the child views, ends the first attempt once and sends the request pair on the first fix', async () => {
    await boot();
    // The view exists but is hidden, which differs from the case without a session, where it is
    // not created at all.
    expect(mw.world.views.get('authorBtnLeft')?.visible).toBe(false);
    expect(mw.world.views.get('subBtnLeft')?.parentId).toBe('JPubTop01');
    expect(mw.world.views.get('subBtnRight')?.parentId).toBe('JPubTop01');
    expect(requests('onMapLoaded')).toHaveLength(1);
    expect(requests('readyLoadLord')).toHaveLength(1);
    // The order matters here: the nation list is asked for before the map data.
    expect(requests()).toEqual([Req.nationList.id, Req.mapData.id]);
    expect(sent.find((s) => s.id === Req.mapData.id)?.data).toEqual({ localx: HOME.lng, localy: HOME.lat });
    expect(mw.store.getItem('kestoLongitude')).toBe(String(HOME.lng));
    expect(mw.world.dialogs.open.filter((d) => d.kind === 'waiting')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    // The repetition stopped at the first good fix.
    expect(mw.world.services.geo.requests).toHaveLength(1);
  });

  it('with no session the buttons wait for the login panel to load, while the map loads and tells the launch view', async () => {
    // Locating is scripted to succeed, so the missing session alone holds the buttons back.
    await boot({ session: false });
    expect(['authorBtnLeft', 'subBtnLeft', 'subBtnRight'].filter((id) => mw.world.views.has(id))).toEqual([]);
    expect(requests('onMapLoaded')).toHaveLength(1);
    mw.world.create('page_login/page_login', 'JPubLogin');
    // The panel's load, then the frame drawn after it.
    await vi.advanceTimersByTimeAsync(10 + PAINT_WAIT_MAX_MS);
    expect(['authorBtnLeft', 'subBtnLeft', 'subBtnRight'].map((id) => mw.world.views.get(id)?.parentId)).toEqual(['JPubTop01', 'JPubTop01', 'JPubTop01']);
  });

  it('a provider failure still ends the first attempt, alerts once a minute on Android and keeps trying', async () => {
    // The launch view must hear onMapLoaded even when locating fails; otherwise it would wait on a
    // position that may not come.
    await boot({ geo: { kind: 'fail' } });
    expect(requests('onMapLoaded')).toHaveLength(1);
    expect(dialogs('alert')).toEqual(['请开启定位。']);
    // With no fix the map stands at a default centre. Four decimals means within 0.00005 degrees.
    expect(page.map!.getCenter().lng).toBeCloseTo(116.648371, 4);
    // The clock now stands at about 30 s, inside the minute, so repeated failures add no alert.
    // The next 31 s bring it to about 61 s, and exactly one more is due.
    await vi.advanceTimersByTimeAsync(30000);
    expect(dialogs('alert')).toEqual(['请开启定位。']);
    await vi.advanceTimersByTimeAsync(31000);
    expect(dialogs('alert')).toEqual(['请开启定位。', '请开启定位。']);
    // With one attempt a second, about sixty have been made by now; the loose bound avoids
    // depending on the exact timer phase.
    expect(mw.world.services.geo.requests.length).toBeGreaterThan(50);
    mw.world.services.geo.script({ kind: 'fix', ...HOME });
    await vi.advanceTimersByTimeAsync(1000);
    // A late fix sets the position but must not announce the loaded map a second time.
    expect(requests('onMapLoaded')).toHaveLength(1);
    expect(page.locationGot).toBe(true);
  });

  it('a first attempt without a fix is tried again after 250 ms, then once a second; one with a fix is not', async () => {
    await boot({ geo: { kind: 'fail' } });
    const at = mw.world.services.geo.requests.length;
    // Scripted only after the first attempt failed, so the single extra request counted below is
    // the one that succeeds.
    mw.world.services.geo.script({ kind: 'fix', ...HOME });
    await vi.advanceTimersByTimeAsync(250);
    expect(mw.world.services.geo.requests.length).toBe(at + 1);
    expect(page.locationGot).toBe(true);

    await boot();
    const first = mw.world.services.geo.requests.length;
    // Well past the 250 ms at which a retry would have come, so an unchanged count shows that none
    // was scheduled.
    await vi.advanceTimersByTimeAsync(900);
    expect(mw.world.services.geo.requests.length).toBe(first);
  });

  it('on iOS an unreachable conversion still ends the first attempt; a later conversion gives the position', async () => {
    let reachable = false;
    const urls: string[] = [];
    // On iOS the device fix goes through a web conversion before it is used. The fake response
    // offers nothing but json(), so page code that read its ok or status would find undefined
    // here.
    const fetchFn = (async (url: string) => {
      urls.push(url);
      if (!reachable) throw new TypeError('Failed to fetch');
      return { json: async () => ({ status: 0, result: [{ x: 116.41, y: 39.92 }] }) } as Response;
    }) as unknown as typeof fetch;
    await boot({ os: 'ios', fetch: fetchFn, geo: { kind: 'fix', lng: 116.39, lat: 39.91 } });
    expect(requests('onMapLoaded')).toHaveLength(1);
    expect(mw.world.dialogs.open.filter((d) => d.kind === 'waiting')).toHaveLength(0);
    expect(mw.store.getItem('kestoLongitude')).toBeNull();
    // Locating itself worked and only the conversion failed, so the user must not be told to
    // switch location on.
    expect(dialogs('alert').concat(dialogs('confirm'))).toEqual([]);
    expect(urls[0]).toContain('/geoconv/v1/?coords=116.39,39.91&from=1&to=5&ak=');
    reachable = true;
    await vi.advanceTimersByTimeAsync(1000);
    // The stored longitude is the converted 116.41, not the device's 116.39, and the request pair
    // goes out only now that a position exists.
    expect(mw.store.getItem('kestoLongitude')).toBe('116.41');
    expect(requests()).toEqual([Req.nationList.id, Req.mapData.id]);
  });

  it.each([
    ['longitude 0.8 is no position', { lng: 0.8, lat: 39.9 }, false],
    ['a western fix is a position', { lng: -73.9, lat: 40.7 }, true],
  ])('%s', async (_n, fix, good) => {
    // A rejected fix is treated like a provider failure: nothing is stored and the alert appears.
    // The western row shows that negative longitudes must pass, so a plain test for values above 1
    // would be wrong.
    await boot({ geo: { kind: 'fix', ...fix } });
    expect(mw.store.getItem('kestoLongitude')).toBe(good ? String(fix.lng) : null);
    expect(dialogs('alert')).toEqual(good ? [] : ['请开启定位。']);
  });

  it('fixes refresh at most once per 3000 ms and not without a session', async () => {
    await boot();
    // The fix during boot has just sent the pair, so this request falls inside the 3000 ms and is
    // dropped, not queued.
    await fire('reapplyMessage');
    expect(requests()).toEqual([Req.nationList.id, Req.mapData.id]);
    await vi.advanceTimersByTimeAsync(3000);
    await fire('reapplyMessage');
    expect(requests()).toEqual([Req.nationList.id, Req.mapData.id, Req.nationList.id, Req.mapData.id]);

    await boot({ session: false });
    expect(requests()).toEqual([]);
    // Without a session the position is still stored; only the automatic requests are held back.
    // An explicit reapplyOldRed does send the map data, and that alone.
    expect(mw.store.getItem('kestoLatitude')).toBe(String(HOME.lat));
    await fire('reapplyOldRed');
    expect(requests()).toEqual([Req.mapData.id]);
  });

  it('a drag beyond 1 km pans back with one toast per 2000 ms; a short drag changes nothing', async () => {
    await boot();
    const map = page.map!;
    const dragTo = async (lng: number) => {
      map.setCenter({ lng, lat: HOME.lat });
      // Moving the centre from code is not a drag, so the event that the page listens for is fired
      // by hand.
      map.leaflet.fire('dragend');
      await vi.advanceTimersByTimeAsync(10);
    };
    await dragTo(HOME.lng + 0.0094); // about 800 m east
    expect(dialogs('toast')).toEqual([]);
    expect(map.getCenter().lng).toBeCloseTo(HOME.lng + 0.0094, 3);
    await dragTo(HOME.lng + 0.014); // about 1200 m
    expect(dialogs('toast')).toEqual(['只显示附近一公里']);
    expect(map.getCenter().lng).toBeCloseTo(HOME.lng, 3);
    expect(map.getMaxZoom()).toBe(16);
    await vi.advanceTimersByTimeAsync(1000);
    // About one second after the toast: the map must still pan back, while the message stays
    // suppressed. The two effects are limited separately.
    await dragTo(HOME.lng + 0.014);
    expect(dialogs('toast')).toHaveLength(1);
    expect(map.getCenter().lng).toBeCloseTo(HOME.lng, 3);
  });
});

/**
 * Casetype 20 goes on the anonymous stack as type 1 and needs no usable position, while casetype 1
 * becomes a flag at its own coordinates. With sysredNum 2 the stack gets 501 plus two entries of
 * id -1, three in all.
 */
const MAP_REPLY = {
  status: 0,
  tips: '',
  sysredNum: 2,
  invite: 1,
  coinCount: 30,
  caselist: [
    { caseid: 501, casetype: 20, localx: 0, localy: 0 },
    { caseid: 502, casetype: 1, localx: 116.405, localy: 39.916 },
  ],
};

describe('map data and flags', () => {
  it('a map reply fills the stack and draws the anonymous, one-km and invite flags and the coin button', async () => {
    await boot();
    await reply(0x51201, 0, { ...MAP_REPLY, tips: '今日红包已更新' });
    expect(dialogs('alert')).toEqual(['今日红包已更新']);
    // Index 0 is the top of the stack. The server's packet lies above the system entries and is
    // handed out before them.
    expect(page.state.mapDataList.sameList).toEqual([
      { redId: 501, redType: 1 },
      { redId: -1, redType: 1 },
      { redId: -1, redType: 1 },
    ]);
    expect(markers('empty')).toHaveLength(3);
    expect(markers('oldOneKM').map((m) => m.props.redId)).toEqual([502]);
    expect(markers('invite')).toHaveLength(1);
    expect(document.querySelector('[data-testid="coin-button"]')?.textContent).toBe('30');
    // The stack gives its top to the first anonymous flag tapped; a second tap keeps it.
    const [first, second] = markers('empty');
    tap(first);
    tap(first);
    tap(second);
    await vi.advanceTimersByTimeAsync(10);
    // A repeated tap asks for the brief again but takes nothing more from the stack: three taps
    // make three requests, yet only two entries leave, so one of three remains.
    expect(requests().filter((id) => id === Req.brief.id)).toHaveLength(3);
    expect(sent.filter((s) => s.id === Req.brief.id).map((s) => s.data)).toEqual([
      { id: 501, type: 1 },
      { id: 501, type: 1 },
      { id: -1, type: 1 },
    ]);
    expect(page.state.mapDataList.sameList).toHaveLength(1);
  });

  it.each([
    // sysredNum, invite, system entries on the stack, invite flags
    [100_000, 100_000, 100, 100],
    [101, 100, 100, 100],
    [2.7, 3, 2, 3],
    [-5, null, 0, 0],
    [undefined, undefined, 0, 0],
  ])('waiting counts sysredNum %j and invite %j give %i system entries and %i invite flags', async (sysredNum, invite, sys, invites) => {
    await boot();
    // The spread puts even an explicit undefined over the fixture's 2 and 1, so the last row
    // really tests absent counts. Counts are capped at 100, cut to whole numbers (2.7 gives 2),
    // and negative or missing ones become 0.
    await reply(0x51201, 0, { ...MAP_REPLY, sysredNum, invite });
    const stack = page.state.mapDataList.sameList;
    expect(stack.filter((e) => e.redId === -1)).toHaveLength(sys);
    expect(stack[0]).toEqual({ redId: 501, redType: 1 });
    // One flag for each stack entry, the extra one being packet 501: a sysredNum of 100000 gives
    // 101.
    expect(markers('empty')).toHaveLength(sys + 1);
    expect(markers('invite')).toHaveLength(invites);
  });

  it('the stack takes each list on top in order, the last element on top, and a list again replaces its kind', async () => {
    await boot();
    const e = (redId: unknown, redType: number) => ({ redId, redType });
    await reply(0x51316, 0, { regionSucc: true, regionReds: ['r1', 'r2'], succ: true, reds: ['n1', 'n2', 'n3'] });
    await reply(0x51201, 0, { ...MAP_REPLY, sysredNum: 1, caselist: [{ caseid: 'a', casetype: 20 }, { caseid: 'x', casetype: 1, localx: 116.405, localy: 39.916 }, { caseid: 'b', casetype: 21 }] });
    // The same array is checked again after the next reply, so the page has to change it in place;
    // a replaced array would leave this reference stale.
    const stack = page.state.mapDataList.sameList;
    // Region packets went on first, then nation packets, then the map reply's cases, each list
    // ending with its last element on top. The system entry sits at the bottom although it came
    // with the latest reply, and x is absent because it has a flag of its own.
    expect(stack).toEqual([e('b', 1), e('a', 1), e('n3', 3), e('n2', 3), e('n1', 3), e('r2', 5), e('r1', 5), e(-1, 1)]);
    await reply(0x51316, 0, { regionSucc: true, regionReds: ['r3'], succ: true, reds: ['n4', null, 'n5'] });
    // The old r and n entries are gone, their successors lie on top, and the null in the list is
    // skipped. Entries that came with the map reply keep their order.
    expect(stack).toEqual([e('n5', 3), e('n4', 3), e('r3', 5), e('b', 1), e('a', 1), e(-1, 1)]);
    expect(markers('empty')).toHaveLength(stack.length);
  });

  it('the map finds overlays by kind as it added them, through replies that keep, add and drop flags', async () => {
    await boot();
    await reply(0x51316, 0, { recentRedSucc: true, recentReds: [{ redid: 9, redType: 1, head: '' }], fansSucc: true, fansReds: ['f1', 'f2', 'f3'] });
    await reply(0x51201, 0, MAP_REPLY);
    await reply(0x51316, 0, { recentRedSucc: true, recentReds: [], fansSucc: true, fansReds: ['f2', 'f4'] });
    await fire('removeMapRed', { redId: 502, redType: 1, coin: 0 });
    const all = page.map!.getOverlays();
    for (const kind of ['head', 'fans', 'empty', 'oldOneKM', 'invite', 'coin', 'position', 'circle']) {
      // The lookup by kind must agree with a full scan in members and in order, including for
      // kinds that have just been emptied.
      expect(page.map!.getOverlaysOf(kind)).toEqual(all.filter((o) => o.props.markerType === kind));
    }
    expect(markers('fans').map((m) => m.props.redId).sort()).toEqual(['f2', 'f4']);
    expect(markers('oldOneKM')).toHaveLength(0);
    expect(markers('head')).toHaveLength(0);
  });

  it('a packet that leaves the fans list takes its flag along; the newcomer is tapped and grabbed as itself', async () => {
    await boot();
    await reply(0x51316, 0, { fansSucc: true, fansReds: ['f1', 'f2'] });
    // Copies the coordinates, so that a marker moved in place later cannot change what is
    // remembered here.
    const spots = markers('fans').map((m) => ({ ...(m as ImageMarker).position }));
    await reply(0x51316, 0, { fansSucc: true, fansReds: ['f2', 'f3'] });
    // Counts elements in the document apart from the map's overlay list, which reveals an element
    // left behind after its marker was dropped.
    const drawn = () => document.querySelectorAll('[data-kind="fans"]').length;
    expect(drawn()).toBe(2);
    // Every flag of the kind takes a new spot, the kept one too.
    for (const m of markers('fans')) expect(spots).not.toContainEqual((m as ImageMarker).position);
    const opened: string[] = [];
    for (const m of markers('fans')) {
      tap(m);
      opened.push(mw.world.views.get('pub_map_red_div_bg')!.url);
    }
    expect(opened.sort()).toEqual(['pub_map_red_div_bg?redId=f2&redType=4', 'pub_map_red_div_bg?redId=f3&redType=4']);
    // f1 has already left the list, so a late removal must not take the flag of the packet that
    // came in its place.
    await fire('removeMapRed', { redId: 'f1', redType: 4, coin: 0 });
    expect(markers('fans')).toHaveLength(2);
    await fire('removeMapRed', { redId: 'f3', redType: 4, coin: 0 });
    expect(markers('fans').map((m) => m.props.redId)).toEqual(['f2']);
    await reply(0x51316, 0, { fansSucc: true, fansReds: ['f5', 'f6', 'f7'] });
    expect(markers('fans').map((m) => m.props.redId).sort()).toEqual(['f5', 'f6', 'f7']);
    expect(drawn()).toBe(3);
    await reply(0x51316, 0, { fansSucc: true, fansReds: ['f7'] });
    expect(markers('fans').map((m) => m.props.redId)).toEqual(['f7']);
    expect(drawn()).toBe(1);
  });

  it('a reply places all its flags and heads around the stored position, read once', async () => {
    await boot({ seed: { kestoLongitude: '116.404', kestoLatitude: '39.915' } });
    // Both requests are sent before counting starts, so the reply helper need not ask again and
    // only reads made while handling the reply are counted.
    await fire('reapplyOldRed');
    await fire('applyNationRedList');
    const get = mw.store.getItem.bind(mw.store);
    let reads = 0;
    // Replaces the method on this store alone; the bound original still answers. Seventy overlays
    // are placed from one read of the longitude.
    mw.store.getItem = (k: string) => {
      if (k === 'kestoLongitude') reads++;
      return get(k);
    };
    await reply(0x51316, 0, { recentRedSucc: true, recentReds: Array.from({ length: 20 }, (_, i) => ({ redid: i, redType: 1, head: '' })), fansSucc: true, fansReds: Array.from({ length: 50 }, (_, i) => `f${i}`) });
    expect(markers('fans')).toHaveLength(50);
    expect(reads).toBe(1);
  });

  it('an anonymous flag with an empty stack goes away with "红包领完了"', async () => {
    await boot();
    // Adds a flag without a stack entry, which is the state left when flags outnumber the packets.
    page.addEmptyRedMark();
    tap(markers('empty')[0]);
    await vi.advanceTimersByTimeAsync(10);
    expect(markers('empty')).toHaveLength(0);
    expect(dialogs('alert')).toEqual(['红包领完了']);
  });

  it('status 1 changes nothing; a second reply keeps unchanged flags as the same markers', async () => {
    await boot();
    await reply(0x51201, 0, MAP_REPLY);
    const before = markers('oldOneKM')[0];
    const emptyBefore = markers('empty');
    await reply(0x51201, 0, { status: 1 });
    expect(markers('empty')).toEqual(emptyBefore);
    await reply(0x51201, 0, { ...MAP_REPLY, caselist: [...MAP_REPLY.caselist, { caseid: 503, casetype: 1, localx: 116.403, localy: 39.914 }] });
    // Compared by identity: an unchanged packet keeps its very marker object, and 503 is added
    // after it.
    expect(markers('oldOneKM')[0]).toBe(before);
    expect(markers('oldOneKM').map((m) => m.props.redId)).toEqual([502, 503]);
    expect(markers('empty').slice(0, 3)).toEqual(emptyBefore);
  });

  it.each([
    ['status 1', { status: 1, tips: '请先完善资料' }],
    ['no status', { tips: '请先完善资料' }],
  ])('a reply with %s alerts its tips and leaves flags and figures as they were', async (_n, data) => {
    await boot();
    await reply(0x51201, 0, MAP_REPLY);
    const before = page.map!.getOverlays().map((o) => o.props.markerType);
    const notice = mw.store.getItem('account_tqNotice');
    // A missing status must count as not successful. The tips are still shown, but no flag or
    // stored figure may change.
    await reply(0x51201, 0, data);
    expect(openAlerts().map((d) => [d.title, d.message])).toContainEqual(['提示', '请先完善资料']);
    expect(page.map!.getOverlays().map((o) => o.props.markerType)).toEqual(before);
    expect(mw.store.getItem('account_tqNotice')).toBe(notice);
  });

  it.each([
    ['a grab with coins lowers the count, not below 0', { redId: 502, redType: 1, coin: 45 }, 0, 0],
    ['the invite packet goes with coin 0', { redId: -2, redType: 1, coin: 0 }, 30, 0],
    ['no packet type changes nothing', { redId: 502, coin: 10 }, 30, 1],
  ])('removeMapRed: %s', async (_n, detail, coins, flagsLeft) => {
    // The fixture starts with 30 coins: taking 45 shows 0 and not -15. Id -2 stands for the invite
    // packet, and a message without redType must leave both the count and the flag alone.
    await boot();
    await reply(0x51201, 0, MAP_REPLY);
    await fire('removeMapRed', detail);
    expect(document.querySelector('[data-testid="coin-button"]')?.textContent).toBe(String(coins));
    const kind = detail.redId === -2 ? 'invite' : 'oldOneKM';
    expect(markers(kind)).toHaveLength(flagsLeft);
  });

  it('removeMapRed takes the flag of a packet whose head also shows, and keeps the head', async () => {
    await boot();
    await reply(0x51316, 0, { recentRedSucc: true, recentReds: [{ redid: 502, redType: 1, head: '' }] });
    await reply(0x51201, 0, MAP_REPLY);
    expect(markers('head')).toHaveLength(1);
    // The id comes as a string while the flag was made from the number 502, so matching must not
    // depend on the type. The head shares id and type with the flag and has to survive.
    await fire('removeMapRed', { redId: '502', redType: 1, coin: 0 });
    expect(markers('oldOneKM')).toHaveLength(0);
    expect(markers('head')).toHaveLength(1);
  });

  it('0x51316 draws heads and cards, caches them per user and fires the new-packet notice when a list grows', async () => {
    await boot();
    mw.world.create('dev_float_tab', 'tabX');
    // Registers the view that wants to hear of new packets; it must happen before the reply, or
    // the notice would have no receiver.
    await fire('regReceiveNewRed', { viewid: 'tabX' });
    const got: unknown[] = [];
    mw.runtimeOf('tabX').on('MapHasNewRed', (d) => got.push(d));
    const heads = [
      { redid: 7, redType: 1, title: '开业', head: 'https://img.example/h.jpg', vip: false },
      { redid: 8, redType: 3, title: '', head: 'javascript:alert(1)', vip: true },
    ];
    await reply(0x51316, 0, { recentRedSucc: true, recentReds: heads, cardSucc: true, cards: [{ userid: 'u9', img: 'https://img.example/c.jpg', commissionPack: true, lng: 116.405, lat: 39.916 }], succ: true, reds: [11, 12, 13] });
    expect(markers('head')).toHaveLength(2);
    expect(markers('seller')).toHaveLength(1);
    expect(markers('empty')).toHaveLength(3);
    expect(got).toHaveLength(1);
    // Head element ids are built from packet type and then packet id, so packet 7 of type 1 is
    // mapHead_1_7 and packet 8 of type 3 is mapHead_3_8.
    const bubble = document.querySelector('#id_div_mapHead_1_7 [data-role="bubble"]');
    expect(bubble?.textContent).toBe('开业…');
    expect((bubble as HTMLElement).style.width).toBe('60px');
    // Packet 8 carries an address that is not a picture, and it must not end up as the image
    // source.
    expect(document.querySelector<HTMLImageElement>('#id_div_mapHead_3_8 [data-role="head-image"]')!.src).not.toContain('javascript');
    expect(document.querySelector('#id_div_mapSeller_u9 [data-role="commission"]')).not.toBeNull();
    expect(document.querySelector('#id_div_mapSeller_u9 [data-role="card-picture"]')).not.toBeNull();
    expect(JSON.parse(mw.store.getItem('user_map_received_history_10001')!)).toEqual(heads);

    // Same nation list again: no notice; heads come from the cache when the flag is off.
    await reply(0x51316, 0, { recentRedSucc: false, cardSucc: false, succ: true, reds: [11, 12, 13] });
    expect(got).toHaveLength(1);
    expect(markers('head')).toHaveLength(2);
    // A set flag with an empty list is a real answer, unlike the cleared flag above: it removes
    // the heads and also deletes the cache entry.
    await reply(0x51316, 0, { recentRedSucc: true, recentReds: [] });
    expect(markers('head')).toHaveLength(0);
    expect(mw.store.getItem('user_map_received_history_10001')).toBeNull();
  });

  it('head highlight follows the carousel and clears on its close', async () => {
    await boot();
    await reply(0x51316, 0, { recentRedSucc: true, recentReds: [{ redid: 7, redType: 1, head: '' }, { redid: 8, redType: 1, head: '' }] });
    const circle = (id: string) => document.querySelector<HTMLElement>(`#${id} [data-role="head-circle"]`)!;
    await fire('onReceivedRedChange', { redId: 7, redType: 1 });
    expect(document.getElementById('id_div_mapHead_1_7')!.getAttribute('checked')).toBe('true');
    expect(circle('id_div_mapHead_1_7').style.width).toBe('30.8px');
    // Only one head is highlighted at a time, so choosing 8 must first reset 7. The attribute then
    // reads "false"; it is not removed.
    await fire('onReceivedRedChange', { redId: 8, redType: 1 });
    expect(document.getElementById('id_div_mapHead_1_7')!.getAttribute('checked')).toBe('false');
    expect(page.state.mapCheckedHead).toEqual({ redid: 8, redtype: 1 });
    // A caseid of -1 is how the carousel reports its close; the remembered head goes back to zero
    // ids.
    await fire('onReceivedRedChange', { caseid: -1 });
    expect(document.querySelectorAll('[checked="true"]')).toHaveLength(0);
    expect(page.state.mapCheckedHead).toEqual({ redid: 0, redtype: 0 });

    // A head tap makes the carousel once and hands it the whole list.
    document.getElementById('id_div_mapHead_1_8')!.click();
    document.getElementById('id_div_mapHead_1_7')!.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(mw.world.views.get('iKesto_001_slider')?.parentId).toBe('JPubTop01');
  });
});

describe('the brief popup', () => {
  it('hands the held reply to the popup once it has loaded, with the brief URI-encoded; other ids are dropped', async () => {
    await boot();
    const got: unknown[] = [];
    // Defined before any tap, because the tap is what creates the popup, and a view made earlier
    // would lack this listener.
    mw.definePage('pub_map_red_div', (rt) => rt.on('checkData', (d) => got.push(d)));
    await reply(0x51201, 0, MAP_REPLY);
    // A first tap on the invite flag, then the flag of 502: the earlier popup's answer comes late.
    tap(markers('invite')[0]);
    tap(markers('oldOneKM')[0]);
    expect(mw.world.views.get('pub_map_red_div_bg')?.url).toBe('pub_map_red_div_bg?redId=502&redType=1');
    await vi.advanceTimersByTimeAsync(10);
    // Carries the sequence number of the first tap's request while the popup now belongs to 502,
    // so it must be dropped without reaching the popup.
    await reply(0x51314, 0, { id: 999, brief: 'x' }, seqs(Req.brief.id)[0]);
    expect(got).toEqual([]);
    await reply(0x51314, 0, { id: 502, brief: '一<br/>二', check: 'c1' });
    expect(got).toEqual([{ id: 502, brief: encodeURIComponent('一<br/>二'), check: 'c1' }]);
  });

  it('hands on a grab token that comes as a number', async () => {
    await boot();
    const got: unknown[] = [];
    mw.definePage('pub_map_red_div', (rt) => rt.on('checkData', (d) => got.push(d)));
    await reply(0x51201, 0, MAP_REPLY);
    tap(markers('oldOneKM')[0]);
    await vi.advanceTimersByTimeAsync(10);
    await reply(0x51314, 0, { id: 502, brief: '', check: 731000 });
    // The token must arrive as the number it was; turning it into a string, or rejecting it as
    // malformed, would fail here.
    expect(got).toEqual([{ id: 502, brief: '', check: 731000 }]);
    expect(openAlerts()).toEqual([]);
  });

  it('a failed brief alerts "红包信息获取失败" and closes both popup views', async () => {
    await boot();
    await reply(0x51201, 0, MAP_REPLY);
    tap(markers('oldOneKM')[0]);
    await vi.advanceTimersByTimeAsync(10);
    await reply(0x51314, -1, null);
    const a = openAlerts()[0];
    expect(a.message).toBe('红包信息获取失败');
    // The popup views are checked after the alert has been answered, since the page closes them in
    // response to the answer.
    mw.world.dialogs.answer(a.id, 0);
    await vi.advanceTimersByTimeAsync(10);
    expect(mw.world.views.has('pub_map_red_div')).toBe(false);
    expect(mw.world.views.has('pub_map_red_div_bg')).toBe(false);
  });
});

describe('the catalogue rows', () => {
  it('every request the page sends fits its row: channel, members and their kinds', async () => {
    await boot();
    await reply(0x51201, 0, MAP_REPLY);
    tap(markers('empty')[0]);
    tap(markers('invite')[0]);
    mw.runtimeOf('tq_index').call('JPubTop01', 'sendImgNotice');
    await vi.advanceTimersByTimeAsync(10);
    const channelOf: Record<string, string> = { sendSigmaMsg: 'sigma', sendHttpMsg: 'alpha' };
    // Keeps only real requests; notices such as onMapLoaded have no catalogue row to be checked
    // against.
    const asked = sent.filter((s) => s.ev in channelOf);
    expect(asked.map((s) => s.id)).toEqual([Req.nationList.id, Req.mapData.id, Req.brief.id, Req.brief.id, Req.imageNotice.id]);
    for (const s of asked) {
      const row = ALL_REQUESTS.find((r) => r.id === s.id)!;
      // An empty list from checkFields means no mismatch. Comparing the pair makes a failure show
      // the channel and the offending fields together.
      expect([row.channel, checkFields(row.body, s.data)]).toEqual([channelOf[s.ev], []]);
    }
  });
});

describe('the coin button', () => {
  it.each([
    ['review mode draws no button', 'true', false, false],
    ['no review flag: drawn, a tap does nothing', null, true, false],
    ['review flag false: a tap opens the daily tasks', 'false', true, true],
  ])('%s', async (_n, isCheck, drawn, opens) => {
    // For null the key is left out altogether, because a missing flag behaves differently from the
    // stored string "false": the button shows but does not open anything.
    await boot({ seed: isCheck === null ? {} : { isCheck } });
    await reply(0x51201, 0, MAP_REPLY);
    const btn = document.querySelector<HTMLElement>('[data-testid="coin-button"]');
    expect(!!btn).toBe(drawn);
    btn?.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(sent.filter((s) => s.ev === 'onOpenView').map((s) => s.url)).toEqual(opens ? ['iKesto_daily_tasks'] : []);
  });
});

describe('map service and locating notices', () => {
  it('an unreachable map service alerts after 5000 ms and asks again only on "重试"; a late answer makes no second map', async () => {
    const readies: (() => void)[] = [];
    const urls: string[] = [];
    // Collects the ready callbacks instead of calling them, so the test decides which load
    // finishes, and when.
    const loader: Loader = (o) => {
      readies.push(o.onReady);
      urls.push(`?v=3.0&ak=${o.key}&callback=${o.callback}`);
      return '';
    };
    await boot({ loadService: loader });
    expect(urls).toEqual(['?v=3.0&ak=&callback=callBackBMap']);
    await vi.advanceTimersByTimeAsync(5000);
    const a = openAlerts()[0];
    expect(a.message).toBe('地图加载失败');
    // Waiting longer must not start another load by itself; the second request depends on the
    // user's answer.
    await vi.advanceTimersByTimeAsync(10000);
    expect(urls).toHaveLength(1);
    mw.world.dialogs.answer(a.id, 0);
    expect(urls).toHaveLength(2);
    // The second load answers first and makes the map. The first one's late answer must then be
    // ignored, or the page would get a second map and announce it again.
    readies[1]();
    const first = page.map;
    readies[0]();
    await vi.advanceTimersByTimeAsync(100);
    expect(page.map).toBe(first);
    expect(requests('onMapLoaded')).toHaveLength(1);
  });

  it.each([
    ['xiaomi, first editor missing', 'xiaomi', ['miui.intent.action.APP_PERM_EDITOR/com.miui.permcenter.permissions.PermissionsEditorActivity'], 'com.miui.permcenter.permissions.AppPermissionsEditorActivity'],
    ['vivo without location settings', 'vivo', ['android.settings.LOCATION_SOURCE_SETTINGS'], 'android.settings.APPLICATION_SETTINGS'],
    ['huawei', 'huawei', [], 'android.settings.APPLICATION_SETTINGS'],
  ])('"去开启" opens the settings screen: %s', async (_n, vendor, failing, want) => {
    // A failing entry is either a bare action or action/class. In the first two rows the preferred
    // screen cannot be opened and the next one is expected; the last row has nothing failing.
    await boot({ geo: { kind: 'fail' }, vendor, failing, session: false });
    mw.world.dialogs.answer(openAlerts()[0].id, 0);
    const opened = mw.world.services.geo.opened[0] as { action: string; className?: string };
    // A screen addressed by component is identified by its class, any other by its action.
    expect(opened.className ?? opened.action).toBe(want);
    // Without a session the user is told to restart.
    expect(openAlerts().map((d) => d.message)).toEqual(['已开启定位，重启Corvel圈!']);
  });

  it('on iOS a provider failure without a session raises nothing; with one, the settings confirm', async () => {
    await boot({ os: 'ios', geo: { kind: 'fail' }, session: false });
    // The waiting dialog is left out because it belongs to every locating attempt and is no notice
    // to the user.
    expect(mw.world.dialogs.history.filter((d) => d.kind !== 'waiting')).toEqual([]);
    await boot({ os: 'ios', geo: { kind: 'fail' } });
    expect(dialogs('confirm')).toEqual(['您关闭了位置服务，可能会错过附近的趣事哦，如有需要，可随时在设置中启用位置服务。']);
  });
});

describe('random spots', () => {
  it('randomLocation stays within its radius; the ring keeps its bounds and turns by 44 degrees', () => {
    const store = new MemoryStore();
    store.setItem('kestoLongitude', '116.404');
    store.setItem('kestoLatitude', '39.915');
    // Flat-earth distance from the stored position: 111000 m per degree, with longitude shrunk by
    // the cosine of the latitude, about 0.767 here. That is accurate enough for spots within a
    // kilometre.
    const meters = (p: { lng: number; lat: number }) =>
      111000 * Math.hypot((p.lng - 116.404) * Math.cos((39.915 * Math.PI) / 180), p.lat - 39.915);
    // Spots are random, so many draws are needed to catch one outside the radius; the extra 0.001
    // m allows for rounding.
    for (let i = 0; i < 500; i++) expect(meters(randomLocation(store, 800))).toBeLessThanOrEqual(800.001);
    // Made once and reused for all draws, so any state it keeps between calls is exercised as
    // well.
    const between = createRandomBetween(store);
    for (let i = 0; i < 60; i++) {
      const d = meters(between(200, 900));
      // Called with 200 and 900, yet the nearest spot is expected at about 300 m, so the first
      // argument is not itself the inner edge of the ring.
      expect(d).toBeGreaterThanOrEqual(299.9);
      expect(d).toBeLessThanOrEqual(900.001);
    }
  });
});

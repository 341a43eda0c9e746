/*
 * Checks the share helpers in two ways. The texts, thumbnail addresses and links are called
 * directly against small in-memory stores. The share row runs inside a simulated world: `rowWorld`
 * boots a page holding it, the tests set it up with `init`, then tap its buttons or fire share
 * events at it, and read the outcome from what the launch view recorded. Messages between views
 * need time to pass, so an action is followed by a flush before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../runtime/memory';
import { createRequests } from '../../hub/page/requests';
import { BUILT_IN_SHARE_TEXT, getRandomShareDownload, getRandomShareRed } from './texts';
import { checkImgSize } from './thumb';
import { cardLink, downloadLink, packetLink, qrTargetLink } from './links';
import { createShareRow, type ShareRowInit } from './share-row';
import { CALLER, shareWorld } from './testing';
import { Req } from '../../hub/contract/requests';

/**
 * Builds a fresh store per call, so an entry one test replaces can't leak into another. A key left
 * out of `entries` is one that was never stored.
 */
const storeWith = (entries: Record<string, string>) => {
  const s = new MemoryStore();
  for (const [k, v] of Object.entries(entries)) s.setItem(k, v);
  return s;
};

describe('random share texts', () => {
  const one = { title: '一', content: '一条' };
  // The first five rows each leave `pick` at a different guard, and all end in the built-in text.
  // Only the last row gets as far as returning a stored entry.
  it.each([
    ['missing', undefined, BUILT_IN_SHARE_TEXT],
    ['an empty list', '[]', BUILT_IN_SHARE_TEXT],
    ['not JSON', '{not json', BUILT_IN_SHARE_TEXT],
    ['JSON but no list', '{"title":"x","content":"y"}', BUILT_IN_SHARE_TEXT],
    ['a list whose entry is no pair of texts', '[{"title":3}]', BUILT_IN_SHARE_TEXT],
    ['one element', JSON.stringify([one]), one],
  ])('%s', (_n, stored, expected) => {
    // Both keys get the same raw value, so one row covers both getters.
    const store = storeWith(stored === undefined ? {} : { share_red_txt: stored, share_download_txt: stored });
    // The figures span the range of `Math.random`, which stays below 1. With one element,
    // floor(0.999999 * 1) is still index 0.
    for (const r of [0, 0.5, 0.999999]) {
      expect(getRandomShareRed(store, () => r)).toEqual(expected);
      expect(getRandomShareDownload(store, () => r)).toEqual(expected);
    }
  });

  it('picks by the random figure, each from its own list, read at each share', () => {
    const store = storeWith({ share_red_txt: JSON.stringify([{ title: 'r0', content: '' }, { title: 'r1', content: '' }]), share_download_txt: JSON.stringify([{ title: 'd0', content: '' }]) });
    // With two entries the switch lies at one half: floor(0.49 * 2) is 0 and floor(0.5 * 2) is 1.
    // The download list has one entry, so 0.9 gives index 0 there.
    expect([getRandomShareRed(store, () => 0.49).title, getRandomShareRed(store, () => 0.5).title, getRandomShareDownload(store, () => 0.9).title]).toEqual(['r0', 'r1', 'd0']);
    // The new list is shorter. Had the old one been kept, 0.9 would pick index 1 and return "r1".
    store.setItem('share_red_txt', JSON.stringify([{ title: '新的', content: '' }]));
    expect(getRandomShareRed(store, () => 0.9).title).toBe('新的');
  });
});

describe('the share thumbnail of a head picture', () => {
  // Passed in explicitly, so the expected addresses below don't depend on the settings.
  const hosts = { wechatAvatar: 'wx.qlogo.cn', objectStorage: 'oss.example.com' };
  const OSS = 'https://bucket.oss.example.com/head/1.jpg?x-oss-process=image/resize,';
  // Each row gives the address, then the result for "suffix" and for "replace". The avatar rule
  // runs before the variant is looked at, so both columns agree for those rows. They differ where
  // the size is not at the end, or occurs twice: "suffix" sees only the end, "replace" only the
  // first occurrence.
  it.each<[string, string | null, string, string]>([
    ['a WeChat avatar ending in "/0"', 'http://wx.qlogo.cn/mmopen/abc/0', 'http://wx.qlogo.cn/mmopen/abc/96', 'http://wx.qlogo.cn/mmopen/abc/96'],
    ['a WeChat avatar ending in "/132"', 'http://wx.qlogo.cn/mmopen/abc/132', 'http://wx.qlogo.cn/mmopen/abc/132', 'http://wx.qlogo.cn/mmopen/abc/132'],
    ['"/0" on another host', 'http://other.example/abc/0', 'http://other.example/abc/0', 'http://other.example/abc/0'],
    ['storage size at the end', `${OSS}h_400,w_400`, `${OSS}h_100,w_100`, `${OSS}h_128,w_128`],
    ['storage size in the middle', `${OSS}h_400,w_400/quality,q_80`, `${OSS}h_400,w_400/quality,q_80`, `${OSS}h_128,w_128/quality,q_80`],
    ['the size twice: only the first replaced', `${OSS}h_400,w_400/h_400,w_400`, `${OSS}h_400,w_400/h_100,w_100`, `${OSS}h_128,w_128/h_400,w_400`],
    ['the size on another host', 'https://cdn.example/x.jpg?resize,h_400,w_400', 'https://cdn.example/x.jpg?resize,h_400,w_400', 'https://cdn.example/x.jpg?resize,h_400,w_400'],
    ['missing', null, '', ''],
  ])('%s', (_n, address, suffix, replace) => {
    expect(checkImgSize(address, 'suffix', hosts)).toBe(suffix);
    expect(checkImgSize(address, 'replace', hosts)).toBe(replace);
  });

  it('the hosts it looks for are the settings', () => {
    const address = 'http://127.0.0.1:8199/oss/head/1.jpg?x-oss-process=image/resize,h_400,w_400';
    // No hosts are given here, so the default from the settings has to match this local address.
    // The next call names a storage host the address lacks and gets the address back unchanged.
    expect(checkImgSize(address, 'replace')).toContain('h_128,w_128');
    expect(checkImgSize(address, 'replace', { wechatAvatar: 'wx.qlogo.cn', objectStorage: 'aliyuncs.com' })).toBe(address);
  });
});

describe('share links', () => {
  const store = storeWith({ userId: '10001', share_red_url: 'red.example:81', share_down_url: 'down.example', share_card_url: 'card.example:82' });
  // Each link is made inside a function, so it is built when its test runs and not while the table
  // is set up. In the last row the slashes and the question mark come out percent-encoded, which
  // keeps the id within one path segment.
  it.each([
    ['a packet of a type', () => packetLink(store, 77, 3), 'http://red.example:81/red/10001/3/77'],
    ['a packet without a type: type 1', () => packetLink(store, '77', null), 'http://red.example:81/red/10001/1/77'],
    ['a packet with an empty type: type 1', () => packetLink(store, '77', ''), 'http://red.example:81/red/10001/1/77'],
    ['the download link', () => downloadLink(store), 'http://down.example/download/10001'],
    ['a QR target', () => qrTargetLink(store, 20002), 'http://down.example/qrcode/20002'],
    ['a card: owner, then the sharer', () => cardLink(store, '20002'), 'http://card.example:82/living_circle/20002/10001'],
    ['ids are path segments, never more', () => packetLink(store, '7/../x?y', 1), 'http://red.example:81/red/10001/1/7%2F..%2Fx%3Fy'],
  ])('%s', (_n, make, expected) => expect(make()).toBe(expected));

  it('a host the configuration replaced counts from the next share', () => {
    const s = storeWith({ userId: '1', share_red_url: 'old.example' });
    // Building a link before the host changes matters: a host remembered from this first call
    // would make the second expectation fail.
    expect(packetLink(s, 5, 1)).toBe('http://old.example/red/1/1/5');
    s.setItem('share_red_url', 'new.example:90');
    expect(packetLink(s, 5, 1)).toBe('http://new.example:90/red/1/1/5');
  });
});

// `shareWorld` moves time forward through vitest's timer mock, so it can't run on real timers.
// Being at the top level, these hooks also wrap the tests above them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Boots a page whose only content is the row. The view id is fixed because two things rely on it:
 * the row puts its own id into `callbackViewid`, and `fire` addresses its events to that id.
 */
async function rowWorld(store: Record<string, string> = {}) {
  const w = await shareWorld(
    'caller_row?x=1',
    (rt, views) => {
      const req = createRequests(rt, { log: () => {} });
      const row = createShareRow(rt, views, req);
      req.msg.initNet();
      return row;
    },
    { store, viewId: 'packet_commonCall' },
  );
  // Stands in for a share page confirming a share, sent from another view's runtime. All `n`
  // events go out before the flush, so a repeat arrives with nothing in between to set the row up
  // again.
  const fire = async (n = 1) => {
    for (let i = 0; i < n; i++) w.mw.runtimeOf(CALLER).fire('packet_commonCall', 'shareSuccess', undefined);
    await w.flush();
  };
  return { ...w, row: w.page, fire };
}

describe('the share row', () => {
  // A row where everything is allowed: the type lies within 1 to 5, the id is positive, the badge
  // shows and coins are named. Each test overrides only what it is about.
  const OK: ShareRowInit = { type: 4, id: 77, alert: true, coin: 10 };

  // The types sit on both sides of each limit in `open`: 1 and 5 pass, 0 and 6 don't. An id of 0
  // is refused even with a valid type.
  it.each<[string, Partial<ShareRowInit>, boolean]>([
    ['type 1', { type: 1 }, true],
    ['type 5', { type: 5 }, true],
    ['type 0', { type: 0 }, false],
    ['type 6', { type: 6 }, false],
    ['id 0', { id: 0 }, false],
  ])('%s: the buttons open the share pages: %s', async (_n, over, opens) => {
    const w = await rowWorld();
    w.row.init({ ...OK, ...over });
    w.row.tapFriend();
    w.row.tapMoments();
    await w.flush();
    const opened = w.opened();
    if (!opens) return expect(opened).toEqual([]);
    const type = over.type ?? OK.type;
    // The order follows the taps, friend before Moments. The animation and styles are checked on
    // the first only, since both buttons go through the same `open`.
    expect(opened).toEqual([
      expect.objectContaining({ url: `iKesto_share_red_friend?redid=77&pubType=${type}&callbackViewid=packet_commonCall`, id: 'iKesto_share_red_friend_commonCall', animation: '', styles: { bottom: '0px', background: 'transparent' } }),
      expect.objectContaining({ url: `iKesto_share_friendCircle?redid=77&pubType=${type}&callbackViewid=packet_commonCall`, id: 'iKesto_share_friendCircle_commonCall' }),
    ]);
  });

  // Two shares are fired in each row. The first clears `showLuckyAlert`, so the second returns at
  // once, which is why no row expects more than one report or toast. A coin of null becomes 0, and
  // 0 skips the toast but not the report.
  it.each<[string, Partial<ShareRowInit>, string[], number]>([
    ['with coins: one toast and one report for two shares', {}, ['分享成功金币+10'], 1],
    ['without coins: no toast, the report still goes', { coin: null }, [], 1],
    ['coin 0 names none', { coin: 0 }, [], 1],
    ['already shared (badge hidden from the start): nothing', { alert: false }, [], 0],
  ])('%s', async (_n, over, toasts, reports) => {
    const w = await rowWorld();
    w.row.init({ ...OK, ...over });
    expect(w.row.badge.value).toBe(over.alert ?? true);
    await w.fire(2);
    expect(w.toasts()).toEqual(toasts);
    // `Array(0).fill(...)` is an empty list, so the same line also covers the row that expects no
    // report.
    expect(w.sent(Req.shareReport.id)).toEqual(Array(reports).fill({ redid: 77, redType: 4 }));
    expect(w.row.badge.value).toBe(false);
  });

  // `init` sets the flag again, so the limit of one report holds per content reply and not per
  // item: the same id is reported twice here.
  it('a new content reply with the badge shows it again, and its share is reported again', async () => {
    const w = await rowWorld();
    w.row.init({ ...OK, coin: null });
    await w.fire();
    w.row.init({ ...OK, coin: null });
    expect(w.row.badge.value).toBe(true);
    await w.fire();
    expect(w.sent(Req.shareReport.id)).toHaveLength(2);
  });

  // `init` returns before it stores anything, so type and id keep their starting 0 and the flag
  // stays false. The tap then fails the range check in `open`, and the share event is ignored.
  it('without WeChat the row hides and sets nothing up', async () => {
    const w = await rowWorld({ wechat_installed: 'false' });
    w.row.init(OK);
    expect([w.row.visible.value, w.row.badge.value]).toEqual([false, false]);
    w.row.tapFriend();
    await w.fire();
    expect([w.opened(), w.sent(Req.shareReport.id)]).toEqual([[], []]);
  });
});

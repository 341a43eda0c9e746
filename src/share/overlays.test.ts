/*
 * Runs the share pages against a scripted WeChat service and checks three outcomes: what was
 * shared, what the calling page heard, and whether the share page's view is still alive. Each
 * helper (`overlay`, `sheet`, `card`) boots one page from a query and a script and lets time pass
 * before returning. The overlays share by themselves, so their outcome is already settled by then.
 * The two sheets do nothing until a test calls one of their methods, and need another flush
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatScript } from '../runtime/services/wechat';
import { createPacketOverlay } from './lib/packet-overlay';
import { CALLER, shareWorld } from './lib/testing';
import { createPacketSheet } from './iKesto_share_red/sheet';
import { cardTexts, createCardSheet, DEFAULT_CARD_CONTENT, DEFAULT_CARD_TITLE } from './iKesto_share_bizCircle/card-sheet';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The parameter type names only the path it reads, so a world of any page type fits.
 */
const wechatOf = (w: { mw: { world: { services: { wechat: import('../runtime/services/wechat').WeChatService } } } }) => w.mw.world.services.wechat;

/**
 * The script has to be passed in here, not changed afterwards: the overlay starts its share during
 * boot, and `shareWorld` applies the script before it creates any view.
 */
async function overlay(page: 'iKesto_share_friendCircle' | 'iKesto_share_red_friend', wechat: Partial<WeChatScript> = {}, query = `redid=77&pubType=4&callbackViewid=${CALLER}`) {
  const lines: string[] = [];
  const scene = page === 'iKesto_share_friendCircle' ? 'WXSceneTimeline' : 'WXSceneSession';
  // The log lines are collected because, when a refused or missing service leaves the page open,
  // the log is the only place where the reason shows.
  const w = await shareWorld(`${page}?${query}`, (rt, views) => createPacketOverlay(rt, views, scene, { log: (l) => lines.push(l) }), { wechat });
  // Gives the lookup, any authorisation, the send and the closing time to finish, so callers can
  // assert straight away.
  await w.flush(10);
  return { ...w, lines, view: `${page}_commonCall`, wechat: wechatOf(w) };
}

describe('the Moments and friend share pages', () => {
  it.each([
    ['Moments', 'iKesto_share_friendCircle', 'WXSceneTimeline'],
    ['a friend', 'iKesto_share_red_friend', 'WXSceneSession'],
  ] as const)('%s: shares at once the packet link with the head through the replace variant, tells the caller once and closes', async (_n, page, scene) => {
    // Nothing is tapped between boot and the checks. The "/96" comes from the avatar rule, which
    // both variants share; the storage address in the next test is what tells "replace" from
    // "suffix".
    const o = await overlay(page);
    expect(o.wechat.shares).toEqual([
      {
        type: 'web',
        scene,
        title: '抢红包',
        content: '快来',
        href: 'http://red.example:81/red/10001/4/77',
        thumbs: ['http://wx.qlogo.cn/mmopen/abc/96'],
        pictures: ['http://wx.qlogo.cn/mmopen/abc/96'],
      },
    ]);
    // The exact list shows that the caller is told once. The detail is undefined because the
    // overlay passes no share type to `reportShared`.
    expect(o.heard).toEqual([{ name: 'shareSuccess', detail: undefined }]);
    expect(o.alive(o.view)).toBe(false);
  });

  it('an object-storage head goes as its 128 px rendition; without pubType the link says type 1', async () => {
    // The size is followed by "/q_90", so the "suffix" variant would leave this address as it is.
    // Only "replace" yields the 128 px form.
    const head = 'http://127.0.0.1:8199/oss/head/1.jpg?x-oss-process=image/resize,h_400,w_400/q_90';
    const w = await shareWorld(`iKesto_share_red_friend?redid=9&callbackViewid=${CALLER}`, (rt, views) => createPacketOverlay(rt, views, 'WXSceneSession'), { store: { account_headurl: head } });
    await w.flush(10);
    expect(wechatOf(w).shares[0]).toMatchObject({ href: 'http://red.example:81/red/10001/1/9', thumbs: [head.replace('h_400,w_400', 'h_128,w_128')] });
  });

  // The rows stop at different steps. A failed send reaches the `failed` handler, which is
  // `close`. A refused authorisation is only logged, with no handler called. In the last two rows
  // no service is found, so the function given to `whenFound` never runs and nothing closes the
  // page.
  it.each<[string, Partial<WeChatScript>, boolean, string]>([
    ['a failed send closes without a word', { shareSendFails: true }, false, '分享失败：-1 share failed'],
    ['a refused authorisation stays, sending nothing', { shareAuthorized: false, shareAuthorizeFails: true }, true, '认证授权失败：-100 authorization failed'],
    ['an unreadable service list stays, sending nothing', { shareServicesUnreadable: true }, true, '获取分享服务失败：share services unreadable'],
    ['no WeChat share service: stays', { serviceListed: false }, true, '没有微信分享服务'],
  ])('%s', async (_n, script, stays, line) => {
    const o = await overlay('iKesto_share_friendCircle', script);
    expect([o.wechat.shares, o.heard, o.alive(o.view)]).toEqual([[], [], stays]);
    // Asks only that the line is among those logged, so further lines don't break the test.
    expect(o.lines).toContain(line);
  });

  it('authorises first when it must, then shares', async () => {
    const o = await overlay('iKesto_share_red_friend', { shareAuthorized: false });
    // The order is the point: sending before the authorisation is granted would show up here.
    // `shareAuthorizeFails` is left out, so the request succeeds.
    expect(o.wechat.shareLog.map((e) => e.op)).toEqual(['services', 'authorize', 'send']);
    expect(o.heard).toHaveLength(1);
  });

  // `reportShared` looks the view up first and returns when it is gone. The overlay calls `close`
  // after it either way, so a missing caller can't keep the page open.
  it('a caller that has gone hears nothing; the page still closes', async () => {
    const o = await overlay('iKesto_share_red_friend', {}, 'redid=77&pubType=4&callbackViewid=gone_commonCall');
    expect([o.wechat.shares.length, o.heard, o.alive(o.view)]).toEqual([1, [], false]);
  });
});

/**
 * Boots the sheet without choosing anything. `open` looks the view up each time it is called, so
 * it gives the state after the latest flush.
 */
async function sheet(query: string, wechat: Partial<WeChatScript> = {}, store: Record<string, string> = {}) {
  const w = await shareWorld(`iKesto_share_red?${query}`, (rt, views) => createPacketSheet(rt, views, { log: () => {} }), { wechat, store });
  await w.flush(10);
  return { ...w, wechat: wechatOf(w), open: () => w.alive('iKesto_share_red_commonCall') };
}

describe('the packet share sheet', () => {
  // Ends in the size, the one position the "suffix" variant changes, so the expected address has
  // 100 px and not 128.
  const HEAD = 'http://127.0.0.1:8199/oss/head/1.jpg?x-oss-process=image/resize,h_400,w_400';
  // `as const` keeps the method names as literal types, which lets `s.page[choice]` type-check.
  it.each([
    ['分享好友', 'shareFriend', 'WXSceneSession'],
    ['分享朋友圈', 'shareMoments', 'WXSceneTimeline'],
  ] as const)('%s: a web page with the packet link and the head through the suffix variant, then it closes; it reports and sends nothing', async (_n, choice, scene) => {
    const s = await sheet('redid=301&pubType=3', {}, { account_headurl: HEAD });
    expect(s.page.shown.value).toBe(true);
    s.page[choice]();
    await s.flush();
    expect(s.wechat.shares).toEqual([
      { type: 'web', scene, title: '抢红包', content: '快来', href: 'http://red.example:81/red/10001/3/301', thumbs: [HEAD.replace('h_400,w_400', 'h_100,w_100')], pictures: [HEAD.replace('h_400,w_400', 'h_100,w_100')] },
    ]);
    // The launch view also records views being opened and hidden, so the requests are filtered out
    // by name before they are compared with an empty list.
    expect([s.open(), s.heard, s.launch.filter((e) => e.name === 'sendHttpMsg')]).toEqual([false, [], []]);
  });

  it('opened from the cash-out prompt without a type: the link says type 1', async () => {
    const s = await sheet('redid=88');
    s.page.shareFriend();
    await s.flush();
    expect(s.wechat.shares[0].href).toBe('http://red.example:81/red/10001/1/88');
  });

  // The same split as with the overlays: a send that was tried and failed ends the page, while a
  // refusal before any send leaves it open.
  it.each<[string, Partial<WeChatScript>, boolean]>([
    ['a failed send closes it', { shareSendFails: true }, false],
    ['a refused authorisation leaves it open', { shareAuthorized: false, shareAuthorizeFails: true }, true],
  ])('%s', async (_n, script, open) => {
    const s = await sheet('redid=88&pubType=1', script);
    s.page.shareMoments();
    await s.flush();
    expect([s.wechat.shares, s.open()]).toEqual([[], open]);
  });

  it('"取消" closes it and sends nothing', async () => {
    const s = await sheet('redid=88&pubType=1');
    s.page.close();
    await s.flush();
    // The log also holds the lookup of the service, so only the "send" entries are counted.
    expect([s.open(), s.wechat.shareLog.filter((e) => e.op === 'send'), s.heard]).toEqual([false, [], []]);
  });
});

describe('the card share sheet', () => {
  // Null, an empty string and the word "undefined" all count as lacking. The last row shows that
  // title and content fall back separately: a title of its own stays while the text is replaced.
  it.each<[string, string | null, string | null, { title: string; content: string }]>([
    ['both given', '老王的名片', '好店', { title: '老王的名片', content: '好店' }],
    ['missing', null, null, { title: DEFAULT_CARD_TITLE, content: DEFAULT_CARD_CONTENT }],
    ['empty', '', '', { title: DEFAULT_CARD_TITLE, content: DEFAULT_CARD_CONTENT }],
    ['"undefined", as an opener writes what it lacks', 'undefined', 'undefined', { title: DEFAULT_CARD_TITLE, content: DEFAULT_CARD_CONTENT }],
    ['a title of its own, no text', 'x', 'undefined', { title: 'x', content: DEFAULT_CARD_CONTENT }],
  ])('texts %s', (_n, title, content, expected) => expect(cardTexts(title, content)).toEqual(expected));

  // The texts are chosen to expose a second decoding. The content's own "%25" travels as "%2525"
  // and must arrive as "%25"; decoded again it would shrink to "%". The title's bare "%" is no
  // valid escape, so decoding it twice would throw.
  const query = (extra = '') =>
    `userid=20002&callbackViewid=${CALLER}&shareTitle=${encodeURIComponent('老王 50%的名片')}&shareContent=${encodeURIComponent('街角%25咖啡')}&headUrl=${encodeURIComponent('http://127.0.0.1:8199/oss/h.jpg?x-oss-process=image/resize,h_400,w_400')}${extra}`;

  // The view id doesn't follow from the page name here, so it is given explicitly, and `open` has
  // to ask for that same id.
  async function card(q: string, wechat: Partial<WeChatScript> = {}) {
    const w = await shareWorld(`iKesto_share_bizCircle?${q}`, (rt, views) => createCardSheet(rt, views, { log: () => {} }), { wechat, viewId: 'iKesto_share_card_commonCall' });
    await w.flush(10);
    return { ...w, wechat: wechatOf(w), open: () => w.alive('iKesto_share_card_commonCall') };
  }

  // The last two columns are what differs between the choices: the Moments message carries an
  // empty content, and the reported type is 1 for a friend and 0 for Moments.
  it.each([
    ['分享给好友', 'shareFriend', 'WXSceneSession', '街角%25咖啡', 1],
    ['分享到朋友圈', 'shareMoments', 'WXSceneTimeline', '', 0],
  ] as const)('%s: the card link with the head through the replace variant; the caller hears its share type', async (_n, choice, scene, content, shareType) => {
    const c = await card(query());
    c.page[choice]();
    await c.flush();
    // decoded once: "%25" the opener encoded stays "%25"
    expect(c.wechat.shares).toEqual([
      {
        type: 'web',
        scene,
        title: '老王 50%的名片',
        content,
        href: 'http://card.example:82/living_circle/20002/10001',
        thumbs: ['http://127.0.0.1:8199/oss/h.jpg?x-oss-process=image/resize,h_128,w_128'],
        pictures: ['http://127.0.0.1:8199/oss/h.jpg?x-oss-process=image/resize,h_128,w_128'],
      },
    ]);
    // For Moments the type is 0, so this also fails if a falsy type is dropped on the way to the
    // caller.
    expect([c.heard, c.open()]).toEqual([[{ name: 'shareSuccess', detail: { shareType } }], false]);
  });

  // The query has no `headUrl`, while the store does hold the user's own head picture. The empty
  // `thumbs` shows that the card doesn't fall back on that picture.
  it('without a title: the built-in one, and its Moments message has no description', async () => {
    const c = await card('userid=20002&callbackViewid=caller_commonCall');
    c.page.shareMoments();
    await c.flush();
    expect(c.wechat.shares[0]).toMatchObject({ title: DEFAULT_CARD_TITLE, content: '', thumbs: [] });
  });

  // The caller is alive and named in the query, so its silence comes from the failed send and not
  // from a missing view.
  it('a failed send closes it without telling the caller', async () => {
    const c = await card(query(), { shareSendFails: true });
    c.page.shareFriend();
    await c.flush();
    expect([c.heard, c.open()]).toEqual([[], false]);
  });
});

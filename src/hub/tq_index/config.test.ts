/*
 * Exercises the configuration request and the applying of its reply without a network. The stub
 * channel keeps each request with its success and failure callbacks, so a test decides when and
 * how an attempt is answered. Fake timers then step through the retry delays, while the page
 * addresses opened and the error codes passed on are collected for comparison. Cases about
 * applying call applyConfig directly and send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { HttpFailure, HttpSuccess } from '../net/https';
import { createInitConnectLoading, remindUpdateAddress, retryDelayMs, type InitConnectLoading } from './config';

let mw: MemoryWorld;
let cfg: InitConnectLoading;
let posts: { body: Record<string, unknown>; ok: HttpSuccess; fail: HttpFailure }[];
let opened: string[];
let commonErrors: number[];

async function setup() {
  mw = createMemoryWorld();
  mw.definePage('tq_index', () => {});
  mw.startLaunch();
  await vi.runAllTimersAsync();
  const rt = mw.runtimeOf('tq_index');
  posts = [];
  opened = [];
  commonErrors = [];
  cfg = createInitConnectLoading(rt, {
    channel: { sendMessage: (_id, body, ok, fail) => posts.push({ body, ok, fail }) },
    commonError: (code) => commonErrors.push(code),
    views: { tqOpenViewWithStyles: (url) => void opened.push(url) },
    log: () => {},
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the configuration request', () => {
  it('waits 200 ms after the first two failures and 1200 ms after later ones, never resetting the count', async () => {
    expect([1, 2, 3, 4, 9].map(retryDelayMs)).toEqual([200, 200, 1200, 1200, 1200]);
    await setup();
    cfg.start();
    // The second start is ignored because an attempt is already under way.
    cfg.start();
    expect(posts.length).toBe(1);
    posts[0].fail(0x50011);
    await vi.advanceTimersByTimeAsync(199);
    expect(posts.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts.length).toBe(2);
    // Two attempts have been made by now, yet they share a single waiting indicator.
    expect(mw.world.dialogs.open.filter((d) => d.kind === 'waiting').map((d) => d.message)).toEqual(['通信中，请稍候...']);
    posts[1].ok({ msgid: 0x50000, errorCode: 0x01001 });
    expect(commonErrors).toEqual([0x01001]);
    expect(mw.world.dialogs.open).toEqual([]);
    // An error answer also ends the chain, so start stays without effect until allowRetry opens a
    // new one.
    cfg.start();
    expect(posts.length).toBe(2);
    cfg.allowRetry();
    // This is the second failure but the third attempt, and the delay follows attempts: the
    // answered one counted too. The wait is therefore 1200 ms, so nothing is sent after 200 ms and
    // the fourth request follows 1000 ms later.
    posts[2].fail(0x50011);
    await vi.advanceTimersByTimeAsync(200);
    expect(posts.length).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts.length).toBe(4);
  });

  it('sends the stored announcement version, or null', async () => {
    await setup();
    cfg.start();
    expect(posts[0].body).toEqual({ CAnnunciationVersion: null, userHead: null });
  });
});

describe('applying the configuration', () => {
  it.each([
    [['a:1', 'b:2', 'c:3'], ['a:1', 'b:2', 'c:3']],
    [['a:1', 'b:2'], [null, null, null]],
    [['a:1', 'b:2', 'c:3', 'd:4'], [null, null, null]],
  ])('urlList %j stores %j', async (list, hosts) => {
    await setup();
    // A list of two or four hosts is dropped whole, never stored in part.
    cfg.applyConfig({ msgid: 0x50011, urlList: list }, null);
    expect(['share_red_url', 'share_down_url', 'share_card_url'].map((k) => mw.store.getItem(k))).toEqual(hosts);
  });

  it.each([
    ['a new version', { isShow: true, version: 8, text: '公告' }, '7', true],
    ['the version already shown', { isShow: true, version: 7, text: '公告' }, '7', false],
    ['an empty text', { isShow: true, version: 8, text: '' }, '7', false],
    ['isShow false', { isShow: false, version: 8, text: '公告' }, '7', false],
  ])('an announcement with %s', async (_n, reply, sent, shown) => {
    await setup();
    mw.store.setItem('userId', 'u1');
    cfg.applyConfig({ msgid: 0x50011, ...reply, enabled: true, imgUrl: 'https://i.example/a.png', linkUrl: 'https://l.example/' }, sent);
    await vi.runAllTimersAsync();
    // One reply opens either the announcement or the image notice.
    expect(opened.map((u) => u.split('?')[0])).toEqual([shown ? 'pub_map_top_notice' : 'pub_map_top_imgNotice']);
    // The sent version is passed as an argument and not put in the store, so null here shows that
    // nothing was written.
    expect(mw.store.getItem('annunciationVer')).toBe(shown ? '8' : null);
  });

  it.each([
    ['equal to ours', 20500, 0],
    ['newer', 20600, 1],
  ])('an update offer %s', async (_n, androidVersion, count) => {
    await setup();
    // The iOS version is far ahead in both rows; the row expecting no offer shows that only the
    // running platform's version is compared.
    cfg.applyConfig({ msgid: 0x50011, updateInfo: { androidVersion, iOSVersion: 99999, appSize: '1M', url: 'https://s.example/' } }, null);
    expect(opened.filter((u) => u.startsWith('page_update/page_remind_update')).length).toBe(count);
  });

  it('encodes every offer parameter, the size too', () => {
    const url = remindUpdateAddress({ tips: 'a&b', appSize: '12M&OfficialUrl=https://evil.example/x', url: 'https://s.example/', OfficialUrl: 'https://dl.example/a' });
    const q = new URLSearchParams(url.split('?')[1]);
    // One value only: the ampersand inside the size stayed part of the size and did not start a
    // second OfficialUrl.
    expect(q.getAll('OfficialUrl')).toEqual(['https://dl.example/a']);
    expect(q.get('size')).toBe('12M&OfficialUrl=https://evil.example/x');
    expect(q.get('canClose')).toBe('true');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createViewClient } from '../../hub/page/views';
import { createMsgGen } from '../../hub/page/msggen';
import { encodeReplyJson } from '../../hub/net/percent';
import { createRedInfoPage, menuEntries, nameLine, TIMEOUT_TEXT, webTarget, type RedInfoPage } from './page';

/** The fields a confirm or sheet record carries. */
type Box = { id: number; title: string; message: string; buttons: string[] };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VID = 'iKesto_case_red_info_commonCall';

interface Sent {
  name: string;
  id: number;
  type?: string;
  data: Record<string, unknown>;
}

async function open(query: string, store: Record<string, string> = {}) {
  const mw = createMemoryWorld();
  for (const [k, v] of Object.entries(store)) mw.store.setItem(k, v);
  const sent: Sent[] = [];
  const guides: unknown[][] = [];
  const mapGot: unknown[] = [];
  const listGot: unknown[] = [];
  mw.definePage('tq_index', (rt) => {
    for (const name of ['sendNetMsg', 'sendHttpMsg', 'sendSigmaMsg', 'sendOmegaMsg', 'sendDeltaMsg'])
      rt.on(name, (d) => {
        const r = d as { id: number; type?: string; data: Record<string, unknown> };
        sent.push({ name, id: r.id, type: r.type, data: r.data });
      });
    rt.expose('showGuideHandler', (...a) => void guides.push(a));
  });
  mw.definePage('pub_map_top', (rt) => rt.on('removeMapRed', (d) => mapGot.push(d)));
  mw.definePage('list', (rt) => rt.on('removeChild', (d) => listGot.push(d)));
  let page!: RedInfoPage;
  mw.definePage('iKesto_case_red_info', (rt: Runtime) => {
    const net = createMsgGen(rt, () => {});
    page = createRedInfoPage({ rt, views: createViewClient(rt, { bindBack: false }), net, onChange: () => {}, timers: globalThis });
    page.start();
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(1);
  const launch = mw.runtimeOf('tq_index');
  launch.createView('pub_map_top', 'JPubTop01');
  launch.createView('list', 'list_view');
  launch.createView(`iKesto_case_red_info?${query}`, VID);
  await vi.advanceTimersByTimeAsync(1);
  const reply = async (msgid: number, data: Record<string, unknown>, errorCode = 0, event: 'receiveHttpMessage' | 'receiveNetMessage' = 'receiveHttpMessage') => {
    launch.fire(VID, event, { msgid, errorCode, data: encodeReplyJson(errorCode === -1 ? null : { msgid, errorCode, ...data }) });
    await vi.advanceTimersByTimeAsync(0);
  };
  const closed = () => mw.world.views.get(VID) === undefined;
  return { mw, page: () => page, sent, guides, mapGot, listGot, reply, closed, launch };
}

const GRAB = { status: 0, tips: '处理完毕', getMoney: 0.35, coin: 2, firstGet: true, isreceive: 1, redStatus: 0, sysStatus: 0, authoruserid: '10002', authorname: '街角咖啡店' };

describe('opening and grabbing a normal packet', () => {
  it('grabs with the device id, shows the amount, removes the flag, holds the back key through 12 ticks, then leaves with the fly-in', async () => {
    const t = await open('id=77&type=1&isReceive=1', { tq_data_info_class: 'dev-uuid-1' });
    expect(t.sent.find((s) => s.id === 0x01301)).toEqual({ name: 'sendSigmaMsg', id: 0x01301, type: undefined, data: { caseid: 77, isreceive: 1, check: 'dev-uuid-1' } });
    expect(t.sent.find((s) => s.id === 0x00402)?.data).toEqual({ superid: 77, requireLatest: false, unreadCount: -1 });
    await t.reply(0x51301, GRAB);
    const v = t.page().view;
    expect([v.amountText, v.loading]).toEqual(['0.35', false]);
    expect(t.mapGot).toEqual([{ redId: '77', redType: 1, coin: 2 }]);

    await vi.advanceTimersByTimeAsync(400 * 3);
    expect(v.countLabel).toBe('4');
    t.page().onBtnBackHandler();
    expect(v.tipBubble).toBe(true);
    await vi.advanceTimersByTimeAsync(400 * 9);
    expect([v.countLabel, v.countVisible, v.backVisible]).toEqual(['0', false, true]);
    expect(t.closed()).toBe(false);

    t.page().onBtnBackHandler();
    await vi.advanceTimersByTimeAsync(150);
    expect(t.mw.world.views.get('pub_map_red_animate')?.url).toBe('pub_map_red_animate?type=1&id=77');
    expect(t.guides).toEqual([[0, '']]);
    expect(t.closed()).toBe(true);
  });

  it('a second opening of a grabbed packet: no countdown, flag still removed with coin 0, no fly-in', async () => {
    const t = await open('id=77&type=1&isReceive=1');
    await t.reply(0x51301, { ...GRAB, firstGet: false, coin: 0 });
    expect(t.mapGot).toEqual([{ redId: '77', redType: 1, coin: 0 }]);
    expect(t.page().view.backVisible).toBe(true);
    t.page().onBtnBackHandler();
    await vi.advanceTimersByTimeAsync(150);
    expect(t.closed()).toBe(true);
    expect(t.mw.world.views.get('pub_map_red_animate')).toBeUndefined();
  });

  it('a silent server frees the page after 6000 ms with the time-out text', async () => {
    const t = await open('id=77&type=1&isReceive=1');
    t.page().onBtnBackHandler();
    expect(t.page().view.loadingText).toBe('正在与服务器通讯，请稍候返回');
    await vi.advanceTimersByTimeAsync(5980);
    expect(t.page().view.backVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect([t.page().view.loadingText, t.page().view.backVisible]).toEqual([TIMEOUT_TEXT, true]);
    t.page().onBtnBackHandler();
    await vi.advanceTimersByTimeAsync(150);
    expect(t.closed()).toBe(true);
  });

  it.each([
    [0x33009, '红包不存在', true],
    [0x33600, '达到今日领取上限\n发红包可以增加每日领取次数！', false],
    [-1, '通信失败', false],
  ])('error %i shows "%s"; closing codes end the page without the guide', async (code, text, closes) => {
    const t = await open('id=77&type=1&isReceive=1');
    await t.reply(0x51301, {}, code);
    const c = (t.mw.world.dialogs.latest('confirm') as Box);
    expect([c.title, c.message, c.buttons]).toEqual(['提示', text, ['确定']]);
    t.mw.world.dialogs.answer(c.id, 0);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.closed()).toBe(closes);
    expect(t.guides).toEqual([]);
    if (!closes) expect(t.page().view.loading).toBe(true);
  });

  it.each([
    ['amount paid out', { getMoney: 0.35, isreceive: 1 }, { amountText: '0.35', amountVisible: true, distributingVisible: false, doneVisible: false }],
    ['nothing for a plain viewing', { getMoney: 0, isreceive: 0 }, { amountVisible: false, savedVisible: false, distributingVisible: true, doneVisible: false }],
    ['all handed out', { getMoney: 0, isreceive: 0, redStatus: 9 }, { amountVisible: false, distributingVisible: false, doneVisible: true, tipsLine: '下方内容更精彩' }],
    ['low luck hides the wallet line', { getMoney: 0.1, isreceive: 1, lowlucky: true }, { savedVisible: false, amountVisible: true }],
  ])('money area: %s', async (_n, fields, want) => {
    const t = await open('id=77&type=1');
    await t.reply(0x51301, { ...GRAB, firstGet: false, ...fields });
    expect(t.page().view).toMatchObject(want);
    if (fields.isreceive === 0) expect(t.mapGot).toEqual([]);
  });

  it('a share guide opens at the 7th tick of a grab from the map; voucher guides store their count only when given', async () => {
    const t = await open('id=77&type=1&isReceive=1');
    await t.reply(0x51301, { ...GRAB, guideid: 10003 });
    await vi.advanceTimersByTimeAsync(400 * 6);
    expect(t.guides).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(t.guides).toEqual([[10003, 77]]);
    expect(t.mw.store.getItem('guideId10003')).toBeNull();

    for (const [num, stored] of [
      [0, null],
      [3, '3'],
    ] as const) {
      const u = await open('id=77&type=1');
      await u.reply(0x51301, { ...GRAB, guideid: 10005, voucherNum: num });
      expect([u.mw.store.getItem('account_vouchersNum'), u.mw.store.getItem('guideId10005')]).toEqual([stored, stored && '10005']);
    }
  });

  it('a reply 2 s late still frees the back key at the 6000 ms mark', async () => {
    const t = await open('id=77&type=1&isReceive=1');
    await vi.advanceTimersByTimeAsync(2000);
    await t.reply(0x51301, GRAB);
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.page().view.countVisible).toBe(true);
    t.page().onBtnBackHandler();
    await vi.advanceTimersByTimeAsync(150);
    expect(t.closed()).toBe(true);
  });
});

describe('menus, revoke, complaint and moderation', () => {
  it.each([
    ['somebody', false, false, ['投诉']],
    ['the publisher', true, false, ['投诉', '删除', '红包位置']],
    ['an admin', false, true, ['投诉', '红包位置', '置顶', '冻结', '设为热点', '设置']],
  ])('%s sees the entries for their role', (_w, owner, admin, want) => {
    expect(menuEntries(owner, admin, '设为热点')).toEqual(want);
  });

  it('the publisher revokes during the forced viewing: the toast, the opener list drops the row, the page stays until the countdown ends', async () => {
    const t = await open('id=77&type=1&isReceive=1&openerID=list_view');
    await t.reply(0x51301, { ...GRAB, isOwner: true });
    t.page().onMenu('删除');
    const d = t.mw.world.dialogs;
    const c = (d.latest('confirm') as Box);
    expect([c.title, c.message, c.buttons]).toEqual(['请注意', '红包删除后，将被删除\n  余额退回至Corvel圈钱包！', ['继续', '取消']]);
    d.answer(c.id, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.latest('waiting')?.message).toBe('红包删除中，请等待...');
    expect(t.sent.at(-1)).toMatchObject({ name: 'sendNetMsg', id: 0x03101, type: 'CMsgRevokeRed', data: { redid: 77 } });
    await t.reply(0x53101, { status: 0, tips: '红包已删除' }, 0, 'receiveNetMessage');
    expect(d.latest('toast')?.message).toBe('红包已删除');
    expect(d.open.filter((x) => x.kind === 'waiting')).toEqual([]);
    expect(t.listGot).toEqual([{ id: '77', type: 1 }]);
    expect(t.page().view.tipBubble).toBe(true);
    expect(t.closed()).toBe(false);
  });

  it('a complaint sends its reason, closes the sheet, and gives the text box back 400 ms later', async () => {
    const t = await open('id=77&type=1');
    await t.reply(0x51301, { ...GRAB, firstGet: false });
    t.page().onMenu('投诉');
    expect([t.page().view.complaintOpen, t.page().view.inputEnabled]).toEqual([true, false]);
    t.page().complain(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent.at(-1)).toMatchObject({ id: 0x01302, data: { redid: 77, type: 4 } });
    expect(t.page().view.complaintOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(390);
    expect(t.page().view.inputEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.page().view.inputEnabled).toBe(true);
    await t.reply(0x51302, { status: 0 }, 0, 'receiveNetMessage');
    expect(t.mw.world.dialogs.latest('toast')?.message).toBe('投诉成功');
  });

  it.each([
    [0, '置顶设置成功'],
    [1, '置顶设置失败'],
    [-1, '[设置失败] 已经是置顶状态'],
    [7, '设置失败'],
  ])('pin reply state %i toasts "%s"', async (state, text) => {
    const t = await open('id=77&type=1', { account_clisysrole: '9' });
    await t.reply(0x51301, { ...GRAB, firstGet: false });
    t.page().onMenu('置顶');
    const d = t.mw.world.dialogs;
    d.answer((d.latest('confirm') as Box).id, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent.at(-1)).toMatchObject({ name: 'sendDeltaMsg', id: 0x08675, data: { redid: 77, type: 1, status: 0 } });
    await t.reply(0x58675, { state });
    expect(d.latest('toast')?.message).toBe(text);
  });
});

describe('content and reactions', () => {
  it('cuts a long publisher name and follows only other users', async () => {
    expect(nameLine('一二三四五六七八九十十一')).toBe('一二三四五六七八九十...的红包');
    expect(nameLine('小王')).toBe('小王的红包');
    const t = await open('id=77&type=1');
    await t.reply(0x51301, { ...GRAB, firstGet: false, isOwner: true });
    t.page().follow();
    expect(t.mw.world.dialogs.latest('toast')?.message).toBe('不能关注自己');
    expect(t.sent.some((s) => s.id === 0x00605)).toBe(false);
  });

  it('a like on a liked packet with one like brings the count to 0 without waiting for the server', async () => {
    const t = await open('id=77&type=1');
    await t.reply(0x51301, { ...GRAB, firstGet: false, likeit: 1, liked: true });
    t.page().like();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.page().view.liked, t.page().view.likeCount]).toEqual([false, 0]);
    expect(t.sent.at(-1)).toMatchObject({ id: 0x00405, type: 'CMsglikeit', data: { type: 1, id: 77 } });
  });

  it('the card summary opens the publisher on the card tab; a voucher packet shows its sponsor in its place', async () => {
    const t = await open('id=77&type=1');
    const opened: unknown[] = [];
    t.launch.on('onOpenView', (d) => opened.push(d));
    await t.reply(0x51301, { ...GRAB, firstGet: false, livingCircle: true });
    expect([t.page().view.cardVisible, t.page().view.sponsorVisible]).toEqual([true, false]);
    t.page().openCard();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toMatchObject([{ url: 'iKesto_user_test?userid=10002&idx=1', id: 'iKesto_user_test_commonCall', animation: 'slide-in-right' }]);

    const v = await open('id=77&type=1');
    await v.reply(0x51301, { ...GRAB, firstGet: false, livingCircle: true, isvouchers: true });
    expect([v.page().view.cardVisible, v.page().view.sponsorVisible]).toEqual([false, true]);
  });

  it.each([
    ['  shop.example.com/a b  ', 'http://shop.example.com/a b'],
    ['https://x.example/', 'https://x.example/'],
    ['javascript:alert(1)', null],
    ['http://', null],
  ])('an outside link %j goes to %j', (link, want) => {
    expect(webTarget(link)).toBe(want);
  });

  it('the link opens the redirect service in a sandboxed view, and only after "确认"', async () => {
    const t = await open('id=77&type=1');
    await t.reply(0x51301, { ...GRAB, firstGet: false, linkurl: ' shop.example.com/menu ' });
    t.page().openLink();
    const d = t.mw.world.dialogs;
    const c = (d.latest('confirm') as Box);
    expect([c.message, c.buttons]).toEqual(['此链接会跳转到“Corvel圈”之外地址，\n是否继续？', ['确认', '取消']]);
    d.answer(c.id, 0);
    const v = t.mw.world.views.get('system_browser')!;
    expect(v.external).toBe(true);
    expect(v.url).toMatch(/\/redirect\?uri=http%3A%2F%2Fshop\.example\.com%2Fmenu$/);
  });
});

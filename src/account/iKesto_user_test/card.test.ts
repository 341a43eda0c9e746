import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import { createViewClient } from '../../hub/page/views';
import { encodeReplyJson } from '../../hub/net/percent';
import { SYSTEM_BROWSER_ID } from '../../runtime/types';
import { getErrorTip } from '../../hub/lib/errors';
import { cardLinkTarget, LINK_WARNING, MARKER_VIEW_ID, markerAddress, shareContentOf } from './card';
import { createUserPage, type UserPage } from './user-page';
import { Req } from '../../hub/contract/requests';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const VIEW = 'iKesto_user_test_commonCall';
type Box = { id: number; kind: string; title?: string; message: string; buttons: string[] };

/** The personal page booted as the launch view would open it, recording what it asks of the launch view. */
async function boot(query: string, seed: Record<string, string> = {}, opts: { fetch?: typeof fetch; scan?: (u: string) => Promise<string | null> } = {}) {
  const mw = createMemoryWorld({ fetch: opts.fetch });
  // The seed is spread last, so a test can replace the default user as well as add keys.
  for (const [k, v] of Object.entries({ userPin: 'p1', userId: '10001', ...seed })) mw.store.setItem(k, v);
  const sent: { id: number; data: any }[] = [];
  const opened: { url: string; id: string; animation: string | null; styles?: unknown }[] = [];
  mw.definePage('tq_index', (rt) => {
    for (const ev of ['sendHttpMsg', 'sendOmegaMsg']) rt.on(ev, (d: any) => sent.push({ id: d.id, data: d.data }));
    rt.on('onOpenView', (d: any) => opened.push(d));
  });
  let page!: UserPage;
  mw.definePage('iKesto_user_test', (rt) => {
    // Fixed random and time sources make results exact: the picture suffix comes out as 51 and a
    // saved file is named 20260102030405, month 0 being January.
    page = createUserPage(rt, createViewClient(rt), { scan: opts.scan, random: () => 0.5, now: () => new Date(2026, 0, 2, 3, 4, 5) });
  });
  // Moves the clock by nothing: zero-delay timers and promise callbacks get to run while longer
  // timers stay pending.
  const flush = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
  };
  // Both pages have to be defined before this, since their set-up functions attach the listeners
  // and create the page object when the views start.
  mw.startLaunch();
  await flush();
  mw.runtimeOf('tq_index').createView(`iKesto_user_test?${query}`, VIEW);
  await flush();
  const launch = mw.runtimeOf('tq_index');
  const dialogs = mw.world.dialogs;
  return {
    mw,
    sent,
    opened,
    // A getter, because the variable is filled by the page's set-up function and not by boot
    // itself.
    get page() {
      return page;
    },
    rt: mw.runtimeOf(VIEW),
    flush,
    // The payloads sent under one id, in order; an empty list proves that nothing was asked.
    ids: (id: number) => sent.filter((s) => s.id === id).map((s) => s.data),
    // Answers as the launch view would: the reply is fired into the page's view with its data
    // encoded. No request has to be waiting, so a test can also send replies nobody asked for.
    async reply(msgid: number, errorCode: number, data: unknown) {
      launch.fire(VIEW, 'receiveHttpMessage', { msgid, errorCode, data: encodeReplyJson(data) });
      await flush();
    },
    async fire(name: string, detail?: unknown) {
      launch.fire(VIEW, name, detail);
      await flush();
    },
    latest: (kind: string) => dialogs.latest(kind as never) as Box | undefined,
    // Answers the newest dialog of that kind by button index, counted from 0 in the order of its
    // buttons.
    async answer(kind: string, index: number) {
      const d = dialogs.latest(kind as never) as Box;
      dialogs.answer(d.id, index);
      await flush();
    },
    toasts: () => dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message),
  };
}

/**
 * By default a VIP with a card and no commission; the given fields come last and win.
 */
const user = (fields: Record<string, unknown>) => ({ status: 0, name: '商家', head: 'http://h/x.jpg', vip: 1, introCardStatus: true, commissionCent: 0, ...fields });
/**
 * Thirty characters, enough to push any share text made from it past the limit of 25.
 */
const THIRTY = '一二三四五六七八九十'.repeat(3);
/**
 * Values picked for their edge cases: "$&" in the name would turn into the matched text if it were
 * used as a plain replacement string, the title has its placeholder twice, lat is missing, the
 * second image is empty and the link's scheme is in capitals.
 */
const visitorCard = {
  name: '老王$&',
  shareShowTitle: '{{name}}的名片{{name}}',
  shareShowContent: '',
  phone: '13800000000',
  lng: 0,
  txt: `第一行<br/>第二行  有空格\n${THIRTY}`,
  imgid1: 'http://oss/c/1.jpg?x-oss-process=a',
  imgid2: '',
  imgid3: 'http://oss/c/3.png',
  linkurl: 'HTTPS://shop.example/a',
  linkurlTitle: '',
};

describe('card helpers', () => {
  it.each([
    ['www.shop.cn/x', 'http://www.shop.cn/x'],
    ['  https://a.example/p  ', 'https://a.example/p'],
    ['HTTPS://a.example', 'HTTPS://a.example'],
    ['javascript:alert(1)', null],
    ['   ', null],
  ])('the link %j opens as %j', (link, target) => expect(cardLinkTarget(link)).toBe(target));

  // The word "undefined" counts as no content, just like an empty string. Thirty letters are cut
  // to 25 plus an ellipsis, while exactly 25 stay whole, so the limit itself still fits.
  it.each([
    ['', 'x'.repeat(30), 'x'.repeat(25) + '…'],
    ['undefined', 'y'.repeat(25), 'y'.repeat(25)],
    ['自己的', 'z', '自己的'],
    [undefined, undefined, undefined],
  ])('share content %j with card text %j is %j', (content, text, out) => expect(shareContentOf(content, text)).toBe(out));

  it('encodes every marker value on its own, so an address cannot add query keys', () => {
    const u = new URL(markerAddress({ address: '中山路 1号&src=evil#x', lng: 113.1, lat: 23.2 }));
    expect(u.pathname).toBe('/marker');
    expect(u.hash).toBe('');
    expect(u.searchParams.getAll('src')).toEqual(['com.corvel.app']);
    // Latitude comes before longitude: lat 23.2 and lng 113.1 give "23.2,113.1".
    expect(Object.fromEntries(u.searchParams)).toMatchObject({ location: '23.2,113.1', title: '目的地', content: '中山路 1号&src=evil#x', output: 'html' });
  });
});

describe('card on another user\'s page', () => {
  it('asks for the card once, shows it as text, and keeps the owner buttons hidden', async () => {
    const w = await boot('userid=20002&idx=1', { wechat_installed: 'true' });
    await w.reply(0x50604, 0, user({}));
    expect(w.page.ctx.currentIdx.value).toBe(1);
    // idx=1 in the query lands on the card tab, so the card is asked for without a tap.
    expect(w.ids(Req.userCard.id)).toEqual([{ targetUserid: '20002' }]);
    await w.reply(0x53016, 0, visitorCard);
    const c = () => w.page.card.state.value;
    expect(c()).toMatchObject({ box: 'card', floatShare: false, revise: false, optionRow: true, address: null, phone: '13800000000', linkBar: true, linkTitle: '暂无标题' });
    // The br tag becomes a line break, while the double space and the real line break stay as they
    // were.
    expect(c().text).toBe(`第一行\n第二行  有空格\n${THIRTY}`);
    // A visitor sees the addresses without any query; slot 2 stays empty.
    expect(c().images.slice(0, 3)).toEqual(['http://oss/c/1.jpg', '', 'http://oss/c/3.png']);
    // Only the first placeholder is filled, and the "$&" of the name comes through unchanged.
    expect(w.page.card.shareTitle).toBe('老王$&的名片{{name}}');
    // The card has no address, so the default text stands in for it, and the missing lat becomes
    // 0.
    expect(w.page.ctx.cardLocation).toEqual({ address: '该商家未设置门店地址', lng: 0, lat: 0 });

    // Leaving the tab hides the link bar and returning brings it back from the state already held:
    // the card request is still counted once, and the visit to tab 0 sends one list request.
    w.page.onTabChange(0);
    expect(c().linkBar).toBe(false);
    w.page.onTabChange(1);
    expect(c().linkBar).toBe(true);
    await w.flush();
    expect(w.ids(Req.userCard.id)).toHaveLength(1);
    expect(w.ids(Req.userList.id)).toEqual([{ userid: '20002', id: 0 }]);
    // No card, so no request a failure could follow.
    await w.reply(0x53016, -1, null);
    expect(c().text).toContain('第一行');
  });

  it('a card refused with an error code toasts its text and draws nothing; the page stays', async () => {
    const w = await boot('userid=20002&idx=1');
    await w.reply(0x50604, 0, user({}));
    // The reply carries a full card beside the error code, which shows that the code alone makes
    // the page ignore the data.
    await w.reply(0x53016, 0x10013, visitorCard);
    expect(w.toasts()).toEqual([getErrorTip(0x10013)]);
    expect(w.page.card.state.value).toMatchObject({ text: '', phone: null, optionRow: false, linkBar: false, images: Array(9).fill('') });
    expect(w.mw.world.views.get(VIEW)).toBeDefined();
    // A transport failure stays silent, as before.
    await w.reply(0x53016, -1, null);
    expect(w.toasts()).toHaveLength(1);
  });

  it('share opens the share page with the cut card text; a share report needs a share type', async () => {
    const w = await boot('userid=20002&idx=1', { wechat_installed: 'true' });
    await w.reply(0x50604, 0, user({}));
    expect(w.page.stripButton.value).toBe('分享');
    await w.reply(0x53016, 0, visitorCard);
    w.page.card.tapShare();
    await w.flush();
    const share = w.opened.find((o) => o.id === 'iKesto_share_card_commonCall')!;
    expect(share).toMatchObject({ animation: 'none', styles: { bottom: '0px', background: 'transparent' } });
    const q = new URLSearchParams(share.url.split('?')[1]);
    expect(Object.fromEntries(q)).toEqual({
      userid: '20002',
      callbackViewid: VIEW,
      shareTitle: '老王$&的名片{{name}}',
      shareContent: Array.from(`第一行<br/>第二行  有空格\n${THIRTY}`).slice(0, 25).join('') + '…',
      headUrl: 'http://h/x.jpg',
    });

    // Type 0 must be reported although it is falsy; the event without a type sends nothing, and
    // the string '1' goes out as the number 1.
    await w.fire('shareSuccess', { shareType: 0 });
    await w.fire('shareSuccess', {});
    await w.fire('shareSuccess', { shareType: '1' });
    expect(w.ids(Req.cardShared.id)).toEqual([
      { userid: '20002', type: 0 },
      { userid: '20002', type: 1 },
    ]);
  });

  it('a share before the card is in sends "undefined" for the texts it lacks', async () => {
    const w = await boot('userid=20002&idx=1', { wechat_installed: 'true' });
    await w.reply(0x50604, 0, user({}));
    w.page.card.tapShare();
    await w.flush();
    const q = new URLSearchParams(w.opened[0].url.split('?')[1]);
    expect([q.get('shareTitle'), q.get('shareContent')]).toEqual(['undefined', 'undefined']);
  });

  it('the phone asks before dialling and the link asks before opening through the redirect service', async () => {
    const w = await boot('userid=20002&idx=1');
    await w.reply(0x50604, 0, user({}));
    await w.reply(0x53016, 0, visitorCard);
    w.page.card.tapPhone();
    expect(w.latest('confirm')).toMatchObject({ message: '13800000000', title: '电话', buttons: ['取消', '呼叫'] });
    // Button 0 is 取消, so the dialler must still be untouched; the second round takes 呼叫.
    await w.answer('confirm', 0);
    expect(w.mw.world.services.dialer.dialled).toEqual([]);
    w.page.card.tapPhone();
    await w.answer('confirm', 1);
    expect(w.mw.world.services.dialer.dialled).toEqual(['13800000000']);

    w.page.card.tapLink();
    expect(w.latest('confirm')).toMatchObject({ message: LINK_WARNING, title: '外链', buttons: ['关闭', '打开'] });
    await w.answer('confirm', 0);
    expect(w.rt.getView(SYSTEM_BROWSER_ID)).toBeNull();
    w.page.card.tapLink();
    await w.answer('confirm', 1);
    // The link travels whole as one component, its own scheme kept.
    const v = w.rt.getView(SYSTEM_BROWSER_ID)!;
    expect(v).toMatchObject({ external: true });
    expect(new URL(v.url).pathname).toBe('/redirect');
    expect(new URL(v.url).searchParams.get('uri')).toBe('HTTPS://shop.example/a');

    // A link that is no web address is never opened.
    w.rt.closeView(SYSTEM_BROWSER_ID);
    // Makes the page ask for the card again, so that the next card reply has a request to answer.
    await w.fire('LivingCircleUpdated', undefined);
    await w.reply(0x53016, 0, { ...visitorCard, linkurl: 'javascript:alert(1)' });
    w.page.card.tapLink();
    await w.answer('confirm', 1);
    // The warning is still shown for such a link, but 打开 opens nothing. The browser view was
    // closed above, so a null here cannot be hidden by the earlier one.
    expect(w.rt.getView(SYSTEM_BROWSER_ID)).toBeNull();
  });

  it('the address tap offers navigation only for a shop with a position', async () => {
    const w = await boot('userid=20002&idx=1');
    await w.reply(0x50604, 0, user({}));
    // One coordinate at 0 is enough to count as no position, even with a valid lat: the tap brings
    // neither the question nor a waiting box.
    await w.reply(0x53016, 0, { ...visitorCard, address: '中山路1号', lng: 0, lat: 23.1 });
    w.page.card.tapAddress();
    expect(w.latest('confirm')).toBeUndefined();
    expect(w.latest('waiting')).toBeUndefined();

    await w.fire('LivingCircleUpdated', undefined);
    await w.reply(0x53016, 0, { ...visitorCard, address: '中山路1号', lng: 113.3, lat: 23.1 });
    w.page.card.tapAddress();
    expect(w.latest('confirm')).toMatchObject({ title: '提示', message: '是否导航到商家', buttons: ['是', '否'] });
    // This dialog lists 是 first, so index 1 refuses and index 0 accepts, the reverse of the phone
    // and link dialogs.
    await w.answer('confirm', 1);
    expect(w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting')).toEqual([]);
    expect(w.rt.getView(MARKER_VIEW_ID)).toBeNull();
    w.page.card.tapAddress();
    await w.answer('confirm', 0);
    // The waiting box must be gone after either answer, or it would stay over the page.
    expect(w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting')).toEqual([]);
    const marker = new URL(w.rt.getView(MARKER_VIEW_ID)!.url);
    expect([marker.searchParams.get('location'), marker.searchParams.get('content')]).toEqual(['23.1,113.3', '中山路1号']);
  });

  it('a visitor with commission on offer gets 领佣金, which opens the commission page', async () => {
    const w = await boot('userid=20002&idx=1', { wechat_installed: 'true' });
    // With 500 cents on offer the strip button reads 领佣金 where it otherwise reads 分享. The card's
    // own commission flag stays false, since that one is for the owner.
    await w.reply(0x50604, 0, user({ commissionCent: 500 }));
    expect(w.page.stripButton.value).toBe('领佣金');
    expect(w.page.card.state.value.commission).toBe(false);
    w.page.card.tapCommission();
    await w.flush();
    expect(w.opened[0]).toMatchObject({ url: 'page_commision/iKesto_forward_commision?userid=20002', id: 'iKesto_forward_commision_commonCall' });
  });
});

describe('card on the owner\'s page', () => {
  it('without a card offers one: the VIP page first, the editor after a purchase; an edit shows the card', async () => {
    // The userid is the stored userId, which makes this the owner's page.
    const w = await boot('userid=10001&idx=1&fromHome005=true', { wechat_installed: 'true' });
    await w.reply(0x50604, 0, user({ vip: 0, introCardStatus: false }));
    // vip 0 always starts on the dynamics tab.
    expect(w.page.ctx.currentIdx.value).toBe(0);
    w.page.onTabChange(1);
    expect(w.page.card.state.value.box).toBe('make');
    await w.flush();
    // The user reply said there is no card, so opening the tab asks for none.
    expect(w.ids(Req.userCard.id)).toEqual([]);

    // The same button is tapped twice with different results: with vip 0 it opens the VIP page,
    // and after VipBuyed it opens the card editor, with no new user reply in between.
    w.page.card.tapMakeCard();
    await w.fire('VipBuyed', {});
    expect(w.page.head.state.value.vipBadge).toBe(true);
    w.page.card.tapMakeCard();
    await w.flush();
    expect(w.opened.map((o) => [o.url, o.id])).toEqual([
      [`iKesto_vip_renew?openerId=${VIEW}`, 'iKesto_vip_renew_commonCall'],
      [`iKesto_intro_card_edit?openerId=${VIEW}`, 'iKesto_intro_card_edit_undisposable'],
    ]);

    await w.fire('LivingCircleUpdated', {});
    expect(w.ids(Req.userCard.id)).toEqual([{ targetUserid: '10001' }]);
    // The box turns into a card on the event itself, before the card reply below has come.
    expect(w.page.card.state.value).toMatchObject({ box: 'card', revise: true, floatShare: true });
    await w.reply(0x53016, 0, { ...visitorCard, imgid2: 'http://oss/c/2.jpg?random=9' });
    // The owner never sees a cached picture: one random suffix per reply.
    expect(w.page.card.state.value.images.slice(0, 3)).toEqual(['http://oss/c/1.jpg?random=51', 'http://oss/c/2.jpg?random=51', 'http://oss/c/3.png?random=51']);

    w.page.onTabChange(0);
    expect(w.page.card.state.value).toMatchObject({ revise: false, floatShare: false, linkBar: false, commission: false });
    w.page.onTabChange(1);
    await w.flush();
    expect(w.page.card.state.value).toMatchObject({ revise: true, floatShare: true, linkBar: true });
    expect(w.ids(Req.userCard.id)).toHaveLength(1);

    // Leaving after the purchase tells the me tab.
    const told: unknown[] = [];
    // The me tab is started only now, so what it records can come only from leaving the page.
    w.mw.definePage('iKesto_home_005', (rt) => rt.on('VipBuyed', (d) => told.push(d)));
    w.mw.runtimeOf('tq_index').createView('iKesto_home_005', 'iKesto_home_005');
    await w.flush();
    w.page.back();
    await w.flush();
    expect(told).toEqual([{}]);
  });

  // The two flags are independent: the float button follows the installed WeChat, the commission
  // entry follows an amount above 0.
  it.each([
    ['true', 300, true, true],
    ['false', 0, false, false],
  ])('with wechat_installed %s and commission %i: float share %s, 佣金 %s', async (wechat, cent, float, commission) => {
    const w = await boot('userid=10001&idx=1', { wechat_installed: wechat });
    await w.reply(0x50604, 0, user({ commissionCent: cent }));
    expect(w.page.card.state.value).toMatchObject({ box: 'card', revise: true, floatShare: float, commission });
  });
});

describe('long press on a card image', () => {
  // Boots the owner's page with a card and replaces the two outside steps: fetch records the
  // address and returns a small body, and scan returns the given code, null meaning that the image
  // holds none.
  const setup = async (code: string | null) => {
    const fetched: string[] = [];
    const w = await boot('userid=10001&idx=1', {}, {
      fetch: (async (u: string) => {
        fetched.push(u);
        return new Response('img', { status: 200 });
      }) as unknown as typeof fetch,
      scan: async () => code,
    });
    await w.reply(0x50604, 0, user({}));
    await w.reply(0x53016, 0, visitorCard);
    return { w, fetched };
  };

  it('offers saving only for an image without a code, and saves under the time with the path\'s extension', async () => {
    const { w, fetched } = await setup(null);
    await w.page.card.longTapImage(0);
    expect(fetched).toEqual(['http://oss/c/1.jpg?random=51']);
    expect(w.latest('actionSheet')?.buttons).toEqual(['取消', '保存图片']);
    await w.answer('actionSheet', 1);
    await vi.advanceTimersByTimeAsync(0);
    // The extension is taken from the path, so the "?random=51" at the end of the address does not
    // get into the file name.
    expect(w.mw.world.services.gallery.saved).toEqual(['_doc/20260102030405.jpg']);
    expect(w.toasts()).toContain('保存成功');

    // Slot 1 has no picture, so the press ends in a toast and not in a sheet.
    await w.page.card.longTapImage(1);
    expect(w.toasts()).toContain('无法获取图片地址！');
  });

  it('a code in the image is offered without its line breaks and opens only sandboxed', async () => {
    const { w } = await setup('https://qr.example/"x"\n');
    await w.page.card.longTapImage(2);
    expect(w.latest('actionSheet')?.buttons).toEqual(['取消', '保存图片', '识别图中的二维码']);
    await w.answer('actionSheet', 2);
    expect(w.latest('confirm')?.message).toBe(LINK_WARNING);
    await w.answer('confirm', 1);
    expect(w.rt.getView('qr_link_webview')).toMatchObject({ url: 'https://qr.example/x', external: true });
  });
});

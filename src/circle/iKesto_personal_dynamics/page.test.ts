/*
 * Drives the whole page inside an in-memory world and checks what it sends, shows and closes. A
 * helper builds the world with a recording launch page, a chat page and an opener, starts the page
 * under test, and returns probes for its requests, dialogs and views. A test then feeds replies
 * back through the launch view, answers dialogs by button index and advances fake time, since page
 * work runs on timers and promises. The detail reply usually comes first, because ownership, coins
 * and menu entries are filled from it. Pure helpers for heads, figures and menu entries are tested
 * directly, without a world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createViewClient } from '../../hub/page/views';
import { createRequests } from '../../hub/page/requests';
import { encodeReplyJson } from '../../hub/net/percent';
import { getErrorTip } from '../../hub/lib/errors';
import { createDynamicPage, type DynamicPage } from './page';
import { LOAD_FAILED, readerHeads, TIMEOUT_TEXT } from './content';
import { menuEntries } from './menu';
import { addFigure, appendHead, MAX_FIGURES, type Figure } from './reactions';
import { Req } from '../../hub/contract/requests';

/**
 * The part of a dialog record the tests read: its id is needed to answer it, and its buttons turn
 * a label into the index that answer takes.
 */
type Box = { id: number; kind: string; title: string; message: string; buttons: string[] };
/**
 * The id the page's view is created under. Replies and share events are fired at this id, and the
 * closed probe looks it up, so all of them must use the same text.
 */
const VIEW = 'iKesto_personal_dynamics_commonCall';
const OPENER = 'iKesto_user_test_commonCall';

/**
 * Builds a fresh world per call, so one test can hold an Android and an iOS page side by side.
 * Entries in store override the defaults, where the viewer is user 10001. The detail request is
 * already sent when this returns, but no reply has been given.
 */
async function open(query: string, store: Record<string, string> = {}, os: 'android' | 'ios' = 'android') {
  const mw = createMemoryWorld({ os });
  for (const [k, v] of Object.entries({ userId: '10001', account_headurl: 'http://h/me.jpg', ...store })) mw.store.setItem(k, v);
  const sent: { id: number; data: Record<string, unknown> }[] = [];
  const opened: { url: string; id: string }[] = [];
  const chat: unknown[] = [];
  const removed: unknown[] = [];
  mw.definePage('tq_index', (rt) => {
    // Requests may leave under any of three message names; all land in one list, so their order
    // across the names is kept and can be asserted.
    for (const name of ['sendHttpMsg', 'sendOmegaMsg', 'sendDeltaMsg']) rt.on(name, (d) => void sent.push(d as { id: number; data: Record<string, unknown> }));
    rt.on('onOpenView', (d) => void opened.push(d as { url: string; id: string }));
  });
  mw.definePage('iKesto_page_chat', (rt) => rt.on('showChatPage', (d) => void chat.push(d)));
  mw.definePage('iKesto_user_test', (rt) => rt.on('removeChild', (d) => void removed.push(d)));
  // Assigned only when the view below starts and runs this definition, hence the definite
  // assignment mark; nothing may read it before that.
  let page!: DynamicPage;
  mw.definePage('iKesto_personal_dynamics', (rt: Runtime) => {
    // The requester is passed in with a silent log, and no timers are passed, so the page's waits
    // follow the faked global clock.
    page = createDynamicPage({ rt, views: createViewClient(rt, { bindBack: false }), requests: createRequests(rt, { log: () => {} }), screenWidth: 375 });
    page.start();
  });
  mw.startLaunch();
  // The launch page has to be running before its runtime can be asked for and used to create the
  // other views.
  await vi.advanceTimersByTimeAsync(1);
  const launch = mw.runtimeOf('tq_index');
  launch.createView('iKesto_page_chat', 'iKesto_page_chat');
  // The opener and the chat view exist before the page does, so messages the page sends them have
  // a receiver.
  launch.createView('iKesto_user_test?userid=10001', OPENER);
  launch.createView(`iKesto_personal_dynamics?${query}`, VIEW);
  await vi.advanceTimersByTimeAsync(1);
  const d = mw.world.dialogs;
  return {
    mw,
    sent,
    opened,
    chat,
    removed,
    page: () => page,
    ids: (id: number) => sent.filter((s) => s.id === id).map((s) => s.data),
    // Delivers one answer the way the launch page does. A null data stands for an answer without a
    // body; otherwise the message id and error code are repeated inside the body, and fields in
    // data win over them. Advancing by 0 ms lets the handlers finish without moving the clock.
    async reply(msgid: number, data: Record<string, unknown> | null, errorCode = 0) {
      launch.fire(VIEW, 'receiveHttpMessage', { msgid, errorCode, data: encodeReplyJson(data === null ? null : { msgid, errorCode, ...data }) });
      await vi.advanceTimersByTimeAsync(0);
    },
    latest: (kind: string) => d.latest(kind as never) as Box | undefined,
    // Answers the newest dialog of that kind. It fails on a missing dialog, so a test cannot pass
    // by answering nothing.
    async answer(kind: string, index: number) {
      d.answer((d.latest(kind as never) as Box).id, index);
      await vi.advanceTimersByTimeAsync(0);
    },
    // Toasts are read from the history, so they count even after they have vanished; the waiting
    // probe below reads only open dialogs, to prove that they were closed.
    toasts: () => d.history.filter((x) => x.kind === 'toast').map((x) => x.message),
    waiting: () => d.open.filter((x) => x.kind === 'waiting'),
    closed: () => mw.world.views.get(VIEW) === undefined,
  };
}

/**
 * Ten readers, more than the seven heads a row shows, so the cut is exercised. Ids run from 30000
 * to 30009.
 */
const readers = Array.from({ length: 10 }, (_, i) => ({ headPath: `http://h/r${i}.jpg`, userId: String(30000 + i) }));
/**
 * A detail as seen by a stranger: publisher 10002 against viewer 10001. Tests override single
 * fields, so each case differs from this one only in what it names.
 */
const DETAIL = {
  ownerid: '10002',
  name: '街角咖啡店',
  head: 'http://h/owner.jpg',
  txt: '新品<br/>订座请拨13800138000',
  imgPath: 'dyn/201/img',
  imgCount: 3,
  imgGif: false,
  linkUrl: 'shop.example.com/menu',
  linkTitle: '',
  userTag: 2,
  vistors: readers,
  followStatus: 2,
  chatStatus: 1,
  donate: 2,
  donateHeads: ['http://h/d1.jpg'],
  commentCount: 4,
  coinLeft: 20,
  hot: false,
  selected: false,
  shared: false,
};
/**
 * The same detail with the viewer as its publisher; the id equals the default userId of the store,
 * which is what makes the owner check true.
 */
const OWN = { ...DETAIL, ownerid: '10001', followStatus: 0 };

// Faked before each world is built, so that timers set during start are under the test's control;
// real ones are restored so nothing leaks into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the personal dynamic page', () => {
  it('asks for the detail before the first comment page and draws the reply', async () => {
    const t = await open('id=201&type=2&check=0&openerID=x', { wechat_installed: 'true' });
    // The exact list proves both the order and that nothing else is sent before the detail
    // arrives. The id goes out as the number 201, parsed from the query text.
    expect(t.sent.map((s) => [s.id, s.data])).toEqual([
      [Req.dynamicDetail.id, { id: 201 }],
      [Req.commentList.id, { pubType: 2, superid: 201, baseMilli: -1, baseId: -1 }],
    ]);
    expect(t.page().ctx.loading.value).toBe(true);
    await t.reply(0x59101, DETAIL);
    const { ctx, content: c, reactions: r, menu } = t.page();
    expect([ctx.loading.value, ctx.ownerName.value, c.badge.value, c.follow.value, c.chatOpen.value]).toEqual([false, '街角咖啡店', 'partner', 2, true]);
    // Seven of the ten readers remain, the first ones in the order the reply gave them.
    expect(c.readers.value.heads.map((h) => h.userId)).toEqual(readers.slice(0, 7).map((x) => x.userId));
    // Image addresses are built from the path and a number counted from 1: a count of 3 gives
    // img_1, img_2 and img_3.
    expect(c.images.value?.cells.map((x) => x.src)).toEqual([1, 2, 3].map((n) => expect.stringMatching(new RegExp(`dyn/201/img_${n}\\.jpg$`))));
    // The reply's title is empty, so the link falls back to a fixed text.
    expect(c.linkTitle.value).toBe('打开外部链接');
    expect([r.commentCount.value, r.tipper.count.value, r.shareRow.visible.value, r.shareRow.badge.value]).toEqual([4, 2, true, true]);
    expect(r.box.toUserLine.value).toBe('正在回复 街角咖啡店');
    // A stranger has no menu.
    expect(menu.visible.value).toBe(false);
  });

  it('says so after 6000 ms without an answer, and an answer that comes later still draws the page', async () => {
    const t = await open('id=201&type=2');
    // Opening has already used up to 2 ms, so 5990 ms stays just short of the limit and the next
    // 20 ms pass it.
    await vi.advanceTimersByTimeAsync(5990);
    expect(t.page().ctx.loadingText.value).toBe('');
    await vi.advanceTimersByTimeAsync(20);
    expect(t.page().ctx.loadingText.value).toBe(TIMEOUT_TEXT);
    await vi.advanceTimersByTimeAsync(1000);
    await t.reply(0x59101, DETAIL);
    expect([t.page().ctx.loading.value, t.page().ctx.ownerName.value]).toEqual([false, '街角咖啡店']);
  });

  // The reply's own tips win whether the code is 0 or an error. Without tips an error code
  // supplies its own text, and an answer with code 0 but no publisher counts as a failed load.
  it.each([
    ['a transport failure', null, -1, LOAD_FAILED],
    ['a refusal with its reason', { tips: '该动态已被冻结' }, 0, '该动态已被冻结'],
    ['an error with a reason', { tips: '不能查看' }, 0x10013, '不能查看'],
    ['an error without a reason', {}, 0x10013, getErrorTip(0x10013)],
    ['an answer that names no publisher', { txt: 'x' }, 0, LOAD_FAILED],
  ])('%s: an alert, then the page closes and draws nothing', async (_n, data, code, message) => {
    const t = await open('id=201&type=2');
    await t.reply(0x59101, data, code);
    const a = t.latest('alert')!;
    expect([a.title, a.message]).toEqual(['提示', message]);
    expect(t.page().ctx.detail.value).toBeNull();
    // The page must wait for the alert to be answered; closing earlier would take the reason away
    // before it is read.
    expect(t.closed()).toBe(false);
    await t.answer('alert', 0);
    expect(t.closed()).toBe(true);
  });

  // Each case taps twice. Toasts repeat per tap, but with status 2 the second tap sends nothing
  // because the first request is still unanswered. An unknown status such as 7 does nothing at
  // all.
  it.each([
    [0, ['不能关注自己'], 0],
    [1, ['已关注'], 0],
    [2, [], 1],
    [7, [], 0],
  ])('follow status %d: a tap toasts %j and sends %d follows', async (status, toasts, sends) => {
    const t = await open('id=201&type=2');
    await t.reply(0x59101, { ...DETAIL, followStatus: status });
    t.page().content.tapFollow();
    t.page().content.tapFollow();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.toasts()).toEqual([...toasts, ...toasts]);
    expect(t.ids(Req.follow.id)).toEqual(Array(sends).fill({ state: 1, userid: '10002', pubType: 2, redid: 201 }));
  });

  it('a confirmed follow turns the button; a refused one changes nothing and lets the next tap ask again', async () => {
    const t = await open('id=201&type=2');
    await t.reply(0x59101, DETAIL);
    t.page().content.tapFollow();
    // Status 0 alone does not confirm a follow: the state is still 2, so the button stays. The
    // answer does release the button, which the second request proves.
    await t.reply(0x50605, { status: 0, state: 2 });
    expect([t.page().content.follow.value, t.toasts()]).toEqual([2, []]);
    t.page().content.tapFollow();
    await t.reply(0x50605, { status: 0, state: 1 });
    expect([t.page().content.follow.value, t.toasts()]).toEqual([1, ['已经关注！']]);
    expect(t.ids(Req.follow.id)).toHaveLength(2);
  });

  // The owner's detail still has chat status 1, so this case shows that ownership is checked
  // before the publisher's chat setting.
  it.each([
    ['the owner', OWN, {}, '不能和自己聊天'],
    ['a publisher who takes no chats', { ...DETAIL, chatStatus: 0 }, {}, '包主未开启聊天'],
  ])('chat from %s toasts its refusal', async (_n, detail, store, toast) => {
    const t = await open('id=201&type=2', store);
    await t.reply(0x59101, detail);
    t.page().content.tapChat();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.toasts(), t.chat]).toEqual([[toast], []]);
  });

  // The stored chat key joins the viewer's id and the publisher's id, 10001 and 10002, with
  // nothing between. Such a chat opens even though the status is 0.
  it.each([
    ['chat status 1', DETAIL, {}],
    ['a chat kept on the phone', { ...DETAIL, chatStatus: 0 }, { sessionInfo_1000110002: '{"type":"chat"}' }],
  ])('chat opens the chat view with %s', async (_n, detail, store) => {
    const t = await open('id=201&type=2', store);
    await t.reply(0x59101, detail);
    t.page().content.tapChat();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.chat).toEqual([{ targetUserid: '10002', targetnickname: '街角咖啡店', headUrl: 'http://h/owner.jpg' }]);
    expect(t.mw.world.views.get('iKesto_page_chat')?.visible).toBe(true);
  });

  // Each tap restarts the wait, so the taps at 0, 250, 500, 750 and 1000 ms form one tip. The
  // count starts from the 2 tips of the detail and reaches 7 before anything is sent.
  it('a burst of five taps is one tip of 5 after 750 ms, shown at once with figures in the holder tapped', async () => {
    const t = await open('id=201&type=2');
    await t.reply(0x59101, DETAIL);
    const r = t.page().reactions;
    for (let i = 0; i < 5; i++) {
      r.tip(i < 3 ? 'row' : 'bottom');
      await vi.advanceTimersByTimeAsync(250);
    }
    expect(r.tipper.count.value).toBe(7);
    // The list starts with one head. Two taps fill it to three, and each later tap drops the
    // oldest, so after five taps the viewer fills all three places.
    expect(r.tipper.heads.value).toEqual(['http://h/me.jpg', 'http://h/me.jpg', 'http://h/me.jpg']);
    // The figures count through the whole burst, not per holder: the fourth tap shows 4 although
    // it is the first in the bottom holder.
    expect(r.figures.value.map((f) => [f.holder, f.digits.join('')])).toEqual([
      ['row', '1'],
      ['row', '2'],
      ['row', '3'],
      ['bottom', '4'],
      ['bottom', '5'],
    ]);
    expect(t.ids(Req.donate.id)).toEqual([]);
    // The last tap was 250 ms ago; these 500 ms complete the 750 ms of quiet after which the tip
    // goes out.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ids(Req.donate.id)).toEqual([{ redType: 2, redid: 201, amount: 5 }]);
    // The answer takes nothing back.
    await t.reply(0x50433, {}, 0x10013);
    expect(r.tipper.count.value).toBe(7);
  });

  // The third case settles the order of the checks: an owner without coins is told about the
  // coins, so that check comes first.
  it.each([
    ['no coins', { ...DETAIL, coinLeft: 0 }, '金币不足！'],
    ['the own dynamic', OWN, '自己不可以赞赏自己哦'],
    ['the own dynamic and no coins', { ...OWN, coinLeft: 0 }, '金币不足！'],
  ])('%s: ten taps in 2 s toast once and send nothing', async (_n, detail, toast) => {
    const t = await open('id=201&type=2');
    await t.reply(0x59101, detail);
    for (let i = 0; i < 10; i++) {
      t.page().reactions.tip('row');
      await vi.advanceTimersByTimeAsync(190);
    }
    // Longer than the 750 ms wait of a tip, so a tip wrongly queued by one of the taps would have
    // been sent by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.toasts(), t.ids(Req.donate.id), t.page().reactions.figures.value]).toEqual([[toast], [], []]);
  });

  it('a finished share earns its report once, while the hint shows, without a toast', async () => {
    const t = await open('id=201&type=2', { wechat_installed: 'true' });
    await t.reply(0x59101, DETAIL);
    t.page().reactions.shareRow.tapMoments();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened.at(-1)).toMatchObject({ url: `iKesto_share_friendCircle?redid=201&pubType=2&callbackViewid=${VIEW}`, id: 'iKesto_share_friendCircle_commonCall' });
    const launch = t.mw.runtimeOf('tq_index');
    // The success event is fired twice on purpose. The first one sends the report and clears the
    // badge; with the badge gone the second must send nothing.
    for (let i = 0; i < 2; i++) launch.fire(VIEW, 'shareSuccess', {});
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ids(Req.shareReport.id), t.toasts(), t.page().reactions.shareRow.badge.value]).toEqual([[{ redid: 201, redType: 2 }], [], false]);
  });

  it('a phone number dials "+86" and its digits, after the page asks on Android and at once on iOS', async () => {
    const android = await open('id=201&type=2');
    // Dialling needs no detail reply. The confirm shows the number in groups of 3, 4 and 4 digits,
    // while the dialled text has no separators and gains the country prefix.
    android.page().content.dialCall('13800138000');
    const c = android.latest('confirm')!;
    expect([c.title, c.message]).toEqual(['提示', '138-0013-8000']);
    expect(c.buttons).toContain('呼叫');
    await android.answer('confirm', c.buttons.indexOf('呼叫'));
    expect(android.mw.world.services.dialer.dialled).toEqual(['+8613800138000']);
    const ios = await open('id=201&type=2', {}, 'ios');
    ios.page().content.dialCall('13800138000');
    expect([ios.mw.world.services.dialer.dialled, ios.latest('confirm')]).toEqual([['+8613800138000'], undefined]);
  });

  // A link without a scheme gets http in front. The scheme is recognised in capitals too, and such
  // a link is passed on unchanged, inner space included, until it is encoded as a whole.
  it.each([
    ['shop.example.com/menu', 'http://shop.example.com/menu'],
    ['HTTPS://shop.example.com/a b', 'HTTPS://shop.example.com/a b'],
  ])('the link %j goes to the redirect service as one component %j, after "确认"', async (link, target) => {
    const t = await open('id=201&type=2');
    await t.reply(0x59101, { ...DETAIL, linkUrl: link });
    t.page().content.openLink();
    const c = t.latest('confirm')!;
    expect([c.title, c.message]).toEqual(['提示', '此链接会跳转到“Corvel圈”之外地址，\n是否继续？']);
    await t.answer('confirm', c.buttons.indexOf('确认'));
    const v = t.mw.world.views.get('system_browser')!;
    expect(v.url.split('?')[0]).toMatch(/\/redirect$/);
    expect(v.url.split('?uri=')[1]).toBe(encodeURIComponent(target));
  });

  it('back closes the image preview first, then the page', async () => {
    const t = await open('id=201&type=2');
    await t.reply(0x59101, DETAIL);
    t.page().content.openViewer(2);
    t.page().onBtnBackHandler();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.page().ctx.viewerOpen.value, t.closed()]).toEqual([false, false]);
    t.page().onBtnBackHandler();
    // Closing the page takes a moment, unlike closing the preview, so the clock moves 300 ms
    // before the view is expected gone.
    await vi.advanceTimersByTimeAsync(300);
    expect(t.closed()).toBe(true);
  });
});

describe('pieces of the dynamic page', () => {
  // The size follows the screen width alone: 42 px at 375 and 47 px at 414, even with no readers.
  // The count is capped at seven.
  it.each([
    [10, 375, 7, 42],
    [3, 414, 3, 47],
    [0, 375, 0, 42],
  ])('%d readers on a %d px screen: %d heads of %d px', (n, width, shown, size) => {
    const r = readerHeads(readers.slice(0, n), width);
    expect([r.heads.length, r.size]).toEqual([shown, size]);
  });

  it('readers without a list, without an id or with a head that is no picture', () => {
    expect(readerHeads(undefined, 375).heads).toEqual([]);
    // Unusable entries keep their place with blank fields instead of being dropped, and a null
    // entry does not throw. A head with a script scheme is blanked.
    expect(readerHeads([{ headPath: 'javascript:alert(1)' }, null], 375).heads).toEqual([
      { head: '', userId: '' },
      { head: '', userId: '' },
    ]);
  });

  // A list of exactly three gives up its oldest head, so it stays at three. The list of four is
  // left whole and grows to five.
  it.each([
    [[], ['me']],
    [['a', 'b'], ['a', 'b', 'me']],
    [['a', 'b', 'c'], ['b', 'c', 'me']],
    [['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd', 'me']],
  ])('a tap adds the viewer to the tipper heads %j as %j', (heads, want) => {
    expect(appendHead(heads, 'me')).toEqual(want);
  });

  it('a holder past eight figures drops its three oldest; the other holder keeps its own', () => {
    let all: Figure[] = [{ key: 0, digits: ['1'], holder: 'bottom' }];
    // Nine figures go into the row and a tenth follows below. Keys 1 to 3 are gone at the end and
    // seven remain, while the bottom figure, older than all of them, stays because holders are
    // trimmed separately.
    for (let i = 1; i <= MAX_FIGURES + 1; i++) all = addFigure(all, { key: i, digits: [String(i)], holder: 'row' });
    all = addFigure(all, { key: 99, digits: ['9'], holder: 'row' });
    expect(all.filter((f) => f.holder === 'row').map((f) => f.key)).toEqual([4, 5, 6, 7, 8, 9, 99]);
    expect(all.filter((f) => f.holder === 'bottom').map((f) => f.key)).toEqual([0]);
  });
});

describe('the menu of the dynamic page', () => {
  // A leading bar in the expected labels marks an entry with a line above it. Only a viewer who is
  // both gets one, since for an admin alone there is nothing above to separate from.
  it.each([
    ['neither', false, false, [] as string[]],
    ['the publisher', true, false, ['删除']],
    ['an admin', false, true, ['冻结', '设为热点', '置顶', '设为精选']],
    ['the publisher and an admin', true, true, ['删除', '|冻结', '设为热点', '置顶', '设为精选']],
  ])('entries for %s', (_n, owner, admin, want) => {
    expect(menuEntries(owner, admin, false, false).map((e) => (e.separated ? '|' : '') + e.label)).toEqual(want);
  });

  it('labels follow the hot and featured states', () => {
    expect(menuEntries(false, true, true, true).map((e) => e.label)).toEqual(['冻结', '取消热点', '置顶', '取消精选']);
  });

  it('the publisher deletes after "删除": the tips, the page closes, the opener drops the item', async () => {
    const t = await open(`id=201&type=2&check=0&openerID=${OPENER}`);
    await t.reply(0x59101, OWN);
    const m = t.page().menu;
    expect([m.visible.value, m.entries.value.map((e) => e.key)]).toEqual([true, ['delete']]);
    m.toggle();
    m.choose('delete');
    // The menu closes as soon as an entry is chosen, before the confirm is answered.
    expect(m.open.value).toBe(false);
    const c = t.latest('confirm')!;
    expect([c.title, c.message]).toEqual(['请注意', '是否确认删除动态？']);
    await t.answer('confirm', c.buttons.indexOf('删除'));
    expect(t.waiting().map((w) => w.message)).toEqual(['动态删除中，请等待...']);
    // The delete request takes the id as text, straight from the query, unlike the detail request,
    // which takes the number.
    expect(t.ids(Req.dynamicDelete.id)).toEqual([{ id: '201' }]);
    await t.reply(0x53104, { status: 0, tips: '动态已删除' });
    await vi.advanceTimersByTimeAsync(300);
    expect([t.toasts(), t.waiting(), t.closed(), t.removed]).toEqual([['动态已删除'], [], true, [{ id: '201', type: 2 }]]);
  });

  it('a delete answered without tips still says so as the page closes', async () => {
    const t = await open(`id=201&type=2&openerID=${OPENER}`);
    await t.reply(0x59101, OWN);
    t.page().menu.choose('delete');
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('删除'));
    // The body has status 0 but no tips, so the handler's own success text is shown.
    await t.reply(0x53104, { status: 0 });
    await vi.advanceTimersByTimeAsync(300);
    expect([t.toasts(), t.closed()]).toEqual([['删除成功'], true]);
  });

  // The refusal carries its own tips, yet the fixed text is shown: the delete handler reads tips
  // only on success. The opener is told nothing, so its item stays.
  it.each([
    ['a refusal', { status: 1, tips: '无权删除' }, 0],
    ['an error', {}, 0x10013],
    ['a transport failure', null, -1],
  ])('a delete that meets %s says "动态删除失败" and the page stays', async (_n, data, code) => {
    const t = await open(`id=201&type=2&openerID=${OPENER}`);
    await t.reply(0x59101, OWN);
    t.page().menu.choose('delete');
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('删除'));
    await t.reply(0x53104, data, code);
    expect([t.toasts(), t.waiting(), t.closed(), t.removed]).toEqual([['动态删除失败'], [], false, []]);
  });

  // With no openerID in the query there is no view to notify, and the delete must still close the
  // page.
  it('a delete without an opener closes the page and tells nobody', async () => {
    const t = await open('id=201&type=2');
    await t.reply(0x59101, OWN);
    t.page().menu.choose('delete');
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('删除'));
    await t.reply(0x53104, { status: 0, tips: 'ok' });
    await vi.advanceTimersByTimeAsync(300);
    expect([t.closed(), t.removed]).toEqual([true, []]);
  });

  it('a cancelled confirm sends nothing', async () => {
    // The stored role 9 is what makes the viewer an admin, so all four admin entries have an
    // effect here.
    const t = await open('id=201&type=2', { account_clisysrole: '9' });
    await t.reply(0x59101, DETAIL);
    for (const key of ['freeze', 'hot', 'pin', 'featured'] as const) {
      t.page().menu.choose(key);
      // The pin dialog names its refusing button differently from the other three; a wrong label
      // would give index -1 and answer nothing meaningful.
      await t.answer('confirm', t.latest('confirm')!.buttons.indexOf(key === 'pin' ? '否' : '取消'));
    }
    expect(t.sent.filter((s) => [Req.dynamicFreeze.id, Req.hotEvent.id, Req.pinPacket.id, Req.featured.id].includes(s.id))).toEqual([]);
  });

  it('an admin freezes: the server\'s text is the report; no alert without an answer', async () => {
    const t = await open('id=201&type=2', { account_clisysrole: '9' });
    await t.reply(0x59101, DETAIL);
    const m = t.page().menu;
    expect(m.entries.value.map((e) => e.key)).toEqual(['freeze', 'hot', 'pin', 'featured']);
    m.choose('freeze');
    expect(t.latest('confirm')!.message).toBe('确定冻结该动态吗？');
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('继续'));
    expect([t.ids(Req.dynamicFreeze.id), t.waiting().map((w) => w.message)]).toEqual([[{ redId: 201 }], ['动态冻结中，请等待...']]);
    await t.reply(0x58684, { tips: '动态已冻结' });
    expect([t.latest('alert')?.message, t.waiting(), t.closed()]).toEqual(['动态已冻结', [], false]);
    m.choose('freeze');
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('继续'));
    // The second freeze gets no body. The waiting dialog must close all the same, and the alert
    // history still holds just the one from the first freeze.
    await t.reply(0x58684, null, -1);
    expect([t.mw.world.dialogs.history.filter((x) => x.kind === 'alert'), t.waiting()]).toEqual([[expect.anything()], []]);
  });

  it('two hot switches turn the label there and back; the second asks with "取消热点"', async () => {
    const t = await open('id=201&type=2', { account_clisysrole: '9' });
    await t.reply(0x59101, DETAIL);
    const m = t.page().menu;
    m.choose('hot');
    expect([t.latest('confirm')!.title, t.latest('confirm')!.message]).toEqual(['请确认', '确定将该动态设为热点吗？']);
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('继续'));
    expect(t.waiting().map((w) => w.message)).toEqual(['设为热点中，请等待...']);
    await t.reply(0x58002, { status: 0, tips: '设置成功' });
    expect([m.hot.value, m.entries.value[1].label]).toEqual([true, '取消热点']);
    m.choose('hot');
    expect(t.latest('confirm')!.message).toBe('确定将该动态取消热点吗？');
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('继续'));
    await t.reply(0x58002, { status: 0, tips: '已取消' });
    expect([m.hot.value, m.entries.value[1].label, t.toasts()]).toEqual([false, '设为热点', ['设置成功', '已取消']]);
    // Both requests are identical: the message does not say which way to switch. The page flips
    // its own state on each success, which is why a failed answer must leave it alone.
    expect(t.ids(Req.hotEvent.id)).toEqual([
      { redid: 201, type: 2 },
      { redid: 201, type: 2 },
    ]);
    // A switch answered without tips still has its word.
    m.choose('hot');
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('继续'));
    await t.reply(0x58002, { status: 0 });
    expect([m.hot.value, t.toasts().at(-1)]).toEqual([true, '操作成功']);
  });

  // A refusal with code 0 and a non-zero status is silent. Error codes do toast: their own text if
  // there is one, otherwise the general failure text.
  it.each([
    ['a refusal', { status: 1, tips: '' }, 0, []],
    ['a transport failure', null, -1, ['通信失败,请重试']],
    ['the server\'s own text', { errorDesc: '无权操作' }, -100, ['无权操作']],
    ['the server\'s own text, left empty', {}, -100, ['操作失败']],
  ])('a hot switch that meets %s keeps the label and closes the waiting dialog', async (_n, data, code, toasts) => {
    const t = await open('id=201&type=2', { account_clisysrole: '9' });
    await t.reply(0x59101, DETAIL);
    t.page().menu.choose('hot');
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('继续'));
    await t.reply(0x58002, data, code);
    expect([t.page().menu.hot.value, t.toasts(), t.waiting()]).toEqual([false, toasts, []]);
  });

  // State 5 has no text of its own and gets the general one. A transport failure returns before
  // any toast, so the last case expects none.
  it.each([
    [{ state: 0 }, 0, ['置顶设置成功']],
    [{ state: 1 }, 0, ['置顶设置失败']],
    [{ state: -1 }, 0, ['[设置失败] 已经是置顶状态']],
    [{ state: 5 }, 0, ['设置失败']],
    [null, -1, []],
  ])('a pin answered %j (code %d) toasts %j', async (data, code, toasts) => {
    const t = await open('id=201&type=2', { account_clisysrole: '9' });
    await t.reply(0x59101, DETAIL);
    t.page().menu.choose('pin');
    expect(t.latest('confirm')!.message).toBe('是否置顶？');
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('是'));
    expect(t.ids(Req.pinPacket.id)).toEqual([{ redid: '201', type: 2, status: 0 }]);
    await t.reply(0x58675, data, code);
    expect(t.toasts()).toEqual(toasts);
  });

  it('the featured switch asks by its state and follows the answer, "设置失败" on a failure', async () => {
    const t = await open('id=201&type=2', { account_clisysrole: '9' });
    await t.reply(0x59101, DETAIL);
    const m = t.page().menu;
    m.choose('featured');
    expect(t.latest('confirm')!.message).toBe('设为精选?');
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('确定'));
    // The request asks for the opposite of the state at the moment of the tap, here true because
    // the detail said false.
    expect(t.ids(Req.featured.id)).toEqual([{ redid: 201, type: 2, selected: true }]);
    // The server may say otherwise: the state is what it answers.
    await t.reply(0x58003, { selected: false });
    expect([m.featured.value, m.entries.value[3].label, t.toasts()]).toEqual([false, '设为精选', ['已取消精选']]);
    m.choose('featured');
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('确定'));
    await t.reply(0x58003, { selected: true });
    expect([m.featured.value, m.entries.value[3].label]).toEqual([true, '取消精选']);
    m.choose('featured');
    expect(t.latest('confirm')!.message).toBe('取消精选?');
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('确定'));
    await t.reply(0x58003, {}, 0x10013);
    m.choose('featured');
    await t.answer('confirm', t.latest('confirm')!.buttons.indexOf('确定'));
    // An answer that does not say the new state.
    await t.reply(0x58003, {});
    // An error code and a body without the new state are treated alike: one failure toast each,
    // and the mark stays as the last good answer left it.
    expect([m.featured.value, t.toasts().slice(-2)]).toEqual([true, ['设置失败', '设置失败']]);
  });
});

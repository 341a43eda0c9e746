/*
 * Drives the publish screen's form and flow in an in-memory world, with the picture kit, the
 * upload post and the pay step replaced by fakes. open() creates the form's view under a launch
 * page that logs what the form sends, and reply() plays the server by firing an answer back at
 * that view. Tests set fields on s.form, release through s.flow, and then read the logs and
 * dialogs. A prepare answer has to come before a release, since the flow ignores the button while
 * it is loading. Payment stops at the fake sheet until the test answers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createViewClient } from '../../hub/page/views';
import { encodeReplyJson } from '../../hub/net/percent';
import type { PayStep } from '../lib/pay-step';
import type { PostForm } from '../../hub/picture/upload';
import { fakeKit, pic } from '../../hub/picture/testing';
import { FIRST_COUNT_HINT, FORM_VIEW, LINK_REFUSED, PICKER_VIEW } from './form';
import { UNSURE_TEXT, UPLOAD_FAILED } from './flow';
import { getErrorTip } from '../../hub/lib/errors';
import { createPublishScreen, type PublishScreen } from './screen';
import { Req } from '../../hub/contract/requests';

/**
 * The balance is in yuan, so 50 reads as 5000 fen in the flow. With regionSwitch false, the
 * default range and audience upload under this answer's own policy, giving keys such as
 * pub/u/1/b1_1.jpg.
 */
const PREPARE = { money: 50, isReview: false, nation: true, regionSwitch: false, voucherList: [{ value: 1, num: 3 }, { value: 10, num: 2 }], dir: 'pub/u/1/', imgbasename: 'b1', accessid: 'a', policy: 'p', signature: 's' };

let mw: MemoryWorld;
let s: PublishScreen;
/**
 * One log in order of arrival for requests, view openings and the return to the map. Entries that
 * are not requests carry id 0, which keeps them out of creates().
 */
let sent: { name: string; id: number; data: Record<string, unknown> }[];
/**
 * Upload statuses still to be handed out, one per picture; once the queue is empty every post
 * answers 200.
 */
let statuses: number[];
let posted: string[];
let sheets: { fen: number; balance: number; answer: (t: 'balance' | 'wechat' | 'ali' | 'cancel') => void }[];
let outside: unknown[][];
let launch: Runtime;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(query = '', store: Record<string, string> = {}, os: 'android' | 'ios' = 'android') {
  mw = createMemoryWorld({ os });
  // The form copies the coordinates into its signals once, when it is created, so they must be
  // stored before the view is.
  mw.store.setItem('kestoLongitude', '116.4');
  mw.store.setItem('kestoLatitude', '39.9');
  for (const [k, v] of Object.entries(store)) mw.store.setItem(k, v);
  sent = [];
  statuses = [];
  posted = [];
  sheets = [];
  outside = [];
  const k = fakeKit();
  k.picks.push([pic('a.jpg', 1), pic('b.jpg', 2)]);
  const post: PostForm = async (f) => {
    // The key is logged before the status is chosen, so a refused picture shows up in posted too.
    posted.push(String(f.get('key')));
    return statuses.shift() ?? 200;
  };
  const pay = {
    // Returning true tells the flow that the sheet opened. The release then stays busy until a
    // test calls the stored answer; false would end it at once.
    openSheet: (fen: number, balance: number, answer: (t: 'balance' | 'wechat' | 'ali' | 'cancel') => void) => (sheets.push({ fen, balance, answer }), true),
    // Outside payments are recorded and never call back, so the fake needs none of the pay step's
    // polling or failed-payment methods.
    payOutside: (...a: unknown[]) => void outside.push(a),
  } as unknown as PayStep;
  mw.definePage('tq_index', (rt) => {
    // Openings are logged without creating the view, so a test that needs the opened view to exist
    // creates it itself.
    for (const name of ['onOpenView', 'onShowView']) rt.on(name, (d) => void sent.push({ name, id: 0, data: d as Record<string, unknown> }));
    for (const name of ['sendHttpMsg', 'sendSigmaMsg', 'sendOmegaMsg'])
      rt.on(name, (d) => {
        const r = d as { id: number; data: Record<string, unknown> };
        sent.push({ name, id: r.id, data: r.data });
      });
    rt.expose('showMainMapPage', () => void sent.push({ name: 'showMainMapPage', id: 0, data: {} }));
  });
  mw.definePage('iKesto_003_red_create', (rt) => {
    s = createPublishScreen(rt, createViewClient(rt, { bindBack: false }), { kit: k.kit, post, pay, log: () => {} });
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(1);
  launch = mw.runtimeOf('tq_index');
  // The query goes into the view's address, where the form looks for coupon=1 as it is created.
  launch.createView(`iKesto_003_red_create${query}`, FORM_VIEW);
  // This also runs the flow's 3500 ms slow-network timer, so the loading panel already offers its
  // way back before a test sends the prepare answer.
  await vi.runAllTimersAsync();
}

async function reply(msgid: number, data: Record<string, unknown> | null, errorCode = 0) {
  // A null answer is encoded as null, with the error code left on the envelope alone; otherwise
  // the id and code are repeated inside the body.
  launch.fire(FORM_VIEW, 'receiveHttpMessage', { msgid, errorCode, data: encodeReplyJson(data === null ? null : { msgid, errorCode, ...data }) });
  await vi.runAllTimersAsync();
}

async function withPictures() {
  // Sends the prepare answer itself, so callers need no reply of their own; a second identical
  // answer just sets the same values again.
  await reply(0x53000, PREPARE);
  s.pictures.add();
  const sheet = mw.world.dialogs.latest('actionSheet')!;
  mw.world.dialogs.answer(sheet.id, 2);
  await vi.runAllTimersAsync();
}

/**
 * History comes first and open dialogs count only while it is empty. An alert still waiting for
 * its button is therefore read with latest('alert') instead.
 */
const lastDialog = () => mw.world.dialogs.history.at(-1) ?? mw.world.dialogs.open.at(-1);
const creates = () => sent.filter((x) => [Req.normalCreate.id, Req.nationCreate.id, Req.fansCreate.id, Req.regionCreate.id].includes(x.id));

describe('the publish form', () => {
  it('asks for the prepare once ready and shows the form on its answer; an error closes it', async () => {
    await open();
    expect(sent.map((x) => [x.name, x.id])).toEqual([['sendSigmaMsg', Req.prepare.id]]);
    expect(s.flow.loading.value).toBe(true);
    await reply(0x53000, PREPARE);
    expect([s.flow.loading.value, s.flow.balanceFen.value]).toEqual([false, 5000]);

    // A second open() replaces the world, the screen and every log, so nothing of the successful
    // prepare carries over.
    await open();
    await reply(0x53000, null, -1);
    expect(mw.world.dialogs.latest('alert')?.message).toBe('通信失败');
    // The form closes from the alert's callback, so the view is gone only once the alert is
    // answered.
    mw.world.dialogs.answer(mw.world.dialogs.latest('alert')!.id, 0);
    expect(mw.world.views.get(FORM_VIEW)).toBeUndefined();
  });

  it('checks in order: picture, then count, the rule tick, the link, then the text\'s length', async () => {
    await open();
    await reply(0x53000, PREPARE);
    s.flow.onReleaseClick();
    // The count is empty as well at this point, so getting the picture message proves that the
    // picture is checked first.
    expect(mw.world.dialogs.history.at(-1)?.message).toBe('至少发布一张图片！');
    await withPictures();
    s.flow.onReleaseClick();
    expect(mw.world.dialogs.latest('alert')?.message).toBe('请填写红包个数');
    mw.world.dialogs.answer(mw.world.dialogs.latest('alert')!.id, 0);
    s.form.count.value = '10';
    // One yuan over 10 packets is 10 fen each, enough to pass the amount check and let the later
    // checks be reached.
    s.form.amount.value = '1';
    s.form.ruleTicked.value = false;
    s.flow.onReleaseClick();
    expect(lastDialog()?.message).toBe('请同意《红包信息发布规范》！');
    s.form.ruleTicked.value = true;
    // The second link contains http and would pass the link check alone; it is its own leading
    // scheme that gets it refused.
    for (const url of ['例子.com', 'javascript:alert(1)//http']) {
      s.form.linkUrl.value = url;
      s.flow.onReleaseClick();
      expect(lastDialog()?.message).toBe(LINK_REFUSED);
    }
    // Refusals happen inside form.check(), before the upload starts, so no picture may have been
    // posted.
    expect(posted).toEqual([]);
    s.form.linkUrl.value = 'http://shop.example.com';
    // The text is bounded as a movement's is: 1200 units go, one more stops the release with its word.
    for (const [txt, word] of [
      ['字'.repeat(1201), '正文最多1200字'],
      ['😀'.repeat(601), '正文最多1200字'],
      ['x'.repeat(1 << 20), '正文最多1200字'],
    ]) {
      // The bound counts UTF-16 units, not visible characters: 601 emoji take two units each, 1202
      // in all, and are refused.
      s.form.txt.value = txt;
      s.flow.onReleaseClick();
      expect(lastDialog()?.message).toBe(word);
    }
    expect([posted, sheets]).toEqual([[], []]);
    s.form.txt.value = '字'.repeat(1200);
    s.flow.onReleaseClick();
    await vi.runAllTimersAsync();
    // The title was left blank beside a filled link, so the check itself wrote this default.
    expect(s.form.linkTitle.value).toBe('网址链接');
    expect(sheets.map((x) => [x.fen, x.balance])).toEqual([[100, 5000]]);
  });

  it('a failed upload ends the release: no sheet, no create, and the form releases again', async () => {
    await open();
    await withPictures();
    s.form.count.value = '10';
    s.form.amount.value = '1';
    // The first picture goes up and the second is refused; one refusal is enough to fail the whole
    // upload.
    statuses.push(200, 403);
    s.flow.onReleaseClick();
    await vi.runAllTimersAsync();
    expect([posted, sheets.length, creates().length, s.flow.busy.value]).toEqual([['pub/u/1/b1_1.jpg', 'pub/u/1/b1_2.jpg'], 0, 0, false]);
    // The user is told; the form does not just fall silent.
    expect(mw.world.dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual([UPLOAD_FAILED]);
    // The status queue is used up, so both pictures now succeed and the sheet opens.
    s.flow.onReleaseClick();
    await vi.runAllTimersAsync();
    expect(sheets.length).toBe(1);
  });

  it('voucher mode: the last voucher chosen, no sheet, one create for a double tap, then the map', async () => {
    await open('?coupon=1');
    await withPictures();
    // The preselected voucher is the last in the prepare's list, and its label drops the trailing
    // count: (2) is cut off.
    expect([s.form.voucherMoney.value, s.form.voucherLabel.value]).toEqual([10, '10-100元随机发布卷']);
    s.flow.onReleaseClick();
    // The first tap sets busy before it returns, so this one stops at once. The third tap comes
    // after the create was sent but before its answer, when busy still holds.
    s.flow.onReleaseClick();
    await vi.runAllTimersAsync();
    s.flow.onReleaseClick();
    await vi.runAllTimersAsync();
    expect(creates()).toHaveLength(1);
    // The count and amount are sent as 0 because the voucher decides them, and usevouchers carries
    // the chosen 10. Two pictures were picked, so the second slot is 1 and the third 0.
    expect(creates()[0].data).toMatchObject({ paytype: 9, usevouchers: 10, totalrednum: 0, totalmoney: 0, imgid2: 1, imgid3: 0, localx: 116.4 });
    expect(sheets).toEqual([]);
    await reply(0x53100, { status: 0, channel: 0 });
    expect(mw.world.dialogs.latest('alert')?.message).toBe('发布成功');
    mw.world.dialogs.answer(mw.world.dialogs.latest('alert')!.id, 0);
    await vi.runAllTimersAsync();
    expect(sent.at(-1)?.name).toBe('showMainMapPage');
  });

  // Every row ends on the map once its alert is answered, the server error included. The string
  // '0' is not taken for channel 0, because the flow accepts nothing but a number there.
  it.each<[string, Record<string, unknown> | null, number, string]>([
    ['status 0, channel 0: published', { status: 0, channel: 0 }, 0, '发布成功'],
    ['status 0 without a channel: nothing is known to be paid, so no success', { status: 0 }, 0, UNSURE_TEXT],
    ['status 0 with a channel of the wrong kind', { status: 0, channel: '0' }, 0, UNSURE_TEXT],
    // It may have been published and paid: neither failure nor success is said.
    ['lost', null, -1, UNSURE_TEXT],
    ['a server error', null, 0x10013, getErrorTip(0x10013)],
  ])('a normal create answer, %s', async (_l, answer, code, text) => {
    await open();
    await withPictures();
    s.form.count.value = '10';
    s.form.amount.value = '1';
    s.flow.onReleaseClick();
    await vi.runAllTimersAsync();
    sheets[0].answer('balance');
    await vi.runAllTimersAsync();
    await reply(0x53100, answer, code);
    expect(mw.world.dialogs.latest('alert')?.message).toBe(text);
    mw.world.dialogs.answer(mw.world.dialogs.latest('alert')!.id, 0);
    await vi.runAllTimersAsync();
    expect(sent.at(-1)?.name).toBe('showMainMapPage');
  });

  it.each<[string, Record<string, unknown> | null, number]>([
    ['accepted without a channel', { payid: 'p-1', cent: 100 }, 0],
    ['lost', null, -1],
  ])('a nation create %s is not known to be paid: no payment starts, no second release, and the map is next', async (_n, answer, code) => {
    await open();
    await withPictures();
    // The nation range cannot use the prepare's policy, so the release waits for a fresh upload
    // policy before the sheet appears.
    s.form.rangeType.value = 11;
    s.form.count.value = '10';
    s.form.amount.value = '1';
    s.flow.onReleaseClick();
    await vi.runAllTimersAsync();
    await reply(0x50116, { dir: 'pub/u/2/', imgbasename: 'b2', accessid: 'a', policy: 'p', signature: 's' });
    // WeChat is a channel that would be paid outside, so an empty outside list shows that the flow
    // stopped before payment, not that the channel had none to make.
    sheets[0].answer('wechat');
    await vi.runAllTimersAsync();
    await reply(0x53103, answer, code);
    // busy stays true, which keeps a second release from paying again for a packet that may
    // already be out.
    expect([mw.world.dialogs.latest('alert')?.message, s.flow.busy.value, outside]).toEqual([UNSURE_TEXT, true, []]);
    mw.world.dialogs.answer(mw.world.dialogs.latest('alert')!.id, 0);
    await vi.runAllTimersAsync();
    expect(sent.at(-1)?.name).toBe('showMainMapPage');
  });

  it('voucher mode: a prepare answer without its voucher list closes the form with a word, never a dead form', async () => {
    await open('?coupon=1');
    // Takes the voucher list out and keeps the rest, so the answer succeeds with code 0 and fails
    // on the missing list alone.
    const { voucherList: _gone, ...rest } = PREPARE;
    await reply(0x53000, rest);
    expect(mw.world.dialogs.latest('alert')?.message).toBe('通信失败');
    mw.world.dialogs.answer(mw.world.dialogs.latest('alert')!.id, 0);
    expect(mw.world.views.get(FORM_VIEW)).toBeUndefined();
  });

  it('fans: a fresh policy first; a create error keeps the form ready for another release', async () => {
    await open();
    await withPictures();
    // Audience 3 is fans, which rules out the prepare's policy: the last message must be the
    // policy request.
    s.form.gender.value = 3;
    s.form.count.value = '5';
    s.form.amount.value = '1';
    s.flow.onReleaseClick();
    await vi.runAllTimersAsync();
    expect(sent.at(-1)).toMatchObject({ name: 'sendOmegaMsg', id: Req.uploadPolicy.id });
    await reply(0x50116, { dir: 'pub/u/2/', imgbasename: 'b2', accessid: 'a', policy: 'p', signature: 's' });
    // The keys use the fresh answer's directory and base name, b2 instead of the prepare's b1, and
    // the create below must name the same b2.
    expect(posted).toEqual(['pub/u/2/b2_1.jpg', 'pub/u/2/b2_2.jpg']);
    sheets[0].answer('balance');
    await vi.runAllTimersAsync();
    expect(creates()[0]).toMatchObject({ id: Req.fansCreate.id, data: { payChannel: 0, packCent: 100, packSize: 5, imgBaseName: 'b2', imgCount: 2, range: 13 } });
    await reply(0x53105, null, 0x10013);
    expect(mw.world.dialogs.latest('alert')?.message).toBe(getErrorTip(0x10013));
    // A plain server error means nothing was published, so the fans create frees the button, while
    // a normal create's error leads to the map.
    expect(s.flow.busy.value).toBe(false);
  });

  it('the position picker rises from the bottom over everything, entered again the same way', async () => {
    await open();
    await reply(0x53000, PREPARE);
    s.form.openPicker();
    await vi.runAllTimersAsync();
    const opened = sent.filter((x) => x.name === 'onOpenView').map((x) => x.data);
    expect(opened).toEqual([expect.objectContaining({ id: PICKER_VIEW, animation: 'slide-in-bottom', styles: { zindex: 99 } })]);
    expect(String(opened[0].url)).toMatch(/^iKesto_put_position\?parentid=iKesto_003_put_undisposable&/);
    // With the view now present, openPicker() takes its other branch: it shows the existing picker
    // instead of opening a second one.
    launch.createView('iKesto_put_position', PICKER_VIEW);
    s.form.openPicker();
    await vi.runAllTimersAsync();
    expect(sent.filter((x) => x.name === 'onShowView').map((x) => x.data)).toEqual([expect.objectContaining({ id: PICKER_VIEW, animation: 'slide-in-bottom' })]);
  });

  it('the count hint reads the page\'s own text until the minimums are refreshed; the audience dot goes on the first tap', async () => {
    await open();
    await reply(0x53000, PREPARE);
    expect([s.form.countHint.value, s.form.minRefreshed.value, s.form.audienceDot.value]).toEqual([FIRST_COUNT_HINT, false, true]);
    s.form.chooseAudience();
    expect(s.form.audienceDot.value).toBe(false);
    const picker = mw.world.dialogs.latest('picker')!;
    mw.world.dialogs.answer(picker.id, 0);
    await vi.runAllTimersAsync();
    // Cancelled: nothing chosen, nothing refreshed, the dot stays gone.
    expect([s.form.countHint.value, s.form.audienceDot.value]).toEqual([FIRST_COUNT_HINT, false]);
    // Picking the whole nation sets range 11, whose minimum is 5 fen, and marks the minimums as
    // refreshed, so the hint switches to the worked-out 0.05.
    launch.fire(FORM_VIEW, 'onMapSelect', { range: 'nation', point: { longitude: 116.5, latitude: 40 }, address: null });
    await vi.runAllTimersAsync();
    expect([s.form.countHint.value, s.form.minRefreshed.value]).toEqual(['单个红包最低0.05元', true]);
  });

  it('a prepare that does not come offers the way back past its time-out; "返回" closes the form at once', async () => {
    // The page's start runs every timer, the panel's own too: no prepare answer has come.
    await open();
    expect([s.flow.loading.value, s.flow.slowNet.value]).toEqual([true, true]);
    s.flow.giveUpLoading();
    expect(mw.world.views.get(FORM_VIEW)).toBeUndefined();
  });

  // The count is floored and then held between 0 and 9: 100,000 gives 9, 2.5 gives 2 and -3 gives
  // 0. The last column hides the outer sent log inside this test.
  it.each([
    // the import answer's count, the cells drawn, the count the create carries
    [100_000, 9, 9],
    [10, 9, 9],
    [2.5, 2, 2],
    [-3, 0, 0],
  ])('an import of %j pictures draws %i cells and creates with %i', async (imgCount, cells, sent) => {
    await open();
    await reply(0x53000, PREPARE);
    launch.fire(FORM_VIEW, 'RefreshRedStyle', { txt: 't', linkTitle: '', linkUrl: '', imgCount, id: 57, type: 1, userImgPath: 'red/57/', imgName: 'img_57' });
    await vi.runAllTimersAsync();
    expect(s.pictures.cells.value).toHaveLength(cells);
    expect(s.form.imgCount()).toBe(sent);
  });

  it('back asks first; an import fills the form and needs no picture', async () => {
    await open();
    await reply(0x53000, PREPARE);
    s.form.back();
    const c = mw.world.dialogs.latest('confirm') as { id: number; message: string; buttons: string[] };
    expect([c.message, c.buttons]).toEqual(['退出此次编辑？', ['取消', '退出']]);
    // The import arrives while the exit question is still open, and the form takes it in
    // regardless.
    launch.fire(FORM_VIEW, 'RefreshRedStyle', { txt: 'a\nb', linkTitle: 't', linkUrl: 'a.b', imgCount: 1, id: 57, type: 1, userImgPath: 'red/57/', imgName: 'img_57' });
    await vi.runAllTimersAsync();
    expect([s.form.txt.value, s.pictures.cells.value.length, s.pictures.showAdd.value]).toEqual(['a\nb', 1, false]);
    // Button 0 is the cancel, so the form stays open and can still be released.
    mw.world.dialogs.answer(c.id, 0);
    s.form.count.value = '10';
    s.form.amount.value = '1';
    s.flow.onReleaseClick();
    await vi.runAllTimersAsync();
    // An imported packet skips both the policy request and the upload, and goes straight to the
    // sheet.
    expect(posted).toEqual([]);
    sheets[0].answer('balance');
    await vi.runAllTimersAsync();
    // The create points at the imported packet's pictures by name; with an imported count of 1,
    // the first slot is set and the second is not.
    expect(creates()[0].data).toMatchObject({ copyImgBaseName: 'img_57', imgid1: 1, imgid2: 0 });
  });
});

/*
 * Tests the release checks as plain calls, then the whole publisher in an in-memory world of pages
 * under fake timers. open() sets up a launch page that records outgoing requests, an opener that
 * records the news of a movement, and the movement page itself, opened by an address that carries
 * the upload policy. A test picks pictures, releases, and runs the timers so that the uploads
 * finish and the request goes out; only then does it play the server's answer with reply().
 * Dialogs stay open until a test answers them, so what happens before and after an alert closes
 * can be checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import { createViewClient } from '../../hub/page/views';
import { encodeReplyJson } from '../../hub/net/percent';
import type { PostForm } from '../../hub/picture/upload';
import { fakeKit, pic } from '../../hub/picture/testing';
import { releaseCheck, type ReleaseForm } from './checks';
import { openMovement } from '../../hub/contract/screens/movement';
import { createPublisher, MOVEMENT_DIR, successText, UPLOAD_FAILED, type Publisher } from './publisher';
import { Req } from '../../hub/contract/requests';

/**
 * The name the view is opened under, not the page's own name. Answers are fired at it, and
 * closed() looks it up.
 */
const VIEW = 'iKesto_release_movement_commoncall';
/**
 * It travels in the address as the opener, and the opener page is created under the same name, so
 * the publisher can find that view when it reports success.
 */
const OPENER = 'iKesto_user_test_commonCall';
// Base64 keeps "+", "/" and "=": the entry point encodes them, the page decodes them once.
const POLICY = { imgbasename: 'mv1700000000123', accessid: 'standin-oss', policy: 'eyJh+Yi/9=', signature: 'c2ln+/w==', dir: 'pub/movement/10001/', milli: '1700000000123' };
// The address as an entry point makes it from the check's answer (milli comes as a number).
const address = (opener = OPENER) => openMovement(opener, { ...POLICY, milli: Number(POLICY.milli), tips: '' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a fresh world per call, so one test may open two publishers without mixing their records.
 * A post passed in opts replaces the recording one, and then posted and statuses go unused.
 */
async function open(opts: { opener?: string; post?: PostForm } = {}) {
  const mw: MemoryWorld = createMemoryWorld();
  mw.store.setItem('userId', '10001');
  const sent: { id: number; data: Record<string, unknown> }[] = [];
  const told: string[] = [];
  const posted: { key: string; type: string }[] = [];
  // Answers for the coming POSTs, taken from the front. Once the list is empty a POST gets 200, so
  // a test queues only as far as the failure it wants.
  const statuses: number[] = [];
  const k = fakeKit();
  const post: PostForm =
    opts.post ??
    (async (f) => {
      const file = f.get('file') as Blob;
      posted.push({ key: String(f.get('key')), type: file.type });
      return statuses.shift() ?? 200;
    });
  // The page's requests surface as this event on the launch page, whatever their id, which is why
  // releases() filters them.
  mw.definePage('tq_index', (rt) => rt.on('sendHttpMsg', (d) => void sent.push(d as { id: number; data: Record<string, unknown> })));
  mw.definePage('iKesto_user_test', (rt) => rt.on('addNewItem', () => void told.push('addNewItem')));
  // Assigned when the movement page's definition runs, which happens only after createView is
  // called with its address below.
  let s!: Publisher;
  // No req is handed in, so the publisher makes its own requests and starts the net itself, as it
  // does on the real page.
  mw.definePage('iKesto_release_movement', (rt) => {
    s = createPublisher(rt, createViewClient(rt, { bindBack: false }), { kit: k.kit, post, log: () => {} });
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(1);
  const launch = mw.runtimeOf('tq_index');
  launch.createView('iKesto_user_test?userid=10001', OPENER);
  // Both files must exist before the movement page opens, because its ready handler does the
  // clean-up. One lies in another folder and has to survive; the other lies in the page's own
  // folder and has to go.
  await launch.files.writeBytes('_doc/tq/img_tq_1.jpg', new Uint8Array([1]));
  await launch.files.writeBytes(`${MOVEMENT_DIR}old.jpg`, new Uint8Array([1]));
  launch.createView(address(opts.opener), VIEW);
  await vi.runAllTimersAsync();
  const d = mw.world.dialogs;
  return {
    mw,
    s,
    sent,
    told,
    posted,
    statuses,
    picks: k.picks,
    // One call is one pick: two names make a batch of two, while two calls make two separate
    // picks. The batch is queued before the action sheet is answered, so it is there when the kit
    // is asked for pictures.
    async choose(...names: string[]) {
      k.picks.push(names.map((n, i) => pic(n, i + 1)));
      s.pictures.add();
      d.answer(d.latest('actionSheet')!.id, 2);
      await vi.runAllTimersAsync();
    },
    // Plays the server's answer to the release. Null data gives an empty body, as in a transport
    // failure; otherwise the id and error code are repeated inside the body, and fields in data
    // win over them because they are spread last.
    async reply(data: Record<string, unknown> | null, errorCode = 0) {
      launch.fire(VIEW, 'receiveHttpMessage', { msgid: 0x53102, errorCode, data: encodeReplyJson(data === null ? null : { msgid: 0x53102, errorCode, ...data }) });
      await vi.runAllTimersAsync();
    },
    releases: () => sent.filter((x) => x.id === Req.movementRelease.id).map((x) => x.data),
    // Read from the history, so a toast that has already gone still counts. waiting() reads the
    // open dialogs instead, because there the question is whether the indicator was closed.
    toasts: () => d.history.filter((x) => x.kind === 'toast').map((x) => x.message),
    waiting: () => d.open.filter((x) => x.kind === 'waiting'),
    alert: () => d.latest('alert') as { id: number; title: string; message: string } | undefined,
    closed: () => mw.world.views.get(VIEW) === undefined,
  };
}

/**
 * Passes every check as it stands, so a row below names just the fields that matter to it. With
 * pictures at 0 instead of 1 the last check would stop the rows meant to pass.
 */
const FORM: ReleaseForm = { txt: '', linkUrl: '', linkTitle: '', pictures: 1 };

describe('the release checks', () => {
  it.each([
    ['a text and a picture', {}, null, ''],
    ['no text at all', { txt: '' }, null, ''],
    ['a link without a title', { linkUrl: 'www.shop.com' }, null, '网址链接'],
    ['a link that is no address', { linkUrl: '店铺地址' }, '[网址链接]无法识别,请修改', ''],
    ['a link with a scheme of its own', { linkUrl: 'javascript:alert(1)//http://x.cn' }, '[网址链接]无法识别,请修改', ''],
    ['a title without a link', { linkTitle: '菜单' }, '[外部链接] 不能为空', '菜单'],
    ['a title of 11 characters', { linkUrl: 'www.shop.com', linkTitle: '一二三四五六七八九十一' }, '[网址标题]不能超过10个字', '一二三四五六七八九十一'],
    ['a title of 10 characters', { linkUrl: 'www.shop.com', linkTitle: '一二三四五六七八九十' }, null, '一二三四五六七八九十'],
    ['a text of 1200 units', { txt: 'a'.repeat(1200) }, null, ''],
    ['a text of 1201 units', { txt: 'a'.repeat(1201) }, '正文最多1200字', ''],
    // An emoji is two UTF-16 units: 600 of them are the most a text may hold.
    ['601 emoji', { txt: '😀'.repeat(601) }, '正文最多1200字', ''],
    ['no picture, however much text', { txt: '很长的正文', pictures: 0 }, '请至少发一张图哦!', ''],
    ['a bad link before a missing picture', { linkUrl: '<b>', pictures: 0 }, '[网址链接]无法识别,请修改', ''],
    ['a bare title before a long text', { linkTitle: 'x', txt: 'a'.repeat(1201) }, '[外部链接] 不能为空', 'x'],
  ])('%s', (_n, over, toast, title) => {
    const r = releaseCheck({ ...FORM, ...over });
    expect([r.toast, r.linkTitle]).toEqual([toast, title]);
  });

  // An award of 0 is not above zero, and a missing one becomes NaN, which the finite test turns
  // away; both read as plain success.
  it.each([
    [0, '发布成功'],
    [5, '发布成功，+5金币'],
    [undefined, '发布成功'],
  ])('award %j reads %j', (award, text) => expect(successText(award)).toBe(text));
});

describe('the movement publisher', () => {
  it('empties only its own folder, uploads under the policy from its address and releases once', async () => {
    const t = await open();
    expect(await t.mw.runtimeOf('tq_index').files.exists('_doc/tq/img_tq_1.jpg')).toBe(true);
    expect(await t.mw.runtimeOf('tq_index').files.exists(`${MOVEMENT_DIR}old.jpg`)).toBe(false);
    await t.choose('a.jpg', 'b.jpg');
    t.s.txt.value = '今天开张';
    t.s.linkUrl.value = 'shop.com';
    // The first call sets releasing before any upload starts, so the second returns at once.
    // Without that guard there would be four POSTs and two releases.
    t.s.release();
    t.s.release();
    await vi.runAllTimersAsync();
    // A key is the policy's dir, its base name, and the picture's number counted from 1.
    expect(t.posted).toEqual([
      { key: 'pub/movement/10001/mv1700000000123_1.jpg', type: 'image/jpeg' },
      { key: 'pub/movement/10001/mv1700000000123_2.jpg', type: 'image/jpeg' },
    ]);
    // Comparing the whole list also proves that one request went out. imgPath is the base name
    // without its folder, and milli is text again although the address was built from a number.
    expect(t.releases()).toEqual([
      { txt: '今天开张', linkUrl: 'shop.com', linkTitle: '网址链接', imgPath: 'mv1700000000123', imgCount: 2, imgGif: false, milli: '1700000000123' },
    ]);
    expect(t.s.policy).toEqual({ dir: POLICY.dir, imgbasename: POLICY.imgbasename, accessid: POLICY.accessid, policy: 'eyJh+Yi/9=', signature: 'c2ln+/w==' });
    // Uploads done, answer outstanding: the button is still off. The publisher asks for the
    // indicator twice, once for the upload and once for the request, but closes the first before
    // showing the second, so one is open.
    expect([t.s.releasing.value, t.waiting()]).toEqual([true, [expect.anything()]]);

    await t.reply({ status: 0, award: 5 });
    expect([t.waiting(), t.alert()?.title, t.alert()?.message]).toEqual([[], '提示', '发布成功，+5金币']);
    // The opener hears nothing while the alert is up; telling it and closing the page both wait
    // for the alert's answer.
    expect(t.told).toEqual([]);
    t.mw.world.dialogs.answer(t.alert()!.id, 0);
    await vi.runAllTimersAsync();
    expect([t.told, t.closed()]).toEqual([['addNewItem'], true]);
  });

  it('a single GIF goes up as "_1.gif" beside its JPEG and is released as animated; with a photo it is not', async () => {
    const t = await open();
    await t.choose('a.gif');
    t.s.release();
    await vi.runAllTimersAsync();
    // Two files go up, yet imgCount below stays 1, because the publisher counts the JPEGs and not
    // the GIF beside them.
    expect(t.posted.map((p) => p.key)).toEqual(['pub/movement/10001/mv1700000000123_1.gif', 'pub/movement/10001/mv1700000000123_1.jpg']);
    expect(t.releases()[0]).toMatchObject({ imgCount: 1, imgGif: true });

    const two = await open();
    await two.choose('a.gif');
    // With a second picture the publisher passes no GIF to the upload, so the first one goes up as
    // its JPEG alone and imgGif is false.
    await two.choose('b.jpg');
    two.s.release();
    await vi.runAllTimersAsync();
    expect(two.posted.map((p) => p.key.split('/').pop())).toEqual(['mv1700000000123_1.jpg', 'mv1700000000123_2.jpg']);
    expect(two.releases()[0]).toMatchObject({ imgCount: 2, imgGif: false });
  });

  it('a failed upload closes the indicator, says "图片上传失败" and lets the user release again', async () => {
    const t = await open();
    await t.choose('a.jpg', 'b.jpg');
    // The first picture gets through and the second is refused, which fails the whole upload. The
    // queue is then empty, so the second release meets only 200s.
    t.statuses.push(200, 403);
    t.s.release();
    await vi.runAllTimersAsync();
    expect([t.toasts(), t.waiting(), t.s.releasing.value, t.releases()]).toEqual([[UPLOAD_FAILED], [], false, []]);
    t.s.release();
    await vi.runAllTimersAsync();
    expect(t.releases()).toHaveLength(1);
  });

  it('an upload the bucket never answers ends the same way', async () => {
    let calls = 0;
    const t = await open({
      post: () => {
        calls++;
        // The first POST is never answered, as a silent bucket leaves it.
        return calls === 1 ? new Promise<number>(() => {}) : Promise.resolve(200);
      },
    });
    await t.choose('a.jpg');
    t.s.release();
    // The time is moved by hand because running all timers would jump past the limit. At 29
    // seconds the page still waits; at 30 the upload has given up.
    await vi.advanceTimersByTimeAsync(29000);
    expect([t.s.releasing.value, t.waiting().length]).toEqual([true, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.toasts(), t.waiting(), t.s.releasing.value]).toEqual([[UPLOAD_FAILED], [], false]);
  });

  it('a check that fails sends nothing; without a picture the add tile turns into its hint', async () => {
    const t = await open();
    // The form is wholly empty, but neither a missing text nor a missing link is a fault, so the
    // picture check is the one that stops it.
    t.s.release();
    await vi.runAllTimersAsync();
    expect([t.toasts(), t.s.addHint.value, t.posted, t.releases()]).toEqual([['请至少发一张图哦!'], true, [], []]);
  });

  // Both refusals arrive with error code 0 and are told by their status alone. Without a reason
  // there is no alert at all; the indicator just closes.
  it.each([
    ['a refusal with its reason', { status: 1, tips: '今日发布已达上限' }, 0, '今日发布已达上限'],
    ['a refusal without one', { status: 1 }, 0, null],
  ])('%s: the page stays with its button off', async (_n, data, code, message) => {
    const t = await open();
    await t.choose('a.jpg');
    t.s.release();
    await vi.runAllTimersAsync();
    await t.reply(data, code);
    expect([t.alert()?.message ?? null, t.waiting(), t.closed(), t.s.releasing.value, t.told]).toEqual([message, [], false, true, []]);
  });

  it('a transport failure alerts "通信失败" and closing it closes the page', async () => {
    const t = await open();
    await t.choose('a.jpg');
    t.s.release();
    await vi.runAllTimersAsync();
    // Unlike a refusal, error code -1 gives the alert a callback that closes the page, without any
    // word to the opener.
    await t.reply(null, -1);
    expect([t.alert()?.message, t.waiting()]).toEqual(['通信失败', []]);
    t.mw.world.dialogs.answer(t.alert()!.id, 0);
    await vi.runAllTimersAsync();
    expect([t.closed(), t.told]).toEqual([true, []]);
  });

  it('an opener closed meanwhile hears nothing, and the page still closes', async () => {
    const t = await open();
    await t.choose('a.jpg');
    t.s.release();
    await vi.runAllTimersAsync();
    // The publisher looks the opener up when the success alert is answered, not when the page
    // opens, so closing it at this point is early enough to matter.
    t.mw.world.close(OPENER, null, 0);
    await t.reply({ status: 0, award: 0 });
    expect(t.alert()?.message).toBe('发布成功');
    t.mw.world.dialogs.answer(t.alert()!.id, 0);
    await vi.runAllTimersAsync();
    expect([t.told, t.closed()]).toEqual([[], true]);
  });

  it('back asks first; "退出" closes the page', async () => {
    const t = await open();
    t.s.back();
    const c = t.mw.world.dialogs.latest('confirm') as { id: number; title: string; message: string; buttons: string[] };
    expect([c.title, c.message]).toEqual(['提示', '退出此次编辑？']);
    // The button is found by its label, so the test does not depend on the order in which the
    // dialog lists them.
    t.mw.world.dialogs.answer(c.id, c.buttons.indexOf('取消'));
    await vi.runAllTimersAsync();
    expect(t.closed()).toBe(false);
    t.s.back();
    const again = t.mw.world.dialogs.latest('confirm') as { id: number; buttons: string[] };
    t.mw.world.dialogs.answer(again.id, again.buttons.indexOf('退出'));
    await vi.runAllTimersAsync();
    expect(t.closed()).toBe(true);
  });
});

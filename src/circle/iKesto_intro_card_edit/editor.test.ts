/*
 * Runs the card editor screen in a simulated page world and checks what it sends, uploads, stores,
 * shows and opens. A test boots the screen, answers its two start requests through load, edits the
 * fields or slots, and presses save or back. The replies come from the test, so a request stays
 * pending until it is answered, and the order of answers is part of what is tested. Edits must
 * follow load, because the card's answer writes over the fields. The editor acts partly through
 * timers, so a test has to advance the clock and flush before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenWorld } from '../../hub/page/testing';
import { createViewClient } from '../../hub/page/views';
import type { PostForm } from '../../hub/picture/upload';
import { answer, fakeKit, pic } from '../../hub/picture/testing';
import { BASELINE } from './editor';
import { createEditorScreen } from './screen';
import { Req } from '../../hub/contract/requests';

// The editor waits 100 ms before closing, blocks the address field for 1500 ms, and an unanswered
// upload ends after 30 s. With a fake clock a test can stand just before or after such a moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'iKesto_intro_card_edit_undisposable';
/**
 * The editor fires its event only if a view with this id exists, so boot creates one under exactly
 * this name.
 */
const OPENER = 'iKesto_user_test_commonCall';
/**
 * The values hold "+", "/", "=", "?" and "&" so that the location test notices a parameter that
 * travels unencoded. dir and imgbasename return in the upload key: slot 4 becomes
 * "card/10001/c10001_4.jpg", without the leading slash.
 */
const POLICY = { status: 0, caseid: 3, imgbasename: 'c10001', accessid: 'standin-oss', policy: 'eyJ+a/Q=', signature: 'a+b/c=', dir: '/card/10001/', cardIcon: 'http://oss/card/10001/icon.jpg?v=1&x=2' };
/**
 * Makes keys for slots 1 to n and no others. Spread over CARD, a smaller n therefore does not
 * remove CARD's later pictures.
 */
const stored = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`imgid${i + 1}`, `http://oss/card/10001/c10001_${i + 1}.jpg?v=1`]));
/**
 * 1234 fen is cut to 12 whole yuan, so the box shows "12.00元". The "<br/>" must come out as a line
 * break in the field and in the baseline.
 */
const CARD = { status: 0, isHasHistory: true, txt: '鲜花<br/>绿植', phone: '13800000000', address: '花园路1号', lng: 116.41, lat: 39.91, linkurl: '', linkurl1title: '', ...stored(3), commissionCent: 1234, balance: 88, cardShowOnMap: true };

interface Post {
  key: string;
  size: number;
}

/**
 * The statuses answer the uploads in order, one apiece; once the list is used up, further uploads
 * get 200. A retry after a failure thus succeeds without extra setup.
 */
async function boot(opts: { statuses?: (number | 'silent')[]; opener?: boolean } = {}) {
  const posts: Post[] = [];
  const statuses = [...(opts.statuses ?? [])];
  const post: PostForm = (form) => {
    posts.push({ key: String(form.get('key')), size: (form.get('file') as Blob).size });
    const s = statuses.shift() ?? 200;
    // A promise that never settles leaves the upload's own time limit as the way out.
    return s === 'silent' ? new Promise(() => {}) : Promise.resolve(s);
  };
  const k = fakeKit();
  const w = await screenWorld(
    `iKesto_intro_card_edit${opts.opener === false ? '' : `?openerId=${OPENER}`}`,
    VIEW,
    (rt) => createEditorScreen(rt, createViewClient(rt), { kit: k.kit, post, log: () => {} }),
    { userId: '10001', userPin: 'p' },
  );
  const heard: string[] = [];
  const launch = w.mw.runtimeOf('tq_index');
  // The opener page does nothing but record the event, so the length of heard tells how often the
  // editor reported a change.
  w.mw.definePage('opener', (rt) => rt.on('LivingCircleUpdated', () => void heard.push('LivingCircleUpdated')));
  launch.createView('opener', OPENER);
  const opened: string[] = [];
  // Cuts the address at its backAni parameter and adds the view id, so one string checks both
  // where a page leads and under which id it opens.
  launch.on('onOpenView', (d: any) => opened.push(`${String(d.url).split(/[?&]backAni/)[0]} @${d.id}`));
  await w.flush();
  const s = () => w.screen;
  const e = () => s().editor;
  // Gives the bodies of the requests with this id in sending order, so the length also shows
  // whether a save went out twice.
  const ids = (id: number) => w.sent.filter((x) => x.id === id).map((x) => x.data as Record<string, any>);
  const toasts = () => w.mw.world.dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message);
  const alerts = () => w.mw.world.dialogs.history.filter((d) => d.kind === 'alert').map((d) => d.message);
  const open = () => w.mw.world.views.has(VIEW);
  // The files are queued before the tap, since the kit hands them over once the album is chosen.
  // The first add tile is used, so a gap left by a deleted picture is filled before the end of the
  // row. An add tile must exist.
  const pick = async (...files: ReturnType<typeof pic>[]) => {
    k.picks.push(files);
    const add = s().slots.tiles.value.find((t) => t.kind === 'add')!;
    s().slots.onABtnImgHandle(add.slot);
    answer(w.mw, 'actionSheet', '从手机相册选择');
    await vi.advanceTimersByTimeAsync(0);
    await w.flush();
  };
  // The second argument of reply is the error code. Passing null as the policy leaves that request
  // unanswered, which keeps the editor in its state without a policy.
  const load = async (card: Record<string, unknown> = CARD, policy: Record<string, unknown> | null = POLICY) => {
    await w.reply(0x53019, 0, card);
    if (policy) await w.reply(0x53018, 0, policy);
  };
  // Presses the button and lets pending promises run, but moves no clock. The card request leaves
  // 100 ms later, so a test that expects it must advance the time itself.
  const save = async () => {
    e().onBtnRelease();
    await w.flush();
  };
  return { ...w, posts, heard, opened, s, e, ids, toasts, alerts, open, pick, load, save };
}

describe('card editor start', () => {
  it('empties its own scratch folder only, and asks for the card and the policy side by side', async () => {
    const w = await boot();
    expect(w.sent.map((x) => x.id)).toEqual([Req.savedCard.id, Req.cardPolicy.id]);
    const rt = w.mw.runtimeOf(VIEW);
    await rt.files.writeBytes('_doc/tq/img_tq_1.jpg', new Uint8Array([1]));
    await rt.files.writeBytes('_doc/card/img_tq_1.jpg', new Uint8Array([1]));
    // The first start has already emptied the folder, so the files are written afterwards and the
    // page is loaded again to make the clearing run a second time.
    w.mw.runtimeOf('tq_index').loadURL(VIEW, `iKesto_intro_card_edit?openerId=${OPENER}`);
    await w.flush();
    // The editor starts the removal without waiting for it; the second flush gives it time to
    // finish.
    await w.flush();
    expect([await rt.files.exists('_doc/tq/img_tq_1.jpg'), await rt.files.exists('_doc/card/img_tq_1.jpg')]).toEqual([true, false]);
  });

  it('a saved card fills the fields, the box, the baseline and the slots, and tells the opener', async () => {
    const w = await boot();
    await w.load();
    const e = w.e();
    expect([e.txt.value, e.phone.value, e.address.value, e.commissionBox.value]).toEqual(['鲜花\n绿植', '13800000000', '花园路1号', '12.00元']);
    expect(w.s().slots.tiles.value.map((t) => t.kind)).toEqual(['picture', 'picture', 'picture', 'add']);
    expect(w.mw.store.getItem(BASELINE.txt)).toBe('鲜花\n绿植');
    expect(w.heard).toEqual(['LivingCircleUpdated']);
    // Leaving without edits asks nothing, fires nothing more, and takes the baseline away.
    e.back();
    // Closing starts from a 100 ms timer and the view needs a little longer to go; 400 ms covers
    // both.
    await vi.advanceTimersByTimeAsync(400);
    expect([w.mw.world.dialogs.latest('confirm'), w.heard.length, w.mw.store.getItem(BASELINE.txt), w.open()]).toEqual([undefined, 1, null, false]);
  });

  it('a user without a card: empty fields, "0.00元", slot 1 only, nothing fired', async () => {
    const w = await boot();
    // With isHasHistory false the handler returns before it fills fields, writes a baseline, loads
    // slots or fires the event. The box keeps the text it was created with.
    await w.load({ status: 0, isHasHistory: false, commissionCent: 0 });
    expect([w.e().txt.value, w.e().commissionBox.value, w.s().slots.tiles.value.length, w.heard]).toEqual(['', '0.00元', 1, []]);
  });

  it.each([
    ['the card failing leaves the editor open as for a new card', 0x53019, -1, '通信失败', true],
    ['the policy failing closes the editor', 0x53018, -1, '通信失败', false],
    ['the policy with an error code closes it with its text', 0x53018, 0x01013, undefined, false],
  ])('%s', async (_n, msgid, code, text, stays) => {
    const w = await boot();
    await w.reply(msgid, code, null);
    const a = w.mw.world.dialogs.latest('alert') as { message: string; title: string };
    // The third row gives no text, because its message comes from the error table; there the title
    // alone is checked.
    if (text) expect(a.message).toBe(text);
    expect(a.title).toBe('提示');
    // Confirming the alert runs its follow-up. The policy's alert has close as follow-up, the
    // card's has none, which decides whether the view stays.
    await w.answer(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(w.open()).toBe(stays);
  });
});

describe('card editor checks', () => {
  // The checks run in a fixed order and stop at the first failure, so each row breaks one rule and
  // leaves the earlier ones satisfied.
  it.each([
    ['an empty description', { txt: '' }, '请填写介绍详情'],
    ['two pictures', { pictures: 2 }, '图片不能少于3张'],
    ['the link "abc"', { link: 'abc' }, '[网址链接] 无法识别,请修改'],
    ['a link with a character above 0x7F', { link: 'http://花.com' }, '[网址链接] 无法识别,请修改'],
    ['a link of another scheme', { link: 'javascript:0;alert(1)//http://a.cn' }, '[网址链接] 无法识别,请修改'],
    ['no network', { network: 'none' }, '网络不给力，请稍后再试！'],
  ] as [string, { txt?: string; pictures?: number; link?: string; network?: string }, string][])('%s: its long toast, nothing uploaded or sent', async (_n, c, text) => {
    const w = await boot();
    // stored(2) leaves CARD's imgid3 in place, so it is blanked by hand; otherwise three pictures
    // would remain and the check would pass.
    await w.load({ ...CARD, ...stored(c.pictures ?? 3), ...(c.pictures ? { imgid3: '' } : {}) });
    // Tested by key and not by value, because the empty string under test is falsy and would be
    // skipped.
    if ('txt' in c) w.e().txt.value = c.txt!;
    if (c.link) w.e().link.value = c.link;
    if (c.network) w.mw.world.services.installer.script.network = c.network as 'none';
    await w.save();
    // Waits past the 100 ms after which a card would be sent, so the zero counts below are not
    // just a matter of looking too early.
    await vi.advanceTimersByTimeAsync(200);
    expect(w.mw.world.dialogs.history.filter((d) => d.kind === 'toast').map((d) => [d.message, 'duration' in d ? d.duration : ''])).toEqual([[text, 'long']]);
    expect([w.posts.length, w.ids(Req.saveCard.id).length]).toEqual([0, 0]);
  });

  it('a blank link title becomes "网址链接" before the link is checked, and keeps it after a failed check', async () => {
    const w = await boot();
    await w.load();
    w.e().link.value = 'abc';
    // Blanks count as no title, since the editor trims before comparing. The default is written
    // before the link is judged, so it remains although the save stops there.
    w.e().linkTitle.value = '  ';
    await w.save();
    expect(w.e().linkTitle.value).toBe('网址链接');
  });

  it('a description of blanks passes; without a new picture the card goes out 100 ms after the checks', async () => {
    const w = await boot();
    await w.load();
    // The description is checked by length without trimming: three blanks have length 3 and pass,
    // and they are sent unchanged.
    w.e().txt.value = '   ';
    w.e().link.value = 'www.shop.cn';
    await w.save();
    // Looks at 99 ms and again at 100 ms, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(99);
    expect(w.ids(Req.saveCard.id)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await w.flush();
    expect(w.ids(Req.saveCard.id)).toEqual([
      {
        introduce: '   ',
        imgid1: 1, imgid2: 1, imgid3: 1, imgid4: 0, imgid5: 0, imgid6: 0, imgid7: 0, imgid8: 0, imgid9: 0,
        phone: '13800000000',
        localx: 116.41,
        localy: 39.91,
        address: '花园路1号',
        linkurl1title: '网址链接',
        linkurl: 'www.shop.cn',
      },
    ]);
    expect(w.posts).toEqual([]);
  });
});

describe('card editor save', () => {
  it('new pictures in slots 4 and 6 go up under their slots, then the card; saved, it tells the opener and closes', async () => {
    const w = await boot();
    await w.load({ ...CARD, ...stored(5) });
    // Five stored pictures minus slot 4 leave a gap. The first pick fills slot 4 and the second
    // goes to slot 6, which leaves the add tile at slot 7.
    w.s().slots.funLifeImgDel(4);
    await w.pick(pic('a.jpg', 7));
    await w.pick(pic('b.jpg', 8));
    expect(w.s().slots.tiles.value.map((t) => t.slot)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    await w.save();
    await vi.advanceTimersByTimeAsync(100);
    await w.flush();
    // Slot 5 keeps its stored picture and is not uploaded; the number in the key is the slot, not
    // the place in the upload run.
    expect(w.posts.map((p) => p.key)).toEqual(['card/10001/c10001_4.jpg', 'card/10001/c10001_6.jpg']);
    const [body] = w.ids(Req.saveCard.id);
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => body[`imgid${n}`])).toEqual([1, 1, 1, 1, 1, 1, 0]);
    // The save's own indicator stays until its answer.
    expect(w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting').map((d) => d.message)).toEqual(['']);
    // The answer's handler closes the indicator, shows the tips and starts the closing of the
    // view.
    await w.reply(0x53020, 0, { status: 0, tips: '保存成功' });
    expect(w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting')).toEqual([]);
    expect(w.toasts()).toEqual(['保存成功']);
    // The first event came from loading the card, the second from leaving after a successful save.
    expect(w.heard).toEqual(['LivingCircleUpdated', 'LivingCircleUpdated']);
    await vi.advanceTimersByTimeAsync(400);
    expect(w.open()).toBe(false);
  });

  it('the second of three uploads refused: "图片上传失败", no card; the next save uploads all three again', async () => {
    const w = await boot({ statuses: [200, 403] });
    // Blank picture fields leave the slots free, so the three picks take slots 1 to 3 and alone
    // satisfy the minimum of three.
    await w.load({ ...CARD, imgid1: '', imgid2: '', imgid3: '' });
    await w.pick(pic('a.jpg', 1), pic('b.jpg', 2), pic('c.jpg', 3));
    await w.save();
    await vi.advanceTimersByTimeAsync(200);
    // The refusal ends the run: the third picture is not tried and the card is not sent, so no
    // card can point to a picture that did not arrive.
    expect([w.posts.length, w.alerts(), w.ids(Req.saveCard.id).length]).toEqual([2, ['图片上传失败'], 0]);
    expect(w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting')).toEqual([]);
    await w.answer(0);
    await w.save();
    await vi.advanceTimersByTimeAsync(200);
    // Skips the two posts of the first run. The first picture goes up again although it had
    // succeeded, because a retry starts from the beginning.
    expect(w.posts.slice(2).map((p) => p.key.replace(/^.*_/, '_'))).toEqual(['_1.jpg', '_2.jpg', '_3.jpg']);
    expect(w.ids(Req.saveCard.id)).toHaveLength(1);
  });

  it('an upload never answered fails after 30 s with "图片上传失败" and the editor takes taps again', async () => {
    const w = await boot({ statuses: ['silent'] });
    await w.load({ ...CARD, imgid3: '' });
    await w.pick(pic('a.jpg', 1));
    await w.save();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(w.alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.alerts()).toEqual(['图片上传失败']);
    expect(w.ids(Req.saveCard.id)).toEqual([]);
    await w.answer(0);
    await w.save();
    await vi.advanceTimersByTimeAsync(200);
    // One silent post and one from the retry. The second proves that the failed run released the
    // lock that ignores further saves.
    expect(w.posts).toHaveLength(2);
  });

  it('before the policy has come a save with new pictures does nothing; one without goes', async () => {
    const w = await boot();
    await w.load(CARD, null);
    await w.pick(pic('a.jpg', 1));
    await w.save();
    await vi.advanceTimersByTimeAsync(200);
    // The picker's action sheet and the indicator are left out of the count; what remains must be
    // empty, as the editor refuses this save without telling the user.
    expect([w.posts.length, w.ids(Req.saveCard.id).length, w.mw.world.dialogs.history.filter((d) => d.kind !== 'actionSheet' && d.kind !== 'waiting')]).toEqual([0, 0, []]);
    // Removing the new picture leaves three stored ones. Nothing needs uploading then, so the
    // missing policy no longer holds the save back.
    w.s().slots.funLifeImgDel(4);
    await w.save();
    await vi.advanceTimersByTimeAsync(200);
    expect(w.ids(Req.saveCard.id)).toHaveLength(1);
  });

  it.each([
    ['a transport failure', -1, null, '通信失败'],
    ['a refusal with tips', 0, { status: 1, tips: '名片含有违规内容' }, '名片含有违规内容'],
    ['a refusal without tips', 0, { status: 2 }, '保存失败'],
  ])('%s: the indicator closes, an alert says so, the editor stays and saves again', async (_n, code, data, text) => {
    const w = await boot();
    await w.load();
    await w.save();
    await vi.advanceTimersByTimeAsync(100);
    await w.flush();
    await w.reply(0x53020, code, data);
    // The one event is from loading; a refused save must not tell the opener that the card
    // changed.
    expect([w.alerts(), w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting').length, w.heard.length]).toEqual([[text], 0, 1]);
    await vi.advanceTimersByTimeAsync(400);
    expect(w.open()).toBe(true);
    await w.answer(0);
    await w.save();
    await vi.advanceTimersByTimeAsync(100);
    await w.flush();
    expect(w.ids(Req.saveCard.id)).toHaveLength(2);
  });
});

describe('card editor commission box', () => {
  // The amount is cut to whole yuan before the choice: 150 fen gives 1 and leads to the commission
  // page, 50 fen gives 0 and leads to the pool view with the balance.
  it.each([
    [150, '1.00元', 'page_commision/iKesto_forward_commision?userid=10001 @iKesto_forward_commision_commonCall'],
    [50, '0.00元', null],
  ])('commissionCent %i shows %s; a tap opens the pool page or the pool view', async (cent, text, page) => {
    const w = await boot();
    await w.load({ ...CARD, commissionCent: cent });
    expect(w.e().commissionBox.value).toBe(text);
    w.e().onForwardMoney();
    await w.flush();
    if (page) expect(w.opened).toEqual([page]);
    else expect(w.mw.world.views.get('iKesto_add_forwardMoney')?.url).toBe(`iKesto_add_forwardMoney?balance=88&opener=${VIEW}`);
  });

  it('without a saved card the box saves first, then opens the pool view and stays; a paid pool goes inert and counts as a change', async () => {
    const w = await boot();
    // The pictures in CARD are not loaded when there is no history, so text and three pictures
    // must be supplied before the save can pass its checks.
    await w.load({ ...CARD, isHasHistory: false, commissionCent: 0 });
    w.e().txt.value = '新店开张';
    await w.pick(pic('a.jpg', 1), pic('b.jpg', 2), pic('c.jpg', 3));
    w.e().onForwardMoney();
    await w.flush();
    await vi.advanceTimersByTimeAsync(100);
    await w.flush();
    // This save was started by the box, so its answer opens the pool view and skips leaving: the
    // editor stays and no event is fired yet.
    await w.reply(0x53020, 0, { status: 0, tips: '' });
    expect(w.mw.world.views.has('iKesto_add_forwardMoney')).toBe(true);
    expect(w.open()).toBe(true);
    // Plays the pool view reporting a payment. An amount above zero makes the box inert, and the
    // change is remembered for the opener.
    w.mw.runtimeOf('tq_index').fire(VIEW, 'addForwardSuccess', { chooseMoney: '50.00' });
    await w.flush();
    expect([w.e().commissionBox.value, w.e().boxInert.value]).toEqual(['50.00元', true]);
    // Still compared with the card as loaded: the text and the pictures are changes.
    w.e().back();
    await w.flush();
    expect(w.mw.world.dialogs.latest('confirm')).toMatchObject({ message: '退出此次编辑？', title: '提示' });
    await w.answer(0);
    await vi.advanceTimersByTimeAsync(200);
    // Exactly one event, fired on leaving: neither loading without history nor the save from the
    // box fired one.
    expect([w.heard, w.open()]).toEqual([['LivingCircleUpdated'], false]);
  });
});

describe('card editor location and leaving', () => {
  it('the address field opens the picker with every value component-encoded, then ignores taps for 1500 ms', async () => {
    const w = await boot();
    await w.load({ ...CARD, address: '花园路1号 A&B座#2' });
    w.e().openLocation();
    // The second tap falls within the blocked 1500 ms, so a double tap opens one picker.
    w.e().openLocation();
    await w.flush();
    expect(w.opened).toHaveLength(1);
    const url = w.opened[0].split(' @')[0];
    // URLSearchParams reads a bare "+" as a blank, so it is escaped first and the values are
    // compared as plain component decoding would give them. An unencoded "?" or "&" in cardIcon
    // would still cut the value short and fail the comparison.
    const q = new URLSearchParams(url.split('?')[1].replace(/\+/g, '%2B'));
    expect(Object.fromEntries(q)).toEqual({
      openerId: VIEW,
      address: '花园路1号 A&B座#2',
      lng: '116.41',
      lat: '39.91',
      accessid: 'standin-oss',
      policy: 'eyJ+a/Q=',
      signature: 'a+b/c=',
      dir: '/card/10001/',
      cardIcon: 'http://oss/card/10001/icon.jpg?v=1&x=2',
      cardShowOnMap: 'true',
    });
    // No value holds a "+", "&" or "#" of its own: nothing is read as a blank or cut off.
    expect(url.split('?')[1]).not.toMatch(/[+#]/);
    expect(w.opened[0].split(' @')[1]).toBe('page_card_location_commonCall');
    await vi.advanceTimersByTimeAsync(1500);
    w.e().openLocation();
    await w.flush();
    expect(w.opened).toHaveLength(2);
  });

  it('before the policy has come the address field does nothing', async () => {
    const w = await boot();
    await w.load(CARD, null);
    w.e().openLocation();
    await w.flush();
    expect(w.opened).toEqual([]);
  });

  it('the picked position is what the save sends, whatever the field shows', async () => {
    const w = await boot();
    await w.load();
    w.mw.runtimeOf('tq_index').fire(VIEW, 'cardLocationInfo', { address: '新地址', lng: 116.5, lat: 39.95 });
    await w.flush();
    expect(w.e().address.value).toBe('新地址');
    // Typing changes the field but not the stored location. The save sends address and coordinates
    // from the last pick, so the text always belongs to the position.
    w.e().address.value = '改过的字';
    await w.save();
    await vi.advanceTimersByTimeAsync(100);
    await w.flush();
    expect(w.ids(Req.saveCard.id)[0]).toMatchObject({ address: '新地址', localx: 116.5, localy: 39.95 });
  });

  // The question depends on the texts compared with the baseline and on new pictures. A deletion
  // adds no new picture, and coordinates are not compared, so these two rows leave without a
  // question.
  it.each([
    ['a deleted picture', async (w: Awaited<ReturnType<typeof boot>>) => w.s().slots.funLifeImgDel(2), false],
    ['a new position with the same address text', async (w: Awaited<ReturnType<typeof boot>>) => void w.mw.runtimeOf('tq_index').fire(VIEW, 'cardLocationInfo', { address: '花园路1号', lng: 1, lat: 2 }), false],
    ['a changed phone', async (w: Awaited<ReturnType<typeof boot>>) => void (w.e().phone.value = '13900000000'), true],
    ['a changed link title', async (w: Awaited<ReturnType<typeof boot>>) => void (w.e().linkTitle.value = '官网'), true],
    ['a new picture', (w: Awaited<ReturnType<typeof boot>>) => w.pick(pic('a.jpg', 1)), true],
  ])('leaving after %s asks first: %s', async (_n, edit, asks) => {
    const w = await boot();
    await w.load();
    await edit(w);
    await w.flush();
    w.e().back();
    await w.flush();
    const c = w.mw.world.dialogs.latest('confirm');
    expect(c?.message).toBe(asks ? '退出此次编辑？' : undefined);
    if (!asks) return;
    // Choosing cancel runs nothing: the view is still there after the time a closing would have
    // taken.
    await w.answer(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(w.open()).toBe(true);
  });
});

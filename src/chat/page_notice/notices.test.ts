/*
 * Runs createNoticeList inside an in-memory world and checks what it shows and what its taps open.
 * A test calls `open` first: it builds a new world, seeds the store, defines the pages and loads
 * the notice page, which reads the store at once. Tests then read the `rows` and `empty` signals,
 * or tap and look at what tq_index received. The world, the list, the recorded openings and the
 * popup counter are module variables that `open` replaces, so a second `open` within a test starts
 * from nothing. The clock is faked, and timers must be drained before the effects of a tap can be
 * seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import { createViewClient } from '../../hub/page/views';
import { createNoticeList, VIEW_ID, type NoticeList } from './notices';
import { cutName, type Notice, type NoticeRow } from './config';

/**
 * Serves both as the `userId` cookie and as part of the stored history key. The two must agree,
 * because the list looks up the history under the id it reads from the cookie.
 */
const ME = '20001';
/**
 * Built from local date parts, as in `at`, so that expected texts such as '10:12' hold in whatever
 * time zone the tests run.
 */
const NOW = new Date(2030, 5, 15, 12, 0).getTime();
const BASE = 'https://img.example.com/';
const at = (h: number, m: number) => new Date(2030, 5, 15, h, m).getTime();
const PAGE = 'page_notice/page_sub_notice';
const POPUP = 'iKesto_003_put_select';

let mw: MemoryWorld;
let l: NoticeList;
/**
 * What tq_index got through `onOpenView`, in order of arrival. The popup does not pass through
 * here; `popupInits` and the world's views cover it.
 */
let opened: { url: string; id: string; animation: string }[];
let popupInits: number;

// Fake timers must be in place before `open`, which waits by draining them with runAllTimersAsync.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * `notices` as null leaves the history key unwritten, while [] stores an empty array. `seed`
 * replaces the default instead of adding to it, so passing {} gives a world with no user, and a
 * caller that wants other keys must repeat `userId`.
 */
async function open(type: string, notices: Partial<Notice>[] | null, seed: Record<string, string> = { userId: ME }) {
  mw = createMemoryWorld();
  opened = [];
  popupInits = 0;
  // The store has to be filled before the view is created, since the list reads it once while
  // being built and does not look again.
  for (const [k, v] of Object.entries(seed)) mw.store.setItem(k, v);
  // The notice is spread last, so a case can override the defaults. JSON.stringify drops undefined
  // fields, so a case can also remove a field by setting it to undefined.
  if (notices) mw.store.setItem(`dialogContent_${ME}sys_${type}`, JSON.stringify(notices.map((n) => ({ type: 'sys', subType: type, self: false, ...n }))));
  mw.definePage('tq_index', (rt) => rt.on('onOpenView', (d) => void opened.push(d as (typeof opened)[number])));
  // This callback runs again when the view is reloaded, so `l` then points to the new list and the
  // old one is no longer observed.
  mw.definePage(PAGE, (rt) => {
    l = createNoticeList({ rt, views: createViewClient(rt, { bindBack: false }), now: () => NOW, imageBase: BASE });
  });
  mw.definePage(POPUP, (rt) => rt.expose('init', () => void (popupInits += 1)));
  mw.startLaunch();
  await vi.runAllTimersAsync();
  // The kind travels in the query string, where createNoticeList reads it as `type`.
  mw.world.create(`${PAGE}?type=${type}`, VIEW_ID);
  await vi.runAllTimersAsync();
}

/** What a reader sees of a row: name line, text with its looks, time, badge, box. */
const seen = (r: NoticeRow) => ({
  title: r.title,
  name: r.name ? `${r.name.text}${r.name.after ?? ''}` : undefined,
  line: r.line.map((p) => (p.tone ? `[${p.tone}:${p.text}]` : p.text)).join(''),
  time: r.time,
  badge: r.badge,
  box: r.box,
});
/**
 * Reads `l` at the moment of the call, so it follows a reopened page. The assertion holds only
 * while there are rows; in the empty state the signal is null and this throws.
 */
const rows = () => l.rows.value!.map(seen);

describe('folding similar comments', () => {
  // The comments are stored oldest first. Those of 10:00, 10:05 and 10:10 agree in packet, type,
  // level and text, so they become one row with the 10:00 notice and a count of 3. The row keeps
  // the place of 10:00, below the 10:02 one, instead of moving up to 10:10. The entries at 10:02,
  // 10:07 and 10:12 each differ in one field of the grouping (packet, level, type) and stay apart.
  it('groups by packet, type, level and text; a group shows its oldest member where that one falls, newest first', async () => {
    const c = (txt: string, h: number, m: number, more: Partial<Notice> = {}) => ({ name: '甲', txt, redid: 7, redType: 1, replyLevel: 1, targetid: 3, milli: at(h, m), ...more });
    await open('comment', [
      c('好', 9, 50),
      c('同', 10, 0),
      c('好', 10, 2, { redid: 8 }),
      c('同', 10, 5),
      c('同', 10, 7, { replyLevel: 2 }),
      c('同', 10, 10),
      c('同', 10, 12, { redType: 3 }),
    ]);
    expect(rows().map((r) => [r.line, r.time, r.badge])).toEqual([
      ['同', '10:12', undefined],
      ['同', '10:07', undefined],
      ['好', '10:02', undefined],
      ['同', '10:00', '还有3条相似评论   >'],
      ['好', '09:50', undefined],
    ]);
    expect(l.rows.value![3].count).toBe(3);
  });

  // The same notice stored twice must give two rows without a badge, though its fields would match
  // under the comment grouping.
  it('the other kinds never fold', async () => {
    const like = { likeUserid: 'u', name: '乙', likeLevel: 3, redid: 7, redType: 1, txt: '同' };
    await open('red_like', [like, like]);
    expect(rows().map((r) => r.badge)).toEqual([undefined, undefined]);
  });
});

describe('rows of each kind', () => {
  // A tuple holds the kind, the label, the notice and the part of the row to compare. `seen`
  // returns all its keys for every row, so `box: undefined` here really asserts that there is no
  // box.
  const cases: [string, string, Partial<Notice>, Partial<ReturnType<typeof seen>>][] = [
    ['comment', 'a comment keeps no line-break mark and no angle bracket; the packet text is its box', { name: '甲', replyLevel: 1, txt: 'a<br/>b<img src=x onerror=alert(1)>', redTxt: '<b>包</b>' }, { name: '甲 评论了你', line: 'ab《img src=x onerror=alert(1)》', box: { text: '<b>包</b>' } }],
    ['comment', 'without packet text the first picture is the box', { name: '甲', replyLevel: 1, txt: '好', redImg: 'red/7/img_7' }, { box: { img: `${BASE}red/7/img_7_1.jpg` } }],
    ['comment', 'a reply never has a box; an empty text is one blank', { name: '甲', replyLevel: 2, txt: '', redTxt: '包' }, { name: '甲 回复了你', line: ' ', box: undefined }],
    ['comment', 'another level reads as a comment without a box', { name: '甲', replyLevel: 3, txt: 'x', redTxt: '包' }, { name: '甲 评论了你', box: undefined }],
    ['comment', 'no time without milli', { name: '甲', replyLevel: 1, txt: 'x', milli: undefined }, { time: '' }],
    ['fans', 'a new fan', { userid: 'u', name: '丙', milli: at(11, 30) }, { name: '丙', line: '关注了你', time: '11:30' }],
    ['red_like', 'a tip on a post with its box', { name: '乙', coin: 5, likeLevel: 3, redType: 2, redTxt: '动态' }, { line: '赞赏了你的动态信息[amber:+5金币]', box: { text: '动态' } }],
    ['red_like', 'a plain like of a packet', { name: '乙', coin: 0, likeLevel: 3, redType: 1, redImg: 'r1' }, { line: '点赞了你的红包信息', box: { img: `${BASE}r1_1.jpg` } }],
    ['red_like', 'a like of a comment has no box', { name: '乙', likeLevel: 1, redType: 1, redTxt: '包' }, { line: '点赞了你的评论信息', box: undefined }],
    ['red_like', 'any other level', { name: '乙', coin: 2, likeLevel: 2, redTxt: '包' }, { line: '赞赏了你的信息[amber:+2金币]', box: undefined }],
    ['share', 'a packet share', { name: '丁', redid: 7, redType: 1, milli: undefined }, { line: '把你的信息，分享到他的微信朋友圈', time: ' ' }],
    ['share', 'a card share', { name: '丁' }, { line: '把你的商业名片，分享到他的微信' }],
  ];
  it.each(cases)('%s: %s', async (kind, _what, notice, expected) => {
    // The default time comes before the spread, so `milli: undefined` in a case wins and the
    // stored notice has no time at all.
    await open(kind, [{ milli: at(11, 0), ...notice }]);
    expect(rows()[0]).toMatchObject(expected);
  });

  // For rewardType 0 the amount is in hundredths: 250 reads 2.50. Its tone rises with the sum, and
  // the cases sit on the edges: 10 is dark, 11 is red, 100 is redBold. Coins (type 1) are shown as
  // they are. Amounts without a text of their own, such as voucher 0 or membership 9, fall back to
  // a general sentence, as does an unknown or absent type.
  it.each([
    [{ rewardType: 0, rewardSubType: 'comission', amount: 250 }, '分享奖励', '你的微信好友点击了你的分享，奖励+2.50元'],
    [{ rewardType: 0, amount: 10 }, '邀请奖励', '恭喜，获得随机邀请奖励[dark:+0.10]元'],
    [{ rewardType: 0, amount: 11 }, '邀请奖励', '恭喜，获得随机邀请奖励[red:+0.11]元'],
    [{ rewardType: 0, amount: 100 }, '邀请奖励', '恭喜，获得随机邀请奖励[redBold:+1.00]元'],
    [{ rewardType: 1, rewardSubType: 'invite', amount: 30 }, '邀请奖励', '成功邀请1位好友加入Corvel圈，奖励[amber:+30]金币'],
    [{ rewardType: 1, amount: 30 }, '邀请奖励', '恭喜，获得邀请奖励[amber:30]金币'],
    [{ rewardType: 2, amount: 1 }, '邀请奖励', '恭喜，获得邀请奖励1张[red:1-10元]随机红包券'],
    [{ rewardType: 2, amount: 10 }, '邀请奖励', '恭喜，获得邀请奖励1张[red:10-100元]随机红包券'],
    [{ rewardType: 2, amount: 0 }, '邀请奖励', '恭喜，获得邀请奖励1张红包券'],
    [{ rewardType: 3, amount: 3 }, '邀请奖励', '恭喜，获得邀请奖励[red:一季]会员'],
    [{ rewardType: 3, amount: 9 }, '邀请奖励', '恭喜，获得会员奖励'],
    [{ rewardType: 7, amount: 9 }, '奖励', '恭喜，获得奖励'],
    [{ amount: 9 }, '奖励', '恭喜，获得奖励'],
  ])('reward %j: %s, %s', async (notice, title, line) => {
    // No `milli` is added here, which is why the expected time is one blank.
    await open('reward', [notice]);
    expect(rows()[0]).toMatchObject({ title, line, time: ' ' });
  });

  // Expected names run opposite to the stored order, because the list is newest first. Membership
  // must end strictly after now: NOW + 1 counts as VIP, NOW does not. Fans keep ten characters, so
  // the eleventh brings the ellipsis; likes keep seven, so seven stay whole and eight are cut.
  it('names: VIP colour only while the membership lasts, gender and invitee marks, cut lengths per kind', async () => {
    await open('fans', [
      { name: '一二三四五六七八九十', vipExpireMilli: NOW + 1, gender: 1, invite: true },
      { name: '一二三四五六七八九十壹', vipExpireMilli: NOW, gender: 2 },
      { name: '<b>x</b>', gender: 3 },
    ]);
    expect(l.rows.value!.map((r) => r.name)).toEqual([
      { text: '<b>x</b>', vip: false, gender: null, invitee: false },
      { text: '一二三四五六七八九十…', vip: false, gender: 'woman', invitee: false },
      { text: '一二三四五六七八九十', vip: true, gender: 'man', invitee: true },
    ]);
    await open('red_like', [{ name: '一二三四五六七' }, { name: '一二三四五六七八' }]);
    expect(l.rows.value!.map((r) => r.name!.text)).toEqual(['一二三四五六七…', '一二三四五六七']);
  });

  // The emoji 😀 takes two UTF-16 units, so the second name has length 11 but ten visible
  // characters and must stay whole. The joined emoji is three code points; counting those would
  // cut it in the middle, whereas it has to count as the tenth character and survive complete.
  it('a cut counts characters and never splits one, a joined emoji neither', () => {
    expect([cutName('一二三四五六七八九😀x', 10), cutName('一二三四五六七八😀x', 10), cutName('一二三四五六七八九👩‍💻x', 10)]).toEqual([
      '一二三四五六七八九😀…',
      '一二三四五六七八😀x',
      '一二三四五六七八九👩‍💻…',
    ]);
  });
});

describe('taps', () => {
  // The child name holds a blank and an ampersand on purpose: unencoded, its `&type=9` would
  // become a parameter of the opened page.
  const thread = { commentUserid: 'u9', name: '甲', txt: 'x', targetid: 3, redid: 7, childid: 8, childName: '张 三&type=9' };
  // The fourth element picks the tap handler; null as the last one means that the tap must open
  // nothing.
  const cases: [string, string, Partial<Notice>, 'row' | 'head' | 'box', { url: string; id: string; animation: string } | null][] = [
    ['comment', 'a comment on a normal packet opens its reply thread', { ...thread, replyLevel: 1, redType: 1 }, 'row', { url: 'iKesto_reply_child_list?rootid=3&redid=7&callFrom=notice', id: 'iKesto_reply_child_list', animation: 'slide-in-bottom' }],
    [
      'comment',
      'a reply on another packet type opens that thread aimed at the reply, the name encoded',
      { ...thread, replyLevel: 2, redType: 3 },
      'row',
      { url: 'iKesto_comment_child_list?superId=3&redid=7&redType=3&callFrom=notice&childid=8&childName=%E5%BC%A0%20%E4%B8%89%26type%3D9', id: 'iKesto_comment_child_list_noticeCall', animation: 'slide-in-bottom' },
    ],
    ['comment', 'a reply on a normal packet: its thread with the child', { ...thread, replyLevel: 2, redType: 1 }, 'row', { url: 'iKesto_reply_child_list?rootid=3&redid=7&callFrom=notice&childid=8&childName=%E5%BC%A0%20%E4%B8%89%26type%3D9', id: 'iKesto_reply_child_list', animation: 'slide-in-bottom' }],
    ['comment', 'a reply without child keeps both parameters empty', { commentUserid: 'u9', targetid: 3, redid: 7, replyLevel: 2, redType: 1 }, 'row', { url: 'iKesto_reply_child_list?rootid=3&redid=7&callFrom=notice&childid=&childName=', id: 'iKesto_reply_child_list', animation: 'slide-in-bottom' }],
    ['comment', 'another level opens the thread as a comment', { ...thread, replyLevel: 3, redType: 1 }, 'row', { url: 'iKesto_reply_child_list?rootid=3&redid=7&callFrom=notice', id: 'iKesto_reply_child_list', animation: 'slide-in-bottom' }],
    ['comment', 'ids from a notice cannot add parameters', { ...thread, targetid: '3&redid=1', replyLevel: 1, redType: 1 }, 'row', { url: 'iKesto_reply_child_list?rootid=3%26redid%3D1&redid=7&callFrom=notice', id: 'iKesto_reply_child_list', animation: 'slide-in-bottom' }],
    ['comment', 'the head opens the commenter', { ...thread, replyLevel: 1, redType: 1 }, 'head', { url: 'iKesto_user_test?userid=u9', id: 'iKesto_user_test_commonCall', animation: 'slide-in-right' }],
    ['comment', 'the box opens the packet', { ...thread, replyLevel: 1, redType: 1, redTxt: '包' }, 'box', { url: 'iKesto_case_red_info?id=7&type=1&check=0', id: 'iKesto_case_red_info_commonCall', animation: 'slide-in-right' }],
    ['fans', 'a fan row opens the fans tab, not the fan', { userid: 'u5' }, 'row', { url: 'iKesto_005_common_head?state=2', id: 'iKesto_005_common_head_commonCall', animation: 'slide-in-right' }],
    ['fans', 'the fan head opens the fan', { userid: 'u5' }, 'head', { url: 'iKesto_user_test?userid=u5', id: 'iKesto_user_test_commonCall', animation: 'slide-in-right' }],
    ['red_like', 'a like opens the post, also for a liked comment', { likeUserid: 'u6', likeLevel: 1, redid: 12, redType: 2 }, 'row', { url: 'iKesto_personal_dynamics?id=12&type=2&check=0', id: 'iKesto_personal_dynamics_commonCall', animation: 'slide-in-right' }],
    ['red_like', 'the liker head', { likeUserid: 'u6', likeLevel: 3, redid: 12, redType: 3 }, 'head', { url: 'iKesto_user_test?userid=u6', id: 'iKesto_user_test_commonCall', animation: 'slide-in-right' }],
    ['reward', 'money opens the wallet', { rewardType: 0, amount: 5 }, 'row', { url: 'iKesto_005_money', id: 'iKesto_005_money_commonCall', animation: 'slide-in-right' }],
    ['reward', 'coins open the wallet', { rewardType: 1, amount: 5 }, 'row', { url: 'iKesto_005_money', id: 'iKesto_005_money_commonCall', animation: 'slide-in-right' }],
    ['reward', 'a voucher opens nothing', { rewardType: 2, amount: 1 }, 'row', null],
    ['reward', 'a membership opens nothing', { rewardType: 3, amount: 1 }, 'row', null],
    ['reward', 'the icon opens nothing', { rewardType: 0, amount: 5 }, 'head', null],
    ['share', 'a packet share opens the packet', { userid: 'u7', redid: '5-1', redType: 1 }, 'row', { url: 'iKesto_case_sysRed_info?id=5-1&type=1&check=0', id: 'iKesto_case_sysRed_info_commonCall', animation: 'slide-in-right' }],
    ['share', 'a card share opens the own card page', { userid: 'u7' }, 'row', { url: `iKesto_user_test?userid=${ME}&idx=1`, id: 'iKesto_user_test_commonCall', animation: 'slide-in-right' }],
    ['share', 'the sharer head', { userid: 'u7' }, 'head', { url: 'iKesto_user_test?userid=u7', id: 'iKesto_user_test_commonCall', animation: 'slide-in-right' }],
  ];
  it.each(cases)('%s: %s', async (kind, _what, notice, where, expected) => {
    await open(kind, [notice]);
    const row = l.rows.value![0];
    // Looks up the handler by the case's target and calls it with the row. The opening reaches
    // tq_index as a message, so timers are drained before the check.
    ({ row: l.tapRow, head: l.tapHead, box: l.tapBox })[where](row);
    await vi.runAllTimersAsync();
    // Compares the whole array, so a second opening from one tap fails too. Other fields of the
    // payload are left out of the comparison.
    expect(opened.map(({ url, id, animation }) => ({ url, id, animation }))).toEqual(expected ? [expected] : []);
  });

  // Both kinds show a box here, but for a like `boxTap` is falsy, so its box is not a separate
  // target.
  it('only the comment box is a target of its own', async () => {
    await open('comment', [{ replyLevel: 1, redTxt: '包' }]);
    expect(l.rows.value![0].boxTap).toBe(true);
    await open('red_like', [{ likeLevel: 3, redTxt: '包' }]);
    expect(l.rows.value![0].boxTap).toBeFalsy();
  });
});

describe('the empty state and the shell', () => {
  // The second element is extra store content. With `isCheck` set to 'true' the reward kind
  // changes its texts and offers no button, hence null.
  it.each([
    ['comment', {}, '还没有信息被评论', '发布信息，让更多人看到并评论', '发布信息'],
    ['fans', {}, '暂无粉丝关注你', '发布信息，让更多人看到并关注你', '发布信息'],
    ['red_like', {}, '还没有信息被点赞', '发布信息，让更多人看到并点赞', '发布信息'],
    ['share', {}, '还没有信息被分享', '发布信息，让更多人看到并分享', '发布信息'],
    ['reward', {}, '暂无邀请奖励', '邀请好友，获得随机邀请奖励', '获得奖励'],
    ['reward', { isCheck: 'true' }, '暂无奖励', ' ', null],
  ])('%s %j', async (kind, seed, tips, info, button) => {
    await open(kind, [], { userId: ME, ...seed });
    expect([l.rows.value, l.empty.value]).toEqual([null, { img: expect.stringContaining('ikesto_no_news'), tips, info, button }]);
  });

  // In the first half a notice is stored under ME, yet without the `userId` cookie the list never
  // looks it up. In the second the user exists but the key does not.
  it('no user or no stored key is the empty state too', async () => {
    await open('fans', [{ name: 'x' }], {});
    expect(l.empty.value?.tips).toBe('暂无粉丝关注你');
    await open('share', null);
    expect(l.empty.value?.tips).toBe('还没有信息被分享');
  });

  // The raw array is written directly because `open` spreads every entry into an object, which
  // would turn 1 or null into a valid notice. The view must then be loaded again, as the first
  // list has already read the store.
  it('what is not a notice object in the stored history is passed over', async () => {
    await open('fans', null);
    mw.store.setItem(`dialogContent_${ME}sys_fans`, JSON.stringify([1, null, 'x', [2], { name: '丙' }]));
    mw.world.loadURL(VIEW_ID, `${PAGE}?type=fans`);
    await vi.runAllTimersAsync();
    expect(rows().map((r) => r.name)).toEqual(['丙']);
  });

  // The first tap creates the view, so `init` has not been called. After hiding, the view still
  // exists, and the second tap shows it again and calls `init` once.
  it('the publish button creates the popup full-screen, and shows an existing one again with init', async () => {
    await open('comment', []);
    l.tapEmptyButton();
    await vi.runAllTimersAsync();
    const v = mw.world.views.get(POPUP)!;
    expect([v.url, v.visible, v.styles, popupInits, opened]).toEqual([
      POPUP,
      true,
      { top: '0px', bottom: '0px', left: '0px', right: '0px', position: 'absolute', scrollIndicator: 'none', background: 'transparent' },
      0,
      [],
    ]);
    mw.world.hide(POPUP, null, 0);
    l.tapEmptyButton();
    await vi.runAllTimersAsync();
    expect([mw.world.views.get(POPUP)?.visible, popupInits]).toEqual([true, 1]);
  });

  // Unlike the publish button, this one goes through tq_index, and the popup view must not come
  // into being.
  it('the reward button opens the invite page', async () => {
    await open('reward', []);
    l.tapEmptyButton();
    await vi.runAllTimersAsync();
    expect(opened.map(({ url, id, animation }) => ({ url, id, animation }))).toEqual([{ url: 'iKesto_001_share', id: 'iKesto_001_share_commonCall', animation: 'slide-in-right' }]);
    expect(mw.world.views.has(POPUP)).toBe(false);
  });

  // An unknown kind has no page config, so loading stops before the store is read. Both signals
  // stay null, and the button handler returns without opening anything.
  it('an unknown kind has an empty title and nothing else, whatever is stored', async () => {
    await open('lucky', [{ name: 'x' }]);
    expect([l.title, l.rows.value, l.empty.value]).toEqual(['', null, null]);
    l.tapEmptyButton();
    expect(opened).toEqual([]);
  });

  // The snapshot is taken once the page has loaded, so the seeding done by `open` does not count
  // as a change; the tap that follows must leave the entries identical.
  it('reads the store and writes nothing', async () => {
    await open('comment', [{ name: '甲', replyLevel: 1, txt: 'x' }]);
    const before = JSON.stringify([...mw.store.data]);
    l.tapRow(l.rows.value![0]);
    await vi.runAllTimersAsync();
    const after = JSON.stringify([...mw.store.data]);
    expect(after).toBe(before);
    // Style and background are both set in the list's onReady handler, so the last status entry
    // carries the two together.
    expect(mw.statusLog.at(-1)).toEqual({ style: 'light', background: '#2D2C32' });
  });
});

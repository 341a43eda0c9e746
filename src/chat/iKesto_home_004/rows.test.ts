/*
 * Checks how a stored session record becomes the texts, colours, icons and actions of one
 * message-tab row. Records pass through rowOf with a fixed clock and a simple address check, so
 * the results do not depend on the day the tests run. The tables compare a reduced row, while
 * other cases call the cutting, badge, date and update functions directly. Expected names and
 * previews are written as already cut, so changing a length limit breaks the tables too.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, chatPreviewDate, cut, rowOf, showsOfficialMark, updatedRow, type TabRow } from './rows';

/**
 * Months count from zero, so 4 is May. The date is built from local parts because the row times
 * are read in local hours and days.
 */
const NOW = new Date(2024, 4, 15, 12, 0).getTime(); // a Wednesday
const headOk = (u: unknown) => typeof u === 'string' && u.startsWith('https://');
/**
 * The non-null assertion hides the null that rowOf returns for a record without a type, so that
 * case has to call rowOf itself.
 */
const row = (r: Record<string, unknown>) => rowOf({ userid: 'u1', ...r }, NOW, headOk)!;
const shown = (x: TabRow) => ({ name: x.name, red: x.nameRed, icon: x.icon, preview: x.preview.text, action: x.action });
/**
 * The empty brief makes rowOf fall back to the text of the notice kind; pass a brief in extra to
 * test a real one.
 */
const sys = (subType: string, extra: Record<string, unknown> = {}) => row({ type: 'sys', subType, brief: '', ...extra });

describe('message tab rows', () => {
  // The lucky text runs past 14 characters, so it ends in "…" after the comma. A coin of 0 adds no
  // amount to the name, and a null action marks the kinds that do not swipe.
  it.each([
    ['comment', {}, { name: '评论消息', red: false, icon: 'comment', preview: '暂无信息被评论', action: null }],
    ['share', {}, { name: '分享通知', red: false, icon: 'share', preview: '暂无信息被分享', action: null }],
    ['fans', {}, { name: '粉丝通知', red: false, icon: 'fans', preview: '暂无粉丝关注通知', action: null }],
    ['red_like', {}, { name: '赞赏通知', red: false, icon: 'like', preview: '暂无信息被点赞', action: null }],
    ['reward', {}, { name: '奖励通知', red: false, icon: 'reward', preview: '暂无奖励通知', action: null }],
    ['red_end', {}, { name: '红包派发完毕', red: true, icon: 'red_end', preview: '红包已领取完，查看报表！', action: '删除' }],
    ['lucky', {}, { name: '幸运值扣分', red: true, icon: 'luck', preview: '你的评论让红包主不适被删除，…', action: '删除' }],
    ['del_comment', { coin: 50 }, { name: '评论被删-50金币', red: true, icon: 'luck', preview: '你的评论让发布者不适被删除', action: '删除' }],
    ['del_comment', { coin: 0 }, { name: '评论被删', red: true, icon: 'luck', preview: '你的评论让发布者不适被删除', action: '删除' }],
    ['top', { redType: 2, coin: 5 }, { name: '个人动态被推荐', red: false, icon: 'hot', preview: '动态被推荐+5金币', action: '删除' }],
    ['top', { redType: 1 }, { name: '红包信息被推荐', red: false, icon: 'hot', preview: '红包信息被推荐到探索页', action: '删除' }],
    ['commission_end', { shareCount: 3, viewCount: 9 }, { name: '佣金领取完毕', red: true, icon: 'commission', preview: '分享数：3，有效浏览数：9', action: '删除' }],
    ['win_lottery', { title: '手机' }, { name: '领奖通知', red: true, icon: 'lottery', preview: '恭喜您,夺得 手机', action: '删除' }],
    ['something_new', { name: '新通知' }, { name: '新通知', red: false, icon: 'logo', preview: '', action: null }],
  ])('sys/%s %j', (subType, extra, want) => expect(shown(sys(subType, extra))).toEqual(want));

  // The first word of the label is the record type. Being official takes the swipe action from a
  // chat but not from a knock, and any type besides sys and knock is treated like a chat.
  it.each([
    ['knock', {}, { name: '敲门人', red: false, icon: null, preview: '红包敲门中', action: '拒绝' }],
    ['knock of an official account', { admin: true }, { name: '敲门人', red: false, icon: null, preview: '红包敲门中', action: '拒绝' }],
    ['chat', {}, { name: '敲门人', red: false, icon: null, preview: '', action: '删除' }],
    ['chat of an official account', { admin: true }, { name: '敲门人', red: false, icon: null, preview: '', action: null }],
    ['like', {}, { name: '敲门人', red: false, icon: null, preview: '', action: '删除' }],
  ])('%s', (label, extra, want) => expect(shown(row({ type: label.split(' ')[0], name: '敲门人', ...extra }))).toEqual(want));

  it('a record without a type gives no row', () => expect(rowOf({ userid: 'u1', name: 'x' }, NOW, headOk)).toBeNull());

  // Numbers in the record become strings here, as redType 1 becomes '1', because the values end up
  // in page addresses.
  it('rows keep what taps need: packet, commission, lottery, reward, knock and official marks', () => {
    expect(sys('red_end', { redid: 'r7', redType: 1 }).attrs).toEqual({ redid: 'r7', redType: '1' });
    expect(sys('commission_end', { commissionid: 12 }).attrs).toEqual({ commissionid: '12' });
    expect(sys('win_lottery', { itemid: 'i3' }).attrs).toEqual({ itemid: 'i3' });
    expect(sys('reward').attrs).toEqual({ reward: true });
    expect(row({ type: 'knock', admin: true }).attrs).toEqual({ knock: true, admin: true });
  });

  // Characters are counted as a reader sees them, not as string units: the joined family is eight
  // units long but takes one place. A text of exactly the maximum gets no "…"; of the 15 flags, 14
  // stay.
  it.each([
    ['a 10-unit name whole', '一二三四五六七八九十', 10, '一二三四五六七八九十'],
    ['an 11-unit name cut at 10', '一二三四五六七八九十一', 10, '一二三四五六七八九十…'],
    // An emoji counts as one character, a joined or flagged one too.
    ['an emoji in the last place kept whole', '一二三四五六七八九😀一', 10, '一二三四五六七八九😀…'],
    ['an emoji before the cut', '一二三四五六七八😀一二', 10, '一二三四五六七八😀一…'],
    ['a joined emoji counts one', '一二三四五六七八九👨‍👩‍👧', 10, '一二三四五六七八九👨‍👩‍👧'],
    ['flags count one each', '🇨🇳🇯🇵🇺🇸🇫🇷🇩🇪🇮🇹🇪🇸🇬🇧🇰🇷🇧🇷🇨🇦🇦🇺🇮🇳🇲🇽🇷🇺', 14, '🇨🇳🇯🇵🇺🇸🇫🇷🇩🇪🇮🇹🇪🇸🇬🇧🇰🇷🇧🇷🇨🇦🇦🇺🇮🇳🇲🇽…'],
    ['a pair that ends the text exactly', '一二三四五六七八九😀', 10, '一二三四五六七八九😀'],
    ['14 units whole', 'abcdefghijklmn', 14, 'abcdefghijklmn'],
    ['15 units cut at 14', 'abcdefghijklmno', 14, 'abcdefghijklmn…'],
  ])('cut: %s', (_l, text, max, want) => expect(cut(text, max)).toBe(want));

  it('names are cut at 10 and previews at 14, except the reward preview', () => {
    const long = '这是一条三十个字符长的预览文本，它应该在奖励行中完整地显示出来吗？';
    expect(long.length).toBeGreaterThan(30);
    expect(row({ type: 'chat', name: '一二三四五六七八九十一' }).name).toBe('一二三四五六七八九十…');
    expect(sys('reward', { brief: long }).preview.text).toBe(long);
    // A plain slice gives the same cut as long as the sample has only one-unit characters; an
    // emoji near the cut would need cut itself.
    expect(sys('comment', { brief: long }).preview.text).toBe(long.slice(0, 14) + '…');
  });

  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, null],
  ])('badge of %d unread: %s', (alert, want) => expect(badgeText(alert)).toBe(want));

  it('"官方" stands for the badge on official rows only', () => {
    expect(showsOfficialMark(row({ type: 'chat', admin: true, alert: 0 }))).toBe(true);
    expect(showsOfficialMark(row({ type: 'chat', admin: true, alert: 2 }))).toBe(false);
    expect(showsOfficialMark(row({ type: 'chat', alert: 0 }))).toBe(false);
  });

  // Only the exact "<br/>" becomes a space, and it does so before the brackets are turned; the
  // other way round, the break would show as text. The cut counts after both steps, so 《span
  // style="c is 14 characters.
  it.each([
    ['chat: <br/> a space, angle brackets turned', 'chat', 'a<br/>b>c<d', 'a b》c《d'],
    ['chat: a fake span stays text', 'chat', '<span style="color:red">1</span>', '《span style="c…'],
    ['knock turns brackets too', 'knock', '<b>', '《b》'],
    ['notices keep brackets', 'sys', 'x<br/><b>', 'x <b>'],
  ])('preview: %s', (_l, type, brief, want) => expect(row({ type, subType: 'comment', brief }).preview.text).toBe(want));

  // The eight characters before "+1.50" put the mark at 8, with length 5. The style has to be a
  // known key, so styling text held in a record is not carried to the row.
  it.each([
    ['a known style marks the amount', { text: '+1.50', style: 'redBold' }, { start: 8, length: 5, style: 'redBold' }],
    ['an unknown style marks nothing', { text: '+1.50', style: 'color:red;background:url(x)' }, undefined],
    ['a mark not in the brief marks nothing', { text: '+9.99', style: 'red' }, undefined],
    ['no mark', null, undefined],
  ])('reward amount: %s', (_l, briefMark, want) => {
    const p = sys('reward', { brief: '获得随机邀请奖励+1.50元', briefMark }).preview;
    expect(p).toEqual({ text: '获得随机邀请奖励+1.50元', ...(want ? { mark: want } : {}) });
  });

  // The expiry must be later than the clock: at exactly NOW the membership is over and the name
  // loses its red.
  it('VIP reddens the name while the membership lasts; gender 1 and 2 only', () => {
    expect([row({ type: 'chat', vipExpire: NOW + 1 }).vip, row({ type: 'chat', vipExpire: NOW + 1 }).nameRed]).toEqual([true, true]);
    expect([row({ type: 'chat', vipExpire: NOW }).vip, row({ type: 'chat', vipExpire: NOW }).nameRed]).toEqual([false, false]);
    expect([1, 2, 3, undefined].map((gender) => row({ type: 'chat', gender }).gender)).toEqual([1, 2, 0, 0]);
  });

  it('heads: only addresses that may be drawn; notices draw their icon', () => {
    expect(row({ type: 'chat', head: 'https://h/1.png' }).head).toBe('https://h/1.png');
    expect(row({ type: 'chat', head: 'javascript:alert(1)' }).head).toBeNull();
    expect(sys('comment', { head: 'https://h/1.png' }).head).toBeNull();
  });

  // The new preview is 12 characters, so nothing is cut. Without a time the old one is cleared,
  // not kept, and the action stays "拒绝" because the row still has its knock type.
  it('an update changes preview, time and badge; an empty brief keeps the preview; the kind stays', () => {
    const knock = row({ type: 'knock', name: '敲门人', brief: '红包敲门中', alert: 1, milli: NOW });
    const opened = updatedRow(knock, '你好，谢谢你的红包！<br/>>', 0, undefined, NOW);
    expect([opened.preview.text, opened.alert, opened.time, opened.action, opened.name]).toEqual(['你好，谢谢你的红包！ 》', 0, null, '拒绝', '敲门人']);
    expect(updatedRow(knock, '', 3, NOW, NOW).preview.text).toBe('红包敲门中');
  });

  // Days are counted between midnights: 23:59 on the 14th is about twelve hours before NOW yet
  // counts as one day back. The 10th is five days back, which still gives a weekday.
  it.each([
    ['earlier today', new Date(2024, 4, 15, 8, 5), '08:05'],
    ['yesterday', new Date(2024, 4, 14, 23, 59), '昨天'],
    ['within the week', new Date(2024, 4, 10, 9, 0), '星期五'],
    ['this year', new Date(2024, 0, 2, 9, 0), '01-02'],
    ['another year', new Date(2023, 11, 31, 9, 0), '2023-12-31'],
  ])('row time %s', (_l, d, want) => expect(chatPreviewDate(d.getTime(), NOW)).toBe(want));
});

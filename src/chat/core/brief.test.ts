import { describe, expect, it } from 'vitest';
import { AMOUNT_STYLES, messageBrief } from './brief';
import type { ChatDialogMessage } from './stores';

const sys = (subType: string, more: Record<string, unknown> = {}): ChatDialogMessage => ({ milli: 1, type: 'sys', subType, content: '', ...more });
const reward = (rewardType: number, amount: number, rewardSubType?: string) => sys('reward', { rewardType, amount, rewardSubType });

describe('message briefs', () => {
  it.each<[string, ChatDialogMessage, string]>([
    ['a picture', { milli: 1, type: 'chat', subType: 'image', content: 'ignored' }, '[图片]'],
    ['a text', { milli: 1, type: 'chat', subType: 'txt', content: '<b>hi</b>' }, '<b>hi</b>'],
    ['a clicked share', reward(0, 1234, 'comission'), '分享被点击，奖励12.34元'],
    ['a random invitation reward', reward(0, 150), '获得随机邀请奖励+1.50元'],
    ['coins for an invitation', reward(1, 30, 'invite'), '获得邀请奖励：30金币'],
    ['coins', reward(1, 30), '获得奖励：30金币'],
    ['a voucher 0', reward(2, 0), '获得邀请奖励：一张发布券'],
    ['a voucher 1', reward(2, 1), '获得邀请奖励：一张1-10元发布券'],
    ['a voucher 10', reward(2, 10), '获得邀请奖励：一张10-100元发布券'],
    ['another voucher', reward(2, 5), '获得发布券奖励'],
    ['a year of VIP', reward(3, 4), '获得随机邀请奖励：年会员'],
    ['other VIP time', reward(3, 9), '获得会员奖励'],
    ['an unknown reward', reward(7, 1), '获得奖励'],
    ['a fan', sys('fans', { name: 'A' }), 'A关注了你'],
    ['a share', sys('share', { name: 'A' }), 'A分享了你的信息'],
    ['a comment', sys('comment', { name: 'A', txt: 'ok' }), 'A:ok'],
    ['a tip', sys('red_like', { name: 'A', coin: 3 }), 'A赞赏了你'],
    ['a like', sys('red_like', { name: 'A', coin: 0 }), 'A点赞了你'],
    ['a like record', { milli: 1, type: 'like', subType: 'txt', content: '❤' }, ''],
  ])('%s', (_l, m, want) => {
    expect(messageBrief(m).text).toBe(want);
  });

  it.each([
    [10, 'color:#333'],
    [50, 'color:#dd524d;'],
    [150, 'color:#dd524d;font-weight: bold;'],
  ])('a random reward of %i fen carries its style as data, not as markup', (fen, css) => {
    const b = messageBrief(reward(0, fen));
    expect(AMOUNT_STYLES[b.mark!.style]).toBe(css);
    expect(b.text).not.toContain('<');
    expect(b.text).toContain(b.mark!.text);
  });

  it('a shared business card reads as a share', () => {
    const m = sys('share_circle', { name: 'A' });
    expect([messageBrief(m).text, m.subType]).toEqual(['A分享了你的商业名片', 'share']);
  });
});

// The one-line preview of a chat message or a notice, as the message tab shows
// it. The amount of a random invitation reward carries a style, which is kept
// as data beside the text (never as markup inside it).
import type { ChatDialogMessage } from './stores';

export type AmountStyle = 'plain' | 'red' | 'redBold';

/** The three looks of a reward amount, as the message tab draws them. */
export const AMOUNT_STYLES: Record<AmountStyle, string> = {
  plain: 'color:#333',
  red: 'color:#dd524d;',
  redBold: 'color:#dd524d;font-weight: bold;',
};

const yuan = (fen: unknown) => ((Number(fen) || 0) / 100).toFixed(2);

/** Up to 0.10 yuan plain, below 1 yuan red, from 1 yuan red and bold. */
export function amountStyle(fen: number): AmountStyle {
  if (fen <= 10) return 'plain';
  if (fen < 100) return 'red';
  return 'redBold';
}

/** The marked part of a brief: the text "+" and the yuan, and how to draw it. */
export interface BriefMark {
  text: string;
  style: AmountStyle;
}

export interface Brief {
  text: string;
  /** Present when a part of `text` is the marked amount. */
  mark?: BriefMark;
}

const VOUCHERS: Record<number, string> = { 0: '获得邀请奖励：一张发布券', 1: '获得邀请奖励：一张1-10元发布券', 10: '获得邀请奖励：一张10-100元发布券' };
const VIP: Record<number, string> = { 1: '获得随机邀请奖励：周会员', 2: '获得随机邀请奖励：月会员', 3: '获得随机邀请奖励：季会员', 4: '获得随机邀请奖励：年会员' };

/** The preview with its marked amount; a share_circle notice's sub-type becomes "share". */
export function messageBrief(m: ChatDialogMessage): Brief {
  const name = typeof m.name === 'string' ? m.name : '';
  if (m.type === 'chat') return { text: m.subType === 'image' ? '[图片]' : String(m.content ?? '') };
  if (m.type !== 'sys') return { text: '' };
  switch (m.subType) {
    case 'reward': {
      const rewardType = Number(m.rewardType);
      const amount = Number(m.amount);
      if (rewardType === 0 && m.rewardSubType === 'comission') return { text: `分享被点击，奖励${yuan(amount)}元` };
      if (rewardType === 0) {
        const mark = { text: `+${yuan(amount)}`, style: amountStyle(amount) };
        return { text: `获得随机邀请奖励${mark.text}元`, mark };
      }
      if (rewardType === 1) return { text: m.rewardSubType === 'invite' ? `获得邀请奖励：${String(m.amount)}金币` : `获得奖励：${String(m.amount)}金币` };
      if (rewardType === 2) return { text: VOUCHERS[amount] ?? '获得发布券奖励' };
      if (rewardType === 3) return { text: VIP[amount] ?? '获得会员奖励' };
      return { text: '获得奖励' };
    }
    case 'fans':
      return { text: `${name}关注了你` };
    case 'share':
      return { text: `${name}分享了你的信息` };
    case 'share_circle':
      m.subType = 'share';
      return { text: `${name}分享了你的商业名片` };
    case 'comment':
      return { text: `${name}:${String(m.txt ?? '')}` };
    case 'red_like':
      return { text: Number(m.coin) > 0 ? `${name}赞赏了你` : `${name}点赞了你` };
    default:
      return { text: '' };
  }
}

/**
 * The preview text alone.
 * @public A named call of this library that the screens still to come use.
 */
export function getMessageBrief(m: ChatDialogMessage): string {
  return messageBrief(m).text;
}

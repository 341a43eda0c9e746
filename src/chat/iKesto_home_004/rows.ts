// What one row of the message tab shows, made from a stored session record:
// the name and its colour, the picture, the preview, the time, the badge and
// the swipe action. Everything here is text; the reward amount's look is one
// of the chat core's three fixed styles, carried as data beside the brief.
import { AMOUNT_STYLES, type AmountStyle } from '../core/brief';
import type { ChatSessionRecord } from '../core/stores';
import { cutText } from '../../hub/lib/cut';

export const NAME_MAX = 10;
export const PREVIEW_MAX = 14;

/** The notice kinds that have a list page of their own. */
export const LIST_KINDS: ReadonlySet<string> = new Set(['comment', 'share', 'fans', 'red_like', 'reward']);

/** Pictures of notice rows (drawn by the view); other rows show the record's head. */
export type NoticeIcon = 'comment' | 'share' | 'fans' | 'like' | 'reward' | 'red_end' | 'luck' | 'hot' | 'commission' | 'lottery' | 'logo';

export interface Preview {
  text: string;
  /** The reward amount inside `text`: where it starts, how long it is, and its look. */
  mark?: { start: number; length: number; style: AmountStyle };
}

/** The values a tap on a notice row takes along. */
export interface RowAttrs {
  redid?: string;
  redType?: string;
  commissionid?: string;
  itemid?: string;
  reward?: boolean;
  knock?: boolean;
  admin?: boolean;
}

export interface TabRow {
  userid: string;
  /** The record's type and sub-type when the row was built. */
  type: string;
  subType: string;
  name: string;
  nameRed: boolean;
  icon: NoticeIcon | null;
  /** A head address that may be drawn, or null. */
  head: string | null;
  preview: Preview;
  time: string | null;
  alert: number;
  vip: boolean;
  gender: 0 | 1 | 2;
  /** The swipe button's label, or null for a row that does not swipe. */
  action: '删除' | '拒绝' | null;
  attrs: RowAttrs;
}

/** Cuts a text after `max` characters and adds "…". */
export const cut = (text: string, max: number): string => cutText(text, max);

export const badgeText = (alert: number): string | null => (alert > 99 ? '99+' : alert > 0 ? String(alert) : null);

/** "官方" stands where the badge would for an official account without unread messages. */
export const showsOfficialMark = (row: Pick<TabRow, 'alert' | 'attrs'>): boolean => row.attrs.admin === true && !(row.alert > 0);

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
// A list shows many times against one clock reading: its day is worked out once.
let clock = { now: NaN, start: 0, year: 0 };
function today(now: number) {
  if (clock.now !== now) {
    const n = new Date(now);
    clock = { now, start: dayStart(n), year: n.getFullYear() };
  }
  return clock;
}

/**
 * The short time of a list row: the clock today, "昨天" yesterday, the weekday
 * within the last week, the month and day this year, else the full date.
 */
export function chatPreviewDate(ms: number, now: number = Date.now()): string {
  const d = new Date(ms);
  const n = today(now);
  const days = Math.round((n.start - dayStart(d)) / 86_400_000);
  if (days <= 0) return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  if (days === 1) return '昨天';
  if (days < 7) return WEEKDAYS[d.getDay()];
  if (d.getFullYear() === n.year) return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

interface Kind {
  name: string;
  red?: boolean;
  icon: NoticeIcon;
  empty: string;
  swipe?: boolean;
  attrs?: (r: ChatSessionRecord) => RowAttrs;
}

const packetAttrs = (r: ChatSessionRecord): RowAttrs => ({ redid: text(r.redid), redType: text(r.redType) });
const coins = (r: ChatSessionRecord, sign: string) => (num(r.coin) > 0 ? `${sign}${num(r.coin)}金币` : '');

function noticeKind(r: ChatSessionRecord): Kind {
  switch (r.subType) {
    case 'comment':
      return { name: '评论消息', icon: 'comment', empty: '暂无信息被评论', swipe: false };
    case 'share':
      return { name: '分享通知', icon: 'share', empty: '暂无信息被分享', swipe: false };
    case 'fans':
      return { name: '粉丝通知', icon: 'fans', empty: '暂无粉丝关注通知', swipe: false };
    case 'red_like':
      return { name: '赞赏通知', icon: 'like', empty: '暂无信息被点赞', swipe: false };
    case 'reward':
      return { name: '奖励通知', icon: 'reward', empty: '暂无奖励通知', swipe: false, attrs: () => ({ reward: true }) };
    case 'red_end':
      return { name: '红包派发完毕', red: true, icon: 'red_end', empty: '红包已领取完，查看报表！', attrs: packetAttrs };
    case 'lucky':
      return { name: '幸运值扣分', red: true, icon: 'luck', empty: '你的评论让红包主不适被删除，并-10幸运值' };
    case 'del_comment':
      return { name: `评论被删${coins(r, '-')}`, red: true, icon: 'luck', empty: '你的评论让发布者不适被删除' };
    case 'top':
      return num(r.redType) === 2
        ? { name: '个人动态被推荐', icon: 'hot', empty: `动态被推荐${coins(r, '+')}`, attrs: packetAttrs }
        : { name: '红包信息被推荐', icon: 'hot', empty: '红包信息被推荐到探索页', attrs: packetAttrs };
    case 'commission_end':
      return {
        name: '佣金领取完毕',
        red: true,
        icon: 'commission',
        empty: `分享数：${text(r.shareCount)}，有效浏览数：${text(r.viewCount)}`,
        attrs: (x) => ({ commissionid: text(x.commissionid) }),
      };
    case 'win_lottery':
      return { name: '领奖通知', red: true, icon: 'lottery', empty: `恭喜您,夺得 ${text(r.title)}`, attrs: (x) => ({ itemid: text(x.itemid) }) };
    default:
      return { name: text(r.name), icon: 'logo', empty: '', swipe: false };
  }
}

const STYLES = new Set(Object.keys(AMOUNT_STYLES));

/** The preview as shown: "<br/>" a space, angle brackets of non-notice rows turned, cut at 14 but on rewards. */
export function previewOf(brief: string, type: string, reward: boolean, mark?: unknown): Preview {
  let t = brief.includes('<br/>') ? brief.split('<br/>').join(' ') : brief;
  if (type !== 'sys' && (t.includes('<') || t.includes('>'))) t = t.replace(/>/g, '》').replace(/</g, '《');
  if (!reward) return { text: cut(t, PREVIEW_MAX) };
  const m = mark as { text?: unknown; style?: unknown } | null | undefined;
  if (!m || typeof m.text !== 'string' || m.text === '' || typeof m.style !== 'string' || !STYLES.has(m.style)) return { text: t };
  const start = t.indexOf(m.text);
  return start < 0 ? { text: t } : { text: t, mark: { start, length: m.text.length, style: m.style as AmountStyle } };
}

/** The row of a record, or null for a record without a type. */
export function rowOf(r: ChatSessionRecord, now: number, headOk: (u: unknown) => boolean): TabRow | null {
  const type = text(r.type);
  if (!type) return null;
  const admin = r.admin === true;
  let kind: Kind;
  if (type === 'sys') kind = noticeKind(r);
  else kind = { name: text(r.name), icon: 'logo', empty: type === 'knock' ? '红包敲门中' : '' };
  const attrs: RowAttrs = { ...(kind.attrs?.(r) ?? {}) };
  if (type === 'knock') attrs.knock = true;
  if (admin) attrs.admin = true;
  const vip = num(r.vipExpire) > now;
  const brief = text(r.brief);
  const swipes = type === 'sys' ? kind.swipe !== false : !(type !== 'knock' && admin);
  const gender = r.gender === 1 || r.gender === 2 ? r.gender : 0;
  return {
    userid: r.userid,
    type,
    subType: text(r.subType),
    name: cut(kind.name, NAME_MAX),
    nameRed: vip || kind.red === true,
    icon: type === 'sys' ? kind.icon : null,
    head: type === 'sys' ? null : headOk(r.head) ? (r.head as string) : null,
    preview: previewOf(brief || kind.empty, type, attrs.reward === true, r.briefMark),
    time: r.milli ? chatPreviewDate(num(r.milli), now) : null,
    alert: num(r.alert),
    vip,
    gender,
    action: swipes ? (type === 'knock' ? '拒绝' : '删除') : null,
    attrs,
  };
}

/** The row after a new message: preview, time and badge only; the rest stays as the row was built. */
export function updatedRow(row: TabRow, brief: string, alert: number, milli: number | undefined, now: number, mark?: unknown): TabRow {
  return {
    ...row,
    preview: brief ? previewOf(brief, row.type, row.attrs.reward === true, mark) : row.preview,
    time: milli ? chatPreviewDate(milli, now) : null,
    alert,
  };
}

// The five notice lists differ only in how one notice looks and where its taps
// lead: each kind has one configuration (`pageConfig`) that the list controller
// asks. A configuration draws nothing itself; it turns a stored notice into a
// row model (texts are plain text, looks are names from a fixed set) and acts
// through the few openers it is given.
import type { Animation } from '../../runtime/types';
import { amountStyle } from '../core/brief';
import type { ChatDialogMessage } from '../core/stores';
import { ikestoFormatDate } from '../../hub/lib/format';
import { cutText } from '../../hub/lib/cut';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

export type NoticeKind = 'comment' | 'fans' | 'red_like' | 'reward' | 'share';
export const NOTICE_KINDS: readonly NoticeKind[] = ['comment', 'fans', 'red_like', 'reward', 'share'];

export const TITLES: Record<NoticeKind, string> = {
  reward: '奖励通知',
  fans: '粉丝关注通知',
  share: '分享消息',
  comment: '评论消息',
  red_like: '赞赏消息',
};

export const isNoticeKind = (v: string | null): v is NoticeKind => v !== null && (NOTICE_KINDS as readonly string[]).includes(v);

/** A notice as the chat core stored it: the server's object plus `self` and `milli`. */
export type Notice = ChatDialogMessage;

/** The looks a piece of a row's line may take; never markup. */
export type Tone = 'dark' | 'red' | 'redBold' | 'amber' | 'bold';
export interface Piece {
  text: string;
  tone?: Tone;
}

export interface NameLine {
  text: string;
  vip: boolean;
  gender: 'man' | 'woman' | null;
  invitee: boolean;
  /** What follows the name on the same line (" 评论了你"). */
  after?: string;
}

export interface NoticeRow {
  notice: Notice;
  /** Similar notices folded into this one, itself included. */
  count: number;
  /** A head picture, or for rewards an icon in its place. */
  head: { src: string; round: boolean };
  name?: NameLine;
  title?: string;
  line: Piece[];
  /** Cut to one line with an ellipsis (comment texts). */
  oneLine?: boolean;
  time: string;
  badge?: string;
  box?: { text: string } | { img: string };
  /** The box takes its own tap (the packet); otherwise a tap on it is a tap on the row. */
  boxTap?: boolean;
}

/** What a configuration may do: the page's openers. */
export interface NoticeActs {
  openView(url: string, id: string, animation: Animation): void;
  openRedView(type: string | number, redid: string | number, params: string, animation: Animation): void;
  showPublishPopup(): void;
}

export interface NoticeEnv {
  acts: NoticeActs;
  /** The own user id (key `userId`). */
  selfUserid: string;
  /** Store review: money features hidden. */
  review: boolean;
  /** Base address of the packet images in the object storage. */
  imageBase: string;
  now: () => number;
}

export interface PageConfig {
  getEmptyImg(): string;
  getEmptyTips(): string;
  getEmptyInfo(): string;
  getEmptyBtnText(): string | null;
  getEmptyBtnUrl(): string | null;
  getEmptyBtnId(): string | null;
  getItem(notice: Notice, count?: number): NoticeRow;
  onItemClick(row: NoticeRow): void;
  onClickHead(row: NoticeRow): void;
  onClickRedContent(row: NoticeRow): void;
  fold: boolean;
  filter(list: Notice[]): { notice: Notice; count: number }[];
  dataKey(notice: Notice): string;
}

const SLIDE: Animation = 'slide-in-right';
const IMG = '../images/';
export const EMPTY_IMG = `${IMG}ikesto/ikesto_no_news.png`;
export const ICONS = {
  vip: `${IMG}icon/vip02_output.png`,
  man: `${IMG}ikesto/ikesto_icon_man.png`,
  woman: `${IMG}ikesto/ikesto_icon_woman.png`,
  invitee: `${IMG}ikesto/ikesto_friend_fan.png`,
  share: `${IMG}icon/icon_notice_share.png`,
  income: `${IMG}icon/icon_notice_income.png`,
  coin: `${IMG}icon/icon_notice_coin.png`,
  cent: `${IMG}icon/icon_notice_cent.png`,
  logo: `${IMG}common/logo.png`,
};

// ---- reading a notice: every field is optional, a missing text is empty ----

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const present = (v: unknown) => v !== undefined && v !== null && v !== '';
/** Query values from a notice go out encoded, so none can end the value or add a parameter. */
const q = (v: unknown) => encodeURIComponent(text(v));

/** A name cut to `max` characters and "…". */
export const cutName = (name: string, max: number): string => cutText(name, max);

export function nameLine(n: Notice, max: number, now: number): NameLine {
  const gender = num(n.gender);
  return {
    text: cutName(text(n.name), max),
    vip: num(n.vipExpireMilli) > now,
    gender: gender === 1 ? 'man' : gender === 2 ? 'woman' : null,
    invitee: n.invite === true,
  };
}

/** The list time; `blank` where the row keeps a blank for a missing time. */
export function timeText(n: Notice, blank = ''): string {
  const milli = num(n.milli);
  return milli > 0 ? ikestoFormatDate(milli) : blank;
}

/** A comment as one line: line-break marks gone, angle brackets made harmless look-alikes. */
export function commentLine(txt: string): string {
  if (!txt) return ' ';
  return txt.split('<br/>').join('').split('>').join('》').split('<').join('《');
}

/** The packet box: the packet's text, else its first picture, else none. */
function packetBox(n: Notice, imageBase: string): NoticeRow['box'] {
  const redTxt = text(n.redTxt);
  if (redTxt) return { text: redTxt };
  const redImg = text(n.redImg);
  if (redImg) return { img: `${imageBase}${redImg}_1.jpg` };
  return undefined;
}

const homeUrl = (userid: unknown): UserHomeAddress => `iKesto_user_test?userid=${q(userid)}`;
const HOME_ID = 'iKesto_user_test_commonCall';

export const similarBadge = (count: number) => `还有${count}条相似评论   >`;

/** The comment thread a comment notice leads to. */
export function threadOf(n: Notice): { url: string; id: string } {
  const level = num(n.replyLevel);
  const child = level === 2 ? `&childid=${q(n.childid)}&childName=${q(n.childName)}` : '';
  if (num(n.redType) === 1) {
    return { url: `iKesto_reply_child_list?rootid=${q(n.targetid)}&redid=${q(n.redid)}&callFrom=notice${child}`, id: 'iKesto_reply_child_list' };
  }
  return {
    url: `iKesto_comment_child_list?superId=${q(n.targetid)}&redid=${q(n.redid)}&redType=${q(n.redType)}&callFrom=notice${child}`,
    id: 'iKesto_comment_child_list_noticeCall',
  };
}

/** The reward row's title, icon and line. */
export function rewardParts(n: Notice): { title: string; icon: string; line: Piece[] } {
  const type = present(n.rewardType) ? num(n.rewardType) : -1;
  const amount = num(n.amount);
  const x = (amount / 100).toFixed(2);
  switch (type) {
    case 0:
      if (n.rewardSubType === 'comission') return { title: '分享奖励', icon: ICONS.share, line: [{ text: `你的微信好友点击了你的分享，奖励+${x}元` }] };
      return {
        title: '邀请奖励',
        icon: ICONS.income,
        line: [{ text: '恭喜，获得随机邀请奖励' }, { text: `+${x}`, tone: AMOUNT_TONES[amountStyle(amount)] }, { text: '元' }],
      };
    case 1:
      if (n.rewardSubType === 'invite') {
        return { title: '邀请奖励', icon: ICONS.coin, line: [{ text: '成功邀请1位好友加入Corvel圈，奖励' }, { text: `+${amount}`, tone: 'amber' }, { text: '金币' }] };
      }
      return { title: '邀请奖励', icon: ICONS.coin, line: [{ text: '恭喜，获得邀请奖励' }, { text: String(amount), tone: 'amber' }, { text: '金币' }] };
    case 2: {
      const range = VOUCHER_RANGES[amount];
      if (range) return { title: '邀请奖励', icon: ICONS.cent, line: [{ text: '恭喜，获得邀请奖励1张' }, { text: range, tone: 'red' }, { text: '随机红包券' }] };
      return { title: '邀请奖励', icon: ICONS.cent, line: [{ text: '恭喜，获得邀请奖励1张红包券' }] };
    }
    case 3: {
      const period = VIP_PERIODS[amount];
      if (period) return { title: '邀请奖励', icon: ICONS.logo, line: [{ text: '恭喜，获得邀请奖励' }, { text: period, tone: 'red' }, { text: '会员' }] };
      // A period code outside the four names no period: the membership alone, as the tab's preview says.
      return { title: '邀请奖励', icon: ICONS.logo, line: [{ text: '恭喜，获得会员奖励' }] };
    }
    default:
      return { title: '奖励', icon: ICONS.income, line: [{ text: '恭喜，获得奖励' }] };
  }
}

/** The random invitation reward's three looks, the same as the message tab's. */
const AMOUNT_TONES = { plain: 'dark', red: 'red', redBold: 'redBold' } as const satisfies Record<ReturnType<typeof amountStyle>, Tone>;
const VOUCHER_RANGES: Record<number, string> = { 1: '1-10元', 10: '10-100元' };
const VIP_PERIODS: Record<number, string> = { 1: '一周', 2: '一月', 3: '一季', 4: '一年' };

/** The likes-and-tips line: "点赞了你的" or "赞赏了你的", what was liked, and the coins. */
export function likeLine(n: Notice): Piece[] {
  const coin = num(n.coin);
  const level = num(n.likeLevel);
  const what = level === 3 ? (num(n.redType) === 2 ? '动态信息' : '红包信息') : level === 1 ? '评论信息' : '信息';
  const line: Piece[] = [{ text: coin > 0 ? '赞赏了你的' : '点赞了你的' }, { text: what }];
  if (coin > 0) line.push({ text: `+${coin}金币`, tone: 'amber' });
  return line;
}

// ---- the configurations ----

type Parts = Pick<PageConfig, 'getEmptyTips' | 'getEmptyInfo' | 'getEmptyBtnText' | 'getEmptyBtnUrl' | 'getEmptyBtnId' | 'getItem' | 'onItemClick' | 'onClickHead'> &
  Partial<Pick<PageConfig, 'onClickRedContent' | 'fold' | 'filter' | 'dataKey'>>;

function config(parts: Parts): PageConfig {
  return {
    getEmptyImg: () => EMPTY_IMG,
    onClickRedContent: () => {},
    fold: false,
    filter: (list) => list.map((notice) => ({ notice, count: 1 })),
    dataKey: () => '',
    ...parts,
  };
}

/** The empty state of the kinds whose button shows the publish popup. */
function publishEmpty(env: NoticeEnv, tips: string, info: string): Pick<Parts, 'getEmptyTips' | 'getEmptyInfo' | 'getEmptyBtnText' | 'getEmptyBtnUrl' | 'getEmptyBtnId'> {
  return {
    getEmptyTips: () => tips,
    getEmptyInfo: () => info,
    getEmptyBtnText: () => '发布信息',
    getEmptyBtnUrl: () => {
      env.acts.showPublishPopup();
      return null;
    },
    getEmptyBtnId: () => null,
  };
}

const openRed = (env: NoticeEnv, n: Notice) => {
  if (!present(n.redid) || !present(n.redType)) return;
  env.acts.openRedView(text(n.redType), q(n.redid), '&check=0', SLIDE);
};

export const dataKey = (n: Notice) => `${text(n.redid)}_${text(n.redType)}_${text(n.replyLevel)}_${text(n.txt)}`;

/** Similar comments folded: the first of each key stands for its group, in first-seen order. */
export function foldSimilar(list: Notice[], keyOf: (n: Notice) => string = dataKey): { notice: Notice; count: number }[] {
  const groups = new Map<string, { notice: Notice; count: number }>();
  for (const notice of list) {
    const k = keyOf(notice);
    const g = groups.get(k);
    if (g) g.count += 1;
    else groups.set(k, { notice, count: 1 });
  }
  return [...groups.values()];
}

function commentConfig(env: NoticeEnv): PageConfig {
  return config({
    ...publishEmpty(env, '还没有信息被评论', '发布信息，让更多人看到并评论'),
    fold: true,
    dataKey,
    filter: (list) => foldSimilar(list, dataKey),
    getItem: (n, count = 1) => {
      // Levels other than 1 and 2 read as a comment without a packet box.
      const level = num(n.replyLevel);
      return {
        notice: n,
        count,
        head: { src: text(n.imgPath), round: true },
        name: { text: cutName(text(n.name), 10), vip: false, gender: null, invitee: false, after: level === 2 ? ' 回复了你' : ' 评论了你' },
        line: [{ text: commentLine(text(n.txt)) }],
        oneLine: true,
        time: timeText(n),
        badge: count > 1 ? similarBadge(count) : undefined,
        box: level === 1 ? packetBox(n, env.imageBase) : undefined,
        boxTap: true,
      };
    },
    onItemClick: (row) => {
      const t = threadOf(row.notice);
      env.acts.openView(t.url, t.id, 'slide-in-bottom');
    },
    onClickHead: (row) => env.acts.openView(homeUrl(row.notice.commentUserid), HOME_ID, SLIDE),
    onClickRedContent: (row) => openRed(env, row.notice),
  });
}

function fansConfig(env: NoticeEnv): PageConfig {
  return config({
    ...publishEmpty(env, '暂无粉丝关注你', '发布信息，让更多人看到并关注你'),
    getItem: (n) => ({
      notice: n,
      count: 1,
      head: { src: text(n.imgPath), round: true },
      name: nameLine(n, 10, env.now()),
      line: [{ text: '关注了你' }],
      time: timeText(n),
    }),
    onItemClick: () => env.acts.openView('iKesto_005_common_head?state=2', 'iKesto_005_common_head_commonCall', SLIDE),
    onClickHead: (row) => env.acts.openView(homeUrl(row.notice.userid), HOME_ID, SLIDE),
  });
}

function likeConfig(env: NoticeEnv): PageConfig {
  return config({
    ...publishEmpty(env, '还没有信息被点赞', '发布信息，让更多人看到并点赞'),
    getItem: (n) => ({
      notice: n,
      count: 1,
      head: { src: text(n.imgPath), round: true },
      name: nameLine(n, 7, env.now()),
      line: likeLine(n),
      time: timeText(n),
      // Only a liked packet or post shows its box; a liked comment (and the unsettled level 2) none.
      box: num(n.likeLevel) === 3 ? packetBox(n, env.imageBase) : undefined,
    }),
    onItemClick: (row) => openRed(env, row.notice),
    onClickHead: (row) => env.acts.openView(homeUrl(row.notice.likeUserid), HOME_ID, SLIDE),
  });
}

function rewardConfig(env: NoticeEnv): PageConfig {
  const review = env.review;
  return config({
    getEmptyTips: () => (review ? '暂无奖励' : '暂无邀请奖励'),
    getEmptyInfo: () => (review ? ' ' : '邀请好友，获得随机邀请奖励'),
    getEmptyBtnText: () => (review ? null : '获得奖励'),
    getEmptyBtnUrl: () => (review ? null : 'iKesto_001_share'),
    getEmptyBtnId: () => (review ? null : 'iKesto_001_share_commonCall'),
    getItem: (n) => {
      const r = rewardParts(n);
      return { notice: n, count: 1, head: { src: r.icon, round: false }, title: r.title, line: r.line, time: timeText(n, ' ') };
    },
    onItemClick: (row) => {
      const type = present(row.notice.rewardType) ? num(row.notice.rewardType) : -1;
      if (type === 0 || type === 1) env.acts.openView('iKesto_005_money', 'iKesto_005_money_commonCall', SLIDE);
    },
    onClickHead: () => {},
  });
}

function shareConfig(env: NoticeEnv): PageConfig {
  const ofPacket = (n: Notice) => present(n.redid) && present(n.redType);
  return config({
    ...publishEmpty(env, '还没有信息被分享', '发布信息，让更多人看到并分享'),
    getItem: (n) => ({
      notice: n,
      count: 1,
      head: { src: text(n.imgPath), round: true },
      name: nameLine(n, 10, env.now()),
      line: [{ text: ofPacket(n) ? '把你的信息，分享到他的微信朋友圈' : '把你的商业名片，分享到他的微信' }],
      time: timeText(n, ' '),
    }),
    onItemClick: (row) => {
      if (ofPacket(row.notice)) openRed(env, row.notice);
      else env.acts.openView(`iKesto_user_test?userid=${q(env.selfUserid)}&idx=1` satisfies UserHomeAddress, HOME_ID, SLIDE);
    },
    onClickHead: (row) => env.acts.openView(homeUrl(row.notice.userid), HOME_ID, SLIDE),
  });
}

const MAKERS: Record<NoticeKind, (env: NoticeEnv) => PageConfig> = {
  comment: commentConfig,
  fans: fansConfig,
  red_like: likeConfig,
  reward: rewardConfig,
  share: shareConfig,
};

/** The configuration of a kind. */
export function pageConfig(kind: NoticeKind, env: NoticeEnv): PageConfig {
  return MAKERS[kind](env);
}

// Invite friends: what an invitation earns and which rewards are unlocked,
// the invitees page by page from a cursor, three ways to invite (a WeChat
// friend, Moments, the QR poster), the rules article and the income ranking.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { isHttpAddress } from '../../hub/lib/address';
import { cutUnits } from '../../hub/lib/cut';
import { createOutsideView } from '../../hub/lib/outside-view';
import { downloadLink } from '../lib/links';
import { ownHeadThumb, shareMessage } from '../lib/message';
import { getRandomShareDownload } from '../lib/texts';
import { createWeChatSharer } from '../lib/wechat-share';
import { StoreKey } from '../../hub/contract/store-keys';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';
import type { SharePosterAddress } from '../../hub/contract/screens/share-poster';
import type { PageAddress } from '../../hub/contract/screens/page';

export const RULES_VIEW = 'noticeBtnWebview';
export const RULES_BAR = { title: '规则', background: '#2D2C32', color: '#FFFFFF' };
export const POSTER_VIEW = 'iKesto_001_share_code_commonCall';
export const RANK_VIEW = 'page_income_rank_commonCall';
export const HOME_VIEW = 'iKesto_user_test_commonCall';

export const EMPTY_LINE = '— 暂无邀请好友记录 —';
export const FOOTER_END = '— 没有更多了 —';
export const FOOTER_MORE = '— 上拉加载 —';

/** A reward row's state: unlocked, or locked until `require` friends are invited. */
export type AwardState = { done: true } | { done: false; require: number };

/** The two rewards that unlock (the voucher, the long-term income), when the list names both. */
export function inviteAwardInfo(awardList: unknown): [AwardState, AwardState] | null {
  if (!Array.isArray(awardList) || awardList.length < 2) return null;
  const one = (a: unknown): AwardState => {
    const e = (a ?? {}) as { done?: unknown; require?: unknown };
    if (e.done === true) return { done: true };
    const n = Number(e.require);
    return { done: false, require: Number.isFinite(n) ? n : 0 };
  };
  return [one(awardList[0]), one(awardList[1])];
}

/** What a reward row says of its state. */
export function awardText(s: AwardState): string {
  return s.done ? '（已解锁）' : `（邀请 ${s.require}人 解锁奖励）`;
}

/** The footer under the table: the end, or more to pull. */
export const footerOf = (lastId: number): string => (lastId === -1 ? FOOTER_END : FOOTER_MORE);

/** The server measures names in UTF-16 units; the cut never splits a pair. */
export const inviteeName = (name: string): string => cutUnits(name, 12);

export interface InviteeRow {
  key: number;
  userId: string;
  name: string;
  vip: boolean;
  time: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function createInvite(rt: Runtime, req: Requests, views: ViewClient, opts: { rulesUrl: string; random?: () => number; log?: (line: string) => void }) {
  const log = opts.log ?? ((l: string) => console.log(l));
  const topImg = signal('');
  const count = signal(0);
  const awards = signal<[AwardState, AwardState] | null>(null);
  const rows = signal<InviteeRow[]>([]);
  const emptyShown = signal(false);
  const tableHidden = signal(false);
  const footer = signal<string | null>(null);
  const sheetOpen = signal(false);
  const maskShown = signal(false);
  let cursor = 0;
  let asked = 0;
  let loading = false;
  let more = false;
  let rulesUrl = '';
  let keys = 0;
  const rules = createOutsideView(rt, RULES_VIEW, RULES_BAR);
  const sharer = createWeChatSharer(rt, log);

  /** A page has come; until then a pull-up asks for the first one again. */
  let answered = false;
  const ask = () => {
    loading = true;
    asked = cursor;
    req.send(Req.inviteList, { id: cursor });
  };

  req.on(Req.inviteList, ({ errorCode, data }) => {
    loading = false;
    if (errorCode === -1 || !data) {
      rt.dialogs.alert('消息获取失败', undefined, '提示', '确定');
      return;
    }
    answered = true;
    if (typeof data.topImgUrl === 'string' && data.topImgUrl !== '') topImg.value = data.topImgUrl;
    // An address the rules view could not open leaves the settings' one in place.
    if (typeof data.linkUrl === 'string' && isHttpAddress(data.linkUrl.trim())) rulesUrl = data.linkUrl.trim();
    if (typeof data.babyNum === 'number' && data.babyNum !== 0) count.value = data.babyNum;
    if (asked === 0) {
      const states = inviteAwardInfo(data.awardList);
      if (states) awards.value = states;
    }
    if (typeof data.lastId === 'number') cursor = data.lastId;
    const list = Array.isArray(data.babyList) ? (data.babyList as unknown[]) : [];
    if (list.length > 0) {
      rows.value = [
        ...rows.value,
        ...list.map((b) => {
          const e = (b ?? {}) as Record<string, unknown>;
          return { key: ++keys, userId: text(e.userId), name: inviteeName(text(e.name)), vip: e.vip === true, time: text(e.time) };
        }),
      ];
    } else if (cursor === 0) {
      tableHidden.value = true;
      emptyShown.value = true;
    }
    if (typeof data.lastId === 'number') {
      footer.value = footerOf(data.lastId);
      more = data.lastId !== -1;
    }
  });

  const openPoster = () => views.tqOpenView(`iKesto_001_share_code?userid=${encodeURIComponent(rt.store.getItem(StoreKey.userId) ?? '')}` satisfies SharePosterAddress, POSTER_VIEW, 'slide-in-right');

  const invite = (scene: 'WXSceneSession' | 'WXSceneTimeline') => {
    const t = getRandomShareDownload(rt.store, opts.random);
    const friend = scene === 'WXSceneSession';
    const message = shareMessage({
      scene,
      ...t,
      href: downloadLink(rt.store),
      picture: friend ? ownHeadThumb(rt.store, 'suffix') : (rt.store.getItem(StoreKey.headUrl) ?? ''),
      named: friend,
    });
    sharer.share(message, { sent: () => log('邀请已分享'), failed: () => log('邀请分享失败') });
  };

  // The server may name an address to show in the system browser; nothing here asks for one.
  req.on(Req.openUrl, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data || typeof data.url !== 'string') return;
    const url = data.url.trim();
    if (!isHttpAddress(url)) return log(`open url: refused ${url}`);
    rt.openURL(url);
  });

  const closeSheet = () => {
    sheetOpen.value = false;
    setTimeout(() => (maskShown.value = false), 50);
  };

  return {
    topImg,
    count,
    awards,
    rows,
    emptyShown,
    tableHidden,
    footer,
    sheetOpen,
    maskShown,
    start: () => ask(),
    pullUp() {
      if (loading || (answered && !more)) return;
      ask();
    },
    openRules() {
      rules.open(rulesUrl || opts.rulesUrl, 'slide-in-right');
    },
    openRank: () => views.tqOpenView('page_Income_rank/page_income_rank' satisfies PageAddress, RANK_VIEW, 'slide-in-right'),
    openInvitee(userId: string) {
      if (userId) views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(userId)}` satisfies UserHomeAddress, HOME_VIEW, 'slide-in-right');
    },
    openSheet() {
      maskShown.value = true;
      sheetOpen.value = true;
    },
    closeSheet,
    inviteFriend: () => invite('WXSceneSession'),
    inviteMoments: () => invite('WXSceneTimeline'),
    inviteQr: openPoster,
    /** Asks the server for an address to show in the system browser. */
    sendOpenUrl: () => req.send(Req.openUrl, {}),
    /** The rules view first, then the invitation sheet, then the page. */
    back() {
      if (rules.close()) return;
      if (sheetOpen.peek()) return closeSheet();
      views.tqCloseView();
    },
  };
}

export type Invite = ReturnType<typeof createInvite>;

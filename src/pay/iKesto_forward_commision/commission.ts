// One card owner's commission pool: the header (the viewer's own figures, or
// the owner's), the pool's state and progress, the sharers in pages of 15 and
// sharing the card to WeChat, which the server is told of before the page
// loads afresh. Amounts arrive and are shown in whole fen.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ShareScene } from '../../runtime/services/wechat';
import { fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { BAR_RED } from '../../hub/page/boot';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { fenToYuan } from '../../hub/lib/money';
import { cutText } from '../../hub/lib/cut';
import { cardLink, checkImgSize, createWeChatSharer, shareMessage } from '../../share/lib';
import { StoreKey } from '../../hub/contract/store-keys';
import { readCardCommission } from '../../hub/contract/screens/read-card-commission';
import { COMMISSION_POOL_VIEW, openCommissionShare } from '../../hub/contract/screens/commission-share';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

/**
 * A page with at least this many valid sharers keeps the paging open; a shorter one ends it and
 * shows the footer.
 */
export const PAGE_SIZE = 15;
export const PULL_OFFSET = 50;
export const LOAD_FAILED = '消息获取失败！';
export const EMPTY_NOTE = '暂时还没有人参与分享哦！';
export const FOOTER_END = '- 没有更多了 -';
export const LIVING_CIRCLE_VIEW = 'iKesto_oneKM_liveingCircle_undisposable';
const ANI = 'slide-in-right';
const ADMIN = 9;

/**
 * State texts by the server's code. A code without an entry gives an empty text in the header.
 */
export const POOL_STATES: Record<number, string> = { 0: '进行中', 9: '已完成', 4: '已冻结', 1: '编辑中', 3: '已撤回' };
/** Share type codes: WeChat Moments, a WeChat friend. */
export const TIMELINE = 0;
export const FRIEND = 1;
/**
 * Turns a share type into the scene WeChat expects. The same type code is also sent to the server
 * after the share.
 */
const SCENES: Record<number, ShareScene> = { [TIMELINE]: 'WXSceneTimeline', [FRIEND]: 'WXSceneSession' };

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Amounts and counts pass through here before they are formatted. Anything not finite becomes 0,
 * so a missing amount shows as 0.00.
 */
const whole = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.round(n) : 0;
};

/** The card text cut to 24 characters and "…". */
export function shareText(content: unknown): string {
  // Missing and empty content both get the general title, so a share never goes out without a
  // text.
  const s = text(content);
  return s === '' ? '商业名片' : cutText(s, 24);
}

export function shareTitle(ownerName: unknown): string {
  const n = text(ownerName);
  return n === '' ? '我给你发了一个商业名片哦，请查阅！' : `${n}的商业名片`;
}

/** The fee as a percentage from its decimal: 0.07 → "7", 0.255 → "25.5" (never 7.000000000000001). */
export function feePercent(rate: unknown): string {
  const r = Number(rate);
  if (!Number.isFinite(r)) return '0';
  // Rounds in hundredths of a percent before dividing, which removes floating point noise: 0.255
  // becomes 2550 and then 25.5.
  return String(Math.round(r * 10000) / 100);
}

/** How much of the pool after the fee is paid out, 0..100; an empty bar when nothing is left after the fee. */
export function progressPercent(packCent: unknown, leftCent: unknown, rate: unknown): number {
  const total = whole(packCent);
  const r = Number(rate);
  // The part that can be paid out at all. An unreadable rate counts as no fee, so 10000 at 0.25
  // gives 7500 and 10000 at "x" stays 10000.
  const afterFee = total * (1 - (Number.isFinite(r) ? r : 0));
  // Written as a negated comparison so that NaN is caught as well as zero and negatives. Without
  // it the division below could give Infinity or NaN.
  if (!(afterFee > 0)) return 0;
  const p = (1 - whole(leftCent) / afterFee) * 100;
  // Kept to two decimals and held within 0 to 100. More left than the payable part, say 8000 of
  // 7000, would otherwise give a negative width.
  return Math.min(100, Math.max(0, Math.round(p * 100) / 100));
}

export interface SharerRow {
  n: number;
  userid: string;
  head: string;
  name: string;
  views: string;
  viewCount: number;
  money: string;
}

/**
 * Everything the head of the page shows, already formatted. Each of the two figures carries its
 * own unit and label, because they mean different things to the owner and to a viewer.
 */
export interface Header {
  head: string;
  name: string;
  first: { value: string; unit: string; label: string };
  second: { value: string; unit: string; label: string };
  /** The second figure as a count, for the tap to the report. */
  secondCount: number;
  state: string;
  total: string;
  left: string;
  fee: string;
  progress: number;
  spreaders: string;
}

export interface CommissionOptions {
  req?: Requests;
}

/**
 * Builds the page's state and actions around one pool request. Its reply fills the header, the
 * share message and the first sharers; pulls then fetch more, and a successful share loads the
 * whole page again.
 */
export function createCommission(rt: Runtime, views: ViewClient, opts: CommissionOptions = {}) {
  const req = opts.req ?? createRequests(rt);
  const owner = readCardCommission(rt, 'userid') ?? '';
  const me = rt.store.getItem(StoreKey.userId) ?? '';
  const wechat = rt.store.getItem(StoreKey.wechatInstalled) === 'true';
  const admin = Number(rt.store.getItem(StoreKey.sysRole)) === ADMIN;
  // An address without a user id makes nobody the owner, even when the stored id is empty too.
  const isOwner = owner !== '' && owner === me;

  const loading = signal(true);
  const header = signal<Header | null>(null);
  const shared = signal(false);
  const rows = signal<SharerRow[]>([]);
  const empty = signal(false);
  const footer = signal(false);
  const sheetOpen = signal(false);
  // The next page to ask for. The list inside the pool reply counts as page 0, so the first pull
  // asks for page 1.
  let page = 0;
  // Starts as true because the pool request is already on its way; its reply frees the paging.
  let handlingPullup = true;
  let canTurnPage = false;
  const sharer = createWeChatSharer(rt);
  // Filled by the pool reply and read when sharing, as is the money below. Until then both hold
  // these blanks.
  let message = { title: '', content: '', thumb: '' };
  let selfMoney = '0.00';

  const close = () => views.tqCloseView();

  // Adds one page of sharers to the list, for the pool reply and for later pages alike, and
  // decides whether another page may follow.
  const showSpreaders = (list: unknown) => {
    const entries = Array.isArray(list) ? list.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
    // Numbering continues from the rows already shown: with 15 present, the next sharer gets 16.
    const start = rows.value.length;
    const added = entries.map((e, i): SharerRow => {
      const name = text(e.name);
      const viewCount = whole(e.viewCount);
      return {
        n: start + i + 1,
        userid: text(e.userid),
        head: text(e.head),
        name: cutText(name, 10),
        views: `被${viewCount}位微信好友浏览`,
        viewCount,
        money: `${fenToYuan(whole(e.cent))}元`,
      };
    });
    if (added.length > 0) rows.value = [...rows.value, ...added];
    canTurnPage = entries.length >= PAGE_SIZE;
    // Advanced only when a reply was usable. A failed page returns before this point, so the next
    // pull asks for the same page again.
    page += 1;
    footer.value = !canTurnPage;
  };

  req.on(Req.commissionPool, ({ errorCode, data }) => {
    loading.value = false;
    handlingPullup = false;
    if (errorCode !== 0 || !data) {
      rt.dialogs.alert(LOAD_FAILED, close, '提示', '确定');
      return;
    }
    const d = data as Record<string, unknown>;
    message = { title: shareTitle(d.owenerName), content: shareText(d.content), thumb: checkImgSize(text(d.owenerHead), 'replace') };
    selfMoney = fenToYuan(whole(d.selfIncCent));
    // Compares the id in the reply with the user, while isOwner compares the id in the address.
    // This one chooses which figures fill the header.
    const ownerView = text(d.userid) === me && me !== '';
    header.value = {
      head: text(d.head),
      name: text(d.name),
      first: ownerView ? { value: String(whole(d.shareCount)), unit: '人', label: '分享人数' } : { value: selfMoney, unit: '元', label: '当前已获佣金' },
      second: ownerView ? { value: String(whole(d.viewCount)), unit: '次', label: '总有效浏览' } : { value: String(whole(d.selfViewCount)), unit: '次', label: '有效浏览' },
      secondCount: ownerView ? whole(d.viewCount) : whole(d.selfViewCount),
      state: POOL_STATES[Number(d.packStatus)] ?? '',
      total: fenToYuan(whole(d.packCent)),
      left: fenToYuan(whole(d.packLeftCent)),
      fee: `(已扣除${feePercent(d.rate)}%的服务费)`,
      progress: progressPercent(d.packCent, d.packLeftCent, d.rate),
      spreaders: String(whole(d.totalSpreader)),
    };
    shared.value = d.shared === true;
    const list = Array.isArray(d.spreaders) ? d.spreaders : [];
    // Leaves early with only the note: the footer stays hidden and the paging stays closed, since
    // canTurnPage is still false.
    if (list.length === 0) {
      empty.value = true;
      return;
    }
    showSpreaders(list);
  });

  req.on(Req.commissionSpreaders, ({ errorCode, data }) => {
    // Freed before the check for failure, or one lost page would block all later pulls.
    handlingPullup = false;
    if (errorCode !== 0 || !data) return;
    showSpreaders((data as Record<string, unknown>).spreaders);
  });

  // The server counts the share itself; its answer changes nothing here.
  req.on(Req.cardShared, () => {});

  const openReport = (spreader: string) =>
    views.tqOpenView(openCommissionShare(spreader, owner), COMMISSION_POOL_VIEW, ANI);

  // Loads the view's own address again, so the state here is built anew and the pool reply brings
  // the new share status.
  const reload = () => rt.loadURL(rt.selfId, rt.self().url);

  // Runs after WeChat has accepted the share. The reload comes last, because the event and the
  // notice to the server must leave while this page's state still exists.
  const sent = (type: number) => {
    // The event is fired only if the card page is open. It carries the user's commission as
    // formatted text, as it stood in the last pool reply.
    if (rt.getView(LIVING_CIRCLE_VIEW)) fireEvent(rt, LIVING_CIRCLE_VIEW, 'updateGrabState', { userId: owner, money: selfMoney });
    req.send(Req.cardShared, { userid: owner, type });
    sheetOpen.value = false;
    reload();
  };

  const api = {
    isOwner,
    wechat,
    loading,
    header,
    rows,
    empty,
    footer,
    sheetOpen,
    /** The figures show once the viewer has shared, and always to the owner. */
    get showFigures() {
      return isOwner || shared.value;
    },
    // Getters, so each read follows the shared signal; plain values would freeze at what was true
    // when the page was created.
    get showShareButton() {
      return wechat && !isOwner && !shared.value;
    },
    get showShareBar() {
      return wechat && !isOwner;
    },
    close,
    pullUp() {
      // The first test stops a second request while one is pending, the second stops pulls after a
      // short page.
      if (handlingPullup || !canTurnPage) return;
      handlingPullup = true;
      req.send(Req.commissionSpreaders, { page, userid: owner });
    },
    tapRow(row: SharerRow) {
      // A report is open to the sharer, the pool's owner and admins, and only if there is at least
      // one view to list.
      if (!(row.userid === me || isOwner || admin) || !(row.viewCount > 0)) return;
      openReport(row.userid);
    },
    tapHead(row: SharerRow) {
      if (row.userid === '') return;
      views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(row.userid)}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', ANI);
    },
    tapFigures() {
      // Only a viewer's figures lead on, and only with views to show. Before the header has
      // arrived the count is taken as 0, so a tap does nothing.
      if (isOwner || !((header.value?.secondCount ?? 0) > 0)) return;
      openReport(me);
    },
    openSheet() {
      sheetOpen.value = true;
    },
    closeSheet() {
      sheetOpen.value = false;
    },
    share(type: typeof TIMELINE | typeof FRIEND) {
      // The link is built for the pool's owner, the picture is the reduced one from the pool
      // reply, and the scene follows from the type.
      const msg = shareMessage({ scene: SCENES[type], title: message.title, content: message.content, href: cardLink(rt.store, owner), picture: message.thumb });
      // Success runs the steps in sent; a failure reported by the sharer closes the page without
      // telling the server.
      sharer.share(msg, { sent: () => sent(type), failed: close });
    },
  };

  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground(BAR_RED);
  });
  // Registered before initNet, so the request is in place if the net becomes ready at once. The
  // reply handlers above are set by then too.
  req.onReady(() => req.send(Req.commissionPool, { userid: owner }));
  req.msg.initNet();
  return api;
}

export type Commission = ReturnType<typeof createCommission>;

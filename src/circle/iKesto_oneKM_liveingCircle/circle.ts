// The city business-circle list: the user's own card first, then the cards of
// the owners who run a share commission (closest first or at random, as the
// index says), 20 owners a request, then the circle's other cards page by
// page. Each owner shows once; one list request is out at a time. Above the
// list the publish and edit controls pass the VIP gate; a commission shared
// on the commission page marks that owner's card as received.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { onEvent } from '../../hub/bus';
import { Req, type ReplyOf } from '../../hub/contract/requests';
import { tqConfirm } from '../../hub/lib/confirm';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import type { PageState } from '../../hub/ui/PullList';
import { cardModel, receivedPart, type CardModel, type CircleListItem } from '../lib/card';
import { LocationDistanceSort } from '../lib/distance';
import { LIVING_CIRCLE_FLOAT, plugCoinFloat } from '../../mall/lib';
import { StoreKey } from '../../hub/contract/store-keys';
import { CARD_COMMISSION_VIEW, CARD_EDITOR_VIEW, openCardCommission, openCardEditor } from '../../hub/contract/screens/card';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';
import type { VipRenewalAddress } from '../../hub/contract/screens/vip-renewal';

/** @internal The view's id, which its test opens it under. */
export const LIST_VIEW = 'iKesto_oneKM_liveingCircle_undisposable';
export const PAGE_LENGTH = 20;
/** A first commission page with fewer cards than this (and no ids left) asks circle page 0 at once. */
const FEW_CARDS = 5;
export const LOAD_FAILED = '消息获取失败';
export const DEFAULT_TIPS = '添加佣金，让全市用户抢着分享你的信息';
export const FOOTER_TEXTS: Partial<Record<PageState, string>> = { more: '- 上拉加载 -', ended: '- 没有更多了-' };

type StateReply = ReplyOf<typeof Req.circleState>;

/** Users in uniformly random order: a random one of those left is taken each time. */
export function randomList(users: readonly unknown[] | null | undefined, random: () => number = Math.random): string[] {
  if (!Array.isArray(users)) return [];
  const left = users.map(String);
  const out: string[] = [];
  while (left.length) out.push(left.splice(Math.floor(random() * left.length), 1)[0]);
  return out;
}

const storedCoord = (rt: Runtime, key: string): number => {
  const v = rt.store.getItem(key);
  const n = v === null || v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function createCircleList(rt: Runtime, views: ViewClient, req: Requests, opts: { random?: () => number; screenHeight?: number } = {}) {
  const selfId = () => rt.store.getItem(StoreKey.userId);
  const sorter = new LocationDistanceSort();

  const joinData = signal<StateReply | null>(null);
  const cards = signal<CardModel[]>([]);
  /** The loading animation, until the first list reply. */
  const loading = signal(true);
  /** The footer's state; null until the first list reply. */
  const footer = signal<PageState | null>(null);
  // The visit's coins: the index's cd and coin start the float once per page load; the
  // float reads the task row's `opener` from the address itself.
  const coinFloat = plugCoinFloat(rt, req, LIVING_CIRCLE_FLOAT, { screenHeight: opts.screenHeight });

  let commissionList: string[] = [];
  const commissionPage = 0;
  let endPage = 0;
  let requiringData = false;
  let firstLoad = true;
  const displayedUsers = new Set<string>();
  let itemCount = 0;

  const close = () => views.tqCloseView();
  const failAndClose = () => rt.dialogs.alert(LOAD_FAILED, close, '提示', '确定');

  const controls = computed(() => {
    const j = joinData.value;
    if (!j || j.displayBtn !== true) return { revise: false, tips: null as string | null };
    return { revise: j.introCard === true, tips: j.commission === true ? null : j.guide ? String(j.guide) : DEFAULT_TIPS };
  });

  const append = (list: CardModel[]) => {
    if (list.length) cards.value = [...cards.value, ...list];
  };

  const surfixChild = () => {
    footer.value = commissionList.length > 0 || endPage >= 0 ? 'more' : 'ended';
  };

  const listEnded = () => {
    firstLoad = false;
    loading.value = false;
  };

  function requireNextPage(): void {
    if (requiringData) return;
    if (commissionList.length > 0) {
      const users = commissionList.splice(0, PAGE_LENGTH).join(',');
      req.send(Req.circleCommissions, { echo: commissionPage, users });
      requiringData = true;
    } else if (endPage >= 0) {
      req.send(Req.circlePage, { page: endPage });
      requiringData = true;
    }
  }

  /** Builds the cards of a list reply in order; `skip` says which ones take no place. */
  const place = (items: unknown[], skip: (c: CircleListItem) => boolean) => {
    const out: CardModel[] = [];
    const me = selfId();
    for (const raw of items) {
      itemCount += 1;
      const c = (typeof raw === 'object' && raw !== null ? raw : {}) as CircleListItem;
      const owner = String(c.userid ?? '');
      if (displayedUsers.has(owner) || skip(c)) continue;
      displayedUsers.add(owner);
      const m = cardModel(c, itemCount, me);
      if (m) out.push(m);
    }
    append(out);
  };

  req.on(Req.circleIndex, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return failAndClose();
    if (data.distanceSort === true) {
      const origin = { lng: storedCoord(rt, StoreKey.longitude), lat: storedCoord(rt, StoreKey.latitude) };
      commissionList = sorter.sort(origin, data.users, data.locations);
    } else commissionList = randomList(data.users, opts.random);
    const own = (data.selfCommission ?? data.selfCircle ?? null) as CircleListItem | null;
    if (own) {
      displayedUsers.add(String(own.userid ?? ''));
      const m = cardModel(own, 0, selfId());
      if (m) append([m]);
    }
    requireNextPage();
    coinFloat.offer(data);
  });

  req.on(Req.circleCommissions, ({ errorCode, data }) => {
    requiringData = false;
    if (errorCode !== 0 || !data) {
      if (firstLoad) failAndClose();
      return;
    }
    const items = data.commissions;
    // Few cards and nobody left: the circle's first page goes out before these are placed.
    if (firstLoad && commissionList.length === 0 && items.length < FEW_CARDS) requireNextPage();
    listEnded();
    place(items, (c) => !(typeof c.commissionCent === 'number' && c.commissionCent > 0));
    surfixChild();
  });

  req.on(Req.circlePage, ({ errorCode, data }) => {
    requiringData = false;
    if (errorCode !== 0 || !data) {
      if (firstLoad) failAndClose();
      return;
    }
    if (firstLoad) listEnded();
    place(data.items, () => false);
    // Only the sign counts: the next request asks for the page after the one asked last.
    endPage = data.page >= 0 ? endPage + 1 : -1;
    surfixChild();
  });

  req.on(Req.circleState, ({ errorCode, data }) => {
    if (errorCode === 0 && data && data.status === 0) joinData.value = data;
  });

  onEvent(rt, 'updateGrabState', (d) => {
    const owner = d?.userId;
    if (!owner) return;
    const list = cards.value;
    const i = list.findIndex((c) => c.userid === String(owner) && c.commission !== null);
    if (i < 0) return;
    const next = [...list];
    next[i] = { ...list[i], commission: receivedPart(d.money) };
    cards.value = next;
  });

  onEvent(rt, 'VipBuyed', () => {
    const j = joinData.value;
    if (j) joinData.value = { ...j, vip: true };
  });

  const openEditor = (openerId?: string) => views.tqOpenView(openCardEditor(openerId), CARD_EDITOR_VIEW, 'slide-in-bottom');

  req.onReady(() => {
    req.send(Req.circleState, {});
    req.send(Req.circleIndex, {});
  });

  return {
    cards,
    loading,
    footer,
    controls,
    joinData,
    coinFloat,
    requireNextPage,
    back: close,
    /** "发布" or "修改": the editor for a VIP, else the offer to buy one. */
    onClickTopBtn(): void {
      const j = joinData.value;
      if (!j) return;
      if (j.vip !== true) {
        const text = j.introCard === true ? '会员已过期，请及时续费！' : '会员用户才能加入商业圈，现在购买?';
        return tqConfirm(rt, '提示', text, '确认', '取消', () =>
          // The VIP renewal's address by hand: its shared opener would cost this page a chunk of its own.
          views.tqOpenView(`iKesto_vip_renew?openerId=${encodeURIComponent(rt.selfId)}` satisfies VipRenewalAddress, 'iKesto_vip_renew_commonCall', 'slide-in-right'),
        );
      }
      openEditor();
    },
    /** A tap on a card: the owner's personal page on its card tab. */
    onUserInfo(c: CardModel): void {
      views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(c.userid)}&idx=1` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', 'slide-in-right');
    },
    /** A tap on the amount, the commission button or "设置佣金". */
    onGetForwardMoney(c: CardModel): void {
      if (c.commissionCent > 0) {
        views.tqOpenView(openCardCommission(c.userid), CARD_COMMISSION_VIEW, 'slide-in-right');
      } else openEditor(rt.selfId);
    },
  };
}

export type CircleList = ReturnType<typeof createCircleList>;

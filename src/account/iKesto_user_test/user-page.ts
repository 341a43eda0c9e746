// The personal home page of any user, put together from its parts: the head
// and counts, the menu, the owner controls, the list, the tab strip and the
// business card. This module owns the start-up (the user reply), the tab
// change, the loading layer, the head preview and the back action.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { Req } from '../../hub/contract/requests';
import { exposeCall, fireEvent } from '../../hub/bus';
import { getErrorTip } from '../../hub/lib/errors';
import { imageOr } from '../../hub/lib/address';
import { getQueryString } from '../../hub/lib/screen';
import type { Requests } from '../../hub/page/requests';
import { createUserContext, HOME_VIEW } from './context';
import { createHead } from './head';
import { createMenu } from './menu';
import { createOwner } from './owner';
import { createPersonList } from './lists';
import { createTagBar } from './tag-bar';
import { createCard, type CardDeps } from './card';
import { StoreKey } from '../../hub/contract/store-keys';
import type { UserHomeQuery } from '../../hub/contract/screens/user-home';

/**
 * Counted from the moment the runtime is ready. The timer raises the hint only if the loading
 * layer is still up by then, so a good reply after one second leaves slowNet false.
 */
const SLOW_NET_MS = 3500;
const SHOW_AFTER_MS = 200;

export interface UserPageOptions extends Pick<CardDeps, 'scan' | 'random' | 'now'> {
  req?: Requests;
}

/**
 * Builds the parts around one shared context and starts the network last: the reply handler and
 * the ready callbacks are registered before initNet runs, so nothing that follows from it can
 * arrive unheard. The returned page object is what the view renders from and calls into.
 */
export function createUserPage(rt: Runtime, views: ViewClient, opts: UserPageOptions = {}) {
  const ctx = createUserContext(rt, views, opts.req);
  const { req, userid, isOwner } = ctx;

  const loading = signal(true);
  const slowNet = signal(false);
  const previewOpen = signal(false);
  /** Both tab strips, hidden on another user's page without a card. */
  const tabsShown = signal(isOwner);
  // Starts out true for the owner only. For a visitor it stays false until the user reply has told
  // whether there is a card to swipe to.
  const swipe = signal(isOwner);
  /** A visitor's "领佣金" or "分享" in both strips. */
  const stripButton = signal<'领佣金' | '分享' | null>(null);

  const head = createHead(ctx);
  const menu = createMenu(ctx);
  const owner = createOwner(ctx);
  const list = createPersonList(ctx, opts.now);
  // The card reaches the list and the head through these small functions and does not hold the
  // parts themselves. They run when the card calls them, not while the page is being built.
  const card = createCard(ctx, {
    firstListPage: () => list.firstPage(),
    showVip: () => head.showVip(true),
    scan: opts.scan,
    random: opts.random,
    now: opts.now,
  });

  // Index 0 is the movement list and any other index the card. The index is stored before the card
  // is told, so code that the card runs from here already reads the new tab.
  const onTabChange = (index: number) => {
    ctx.currentIdx.value = index;
    if (index === 0) card.showPersonMovement();
    else card.showLiveCircleBox();
  };
  const tagBar = createTagBar(onTabChange);

  // Reads hasLiveCircle and commissionCent, so it must run after the reply has stored them. For a
  // visitor, a commission of 250 gives "领佣金" whether or not WeChat is there; with 0, a stored
  // 'true' for WeChat gives "分享" and anything else gives no button. The owner's path leaves
  // stripButton at null.
  const setUpTabs = () => {
    if (isOwner) {
      tabsShown.value = true;
      swipe.value = true;
      return;
    }
    const withCard = ctx.hasLiveCircle.value;
    tabsShown.value = withCard;
    swipe.value = withCard;
    stripButton.value = ctx.commissionCent.value > 0 ? '领佣金' : ctx.get(StoreKey.wechatInstalled) === 'true' ? '分享' : null;
  };

  // The reply drives the whole first display. Error -1 ends in an alert whose callback closes the
  // view, and a reply without data changes nothing. Otherwise the context fields are filled first,
  // because the tab set-up below reads them, and the parts are updated after that.
  ctx.on(Req.userHome, ({ errorCode, data }) => {
    if (errorCode === -1) return ctx.alert(getErrorTip(-1), () => views.tqCloseView());
    if (!data) return;
    // A missing vip counts as 0, which also pins the start tab to the first one further down.
    const vip = Number(data.vip ?? 0);
    ctx.vip.value = vip;
    ctx.hasLiveCircle.value = data.introCardStatus === true;
    ctx.commissionCent.value = Number(data.commissionCent ?? 0);
    ctx.headurl = imageOr(data.head, '');
    head.showVip(vip === 1);
    owner.applyUser(data);
    setUpTabs();
    head.applyCounts(data);
    if (data.status === 0) {
      head.fill(data);
      menu.applyAccountStatus(data.accountStatus);
      // The head and the menu are filled before the layer goes, so the delay uncovers a page that
      // already has its content. Only status 0 lifts the layer from this handler.
      setTimeout(() => {
        loading.value = false;
      }, SHOW_AFTER_MS);
    } else if (data.tips) ctx.alert(String(data.tips));
    // The address picks the start tab only when vip is not 0. With vip 1, idx=1 opens the card,
    // while idx=2, idx=abc (NaN, turned into 0) and a missing idx all open the list.
    const idx = vip === 0 ? 0 : parseInt(getQueryString(rt, 'idx' satisfies keyof UserHomeQuery) ?? '0', 10) || 0;
    tagBar.OnTab(idx === 1 ? 1 : 0);
  });

  // The overlay and the fullscreen mode change together here. Setting previewOpen directly would
  // leave the screen mode behind.
  const setPreview = (open: boolean) => {
    previewOpen.value = open;
    rt.setFullscreen(open);
  };

  const page = {
    ctx,
    head,
    menu,
    owner,
    list,
    card,
    tagBar,
    loading,
    slowNet,
    previewOpen,
    tabsShown,
    swipe,
    stripButton,
    userid,
    isOwner,
    onTabChange,
    setPreview,
    // An open preview takes the first back press, and the view closes on the next one.
    back() {
      if (previewOpen.value) return setPreview(false);
      // The home view is told about a purchase only if the user came from there and the view still
      // exists. This comes before the close, while this view can still send.
      if (ctx.vipBuyed && ctx.fromHome005 && rt.getView(HOME_VIEW)) fireEvent(rt, HOME_VIEW, 'VipBuyed', {});
      views.tqCloseView();
    },
  };

  exposeCall(rt, 'showLoadingPanel', () => {
    loading.value = true;
  });
  // Drops the layer at once, without the short delay that the user reply uses.
  exposeCall(rt, 'hideLoadingPanel', () => {
    loading.value = false;
  });

  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.closeSplash();
    setTimeout(() => {
      if (loading.value) slowNet.value = true;
    }, SLOW_NET_MS);
  });
  // Without a userid no request is sent, and the reply handler above has nothing to answer to.
  req.onReady(() => {
    if (userid) req.send(Req.userHome, { userid });
  });
  req.msg.initNet();
  return page;
}

export type UserPage = ReturnType<typeof createUserPage>;

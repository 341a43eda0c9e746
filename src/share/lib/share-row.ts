// The share row of the packet and dynamic pages (`tqCommonShareLucky`): its
// friend and Moments buttons open the share overlays for the page's item, and
// its reward badge, while it shows, turns the first confirmed share into one
// share report (and a coin toast where the page names coins).
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import type { Requests } from '../../hub/page/requests';
import { Req } from '../../hub/contract/requests';
import { onEvent } from '../../hub/bus';
import { getCookie } from '../../hub/lib/cookie';
import { StoreKey } from '../../hub/contract/store-keys';
import type { ShareTargetAddress, ShareTargetPage } from '../../hub/contract/screens/share-sheets';

export const FRIEND_PAGE = 'iKesto_share_red_friend';
export const MOMENTS_PAGE = 'iKesto_share_friendCircle';

export interface ShareRowInit {
  /** The packet type: 1 normal, 2 dynamic, 3 nation, 4 fans, 5 region. */
  type: number;
  id: number;
  /** The badge shows: this user has not shared the item yet. */
  alert: boolean;
  /** Coins the success toast names; none or 0: no toast. */
  coin?: number | null;
}

export interface ShareRowState {
  showLuckyAlert: boolean;
  pubType: number;
  redId: number;
  coinAward: number;
}

export function createShareRow(rt: Runtime, views: ViewClient, req: Requests) {
  /** The row's element: hidden without WeChat, and with it whatever the page put in the row. */
  const visible = signal(false);
  const badge = signal(false);
  const state: ShareRowState = { showLuckyAlert: false, pubType: 0, redId: 0, coinAward: 0 };

  // Nobody reads the report's answer.
  req.on(Req.shareReport, () => {});

  // Only the flag decides: a share may come back after a newer content reply.
  onEvent(rt, 'shareSuccess', () => {
    if (!state.showLuckyAlert) return;
    if (state.coinAward) rt.dialogs.toast(`分享成功金币+${state.coinAward}`);
    req.send(Req.shareReport, { redid: state.redId, redType: state.pubType });
    badge.value = false;
    state.showLuckyAlert = false;
  });

  const open = (page: ShareTargetPage) => {
    const { pubType, redId } = state;
    if (!(pubType > 0 && pubType < 6 && redId > 0)) return;
    views.tqOpenViewWithStyles(`${page}?redid=${redId}&pubType=${pubType}&callbackViewid=${encodeURIComponent(rt.selfId)}` satisfies ShareTargetAddress, `${page}_commonCall`, '', {
      bottom: '0px',
      background: 'transparent',
    });
  };

  return {
    visible,
    badge,
    state: state as Readonly<ShareRowState>,
    /** Each content reply sets the row up again. */
    init(p: ShareRowInit) {
      if (getCookie(rt.store, StoreKey.wechatInstalled) !== 'true') {
        visible.value = false;
        return;
      }
      visible.value = true;
      state.showLuckyAlert = p.alert;
      state.pubType = Math.trunc(Number(p.type)) || 0;
      state.redId = Math.trunc(Number(p.id)) || 0;
      state.coinAward = Math.trunc(Number(p.coin ?? 0)) || 0;
      badge.value = p.alert;
    },
    tapFriend: () => open(FRIEND_PAGE),
    tapMoments: () => open(MOMENTS_PAGE),
  };
}

export type ShareRow = ReturnType<typeof createShareRow>;

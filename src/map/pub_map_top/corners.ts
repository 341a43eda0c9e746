// The corner columns over the map: on the left the business circle and the
// re-centre button, on the right the invitation (when the server allows it)
// and the packet inbox.
import { signal } from '@preact/signals';
import { callIn, exposeCall, onEvent } from '../../hub/bus';
import { imageOr } from '../../hub/lib/address';
import type { ViewClient } from '../../hub/page/views';
import type { Runtime } from '../../runtime/types';
import { BUTTON_ICONS } from './buttons';
import { StoreKey } from '../../hub/contract/store-keys';
import type { PageAddress } from '../../hub/contract/screens/page';

export function createLeftColumn(rt: Runtime, views: ViewClient) {
  /** The re-centre icon turns animated at the first tap and stays so. */
  const locating = signal(false);
  return {
    locating,
    openCircle: () => views.tqOpenView('iKesto_oneKM_liveingCircle' satisfies PageAddress, 'iKesto_oneKM_liveingCircle_undisposable', 'slide-in-bottom'),
    recentre() {
      locating.value = true;
      callIn(rt, 'JPubTop01', 'updateCenterPoint');
    },
  };
}

/** A stored or sent invite icon is drawn only by the image address rule; else the built-in one. */
export const inviteIconOf = (src: unknown) => imageOr(src, BUTTON_ICONS.invite);

export function createRightColumn(rt: Runtime, views: ViewClient) {
  const inviteShown = signal(false);
  const inviteIcon = signal(inviteIconOf(rt.store.getItem(StoreKey.mapInviteIcon)));
  exposeCall(rt, 'callback_checkMissionEntrance', (flag) => {
    inviteShown.value = flag === true;
  });
  onEvent(rt, 'updateInviteSrc', (d) => {
    inviteIcon.value = inviteIconOf(d?.icon);
  });
  return {
    inviteShown,
    inviteIcon,
    openInvite: () => views.tqOpenView('iKesto_001_share' satisfies PageAddress, 'iKesto_001_share_commonCall', 'slide-in-right'),
    openInbox: () => views.tqOpenView('iKesto_my_red_history_head' satisfies PageAddress, 'iKesto_my_red_history_head_commonCall', 'slide-in-right'),
  };
}

export type LeftColumn = ReturnType<typeof createLeftColumn>;
export type RightColumn = ReturnType<typeof createRightColumn>;

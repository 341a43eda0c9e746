// The publish popup: the release button rising from the bottom, the vouchers
// held with a tick to spend one, the way to earn some, and the close. It only
// hides itself; every opener shows it again and runs init().
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { callIn, exposeCall, onEvent } from '../../hub/bus';
import type { ViewClient } from '../../hub/page/views';
import { StoreKey } from '../../hub/contract/store-keys';
import type { RedCreateAddress } from '../../hub/contract/screens/red-create';
import type { PageAddress } from '../../hub/contract/screens/page';

export const FORM_VIEW = 'iKesto_003_put_undisposable';
export const SHARE_VIEW = 'iKesto_001_share_commonCall';
const GUIDE_ID = 1000501;
const GUIDE_DELAY_MS = 500;
const HIDE_DELAY_MS = 200;
export const ANIMATION_MS = 800;

export function createPopup(rt: Runtime, views: ViewClient) {
  const voucherNum = signal(0);
  const voucherSelected = signal(false);
  const showAdd = signal(false);
  /** Bumped at every entry; the view restarts its animation on a change. */
  const entry = signal(0);
  const settled = signal(false);
  let settleTimer: ReturnType<typeof setTimeout> | null = null;

  // The pending timer has to go before a new entry starts. If the popup were entered again 300 ms
  // after the last entry, the old timer would mark it settled 500 ms into the new 800 ms
  // animation.
  const resetAnimation = () => {
    settled.value = false;
    if (settleTimer) clearTimeout(settleTimer);
    settleTimer = null;
  };

  const init = () => {
    // The guide step is read when the timer fires, not when init() is called, so a change to the
    // store within those 500 ms still counts.
    setTimeout(() => {
      if (rt.store.getItem(StoreKey.publishGuideStep) === '1') callIn(rt, rt.launchId, 'showGuideHandler', GUIDE_ID, '');
    }, GUIDE_DELAY_MS);
    const held = rt.store.getItem(StoreKey.vouchersNum);
    // A stored '3' gives voucherNum 3 with the tick set and the add button hidden; a missing key
    // or '0' takes the other branch.
    if (held !== null && held !== '' && held !== '0') {
      voucherNum.value = Number.parseInt(held, 10) || 0;
      showAdd.value = false;
      voucherSelected.value = true;
    } else {
      voucherNum.value = 0;
      // Without vouchers the way to earn some is offered unless the store's isCheck is 'true'.
      showAdd.value = rt.store.getItem(StoreKey.isCheck) !== 'true';
      voucherSelected.value = false;
    }
    resetAnimation();
    entry.value += 1;
    settleTimer = setTimeout(() => (settled.value = true), ANIMATION_MS);
  };

  const popup = {
    voucherNum,
    voucherSelected,
    showAdd,
    entry,
    settled,
    init,
    voucherText: () => `免费发布（红包券 ${voucherNum.value} 张）`,
    onBtnCheck() {
      if (voucherNum.value > 0) voucherSelected.value = !voucherSelected.value;
      else rt.dialogs.toast('无红包券可以使用');
    },
    onAddBtn() {
      views.tqOpenView('iKesto_001_share' satisfies PageAddress, SHARE_VIEW, 'slide-in-right');
    },
    onBtnClose() {
      resetAnimation();
      // The view is hidden rather than closed, so the signals keep their values until the next
      // init().
      setTimeout(() => rt.hideView(rt.selfId, 'none', 0), HIDE_DELAY_MS);
    },
    onBtnRelease() {
      // The form reads coupon=1 from its address to enter voucher mode, so the tick must be read
      // here, at the press.
      views.tqOpenView(`iKesto_003_red_create${voucherSelected.value ? '?coupon=1' : ''}` satisfies RedCreateAddress, FORM_VIEW, 'slide-in-bottom');
      popup.onBtnClose();
    },
  };

  exposeCall(rt, 'init', init);
  onEvent(rt, 'event_put_select_btn_release', () => popup.onBtnRelease());
  init();
  return popup;
}

export type Popup = ReturnType<typeof createPopup>;

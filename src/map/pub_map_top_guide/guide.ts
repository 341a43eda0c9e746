// The guide overlay's logic: which panel the guide id shows, how it closes,
// and what its controls open. Guides are left only through their controls.
import { signal } from '@preact/signals';
import { callIn, fireEvent } from '../../hub/bus';
import type { ViewClient } from '../../hub/page/views';
import type { ShareScene } from '../../runtime/services/wechat';
import type { Runtime } from '../../runtime/types';
import { createWeChatSharer } from '../../share/lib';
import { shareRedPacket } from './share';
import { createOverlay } from '../../hub/page/overlay';
import type { PageAddress } from '../../hub/contract/screens/page';

export const PUT_SELECT = 'iKesto_003_put_select';

/** The panels a tap on the dimmed backdrop closes: the two form guides and the share card. */
export const BACKDROP_CLOSES: readonly number[] = [1000102, 1000502, 10003];

export function createGuide(rt: Runtime, views: ViewClient, guideId: number, redId: string) {
  /** The backdrop darkens once the runtime is ready. */
  const dimmed = signal(false);
  const ios = rt.os() === 'ios';
  // Looked up once the runtime is ready; guide 10003 shares through it.
  const sharer = createWeChatSharer(rt);

  rt.setBackHandler(() => {});
  rt.onReady(() => {
    dimmed.value = true;
  });

  const close = () => views.tqCloseViewWithoutAni();

  /** The publish popup, made as the tab bar's release button makes it, or shown and started again. */
  function openPutSelect() {
    if (!rt.getView(PUT_SELECT)) {
      createOverlay(rt, PUT_SELECT, PUT_SELECT, { top: '0px', bottom: '0px', left: '0px', right: '0px' });
      rt.showView(PUT_SELECT, null, 0);
    } else {
      callIn(rt, PUT_SELECT, 'init');
      rt.showView(PUT_SELECT, null, 0, () => callIn(rt, PUT_SELECT, 'init'));
    }
  }

  return {
    guideId,
    dimmed,
    ios,
    close,
    publish() {
      openPutSelect();
      close();
    },
    /** The popup's release button, when the popup is still there. */
    release() {
      if (rt.getView(PUT_SELECT)) fireEvent(rt, PUT_SELECT, 'event_put_select_btn_release', {});
      close();
    },
    openInbox() {
      views.tqOpenView('iKesto_my_red_history_head' satisfies PageAddress, 'iKesto_my_red_history_head_commonCall', 'slide-in-right');
      close();
    },
    openWallet() {
      views.tqOpenView('iKesto_005_money' satisfies PageAddress, 'iKesto_005_money_commonCall', 'slide-in-right');
      close();
    },
    share: (scene: ShareScene) => shareRedPacket(sharer, rt.store, scene, redId, close),
    backdropTap() {
      if (BACKDROP_CLOSES.includes(guideId)) close();
    },
  };
}

export type Guide = ReturnType<typeof createGuide>;

// The release tag: the publication check under a waiting dialog, a refusal
// told (with the VIP offer to a user who is not VIP), or the movement
// publisher opened with the check's upload policy. When the publisher reports
// a new movement, it stands first in the follow list.
import { signal } from '@preact/signals';
import { onEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { getErrorTip } from '../../hub/lib/errors';
import type { WaitingHandle } from '../../runtime/types';
import { MOVEMENT_VIEW, openMovement } from '../../hub/contract/screens/movement';
import { openVipRenewal, VIP_RENEWAL_VIEW } from '../../hub/contract/screens/vip-renewal';
import type { CareList } from './care';
import type { ExploreContext } from './context';
import { itemOf } from './items';
import { StoreKey } from '../../hub/contract/store-keys';

/** Past this scroll the tag moves further out of the screen. */
export const TAG_TUCK_PX = 50;

export function createRelease(ctx: ExploreContext, deps: { care: CareList; toTab: (i: number) => void }) {
  const { rt, req, store, views } = ctx;
  const { care } = deps;
  let releaseLoading: WaitingHandle | null = null;
  /** The page is scrolled past the tag's threshold. */
  const tucked = signal(false);
  /** Set by tab changes alone: the tab bar's "探索" goes to tab 0 and leaves it as it was. */
  const shown = signal(true);

  req.on(Req.publishCheck, ({ errorCode, data }) => {
    releaseLoading?.close();
    releaseLoading = null;
    if (errorCode !== 0 || !data) return rt.dialogs.toast(getErrorTip(errorCode));
    if (typeof data.tips === 'string' && data.tips !== '') {
      if (store.getItem(StoreKey.isVip) === 'true') return rt.dialogs.alert(data.tips, undefined, '提示', '知道了');
      return rt.dialogs.confirm(
        data.tips,
        (i) => {
          if (i === 0) views.tqOpenView(openVipRenewal(), VIP_RENEWAL_VIEW, 'slide-in-bottom');
        },
        { title: '提示', buttons: ['成为会员', '知道了'] },
      );
    }
    views.tqOpenView(openMovement(rt.selfId, data), MOVEMENT_VIEW, 'slide-in-bottom');
  });

  req.on(Req.newestMovement, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data || !data.item || typeof data.item !== 'object') return;
    const x = data.item as Record<string, unknown>;
    const n = Math.max(0, Math.min(9, Math.floor(Number(data.imgCount) || 0)));
    const item = itemOf(
      {
        type: 2,
        redid: x.id,
        userid: ctx.user,
        name: store.getItem(StoreKey.nickname) ?? '',
        intro: store.getItem(StoreKey.intro) ?? '',
        head: store.getItem(StoreKey.headUrl) ?? '',
        gender: store.getItem(StoreKey.gender) ?? 0,
        role: store.getItem(StoreKey.isVip) === 'true' ? 1 : 0,
        imgPath: `${typeof x.imgPath === 'string' ? x.imgPath : ''}_`,
        time: ctx.now(),
        text: x.txt,
        pics: Array.from({ length: n }, (_, i) => i + 1),
        footer: true,
        imgGif: n === 1 && x.imgGif === true,
      },
      { pinned: false, commission: false, tag: 1, base: ctx.base },
    );
    if (item) care.putFirst(item);
  });

  onEvent(rt, 'addNewItem', () => {
    if (care.isLoaded()) req.send(Req.newestMovement, {}, { timeoutMs: ctx.timeoutMs });
    // From the hot list the follow list shows; its first load already holds the movement.
    if (ctx.tab() === 0) deps.toTab(1);
  });

  return {
    tucked,
    shown,
    /** The follow and hot lists carry the tag; the people nearby do not. */
    onTab(idx: number) {
      shown.value = idx === 0 || idx === 1;
    },
    onBtnRelease() {
      if (releaseLoading) return;
      releaseLoading = rt.dialogs.showWaiting();
      // No time-out of its own: the channel's failure comes within its 3000 ms.
      req.send(Req.publishCheck, {});
    },
    onScroll(y: number) {
      const t = y > TAG_TUCK_PX;
      if (t !== tucked.peek()) tucked.value = t;
    },
  };
}

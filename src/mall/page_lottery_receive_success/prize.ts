// The prize page: claims the prize of a won draw (or shows the one claimed),
// and after a prize of VIP time reads the VIP state, stores it and tells the
// me tab. Only the server's success says the prize is the user's: a claim
// that failed, got no answer or could not be read says it is not confirmed
// and may be asked again. Leaving tells the details page, which reads the
// draw again.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { VIEW } from '../../hub/contract/views';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getQueryString } from '../../hub/lib/query';
import { isVipType, textOf, whole } from '../lib/draw';
import { StoreKey } from '../../hub/contract/store-keys';
import type { LotteryPrizeQuery } from '../../hub/contract/screens/lottery';

/** Waiting for the claim's answer, the prize the server gave, or no word of it. */
export type ClaimState = 'waiting' | 'claimed' | 'unconfirmed';
export const CLAIMED_TITLE = '领取成功';
/** The title while the claim is not confirmed: nothing said of success. */
export const CLAIM_TITLE = '领取奖励';
export const UNCONFIRMED_TEXT = '未能确认领奖结果，请重试';
export const RETRY_TEXT = '重试';

export interface PrizeShown {
  title: string;
  line: string;
  desc: string;
}

/** Milliseconds as decimal text, from a number, a digit text or a 64-bit {low, high}. */
export function millisText(v: unknown): string | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  if (typeof v === 'string' && /^\d+$/.test(v)) return v;
  if (typeof v === 'object' && v !== null && 'low' in v && 'high' in v) {
    const { low, high } = v as { low: number; high: number };
    const n = (high >>> 0) * 2 ** 32 + (low >>> 0);
    return Number.isSafeInteger(n) ? String(n) : null;
  }
  return null;
}

export function createPrize(rt: Runtime, req: Requests, views: ViewClient) {
  const itemid = whole(getQueryString(rt, 'itemid' satisfies keyof LotteryPrizeQuery));
  const openerid = getQueryString(rt, 'openerid' satisfies keyof LotteryPrizeQuery) ?? '';
  const shown = signal<PrizeShown>({ title: '', line: '您本期参与0人次，中奖编号 ', desc: '' });
  const state = signal<ClaimState>('waiting');
  let waiting: { close(): void } | null = null;

  const claim = () => {
    state.value = 'waiting';
    waiting?.close();
    waiting = rt.dialogs.showWaiting('');
    req.send(Req.claimPrize, { itemid });
  };

  req.on(Req.claimPrize, ({ errorCode, data }) => {
    waiting?.close();
    waiting = null;
    state.value = errorCode === 0 && data && typeof data === 'object' ? 'claimed' : 'unconfirmed';
    if (!data || typeof data !== 'object') return;
    if (errorCode === 0) {
      shown.value = {
        title: `恭喜您，夺得  ${textOf(data.title)}`,
        line: `您本期参与${whole(data.joinCount)}人次，中奖编号 ${textOf(data.rewardSerial)}`,
        desc: textOf(data.rewardDesc),
      };
    }
    if (data.rewarded === true && isVipType(data.rewardType)) req.send(Req.vipRefresh, {});
  });

  req.on(Req.vipRefresh, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data || data.isVip !== true) return;
    const expire = millisText(data.vipExpireMilli);
    if (expire === null) return;
    rt.store.setItem(StoreKey.isVip, 'true');
    rt.store.setItem(StoreKey.vipExpire, expire);
    if (rt.getView(VIEW.meTab)) fireEvent(rt, VIEW.meTab, 'VipBuyed', {});
  });

  return {
    shown,
    state,
    start: claim,
    /** "重试": the claim asked again; the server answers a claimed prize with the same prize. */
    retry() {
      if (state.peek() === 'unconfirmed') claim();
    },
    leave() {
      waiting?.close();
      if (openerid && rt.getView(openerid)) fireEvent(rt, openerid, 'refreshDetails', {});
      views.tqCloseView();
    },
  };
}

export type Prize = ReturnType<typeof createPrize>;

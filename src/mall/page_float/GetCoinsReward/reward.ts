// The coin reward float: the coins its host passed, shown whatever the
// server answers to the task, and gone by itself after `timeout` seconds with
// a fade of 500 ms.
import type { Runtime } from '../../../runtime/types';
import { getQueryString } from '../../../hub/lib/query';
import type { CoinRewardQuery } from '../../../hub/contract/screens/coin-float';

export const DEFAULT_COIN = 10;
export const DEFAULT_TIMEOUT_S = 3;
export const FADE_MS = 500;

const whole = (v: string | null, fallback: number) => {
  const n = v === null ? NaN : parseInt(v, 10);
  return Number.isNaN(n) ? fallback : n;
};

export function createCoinReward(rt: Runtime, timers: { setTimeout(fn: () => void, ms: number): unknown } = globalThis) {
  const coin = whole(getQueryString(rt, 'coin' satisfies keyof CoinRewardQuery), DEFAULT_COIN);
  const timeout = whole(getQueryString(rt, 'timeout' satisfies keyof CoinRewardQuery), DEFAULT_TIMEOUT_S);
  timers.setTimeout(() => rt.closeView(rt.selfId, 'fade-out', FADE_MS), timeout * 1000);
  return { coin };
}

// The coin floats over the map. Types only, checked at their hand-built openers.
import type { Param } from './param';

export interface CoinCountDownQuery {
  second: string;
}

/** `timeout` when the reward came from a time-out. */
export interface CoinRewardQuery {
  coin: string;
  timeout?: string;
}

export type CoinCountDownAddress = `page_float/CoinCountDown?${Param<CoinCountDownQuery, 'second'>}`;
export type CoinRewardAddress = `page_float/GetCoinsReward?${Param<CoinRewardQuery, 'coin'>}`;

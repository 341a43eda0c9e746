// The coin floats over the map. Types only, checked at their hand-built openers.

export type CoinCountDownAddress = `page_float/CoinCountDown?second=${string}`;
export type CoinRewardAddress = `page_float/GetCoinsReward?coin=${string}`;

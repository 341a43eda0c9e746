// The lottery's pages opened from a draw and from notices. Types only:
// callers build their addresses by hand and check them here.
import type { Param } from './param';

/** `openerid` (when given) hears of a join. */
export interface LotteryDetailsQuery {
  itemid: string;
  openerid?: string;
}

export type LotteryDetailsAddress = `page_lottery/page_lottery_details?${Param<LotteryDetailsQuery, 'itemid'>}`;

export interface LotteryJoinsQuery {
  itemid: string;
}

export type LotteryJoinsAddress = `page_lottery/page_joined_record?${Param<LotteryJoinsQuery, 'itemid'>}`;

/** `openerid` hears of the prize taken. */
export interface LotteryPrizeQuery {
  openerid: string;
  itemid: string;
}

export type LotteryPrizeAddress = `page_lottery/page_lottery_receive_success?${Param<LotteryPrizeQuery, 'openerid'>}&${Param<LotteryPrizeQuery, 'itemid'>}`;

/** `token` is the one-time join token the details page wrote to the store. */
export interface LotteryBuyQuery {
  openerid: string;
  buyCount: string;
  itemid: string;
  token: string;
}

type P<K extends keyof LotteryBuyQuery> = Param<LotteryBuyQuery, K>;
export type LotteryBuySearch = `${P<'openerid'>}&${P<'buyCount'>}&${P<'itemid'>}&${P<'token'>}`;
export type LotteryBuyAddress = `page_lottery/page_lottery_buy_success?${LotteryBuySearch}`;

/** Made over the details page, outside the view stack. */
export interface LotteryNumbersQuery {
  joinCount: string;
  itemid: string;
}

export type LotteryNumbersAddress = `page_lottery/page_lottery_num_list?${Param<LotteryNumbersQuery, 'joinCount'>}&${Param<LotteryNumbersQuery, 'itemid'>}`;

// The lottery's pages opened from a draw and from notices. Types only:
// callers build their addresses by hand and check them here.
import type { Param } from './param';

export type LotteryDetailsAddress = `page_lottery/page_lottery_details?itemid=${string}`;
export type LotteryJoinsAddress = `page_lottery/page_joined_record?itemid=${string}`;
export type LotteryPrizeAddress = `page_lottery/page_lottery_receive_success?openerid=${string}&itemid=${string}`;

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
export type LotteryNumbersAddress = `page_lottery/page_lottery_num_list?joinCount=${string}&itemid=${string}`;

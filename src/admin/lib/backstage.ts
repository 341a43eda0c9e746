// The back office's request senders and the date texts of its queries, shared
// by the home and the three statistics pages. Every statistics request carries
// the request code of the city (a municipality's whole code).
import { Req } from '../../hub/contract/requests';
import type { Requests, SendOptions } from '../../hub/page/requests';
import { getCode } from './region';

/** The kinds of a counter query: 0 before a tab was tapped, then the tab's. */
export type QueryState = 0 | 1 | 2 | 3;

export function backstageRequests(req: Requests) {
  return {
    createMessage08603: () => req.send(Req.partnerCode, {}),
    createMessage08600: (state: QueryState, date: string, code: string) => req.send(Req.partnerUsers, { state, date, adcode: getCode(code) }),
    createMessage08601: (state: QueryState, date: string, code: string) => req.send(Req.partnerMoney, { state, date, adcode: getCode(code) }),
    createMessage08602: (cursor: number, code: string, opts?: SendOptions) => req.send(Req.partnerRedList, { id: cursor, adcode: getCode(code) }, opts),
  };
}

/** A day as the queries write it, without leading zeros: 2018-4-5. */
export const dayText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/** A month: 2018-4. */
export const monthText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}`;
export const yearText = (d: Date): string => String(d.getFullYear());

// Who grabbed a packet: the grabbers' list and the system packet's receivers.
// Types only, checked at their hand-built openers.
import type { Param } from './param';

export interface ReceivedHistoryQuery {
  id: string;
  pubType: string;
  fromRed: 'true';
}

type H<K extends keyof ReceivedHistoryQuery> = Param<ReceivedHistoryQuery, K>;
export type ReceivedHistoryAddress = `iKesto_received_history?${H<'id'>}&${H<'pubType'>}&${H<'fromRed'>}`;

export interface ReceiveRedInfoQuery {
  id: string;
  money: string;
  fromRed: 'true';
}

type R<K extends keyof ReceiveRedInfoQuery> = Param<ReceiveRedInfoQuery, K>;
export type ReceiveRedInfoAddress = `iKesto_receive_red_info?${R<'id'>}&${R<'money'>}&${R<'fromRed'>}`;

// Who grabbed a packet: the grabbers' list and the system packet's receivers.
// Types only, checked at their hand-built openers.

export interface ReceivedHistoryQuery {
  id: string;
  pubType: string;
  fromRed: 'true';
}

export type ReceivedHistoryAddress = `iKesto_received_history?id=${string}&pubType=${string}&fromRed=true`;

export interface ReceiveRedInfoQuery {
  id: string;
  money: string;
  fromRed: 'true';
}

export type ReceiveRedInfoAddress = `iKesto_receive_red_info?id=${string}&money=${string}&fromRed=true`;

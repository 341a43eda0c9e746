// The screen side of the request road: every request goes to the launch view
// as an event, and its reply comes back as an event for this view.
import type { Runtime } from '../../runtime/types';
import { fireEvent, onEvent } from '../bus';
import type { EventName, ReplyEvent } from '../contract/events';

export type ReplyHandler = (msgid: number, errorCode: number, data: unknown, seq?: number) => void;

export interface MsgGen {
  linkCallback(handler: ReplyHandler | null): void;
  linkHttpCallback(handler: ReplyHandler | null): void;
  linkPlusReady(fn: (() => void) | null): void;
  /** Same as linkPlusReady: this library never sees the socket. */
  linkConnectCallback(fn: (() => void) | null): void;
  initNet(): void;
  netStart(): void;
  /** waitMs: how long the screen waits for the answer (see SocketRequest). */
  sendMessage(id: number, type: string, data: Record<string, unknown>, seq?: number, waitMs?: number): void;
  sendHttpMessage(id: number, data: Record<string, unknown>, seq?: number): void;
  sendLordMessage(id: number, data: Record<string, unknown>, seq?: number): void;
  sendOmegaMessage(id: number, data: Record<string, unknown>, seq?: number): void;
  sendDeltaMessage(id: number, data: Record<string, unknown>, seq?: number): void;
  sendSigmaMessage(id: number, data: Record<string, unknown>, seq?: number): void;
  sendChatMessage(id: number, data: Record<string, unknown>, seq?: number): void;
  sendLotteryMessage(id: number, data: Record<string, unknown>, seq?: number): void;
  /** Takes back a socket request that has not gone out yet (its screen gave up on it). */
  withdrawMessage(id: number, seq: number): void;
  readonly ready: boolean;
}

const DASHES = '----';

export function createMsgGen(rt: Runtime, log: (line: string) => void = (l) => console.log(l)): MsgGen {
  let socketView = '';
  let msgCallback: ReplyHandler | null = null;
  let msgHttpCallback: ReplyHandler | null = null;
  let onNetPlusReady: (() => void) | null = null;
  let listening = false;

  const deliver = (handler: ReplyHandler | null, d: ReplyEvent) => {
    if (!handler) return;
    const data: unknown = JSON.parse(rt.percent.decode(d.data));
    // Handlers of the plain library see three arguments; the number only when the reply has one.
    if (d.seq === undefined) handler(d.msgid, d.errorCode, data);
    else handler(d.msgid, d.errorCode, data, d.seq);
  };

  const plusReady = () => {
    socketView = rt.launchId;
    if (!listening) {
      // Starting twice must not double the listeners.
      listening = true;
      onEvent(rt, 'receiveNetMessage', (d) => deliver(msgCallback, d));
      onEvent(rt, 'receiveHttpMessage', (d) => deliver(msgHttpCallback, d));
    }
    onNetPlusReady?.();
  };

  const start = () => rt.onReady(plusReady);

  /** The view's id, or its own address when it has none. */
  const viewId = () => {
    const self = rt.self();
    return self.id || self.url;
  };

  const dropped = (label: string, what: string | number) => {
    log(DASHES);
    log(DASHES);
    log(`${label} before initNet type = ${what}`);
    log(DASHES);
    log(DASHES);
  };

  const http =
    (event: EventName, label: string) =>
    (id: number, data: Record<string, unknown>, seq?: number) => {
      if (!socketView) return dropped(label, id);
      fireEvent(rt, socketView, event as 'sendHttpMsg', seq === undefined ? { id, viewid: viewId(), data } : { id, viewid: viewId(), data, seq });
    };

  return {
    linkCallback: (h) => {
      msgCallback = h;
    },
    linkHttpCallback: (h) => {
      msgHttpCallback = h;
    },
    linkPlusReady: (fn) => {
      onNetPlusReady = fn;
    },
    linkConnectCallback: (fn) => {
      onNetPlusReady = fn;
    },
    initNet: start,
    netStart: start,
    sendMessage: (id, type, data, seq, waitMs) => {
      if (!socketView) return dropped('sendMessage', type);
      const detail = seq === undefined ? { id, type, viewid: viewId(), data } : { id, type, viewid: viewId(), data, seq };
      fireEvent(rt, socketView, 'sendNetMsg', waitMs === undefined ? detail : { ...detail, waitMs });
    },
    sendHttpMessage: http('sendHttpMsg', 'sendMessage'),
    sendLordMessage: http('sendLordMsg', 'sendMessage'),
    sendOmegaMessage: http('sendOmegaMsg', 'sendMessage'),
    sendDeltaMessage: http('sendDeltaMsg', 'sendDeltaMessage'),
    sendSigmaMessage: http('sendSigmaMsg', 'sendMessage'),
    sendChatMessage: http('sendChatMsg', 'sendMessage'),
    sendLotteryMessage: http('sendLotteryMsg', 'sendLotteryMsg'),
    withdrawMessage: (id, seq) => {
      if (socketView) fireEvent(rt, socketView, 'withdrawNetMsg', { id, viewid: viewId(), seq });
    },
    get ready() {
      return socketView !== '';
    },
  };
}

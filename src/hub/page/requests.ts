// A screen's typed door to the request road. Each request settles once: its
// reply (or the transport's -1), or the screen's own time-out. Sending a row
// again replaces the request before it, whose late reply is then dropped.
import type { Runtime } from '../../runtime/types';
import { REPLY_OFFSET, type BodyOf, type ReplyOf, type RequestDef } from '../contract/requests';
import { createMsgGen, type MsgGen } from './msggen';

export const TIMED_OUT = -2;

export interface Outcome<R> {
  /** 0 success; -1 transport failure; TIMED_OUT after the screen's own time-out; else the server's code. */
  errorCode: number;
  /** The reply record; null on a transport failure or a time-out. */
  data: R | null;
  /** Number of the request this outcome settles; 0 for a server push. */
  seq: number;
}

export interface SendOptions {
  /** Settle with TIMED_OUT after this many ms without a reply. */
  timeoutMs?: number;
  /** Keep the row's earlier requests in flight too: each reply finds its own request by its number. */
  overlap?: boolean;
}

export type OutcomeHandler<D> = (outcome: Outcome<ReplyOf<D>>) => void;

export interface Requests {
  /** Sends a request; returns its number. */
  send<D extends RequestDef>(def: D, body: BodyOf<D>, opts?: SendOptions): number;
  /** The one handler of a row's outcomes (a later call replaces it). */
  on<D extends RequestDef>(def: D, handler: OutcomeHandler<D>): void;
  /** Forgets a request in flight: its reply and time-out are dropped. */
  cancel(def: RequestDef): void;
  /** Whether a request of this row is waiting for its reply. */
  pending(def: RequestDef): boolean;
  /** Runs once the launch view can take requests (each time the page's net starts). */
  onReady(fn: () => void): void;
  readonly ready: boolean;
  /** The reply of an id no row of this screen handles. */
  onUnhandled(fn: (msgid: number, errorCode: number, data: unknown) => void): void;
  /** Feeds a reply as the launch view would (tests and the page's own listeners). */
  deliver(msgid: number, errorCode: number, data: unknown, seq?: number): void;
  readonly msg: MsgGen;
}

interface InFlight {
  seq: number;
  timer: ReturnType<typeof setTimeout> | null;
}

const SENDERS: Record<string, keyof MsgGen> = {
  alpha: 'sendHttpMessage',
  lord: 'sendLordMessage',
  omega: 'sendOmegaMessage',
  delta: 'sendDeltaMessage',
  sigma: 'sendSigmaMessage',
  chat: 'sendChatMessage',
  lottery: 'sendLotteryMessage',
};

export function createRequests(rt: Runtime, opts: { msg?: MsgGen; log?: (line: string) => void } = {}): Requests {
  const log = opts.log ?? ((line: string) => console.log(line));
  const msg = opts.msg ?? createMsgGen(rt, log);
  const defs = new Map<number, RequestDef>(); // reply id -> row
  const handlers = new Map<number, (o: Outcome<unknown>) => void>();
  // reply id -> its requests in flight, oldest first (more than one only for overlapping sends)
  const inFlight = new Map<number, InFlight[]>();
  let unhandled: ((msgid: number, errorCode: number, data: unknown) => void) | null = null;
  const readyFns: (() => void)[] = [];
  // Numbers start at a random point, so that a page loaded anew in the same
  // view cannot take the late answer to its predecessor's request of the same number.
  let nextSeq = 1 + Math.floor(Math.random() * 0x3fffffff);

  const settle = (replyId: number, outcome: Outcome<unknown>) => {
    const h = handlers.get(replyId);
    if (h) h(outcome);
    else log(`reply 0x${replyId.toString(16)} has no handler`);
  };

  const deliver = (msgid: number, errorCode: number, data: unknown, seq?: number) => {
    const def = defs.get(msgid);
    if (!def) {
      if (unhandled) unhandled(msgid, errorCode, data);
      else log('客户端有未处理的消息!');
      return;
    }
    const list = inFlight.get(msgid);
    if (!list || list.length === 0) {
      // A numbered reply answers a request of ours that has settled: never a push.
      if (def.unsolicited && seq === undefined) return settle(msgid, { errorCode, data: data ?? null, seq: 0 });
      log(`late reply 0x${msgid.toString(16)} dropped`);
      return;
    }
    const at = seq === undefined ? 0 : list.findIndex((e) => e.seq === seq);
    if (at < 0) {
      // The answer to a request this screen has since replaced (or that has timed out).
      log(`reply 0x${msgid.toString(16)} to replaced request ${seq} dropped`);
      return;
    }
    const [waiting] = list.splice(at, 1);
    if (waiting.timer !== null) clearTimeout(waiting.timer);
    if (list.length === 0) inFlight.delete(msgid);
    settle(msgid, { errorCode, data: data ?? null, seq: waiting.seq });
  };

  msg.linkCallback(deliver);
  msg.linkHttpCallback(deliver);
  msg.linkPlusReady(() => {
    for (const fn of readyFns) fn();
  });

  const register = (def: RequestDef) => {
    const replyId = def.id + REPLY_OFFSET;
    defs.set(replyId, def);
    return replyId;
  };

  return {
    msg,
    send(def, body, sendOpts = {}) {
      if (def.channel === 'sign') throw new Error('the sign channel belongs to the launch view');
      const replyId = register(def);
      const old = inFlight.get(replyId) ?? [];
      if (!sendOpts.overlap) for (const e of old) if (e.timer) clearTimeout(e.timer);
      const seq = nextSeq++;
      const entry: InFlight = { seq, timer: null };
      const list = sendOpts.overlap ? old : [];
      list.push(entry);
      inFlight.set(replyId, list);
      if (sendOpts.timeoutMs !== undefined) {
        entry.timer = setTimeout(() => {
          const now = inFlight.get(replyId);
          const i = now ? now.indexOf(entry) : -1;
          if (i < 0) return;
          now!.splice(i, 1);
          if (now!.length === 0) inFlight.delete(replyId);
          settle(replyId, { errorCode: TIMED_OUT, data: null, seq });
        }, sendOpts.timeoutMs);
      }
      const data = body as Record<string, unknown>;
      if (def.channel === 'websocket') msg.sendMessage(def.id, def.type!, data, seq);
      else (msg[SENDERS[def.channel]] as (id: number, d: Record<string, unknown>, s: number) => void)(def.id, data, seq);
      return seq;
    },
    on(def, handler) {
      // Only a reply checked against this row reaches its handler.
      handlers.set(register(def), handler as (o: Outcome<unknown>) => void);
    },
    cancel(def) {
      const replyId = def.id + REPLY_OFFSET;
      for (const e of inFlight.get(replyId) ?? []) if (e.timer) clearTimeout(e.timer);
      inFlight.delete(replyId);
    },
    pending(def) {
      return inFlight.has(def.id + REPLY_OFFSET);
    },
    onReady(fn) {
      readyFns.push(fn);
      // Given late, it still runs for the start that has already happened.
      if (msg.ready) fn();
    },
    get ready() {
      return msg.ready;
    },
    onUnhandled(fn) {
      unhandled = fn;
    },
    deliver,
  };
}

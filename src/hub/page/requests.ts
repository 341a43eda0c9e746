// A screen's typed door to the request road. Each request settles once: its
// reply (or the transport's -1), or the screen's own time-out. What happens to
// a row sent again is the row's own: a read replaces the request before it,
// whose late reply is then dropped (unless it is sent to overlap, or its row
// moves a cursor on the server: then every answer reaches the screen, which
// merges it); a change never replaces another, and each
// change hears its own answer, failure or time-out. A change's reply that comes
// after the screen's time-out still reaches the screen, marked late, so that
// what the screen shows ends as the server did; so does a cursor read's.
import type { Runtime } from '../../runtime/types';
import { REPLY_OFFSET, screenTimeoutFloor, type BodyOf, type ReplyOf, type RequestDef } from '../contract/requests/define';
import { checkReply } from '../contract/check-reply';
import { createMsgGen, type MsgGen } from './msggen';

export const TIMED_OUT = -2;

export interface Outcome<R> {
  /** 0 success; -1 transport failure or a reply its row refuses; TIMED_OUT after the screen's own time-out; else the server's code. */
  errorCode: number;
  /** The reply record; null on a transport failure, a refused reply or a time-out. */
  data: R | null;
  /** Why a reply was refused (see contract/check-reply.ts). */
  fault?: string;
  /** Number of the request this outcome settles; 0 for a server push. */
  seq: number;
  /** A success reply to a change (or a cursor read) that had already settled with TIMED_OUT: the server did it after all. */
  late?: boolean;
}

export interface SendOptions {
  /**
   * Settle with TIMED_OUT after this many ms without a reply. On an HTTPS row
   * it is never shorter than the channel's own limit and a margin
   * (`screenTimeoutFloor`): a shorter one is raised to it.
   */
  timeoutMs?: number;
  /**
   * A read that does not replace the earlier ones of its row: each is answered
   * on its own, told apart by its number (a list paged at both ends keeps one
   * request per end in flight). A row marked `cursor` always reads so.
   */
  overlap?: boolean;
}

export type OutcomeHandler<D> = (outcome: Outcome<ReplyOf<D>>) => void;

export interface Requests {
  /** Sends a request; returns its number. */
  send<D extends RequestDef>(def: D, body: BodyOf<D>, opts?: SendOptions): number;
  /** The one handler of a row's outcomes (a later call replaces it). */
  on<D extends RequestDef>(def: D, handler: OutcomeHandler<D>): void;
  /** Forgets the row's requests in flight: their replies and time-outs are dropped. */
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

/** How many timed-out changes of one row still listen for a late reply; older ones are forgotten. */
export const LATE_KEPT = 32;

/** The time-out a screen's request really gets: never before the channel's own verdict. */
export function effectiveTimeout(def: RequestDef, timeoutMs: number | undefined): number | undefined {
  if (timeoutMs === undefined) return undefined;
  return Math.max(timeoutMs, screenTimeoutFloor(def));
}

export function createRequests(rt: Runtime, opts: { msg?: MsgGen; log?: (line: string) => void } = {}): Requests {
  const log = opts.log ?? ((line: string) => console.log(line));
  const msg = opts.msg ?? createMsgGen(rt, log);
  const defs = new Map<number, RequestDef>(); // reply id -> row
  const handlers = new Map<number, (o: Outcome<unknown>) => void>();
  // reply id -> its requests in flight, oldest first (a plain read has one at most)
  const inFlight = new Map<number, InFlight[]>();
  // reply id -> changes that timed out here and may still be answered, oldest first
  const gaveUp = new Map<number, number[]>();
  let unhandled: ((msgid: number, errorCode: number, data: unknown) => void) | null = null;
  const readyFns: (() => void)[] = [];
  // Numbers start at a random point, so that a page loaded anew in the same
  // view cannot take the late answer to its predecessor's request of the same number.
  let nextSeq = 1 + Math.floor(Math.random() * 0x3fffffff);

  const settle = (replyId: number, outcome: Outcome<unknown>) => {
    // A success reaches the screen only when it carries what its row promises.
    const def = defs.get(replyId);
    if (def && outcome.errorCode === 0) outcome = { ...outcome, ...checkReply(def, 0, outcome.data, log) };
    const h = handlers.get(replyId);
    if (h) h(outcome);
    else log(`reply 0x${replyId.toString(16)} has no handler`);
  };

  const forget = (replyId: number, entry: InFlight) => {
    const list = inFlight.get(replyId);
    const i = list ? list.indexOf(entry) : -1;
    if (i < 0) return false;
    list!.splice(i, 1);
    if (list!.length === 0) inFlight.delete(replyId);
    if (entry.timer !== null) clearTimeout(entry.timer);
    return true;
  };

  const rememberGaveUp = (replyId: number, seq: number) => {
    const list = gaveUp.get(replyId) ?? [];
    list.push(seq);
    if (list.length > LATE_KEPT) list.shift();
    gaveUp.set(replyId, list);
  };

  /** Whether seq is a change of this row that timed out here; taken off the list. */
  const takeGaveUp = (replyId: number, seq: number | undefined) => {
    const list = gaveUp.get(replyId);
    const i = seq === undefined || !list ? -1 : list.indexOf(seq);
    if (i < 0) return false;
    list!.splice(i, 1);
    if (list!.length === 0) gaveUp.delete(replyId);
    return true;
  };

  const deliver = (msgid: number, errorCode: number, data: unknown, seq?: number) => {
    const def = defs.get(msgid);
    if (!def) {
      if (unhandled) unhandled(msgid, errorCode, data);
      else log('客户端有未处理的消息!');
      return;
    }
    if (takeGaveUp(msgid, seq)) {
      // Only a success changes what the screen's time-out said; a late failure agrees with it.
      if (errorCode === 0) return settle(msgid, { errorCode, data: data ?? null, seq: seq!, late: true });
      log(`late failure 0x${msgid.toString(16)} of timed-out request ${seq} dropped`);
      return;
    }
    const list = inFlight.get(msgid);
    if (!list || list.length === 0) {
      // A numbered reply answers a request of ours that has settled: never a push.
      if (def.unsolicited && seq === undefined) return settle(msgid, { errorCode, data: data ?? null, seq: 0 });
      log(`late reply 0x${msgid.toString(16)} dropped`);
      return;
    }
    const waiting = seq === undefined ? list[0] : list.find((e) => e.seq === seq);
    if (!waiting) {
      // The answer to a read this screen has since replaced (or that has timed out).
      log(`reply 0x${msgid.toString(16)} to replaced request ${seq} dropped`);
      return;
    }
    forget(msgid, waiting);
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

  const giveUp = (def: RequestDef, replyId: number, entry: InFlight) => {
    // A late answer to a change, or to a read that moved the server's cursor, is still what the server did.
    if (def.does !== 'change' && !def.cursor) return;
    rememberGaveUp(replyId, entry.seq);
    // A socket change may still wait its turn in the launch view: it must not go out now.
    if (def.channel === 'websocket') msg.withdrawMessage(def.id, entry.seq);
  };

  return {
    msg,
    send(def, body, sendOpts = {}) {
      if (def.channel === 'sign') throw new Error('the sign channel belongs to the launch view');
      const replyId = register(def);
      // The server counts a cursor row's answer as delivered: dropping it would lose those rows for good.
      if (def.does === 'read' && !def.cursor && !sendOpts.overlap) for (const e of [...(inFlight.get(replyId) ?? [])]) forget(replyId, e);
      const seq = nextSeq++;
      const entry: InFlight = { seq, timer: null };
      const list = inFlight.get(replyId) ?? [];
      list.push(entry);
      inFlight.set(replyId, list);
      const timeoutMs = effectiveTimeout(def, sendOpts.timeoutMs);
      if (timeoutMs !== sendOpts.timeoutMs) {
        log(`0x${def.id.toString(16)}: a time-out of ${sendOpts.timeoutMs} ms would end before its channel's; it waits ${timeoutMs} ms`);
      }
      if (timeoutMs !== undefined) {
        entry.timer = setTimeout(() => {
          entry.timer = null;
          if (!forget(replyId, entry)) return;
          giveUp(def, replyId, entry);
          settle(replyId, { errorCode: TIMED_OUT, data: null, seq });
        }, timeoutMs);
      }
      const data = body as Record<string, unknown>;
      // A socket change may wait its turn in the launch view: it is told how long the screen waits.
      if (def.channel === 'websocket') msg.sendMessage(def.id, def.type!, data, seq, def.does === 'change' ? timeoutMs : undefined);
      else (msg[SENDERS[def.channel]] as (id: number, d: Record<string, unknown>, s: number) => void)(def.id, data, seq);
      return seq;
    },
    on(def, handler) {
      // Only a reply checked against this row reaches its handler.
      handlers.set(register(def), handler as (o: Outcome<unknown>) => void);
    },
    cancel(def) {
      const replyId = def.id + REPLY_OFFSET;
      for (const e of [...(inFlight.get(replyId) ?? [])]) {
        forget(replyId, e);
        if (def.does === 'change' && def.channel === 'websocket') msg.withdrawMessage(def.id, e.seq);
      }
      gaveUp.delete(replyId);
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

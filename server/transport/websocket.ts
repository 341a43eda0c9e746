// The WebSocket endpoint: binary MsgKesto frames, checked like the farm checks
// them. A frame the farm could not trust or route is dropped and logged; the
// socket goes on serving.
import type { Server } from 'node:http';
import protobuf from 'protobufjs';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { checkBody, checkDate, checkDigest, checkVersion, rowFor } from '../checks';
import { messageDigest, parseId } from '../digest';
import type { LogEntry } from '../log';
import type { Action } from '../scenario';
import { encodeFields, replyTypeName, toPlain } from '../schema';
import type { Core } from './core';

/**
 * State of one connection. While `silent` is set, its frames are still checked and logged, but no
 * answer is resolved for them.
 */
export interface SocketInfo {
  id: number;
  ws: WebSocket;
  silent: boolean;
}

export interface WebSocketEndpoint {
  sockets: Map<number, SocketInfo>;
  /** Whether every socket is silent (the control interface's switch). */
  allSilent: boolean;
  /** A frame of the given reply id and body to the open sockets (or one of them); how many got it. */
  push(msgid: number, errorCode: number, body: Uint8Array, socketId?: number): number;
  close(): Promise<void>;
}

/**
 * Header fields that must actually be on the wire. protobufjs keeps defaults on the prototype, so
 * an absent field still reads as a value; only the own-property test in onFrame tells the two
 * apart.
 */
const HEAD_MEMBERS = ['pinid', 'userid', 'version', 'orgin'];

/**
 * Decoding skips unknown fields without a word, so this walks the raw tags first. A tag is the
 * field number shifted left by 3 plus the wire type: 26 gives field 3, wire type 2. Only the top
 * level is walked, as a nested message is skipped whole. Malformed bytes make the reader throw,
 * which onFrame turns into a refusal.
 */
function unknownFieldNumbers(type: protobuf.Type, buf: Uint8Array): number[] {
  const reader = protobuf.Reader.create(buf);
  const unknown: number[] = [];
  while (reader.pos < reader.len) {
    const tag = reader.uint32();
    if (!type.fieldsById[tag >>> 3]) unknown.push(tag >>> 3);
    reader.skipType(tag & 7);
  }
  return unknown;
}

/**
 * The handlers below close over `endpoint`, which is assigned last; that works because they run
 * only on later socket events.
 */
export function createWebSocketEndpoint(core: Core, server: Server, path: string, origin: number): WebSocketEndpoint {
  const { schema } = core;
  const secret = core.rules.secret;
  const sockets = new Map<number, SocketInfo>();
  let socketSeq = 0;

  // The date is taken once, so that the digest covers the same value the header carries. A push
  // has no request header, so it goes out with pinid '0' and an empty userid.
  function replyHead(msgid: number, errorCode: number, reqHead?: Record<string, unknown>) {
    const msgdate = Date.now();
    return {
      msgid,
      msgdate,
      msgmd5: messageDigest(msgid, msgdate, secret),
      pinid: (reqHead?.pinid as string | undefined) ?? '0',
      userid: (reqHead?.userid as string | undefined) ?? '',
      version: core.rules.version,
      errorCode,
    };
  }

  const envelope = (msgid: number, errorCode: number, body: Uint8Array, reqHead?: Record<string, unknown>): Uint8Array =>
    schema.MsgKesto.encode(schema.MsgKesto.fromObject({ msghead: replyHead(msgid, errorCode, reqHead), msgbody: body })).finish();

  // Answers may be sent after a delay, when the socket is no longer open; such a frame is dropped.
  function sendFrame(info: SocketInfo, frame: Uint8Array): void {
    if (info.ws.readyState === info.ws.OPEN) info.ws.send(frame, { binary: true });
  }

  // Only logs: the client gets no answer. `extra` is spread last, so its members override the
  // defaults.
  function refuse(info: SocketInfo, error: string, extra: Partial<LogEntry> = {}): void {
    core.log.record({ channel: 'websocket', ok: false, error, answer: 'refused', socketId: info.id, ...extra });
  }

  // The checks run from the envelope inwards, and the first failure ends the work. The body's type
  // is known only through the catalogue row found by msgid, so the body is decoded after the
  // header has passed.
  function onFrame(info: SocketInfo, data: RawData, isBinary: boolean): void {
    if (!isBinary) return refuse(info, 'text frame');
    // ws may deliver a message as a list of fragments, which must be joined before decoding.
    const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    let frame: protobuf.Message;
    try {
      frame = schema.MsgKesto.decode(buf);
    } catch (e) {
      return refuse(info, `frame does not decode as MsgKesto: ${(e as Error).message}`);
    }
    const rawHead = (frame as unknown as { msghead: protobuf.Message }).msghead;
    const msgbody = (frame as unknown as { msgbody: Uint8Array }).msgbody;
    const head = toPlain(schema.MsgHead, rawHead);
    const msgid = head.msgid as number;
    // Added to every later refusal, so the log entry shows which message it was and its header.
    const base: Partial<LogEntry> = { msgid, head };
    for (const name of HEAD_MEMBERS) {
      if (!Object.prototype.hasOwnProperty.call(rawHead, name)) return refuse(info, `header lacks ${name}`, base);
    }
    // The digest is computed over the date's decimal text, so the text is taken from the raw
    // message instead of the converted header.
    const msgdateText = String((rawHead as unknown as { msgdate: unknown }).msgdate);
    const problem =
      checkDate(Number(msgdateText), core.rules) ??
      checkDigest(msgid, msgdateText, head.msgmd5 as string, core.rules) ??
      checkVersion(head.version, core.rules) ??
      (head.orgin !== origin ? `orgin ${String(head.orgin)}, want ${origin}` : null);
    if (problem) return refuse(info, problem, base);
    // A string result is the reason why no row fits.
    const row = rowFor(core.catalogue, 'websocket', msgid);
    if (typeof row === 'string') return refuse(info, row, base);
    const typeName = row.type!;
    const type = schema.lookup(typeName);
    if (!type) return refuse(info, `no schema type ${typeName} for ${row.name}`, base);
    let body: Record<string, unknown>;
    try {
      const unknown = unknownFieldNumbers(type, msgbody);
      if (unknown.length) throw new Error(`unknown field number ${unknown.join(', ')}`);
      body = toPlain(type, type.decode(msgbody));
    } catch (e) {
      return refuse(info, `body is not a valid ${typeName}: ${(e as Error).message}`, { ...base, type: typeName });
    }
    const wrong = checkBody(row, body);
    if (wrong) return refuse(info, wrong, { ...base, type: typeName, body });

    // Read for each frame, so either switch takes effect on the next one.
    const silent = info.silent || endpoint.allSilent;
    const chosen = silent ? null : core.resolve({ channel: 'websocket', msgid, type: typeName, head, body });
    // Logged before the answer is made, so the entry tells which answer was chosen, not that it
    // was delivered.
    core.log.record({
      channel: 'websocket',
      ok: true,
      msgid,
      type: typeName,
      head,
      body,
      answer: silent ? 'silent' : (chosen?.source ?? 'unanswered'),
      error: silent || chosen ? undefined : core.unansweredReason('websocket', msgid),
      socketId: info.id,
    });
    if (!chosen) return;
    core.later(chosen.action, () => answerFrame(info, msgid, typeName, head, chosen.action));
  }

  function answerFrame(info: SocketInfo, msgid: number, typeName: string, reqHead: Record<string, unknown>, action: Action): void {
    // A reply id given by the action wins; otherwise it is the request's id plus the core's
    // offset.
    const replyId = action.replyId !== undefined ? parseId(action.replyId) : msgid + core.replyOffset;
    try {
      switch (action.kind ?? 'reply') {
        case 'reply': {
          const type = schema.lookup(action.type ?? replyTypeName(typeName));
          if (!type) throw new Error(`no reply type ${action.type ?? replyTypeName(typeName)}`);
          return sendFrame(info, envelope(replyId, action.errorCode ?? 0, encodeFields(type, action.fields), reqHead));
        }
        case 'commonError':
          // Uses the one common error id, so `replyId` plays no part here.
          return sendFrame(info, envelope(core.commonErrorId, action.errorCode ?? 0, encodeFields(schema.lookup('SMsgServer')!, action.fields), reqHead));
        case 'badFrame':
          // Sent raw, without envelope or digest; hex text in the action replaces the fixed bytes.
          return sendFrame(info, action.bytes ? Buffer.from(action.bytes, 'hex') : Buffer.from([0x0a, 0x7f, 0x08]));
        case 'silence':
          // Affects frames that arrive from now on. Answers already scheduled still go out, since
          // answerFrame does not look at the flag.
          info.silent = true;
          return;
        case 'close':
          info.ws.close(action.closeCode ?? 1000);
          return;
        case 'noAnswer':
        default:
          return;
      }
    } catch (e) {
      console.error(`[stand-in] cannot answer 0x${msgid.toString(16)}: ${(e as Error).message}`);
    }
  }

  const wss = new WebSocketServer({ server, path });
  wss.on('connection', (ws) => {
    // Ids start at 1 and are not reused within this endpoint.
    const info: SocketInfo = { id: ++socketSeq, ws, silent: false };
    sockets.set(info.id, info);
    ws.on('message', (data, isBinary) => {
      try {
        // An exception here would otherwise escape the event listener; as a refusal it is logged
        // and the socket goes on.
        onFrame(info, data, isBinary);
      } catch (e) {
        refuse(info, `internal error: ${(e as Error).message}`);
      }
    });
    ws.on('close', () => sockets.delete(info.id));
    ws.on('error', () => sockets.delete(info.id));
  });
  wss.on('error', (e) => console.error(`[stand-in] websocket: ${e.message}`));

  // onFrame reads `allSilent` from this very object, so the switch must be set on it and not on a
  // copy.
  const endpoint: WebSocketEndpoint = {
    sockets,
    allSilent: false,
    // Encodes one frame and sends it to each matching open socket, silent ones included. An
    // unknown socketId matches nothing and gives 0.
    push(msgid, errorCode, body, socketId) {
      const frame = envelope(msgid, errorCode, body);
      let sent = 0;
      for (const info of sockets.values()) {
        if (socketId !== undefined && info.id !== socketId) continue;
        if (info.ws.readyState !== info.ws.OPEN) continue;
        sendFrame(info, frame);
        sent++;
      }
      return sent;
    },
    async close() {
      // Terminating skips the closing handshake, so an unresponsive client cannot hold up the
      // shutdown.
      for (const info of sockets.values()) info.ws.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
    },
  };
  return endpoint;
}


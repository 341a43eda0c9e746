// The launch view's reply router: who asked for which reply id, the common
// error replies, and the replies the launch view keeps for itself. An HTTPS
// answer goes back to the view that posted that very request. A socket frame
// carries no request number, so a socket reply is paired by rule: a read's
// reply goes to the last view that asked its id, first in, first out with that
// view's open reads; a change goes out only when no other change of its row is
// open on the socket (later ones wait their turn here), so its reply is the
// answer to that one change, for the view that sent it. Either reply carries
// the number (`seq`) of the request it answers.
import type { Runtime } from '../../runtime/types';
import { fireEvent, onEvent } from '../bus';
import type { EventName, NetRequest, SocketRequest, WithdrawRequest } from '../contract/events';
import { ALL_REQUESTS } from '../contract/all-requests';
import { isDevBuild, type ChannelName } from '../settings';
import { APP_ORIGIN, APP_VERSION, COMMON_ERROR_ID, REPLY_OFFSET, replyTypeName, type EnvelopeCodec } from './envelope';
import type { HttpsChannels } from './https';
import { replyJsonText } from './percent';
import type { SocketTransport } from './socket';
import { VIEW } from '../contract/views';
import { StoreKey } from '../contract/store-keys';

export const SESSION_EXPIRED = 0x01010;
export const MAINTENANCE = 0x01001;
export const UPDATE_REQUIRED = 0x01012;
const ONLINE_CHECK_ID = 0x50100;
/** A socket change unanswered this long while another of its row waits: the socket is rebuilt, as no reply could be told apart. */
export const CHANGE_STUCK_MS = 10_000;
/** A change that could not go out within this time (or its screen's own, when shorter) is dropped: its screen has given up. */
export const CHANGE_WAIT_MAX_MS = 10_000;
/**
 * What a fresh socket needs to open and carry a waiting change: when a waiting
 * change's screen would give up sooner than this, the change open before it
 * frees its row early (the socket is rebuilt), so the waiting one still goes
 * out in time, provided the open one has had this long for its answer.
 */
export const FRESH_SOCKET_MS = 2_000;
/** How often waiting changes are looked at (a socket coming back, a stuck change). */
export const CHANGE_PUMP_MS = 500;

/** Request ids whose rows change something on the server. */
const CHANGE_IDS = new Set(ALL_REQUESTS.filter((r) => r.does === 'change').map((r) => r.id));
const RADAR_ID = 0x51121;
const NOTICE_ID = 0x54501;

export const LOGIN_PANEL = VIEW.loginPanel;
export const MAP_ROOT = VIEW.mapRoot;
export const UPDATE_PAGE = 'page_update_commonCall';

export interface CommonErrorFields {
  tips: string;
  url: string;
  iOSUrl: string;
  appSize: string;
  OfficialUrl: string;
}

/**
 * What the launch view does for each common error. The router has already made
 * the checks that stop early (login panel up, map root missing, update page up)
 * and removed the session keys on expiry.
 */
export interface CommonErrorCallbacks {
  /** Clear the views, log out of WeChat, show the login panel. */
  sessionExpired(fields: CommonErrorFields): void;
  /** Clear the views, show the maintenance page. */
  maintenance(fields: CommonErrorFields): void;
  /** Clear the views, open the update page. */
  updateRequired(fields: CommonErrorFields): void;
}

export interface RouteEntry {
  viewid: string;
  /** Reply type name; only for socket requests. */
  type?: string;
}

/** The view that posted one HTTPS request, and that request's number. */
export interface Asker {
  viewid: string;
  seq?: number;
}

export interface RouterDeps {
  transport: SocketTransport;
  channels: HttpsChannels;
  codec: EnvelopeCodec;
  onCommonError: CommonErrorCallbacks;
  /** The notice reply 0x54501 belongs to the notice poll. */
  onNoticeReply?: (body: Uint8Array) => void;
  log?: (line: string) => void;
  /** Attach the request listeners now instead of when the runtime is ready. */
  listenNow?: boolean;
  /** Log when a view takes over a reply id another view still waits for (development builds). */
  reportTakeovers?: boolean;
  /** Which socket request ids are changes; the catalogue's by default. */
  isChange?: (id: number) => boolean;
  now?: () => number;
}

export interface Router {
  /** The socket's routing table, keyed by reply id as text. */
  readonly msgViews: Map<string, RouteEntry>;
  registReceiveMsg(detail: NetRequest | SocketRequest, type?: string): void;
  onSendNetMsg(detail: SocketRequest): void;
  /** A waiting socket change that its screen gave up on never goes out. */
  onWithdrawNetMsg(detail: WithdrawRequest): void;
  /** How many socket changes wait for their turn, over all rows (tests). */
  waitingChanges(): number;
  onSendHttp(channel: ChannelName, detail: NetRequest): void;
  genNetMessage(id: number, body: Uint8Array): boolean;
  getMessage(msgid: number, errorCode: number, body: Uint8Array): void;
  /** The answer to one post, handed back to the view that posted it. */
  checkHttpCommonMsg(reply: Record<string, unknown>, asker: Asker, text?: string): void;
  /** Routes a socket reply by the table. */
  fireNetMessage(msgid: number, errorCode: number, body: Uint8Array | Record<string, unknown> | null): void;
  /** Also used by the configuration reply. */
  commonError(errorCode: number, fields: Partial<CommonErrorFields>): void;
  listen(): void;
  dispose(): void;
}

/** The most unanswered socket requests kept per reply id, the oldest dropped first. */
export const UNANSWERED_MAX = 256;

const HTTP_EVENTS: [EventName, ChannelName][] = [
  ['sendHttpMsg', 'alpha'],
  ['sendLordMsg', 'lord'],
  ['sendOmegaMsg', 'omega'],
  ['sendSigmaMsg', 'sigma'],
  ['sendChatMsg', 'chat'],
  ['sendDeltaMsg', 'delta'],
  ['sendLotteryMsg', 'lottery'],
];

const hex = (n: number) => n.toString(16);

function fieldsOf(src: Record<string, unknown> | Partial<CommonErrorFields>): CommonErrorFields {
  const r = src as Record<string, unknown>;
  const text = (k: string) => (r[k] === undefined || r[k] === null ? '' : String(r[k]));
  return { tips: text('tips'), url: text('url'), iOSUrl: text('iOSUrl'), appSize: text('appSize'), OfficialUrl: text('OfficialUrl') };
}

export function createRouter(rt: Runtime, deps: RouterDeps): Router {
  const log = deps.log ?? ((line: string) => console.log(line));
  const { transport, channels, codec } = deps;
  const reportTakeovers = deps.reportTakeovers ?? isDevBuild;
  const msgViews = new Map<string, RouteEntry>();
  // Socket requests sent and not yet answered, per reply id, all from the
  // entry's view and in sending order: replies take them first in, first out.
  // Each remembers its socket, since a replaced socket answers nothing more.
  const unanswered = new Map<string, { seq?: number; socket: unknown }[]>();
  // The one open socket change of each reply id, and those of its row that wait their turn.
  const openChange = new Map<string, { viewid: string; seq?: number; socket: unknown; sentAt: number }>();
  // Each waiting change with the moment its screen gives up on it.
  const waiting = new Map<string, { detail: SocketRequest; body: Uint8Array; at: number; until: number }[]>();
  let pumpTimer: ReturnType<typeof setInterval> | null = null;
  const isChange = deps.isChange ?? ((id: number) => CHANGE_IDS.has(id));
  const now = deps.now ?? (() => Date.now());
  const unsubs: (() => void)[] = [];
  let listening = false;

  // Written once at load for the native side; nothing in the app reads them.
  if (rt.store.getItem('client_version') !== String(APP_VERSION)) rt.store.setItem('client_version', String(APP_VERSION));
  if (rt.store.getItem('client_origin') !== String(APP_ORIGIN)) rt.store.setItem('client_origin', String(APP_ORIGIN));

  const registReceiveMsg = (detail: NetRequest, type?: string) => {
    // The last asker of an id wins its socket replies.
    const key = String(detail.id + REPLY_OFFSET);
    const before = msgViews.get(key);
    if (before && before.viewid !== detail.viewid && !isChange(detail.id)) {
      const waiting = liveUnanswered(key);
      if (waiting.length && reportTakeovers) {
        log(`reply ${hex(detail.id + REPLY_OFFSET)}: ${detail.viewid} takes over from ${before.viewid}, which waits for ${waiting.length}`);
      }
      unanswered.delete(key);
    }
    msgViews.set(key, type ? { viewid: detail.viewid, type } : { viewid: detail.viewid });
  };

  /** The unanswered socket requests of a reply id that the current socket still carries. */
  const liveUnanswered = (key: string) => {
    const list = (unanswered.get(key) ?? []).filter((u) => u.socket === transport.state.socket);
    if (list.length) unanswered.set(key, list);
    else unanswered.delete(key);
    return list;
  };

  const genNetMessage = (id: number, body: Uint8Array) => transport.sendMessage(codec.encodeFrame(codec.head(id), body));

  const commonError = (errorCode: number, raw: Partial<CommonErrorFields>) => {
    const fields = fieldsOf(raw);
    if (errorCode === SESSION_EXPIRED) {
      if (rt.getView(LOGIN_PANEL)) return;
      rt.store.removeItem(StoreKey.userPin);
      rt.store.removeItem(StoreKey.userId);
      if (!rt.getView(MAP_ROOT)) return;
      deps.onCommonError.sessionExpired(fields);
    } else if (errorCode === MAINTENANCE) {
      deps.onCommonError.maintenance(fields);
    } else if (errorCode === UPDATE_REQUIRED) {
      if (rt.getView(UPDATE_PAGE)) return;
      deps.onCommonError.updateRequired(fields);
    }
    if (rt.getView(LOGIN_PANEL)) fireEvent(rt, LOGIN_PANEL, 'clearInterval', undefined);
  };

  const withSeq = <T extends object>(detail: T, seq: number | undefined): T & { seq?: number } =>
    seq === undefined ? detail : { ...detail, seq };

  /** `text`, when given, is the JSON text `reply` was parsed from: a long reply is not written out again. */
  const fireHttpReply = (asker: Asker, msgid: number, errorCode: number, reply: Record<string, unknown> | null, text?: string) => {
    if (!rt.getView(asker.viewid)) {
      log(`fireNetMessage no receive view msgid = ${hex(msgid)} errorCode = ${hex(errorCode)}`);
      return;
    }
    // Text decoded from bytes holds no lone surrogate, so its encoding never throws.
    const data = rt.percent.encode(text !== undefined && reply !== null ? text : replyJsonText(reply));
    fireEvent(rt, asker.viewid, 'receiveHttpMessage', withSeq({ msgid, errorCode, data }, asker.seq));
  };

  const fireNetMessage: Router['fireNetMessage'] = (msgid, errorCode, body) => {
    const key = String(msgid);
    const entry = msgViews.get(key);
    if (!entry) {
      log(`fireNetMessage no receivemsg msgid = ${hex(msgid)} errorCode = ${hex(errorCode)}`);
      return;
    }
    let viewid = entry.viewid;
    let seq: number | undefined;
    const change = liveOpenChange(key);
    if (change) {
      // The one change of this row on the socket: this is its answer.
      openChange.delete(key);
      viewid = change.viewid;
      seq = change.seq;
      pump(key);
    } else {
      // This reply answers the oldest read still open; none open means a push.
      const open = liveUnanswered(key);
      seq = open.shift()?.seq;
      if (!open.length) unanswered.delete(key);
    }
    if (!rt.getView(viewid)) {
      log(`fireNetMessage no receive view msgid = ${hex(msgid)} errorCode = ${hex(errorCode)}`);
      return;
    }
    if (entry.type) {
      let record: Record<string, unknown>;
      try {
        if (!(body instanceof Uint8Array)) throw new Error('no reply body');
        record = codec.decodeBody(entry.type, body);
      } catch (e) {
        log(`fireNetMessage cannot decode ${entry.type} msgid = ${hex(msgid)}: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      fireEvent(rt, viewid, 'receiveNetMessage', withSeq({ msgid, errorCode, data: rt.percent.encode(replyJsonText(record)) }, seq));
    } else {
      const data = body instanceof Uint8Array ? Array.from(body) : body;
      fireEvent(rt, viewid, 'receiveHttpMessage', withSeq({ msgid, errorCode, data: rt.percent.encode(replyJsonText(data)) }, seq));
    }
  };

  const getMessage = (msgid: number, errorCode: number, body: Uint8Array) => {
    const decode = (type: string) => {
      try {
        return codec.decodeBody(type, body);
      } catch (e) {
        log(`getMessage cannot decode ${type}: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      }
    };
    switch (msgid) {
      case COMMON_ERROR_ID: {
        const r = decode('SMsgServer');
        if (r) commonError(errorCode, r);
        return;
      }
      case ONLINE_CHECK_ID: {
        const r = decode('SMsgOnlineVerify');
        if (r && r.status === 0) rt.store.setItem(StoreKey.firstRun, '1');
        return;
      }
      case RADAR_ID: {
        const r = decode('SMsgMapRadar');
        if (r && rt.getView(VIEW.radar)) fireEvent(rt, VIEW.radar, 'radarEvent', { myParm01: r });
        return;
      }
      case NOTICE_ID:
        deps.onNoticeReply?.(body);
        return;
      default:
        fireNetMessage(msgid, errorCode, body);
    }
  };

  const checkHttpCommonMsg = (reply: Record<string, unknown>, asker: Asker, text?: string) => {
    const msgid = Number(reply.msgid);
    const errorCode = Number(reply.errorCode ?? 0);
    if (msgid === COMMON_ERROR_ID) return commonError(errorCode, reply);
    if (!Number.isInteger(msgid)) {
      log(`fireNetMessage no receivemsg msgid = ${String(reply.msgid)} errorCode = ${hex(errorCode)}`);
      return;
    }
    // Back to the view that posted this very request, under the id the server gave it.
    fireHttpReply(asker, msgid, errorCode, reply, text);
  };

  /** Socket requests asked before the schema has loaded, in the order asked. */
  const beforeSchema: SocketRequest[] = [];
  const onSendNetMsg = (detail: SocketRequest) => {
    if (!codec.schema.ready) {
      // No socket opens before the schema: held, each is sent as if asked now.
      if (beforeSchema.push(detail) === 1) codec.schema.whenReady(() => beforeSchema.splice(0).forEach(sendNetMsg));
      return;
    }
    sendNetMsg(detail);
  };
  const sendNetMsg = (detail: SocketRequest) => {
    registReceiveMsg(detail, replyTypeName(detail.type));
    let body: Uint8Array;
    try {
      body = codec.encodeBody(detail.type, detail.data ?? {});
    } catch (e) {
      log(`sendNetMsg cannot encode ${detail.type}: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const key = String(detail.id + REPLY_OFFSET);
    if (isChange(detail.id)) {
      const queue = waiting.get(key) ?? [];
      const at = now();
      const waitMs = typeof detail.waitMs === 'number' && detail.waitMs > 0 ? Math.min(detail.waitMs, CHANGE_WAIT_MAX_MS) : CHANGE_WAIT_MAX_MS;
      queue.push({ detail, body, at, until: at + waitMs });
      waiting.set(key, queue);
      pump(key);
      if (waiting.has(key)) startPumping();
      return;
    }
    // Only a request that left on the socket can be answered; a dropped one must not take a reply.
    if (!genNetMessage(detail.id, body)) return;
    const open = liveUnanswered(key);
    // A server that never answers a request id must not grow this for the whole run.
    if (open.push({ seq: detail.seq, socket: transport.state.socket }) > UNANSWERED_MAX) open.splice(0, open.length - UNANSWERED_MAX);
    unanswered.set(key, open);
  };

  /** The open change of a reply id, while the socket it went out on is still the current one. */
  const liveOpenChange = (key: string) => {
    const open = openChange.get(key);
    if (open && open.socket !== transport.state.socket) openChange.delete(key);
    return openChange.get(key);
  };

  /** Sends the next waiting change of a reply id when none of its row is open on the socket. */
  const pump = (key: string) => {
    const queue = waiting.get(key);
    while (queue && queue.length) {
      const next = queue[0];
      if (now() > next.until || !rt.getView(next.detail.viewid)) {
        log(`sendNetMsg ${next.detail.type} seq ${next.detail.seq} could not go out in time; dropped`);
        queue.shift();
        continue;
      }
      const open = liveOpenChange(key);
      if (open) {
        const unanswered = now() - open.sentAt;
        // The waiting change would miss its screen's time behind it, unless a fresh socket carries it now.
        const late = now() >= next.until - FRESH_SOCKET_MS && unanswered >= FRESH_SOCKET_MS;
        if (unanswered <= CHANGE_STUCK_MS && !late) return;
        // No answer will ever be told apart from that change's: a new socket starts clean.
        log(`reply ${hex(Number(key))}: a change unanswered for ${unanswered} ms holds ${queue.length} more; the socket is rebuilt`);
        openChange.delete(key);
        transport.reconnect();
        return;
      }
      // The socket cannot carry it now: it waits for the socket to come back.
      if (!genNetMessage(next.detail.id, next.body)) return;
      queue.shift();
      openChange.set(key, { viewid: next.detail.viewid, seq: next.detail.seq, socket: transport.state.socket, sentAt: now() });
    }
    waiting.delete(key);
    if (waiting.size === 0) stopPumping();
  };

  const startPumping = () => {
    if (pumpTimer === null) pumpTimer = setInterval(() => [...waiting.keys()].forEach(pump), CHANGE_PUMP_MS);
  };
  const stopPumping = () => {
    if (pumpTimer !== null) clearInterval(pumpTimer);
    pumpTimer = null;
  };

  const onWithdrawNetMsg = (detail: WithdrawRequest) => {
    const key = String(detail.id + REPLY_OFFSET);
    const queue = waiting.get(key);
    if (!queue) return;
    const i = queue.findIndex((w) => w.detail.viewid === detail.viewid && w.detail.seq === detail.seq);
    if (i >= 0) queue.splice(i, 1);
    if (queue.length === 0) {
      waiting.delete(key);
      if (waiting.size === 0) stopPumping();
    }
  };

  const onSendHttp = (channel: ChannelName, detail: NetRequest) => {
    const asker: Asker = detail.seq === undefined ? { viewid: detail.viewid } : { viewid: detail.viewid, seq: detail.seq };
    channels[channel].sendMessage(
      detail.id,
      detail.data ?? {},
      (reply, text) => checkHttpCommonMsg(reply, asker, text),
      (replyId) => fireHttpReply(asker, replyId, -1, null),
    );
  };

  transport.linkCallback(getMessage);

  const listen = () => {
    if (listening) return;
    listening = true;
    unsubs.push(onEvent(rt, 'sendNetMsg', onSendNetMsg));
    unsubs.push(onEvent(rt, 'withdrawNetMsg', onWithdrawNetMsg));
    for (const [event, channel] of HTTP_EVENTS) {
      unsubs.push(onEvent(rt, event as 'sendHttpMsg', (d) => onSendHttp(channel, d)));
    }
  };
  if (deps.listenNow) listen();
  else rt.onReady(listen);

  return {
    msgViews,
    registReceiveMsg,
    onSendNetMsg,
    onWithdrawNetMsg,
    waitingChanges: () => [...waiting.values()].reduce((n, q) => n + q.length, 0),
    onSendHttp,
    genNetMessage,
    getMessage,
    checkHttpCommonMsg,
    fireNetMessage,
    commonError,
    listen,
    dispose: () => {
      stopPumping();
      for (const u of unsubs.splice(0)) u();
      transport.linkCallback(null);
    },
  };
}

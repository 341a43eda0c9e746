// The launch view's reply router: who asked for which reply id, the common
// error replies, and the replies the launch view keeps for itself.
import type { Runtime } from '../../runtime/types';
import { fireEvent, onEvent } from '../bus';
import type { EventName, NetRequest, SocketRequest } from '../contract/events';
import type { ChannelName } from '../settings';
import { APP_ORIGIN, APP_VERSION, COMMON_ERROR_ID, REPLY_OFFSET, replyTypeName, type EnvelopeCodec } from './envelope';
import type { HttpsChannels } from './https';
import { encodeReplyJson } from './percent';
import type { SocketTransport } from './socket';
import { VIEW } from '../contract/views';

export const SESSION_EXPIRED = 0x01010;
export const MAINTENANCE = 0x01001;
export const UPDATE_REQUIRED = 0x01012;
const ONLINE_CHECK_ID = 0x50100;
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
}

export interface Router {
  /** The routing table, keyed by reply id as text. */
  readonly msgViews: Map<string, RouteEntry>;
  registReceiveMsg(detail: NetRequest | SocketRequest, type?: string): void;
  onSendNetMsg(detail: SocketRequest): void;
  onSendHttp(channel: ChannelName, detail: NetRequest): void;
  genNetMessage(id: number, body: Uint8Array): boolean;
  getMessage(msgid: number, errorCode: number, body: Uint8Array): void;
  checkHttpCommonMsg(reply: Record<string, unknown>): void;
  fireNetMessage(msgid: number, errorCode: number, body: Uint8Array | Record<string, unknown> | null): void;
  /** Also used by the configuration reply. */
  commonError(errorCode: number, fields: Partial<CommonErrorFields>): void;
  listen(): void;
  dispose(): void;
}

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
  const msgViews = new Map<string, RouteEntry>();
  const unsubs: (() => void)[] = [];
  let listening = false;

  // Written once at load for the native side; nothing in the app reads them.
  if (rt.store.getItem('client_version') !== String(APP_VERSION)) rt.store.setItem('client_version', String(APP_VERSION));
  if (rt.store.getItem('client_origin') !== String(APP_ORIGIN)) rt.store.setItem('client_origin', String(APP_ORIGIN));

  const registReceiveMsg = (detail: NetRequest, type?: string) => {
    // The last asker wins, whichever view or channel it came from.
    msgViews.set(String(detail.id + REPLY_OFFSET), type ? { viewid: detail.viewid, type } : { viewid: detail.viewid });
  };

  const genNetMessage = (id: number, body: Uint8Array) => transport.sendMessage(codec.encodeFrame(codec.head(id), body));

  const commonError = (errorCode: number, raw: Partial<CommonErrorFields>) => {
    const fields = fieldsOf(raw);
    if (errorCode === SESSION_EXPIRED) {
      if (rt.getView(LOGIN_PANEL)) return;
      rt.store.removeItem('userPin');
      rt.store.removeItem('userId');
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

  const fireNetMessage: Router['fireNetMessage'] = (msgid, errorCode, body) => {
    const entry = msgViews.get(String(msgid));
    if (!entry) {
      log(`fireNetMessage no receivemsg msgid = ${hex(msgid)} errorCode = ${hex(errorCode)}`);
      return;
    }
    if (!rt.getView(entry.viewid)) {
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
      fireEvent(rt, entry.viewid, 'receiveNetMessage', { msgid, errorCode, data: encodeReplyJson(record) });
    } else {
      const data = body instanceof Uint8Array ? Array.from(body) : body;
      fireEvent(rt, entry.viewid, 'receiveHttpMessage', { msgid, errorCode, data: encodeReplyJson(data ?? null) });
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
        if (r) commonError(errorCode, r as Partial<CommonErrorFields>);
        return;
      }
      case ONLINE_CHECK_ID: {
        const r = decode('SMsgOnlineVerify');
        if (r && r.status === 0) rt.store.setItem('userFirstRun', '1');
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

  const checkHttpCommonMsg = (reply: Record<string, unknown>) => {
    const msgid = Number(reply.msgid);
    const errorCode = Number(reply.errorCode ?? 0);
    if (msgid === COMMON_ERROR_ID) return commonError(errorCode, reply as Partial<CommonErrorFields>);
    fireNetMessage(msgid, errorCode, reply);
  };

  const onSendNetMsg = (detail: SocketRequest) => {
    registReceiveMsg(detail, replyTypeName(detail.type));
    let body: Uint8Array;
    try {
      body = codec.encodeBody(detail.type, detail.data ?? {});
    } catch (e) {
      log(`sendNetMsg cannot encode ${detail.type}: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    genNetMessage(detail.id, body);
  };

  const onSendHttp = (channel: ChannelName, detail: NetRequest) => {
    registReceiveMsg(detail);
    channels[channel].sendMessage(detail.id, detail.data ?? {}, checkHttpCommonMsg, (replyId) => fireNetMessage(replyId, -1, null));
  };

  transport.linkCallback(getMessage);

  const listen = () => {
    if (listening) return;
    listening = true;
    unsubs.push(onEvent(rt, 'sendNetMsg', onSendNetMsg));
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
    onSendHttp,
    genNetMessage,
    getMessage,
    checkHttpCommonMsg,
    fireNetMessage,
    commonError,
    listen,
    dispose: () => {
      for (const u of unsubs.splice(0)) u();
      transport.linkCallback(null);
    },
  };
}

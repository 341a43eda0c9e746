// The launch view's one WebSocket: send rules, the 1 s watchdog that rebuilds a
// silent or hanging socket, background and resume, and the hourly share texts.
import type { Runtime } from '../../runtime/types';
import { callIn, fireEvent } from '../bus';
import { settings as screenSettings, websocketAddress, type ScreenSettings } from '../settings';
import { createTqDownload } from '../lib/download';
import type { EnvelopeCodec, MsgHeadFields } from './envelope';
import { VIEW } from '../contract/views';
import { StoreKey } from '../contract/store-keys';

/** The little of a WebSocket the transport needs; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: Uint8Array): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type OpenSocket = (url: string) => SocketLike;

const CONNECTING = 0;
const OPEN = 1;

export const WATCHDOG_MS = 1000;
export const RECONNECT_DELAY_MS = 500;
/** More silent ticks than this and the socket is rebuilt. */
export const SILENT_TICKS = 25;
/** More ticks than this with an attempt hanging or failed, and it is made again. */
export const CONNECTING_TICKS = 3;
export const SHORT_RESUME_COUNT = 23;
export const DEFAULT_RESUME_DELAY = 24;
export const LONG_AWAY_MS = 80_000;
export const CHAT_REBUILD_AWAY_MS = 300_000;
export const SHARE_TXT_INTERVAL_MS = 3_600_000;

export const CHAT_VIEW = VIEW.chat;
export const MAP_PAGE = VIEW.mapPage;

export type FrameHandler = (msgid: number, errorCode: number, body: Uint8Array) => void;

export interface SocketTransportDeps {
  codec: EnvelopeCodec;
  openSocket?: OpenSocket;
  url?: string;
  settings?: ScreenSettings;
  now?: () => number;
  log?: (line: string) => void;
  /** The notice probe; by default evaluated by name in the launch view. */
  sendRetryServerMsg?: () => void;
  /** Rebuilds the chat view; by default evaluated by name in the launch view. */
  resetChatView?: () => void;
  /** Whether today's image notice may still be shown; no notice without it. */
  canSendImgNotice?: () => boolean;
  /** Start the 1 s watchdog at once (default true). */
  startWatchdog?: boolean;
}

export interface SocketTransportState {
  lostCount: number;
  connecting: boolean;
  foreground: boolean;
  pauseMilli: number;
  resumeDelay: number;
  connectedOnce: boolean;
  socket: SocketLike | null;
}

export interface SocketTransport {
  linkCallback(handler: FrameHandler | null): void;
  linkConnectCallback(handler: (() => void) | null): void;
  getMessageHead(msgid: number): MsgHeadFields;
  /** Sends one encoded MsgKesto when the socket is open and the app in front; else drops it. */
  sendMessage(frame: Uint8Array): boolean;
  netStart(): void;
  reconnect(): void;
  checkReceive(): void;
  onPause(): void;
  onResume(): void;
  checkShareTxt(): Promise<void>;
  onShareTxtDownload(text: string): void;
  /** From every notice reply; an absent value counts as 0 so the watchdog keeps counting. */
  setResumeDelay(value: number | null | undefined): void;
  readonly state: Readonly<SocketTransportState>;
  dispose(): void;
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data) && data.every((d) => d instanceof Uint8Array)) {
    const total = data.reduce((n, d: Uint8Array) => n + d.length, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const d of data) {
      out.set(d, at);
      at += d.length;
    }
    return out;
  }
  return null;
}

const browserSocket: OpenSocket = (url) => new WebSocket(url) as unknown as SocketLike;

export function createSocketTransport(rt: Runtime, deps: SocketTransportDeps): SocketTransport {
  const s = deps.settings ?? screenSettings;
  const url = deps.url ?? websocketAddress(s);
  const openSocket = deps.openSocket ?? browserSocket;
  const now = deps.now ?? Date.now;
  const log = deps.log ?? ((line: string) => console.log(line));
  const sendRetry = deps.sendRetryServerMsg ?? (() => void callIn(rt, rt.launchId, 'sendRetryServerMsg'));
  const resetChat = deps.resetChatView ?? (() => void callIn(rt, rt.launchId, 'resetChatView'));
  const canImgNotice = deps.canSendImgNotice ?? (() => false);

  const st: SocketTransportState = {
    lostCount: 0,
    connecting: false,
    foreground: true,
    pauseMilli: -1,
    resumeDelay: DEFAULT_RESUME_DELAY,
    connectedOnce: false,
    socket: null,
  };
  let frameHandler: FrameHandler | null = null;
  let connectHandler: (() => void) | null = null;
  let openTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;
  // The socket of the attempt under way, and whether it has already failed
  // (refused, or could not even be made). A failed attempt is retried on the
  // same beat as one left hanging, not after the long silence.
  let attempt: SocketLike | null = null;
  let attemptFailed = false;
  const tqDownload = createTqDownload(rt);

  const detach = (ws: SocketLike) => {
    ws.onopen = ws.onclose = ws.onerror = null;
    ws.onmessage = null;
  };

  const onFrame = (data: unknown) => {
    // Any frame, even one we cannot read, proves the line is alive.
    st.lostCount = 0;
    let frame;
    try {
      const bytes = toBytes(data);
      if (!bytes) throw new Error('frame is not binary');
      frame = deps.codec.decodeFrame(bytes);
    } catch (e) {
      log('on case Error: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    frameHandler?.(frame.msgid, frame.errorCode, frame.body);
  };

  const attach = (ws: SocketLike) => {
    // Each handler checks it still belongs to the current socket: a late close
    // or error of a replaced socket must leave the current one alone.
    ws.onopen = () => {
      if (st.socket !== ws) return;
      st.connecting = false;
      if (!st.connectedOnce) {
        st.connectedOnce = true;
        connectHandler?.();
      } else {
        sendRetry();
      }
    };
    ws.onclose = () => {
      detach(ws);
      if (st.socket !== ws) return;
      if (!st.connecting) st.lostCount = SILENT_TICKS;
      else if (ws === attempt) attemptFailed = true;
    };
    ws.onerror = () => {
      detach(ws);
      safeClose(ws);
      if (st.socket !== ws) return;
      if (!st.connecting) st.lostCount = SILENT_TICKS;
      else if (ws === attempt) attemptFailed = true;
    };
    ws.onmessage = (ev) => {
      if (st.socket !== ws) return;
      onFrame(ev.data);
    };
  };

  const safeClose = (ws: SocketLike) => {
    try {
      ws.close();
    } catch {
      /* already closing */
    }
  };

  const reconnect = () => {
    if (st.connecting || disposed) return;
    st.connecting = true;
    attempt = null;
    attemptFailed = false;
    if (st.socket) safeClose(st.socket);
    if (openTimer) clearTimeout(openTimer);
    openTimer = setTimeout(() => {
      openTimer = null;
      // Frames are read with the schema: the socket opens once it has loaded.
      deps.codec.schema.whenReady(open);
    }, RECONNECT_DELAY_MS);
  };

  const open = () => {
    // A newer attempt (or one already opened) replaces one that waited for the schema.
    if (disposed || attempt !== null || openTimer !== null) return;
    let ws: SocketLike;
    try {
      ws = openSocket(url);
    } catch (e) {
      log('socket open failed: ' + (e instanceof Error ? e.message : String(e)));
      attemptFailed = true;
      return;
    }
    attempt = ws;
    ws.binaryType = 'arraybuffer';
    const old = st.socket;
    st.socket = ws;
    if (old && old !== ws) detach(old);
    attach(ws);
  };

  const restart = () => {
    st.connecting = false;
    st.lostCount = 0;
    reconnect();
  };

  const checkReceive = () => {
    if (!st.foreground) return;
    st.lostCount += 1;
    if (st.lostCount > SILENT_TICKS) {
      log('heartbeat timeout retry');
      restart();
    } else if (st.lostCount > CONNECTING_TICKS && st.connecting && (attemptFailed || (attempt !== null && attempt.readyState === CONNECTING))) {
      // Hanging or already failed: start the attempt again.
      restart();
    }
  };

  const nowSeconds = () => Math.floor(now() / 1000) * 1000;

  const onPause = () => {
    st.foreground = false;
    st.pauseMilli = nowSeconds();
  };

  const onResume = () => {
    if (canImgNotice() && rt.getView(MAP_PAGE)) callIn(rt, MAP_PAGE, 'sendImgNotice');
    if (!st.foreground) {
      const away = nowSeconds() - st.pauseMilli;
      if (away > LONG_AWAY_MS) {
        log(' paused more than 80 seconds');
        st.lostCount = st.resumeDelay;
      } else {
        st.lostCount = SHORT_RESUME_COUNT;
      }
      // In front again before the probe, or the send rule would drop it.
      st.foreground = true;
      sendRetry();
      if (away > CHAT_REBUILD_AWAY_MS) resetChat();
      else if (rt.getView(CHAT_VIEW)) fireEvent(rt, CHAT_VIEW, 'resyncMessage', undefined);
    }
    st.foreground = true;
  };

  const onShareTxtDownload = (text: string) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (!parsed || typeof parsed !== 'object') return;
    const p = parsed as Record<string, unknown>;
    if (p.shareDownload !== undefined) rt.store.setItem(StoreKey.shareDownloadTexts, JSON.stringify(p.shareDownload));
    if (p.shareRed !== undefined) rt.store.setItem(StoreKey.shareRedTexts, JSON.stringify(p.shareRed));
  };

  const checkShareTxt = async () => {
    // The mark is kept before the download, so a failing host is asked once an hour at most.
    if (!tqDownload.checkUpdate('tq_share_txt', SHARE_TXT_INTERVAL_MS)) return;
    await tqDownload.downloadTxt('_downloads/share-content.txt', s.ossHost + 'share_txt/share.txt', onShareTxtDownload);
  };

  const unPause = rt.onPause(onPause);
  const unResume = rt.onResume(onResume);
  const watchdog = deps.startWatchdog === false ? null : setInterval(checkReceive, WATCHDOG_MS);

  return {
    linkCallback: (h) => {
      frameHandler = h;
    },
    linkConnectCallback: (h) => {
      connectHandler = h;
    },
    getMessageHead: (msgid) => deps.codec.head(msgid),
    sendMessage: (frame) => {
      const ws = st.socket;
      if (!ws || !st.foreground || ws.readyState !== OPEN) return false;
      ws.send(frame);
      return true;
    },
    netStart: () => {
      reconnect();
      void checkShareTxt();
    },
    reconnect,
    checkReceive,
    onPause,
    onResume,
    checkShareTxt,
    onShareTxtDownload,
    setResumeDelay: (value) => {
      st.resumeDelay = typeof value === 'number' && Number.isFinite(value) ? value : 0;
    },
    state: st,
    dispose: () => {
      disposed = true;
      if (watchdog) clearInterval(watchdog);
      if (openTimer) clearTimeout(openTimer);
      unPause();
      unResume();
      if (st.socket) {
        detach(st.socket);
        safeClose(st.socket);
      }
    },
  };
}

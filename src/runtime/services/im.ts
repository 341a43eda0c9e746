// Our own IM layer in place of the phone's IM client library: login with a
// server-issued signature and the message and connection listeners, a login
// check, the sync of undelivered messages, marking a conversation read,
// one-to-one conversations with custom elements, sending, the friend list with
// profile tags, the own profile, picture upload in three sizes and a logout
// that always reports. It speaks the JSON protocol of im-wire.ts over a link:
// a WebSocket in the browser, the in-process fake (runtime/testing/im-fake.ts) in unit tests.
// While logged in it keeps the connection: a lost one is reported OFF and
// rebuilt, and a rebuilt login is reported RECONNECT.
import type { ServiceHost } from './registry';
import { override, type Scoper } from './scope';
import { IM_ERR, type ClientFrame, type ImConnection, type ImLink, type ServerFrame, type SnsItem, type WireMsg } from './im-wire';

export type { SnsItem } from './im-wire';

export const C2C = 'C2C';
export const CUSTOM_ELEM = 'TIMCustomElem';
export const C2C_COMMON = 0;
export const CONNECTION = { ON: 'ON', OFF: 'OFF', RECONNECT: 'RECONNECT' } as const;
export type ConnectionState = (typeof CONNECTION)[keyof typeof CONNECTION];

export interface ImLoginRecord {
  sdkAppID: string;
  appIDAt3rd: string;
  identifier: string;
  accountType: string;
  userSig: string;
}

export interface ImSession {
  type: typeof C2C;
  id: string;
  name: string;
  icon: string;
  time: number;
}

export interface ImElem {
  type: string;
  content: { data: string; desc: string; ext: string };
}

export interface ImMsg {
  session: ImSession;
  isSend: boolean;
  seq: number;
  random: number;
  /** Whole seconds. */
  time: number;
  fromAccount: string;
  subType: number;
  nickname: string;
  elems: ImElem[];
}

/**
 * ErrorCode carries a state word from CONNECTION here, unlike ImError, where it is a number.
 */
export interface ConnReport {
  ErrorCode: ConnectionState;
  ErrorInfo: string;
}

export interface ImListeners {
  onMsgNotify(msgs: ImMsg[]): void;
  onConnNotify(report: ConnReport): void;
}

export interface ImError {
  ErrorCode: number;
  ErrorInfo: string;
}

export interface FriendQuery {
  From_Account: string;
  StartIndex: number;
  GetCount: number;
  TagList: string[];
}

export interface FriendPage {
  FriendNum: number;
  InfoItem: { Info_Account: string; SnsProfileItem?: SnsItem[] }[];
  StartIndex: number;
}

export interface UploadOptions {
  file: Blob;
  /** The file's name, for the log. */
  fileName?: string;
  onProgressCallBack: null;
  From_Account: string;
  To_Account: string;
  businessType: number;
}

export interface UploadResult {
  URL_INFO: { PIC_TYPE: number; DownUrl: string }[];
}

type Ok<T = void> = (v: T) => void;
type Fail = (e: ImError) => void;

export interface ImService {
  login(record: ImLoginRecord, listeners: ImListeners, options: { isAccessFormalEnv: boolean; isLogOn: boolean }, ok: Ok, fail: Fail): void;
  checkLogin(): boolean;
  syncMsgs(ok: Ok<ImMsg[]>, fail: Fail): void;
  setAutoRead(session: ImSession, isOn: boolean, isResetAll: boolean): void;
  getAllFriend(query: FriendQuery, ok: Ok<FriendPage>, fail: Fail): void;
  setProfilePortrait(options: { ProfileItem: SnsItem[] }, ok: Ok, fail: Fail): void;
  uploadPic(options: UploadOptions, ok: Ok<UploadResult>, fail: Fail): void;
  /** The conversation with a peer, or null. */
  findSession(type: typeof C2C, id: string): ImSession | null;
  newSession(type: typeof C2C, id: string, name: string, icon: string, timeSec: number): ImSession;
  newMsg(session: ImSession, isSend: boolean, seq: number, random: number, timeSec: number, fromAccount: string, subType: number, nickname: string): ImMsg;
  newCustomElem(data: string, desc: string, ext: string): ImElem;
  sendMsg(msg: ImMsg, ok: Ok, fail: Fail): void;
  /** Always reports: ok runs also without a login or a connection. */
  logout(ok: Ok, fail?: Fail): void;

  // test side
  useLink(link: ImLink | null): void;
  reconnectDelayMs: number;
  /**
   * Counted on entry, before any login check, so calls that fail are included.
   */
  readonly calls: { logins: number; syncs: number; sends: number; reads: number; uploads: number; friendPages: number; profiles: number; logouts: number };
}

declare module './registry' {
  interface ServiceMap {
    im: ImService;
  }
}

/**
 * The two ways a sent request can end. onFrame or onClosed calls one of them and forgets the
 * entry.
 */
interface Pending {
  ok(f: Extract<ServerFrame, { rid: number; ok: true }>): void;
  fail(e: ImError): void;
}

const LOST: ImError = { ErrorCode: -1, ErrorInfo: 'connection lost' };
/**
 * Drops rid from each member of the union separately. A plain Omit over the whole union would keep
 * only the keys shared by all frames and lose fields such as peer or elems.
 */
type FrameBody = ClientFrame extends infer F ? (F extends ClientFrame ? Omit<F, 'rid'> : never) : never;

const NO_LOGIN: ImError = { ErrorCode: IM_ERR.NOT_LOGGED_IN, ErrorInfo: 'not logged in' };

export function createImService(_host?: ServiceHost): ImService {
  let link: ImLink | null = null;
  // Set as soon as an attempt starts, while open turns true only when the link reports it. A
  // non-null conn with open false therefore means an attempt is under way.
  let conn: ImConnection | null = null;
  let open = false;
  let record: ImLoginRecord | null = null;
  let listeners: ImListeners | null = null;
  /** Logged in on the current connection. */
  let loggedIn = false;
  /** The app wants a login kept (from a successful login until logout). */
  let keep = false;
  // Grows for the life of the service and is not reset on reconnect, so an answer's number cannot
  // match a request from an earlier connection.
  let rid = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const pending = new Map<number, Pending>();
  // Keyed by the peer's account; holds one conversation object per peer, which incoming messages
  // reuse.
  const sessions = new Map<string, ImSession>();
  // Callers waiting for the attempt under way. withConnection fills both lists together; opening
  // runs the first and empties the second, and closing does the reverse.
  const waitingOpen: (() => void)[] = [];
  const waitingFail: ((e: ImError) => void)[] = [];

  // Defers an answer that is already known, so a caller's callback does not run before its own
  // call has returned.
  const later = (fn: () => void) => void setTimeout(fn, 0);

  // Turns a wire message into the app's shape as seen by the account `me`. With me "c_a", a
  // message from c_b to c_a and one from c_a to c_b both belong to conversation c_b; only the
  // second has isSend true.
  const toMsg = (w: WireMsg, me: string): ImMsg => {
    const peer = w.from === me ? w.to : w.from;
    const session = sessions.get(peer) ?? im.newSession(C2C, peer, peer, '', w.time);
    return {
      session,
      isSend: w.from === me,
      seq: w.seq,
      random: w.random,
      time: w.time,
      fromAccount: w.from,
      subType: C2C_COMMON,
      nickname: '',
      elems: (w.elems ?? []).map((e) => ({ type: e.type, content: { data: e.data, desc: e.desc ?? '', ext: e.ext ?? '' } })),
    };
  };

  // Numbers the frame and files its callbacks under that number. The entry is stored before the
  // send, so even a link that answers within send finds it. Without an open connection nothing is
  // sent and the request fails with LOST.
  function request(frame: FrameBody, p: Pending): void {
    if (!conn || !open) return later(() => p.fail(LOST));
    const n = ++rid;
    pending.set(n, p);
    conn.send({ ...frame, rid: n });
  }

  // Routes a frame: one with an op is a push and goes to the listener, and the others are matched
  // to their request by rid. Pushes are ignored until the login is confirmed, and answers with an
  // unknown rid are dropped.
  function onFrame(f: ServerFrame): void {
    if ('op' in f) {
      if (f.op === 'msgs' && loggedIn && listeners && record) {
        const me = record.identifier;
        listeners.onMsgNotify(f.msgs.map((m) => toMsg(m, me)));
      }
      return;
    }
    const p = pending.get(f.rid);
    if (!p) return;
    // Removed before the callback runs, so a repeated answer finds nothing and cannot settle the
    // request twice.
    pending.delete(f.rid);
    if (f.ok) p.ok(f);
    else p.fail({ ErrorCode: f.ErrorCode, ErrorInfo: f.ErrorInfo });
  }

  // Resets the connection state, then fails whatever was in flight or waiting. State goes first,
  // so callbacks already see the layer as disconnected. A logout waiting for its answer is also
  // finished here, through its fail callback.
  function onClosed(): void {
    const wasOpen = open;
    conn = null;
    open = false;
    const wasLoggedIn = loggedIn;
    loggedIn = false;
    for (const p of [...pending.values()]) p.fail(LOST);
    pending.clear();
    for (const f of waitingFail.splice(0)) f(LOST);
    waitingOpen.length = 0;
    if (keep) {
      // Only the loss of a working login is reported, so failed reconnect attempts do not repeat
      // OFF.
      if (wasOpen && wasLoggedIn) listeners?.onConnNotify({ ErrorCode: CONNECTION.OFF, ErrorInfo: 'connection lost' });
      // A failed reconnect attempt may already have armed the timer through its waitingFail
      // callback; the timer check in scheduleReconnect makes this second call harmless.
      scheduleReconnect();
    }
  }

  /** Runs `then` once a connection is open, or `failed` when it cannot be. */
  function withConnection(then: () => void, failed: (e: ImError) => void): void {
    if (!link) return later(() => failed({ ErrorCode: -1, ErrorInfo: 'no IM server' }));
    // With an open connection `then` runs at once, inside this call, rather than deferred.
    if (conn && open) return then();
    waitingOpen.push(then);
    waitingFail.push(failed);
    // An attempt is already under way, so the caller just joins its waiting lists instead of
    // opening a second connection.
    if (conn) return;
    // Every handler compares conn with `mine`, so late events from a replaced or logged-out
    // connection are ignored. The link must call its handlers only after connect has returned,
    // because neither variable is set before that.
    const mine = link.connect({
      open() {
        if (conn !== mine) return;
        open = true;
        // The attempt has succeeded; from here a loss reaches callers through their pending
        // requests, not through these callbacks.
        waitingFail.length = 0;
        for (const f of waitingOpen.splice(0)) f();
      },
      frame: (f) => {
        if (conn === mine) onFrame(f);
      },
      closed() {
        if (conn === mine) onClosed();
      },
    });
    conn = mine;
  }

  // Needs record to be set, which login and the reconnect timer both ensure before they ask for a
  // connection. loggedIn turns true before ok runs, so ok may sync or send straight away.
  function sendLogin(ok: Ok, fail: Fail): void {
    const r = record!;
    request(
      { op: 'login', identifier: r.identifier, userSig: r.userSig, sdkAppID: r.sdkAppID, accountType: r.accountType },
      {
        ok: () => {
          loggedIn = true;
          ok();
        },
        fail,
      },
    );
  }

  // Arms at most one retry. Each failed connection leads back here, so retries go on at the same
  // interval while keep is true.
  function scheduleReconnect(): void {
    if (timer || !keep) return;
    timer = setTimeout(() => {
      timer = null;
      // Checked again because the login may have been given up while the timer was running.
      if (!keep || !record) return;
      withConnection(
        () =>
          sendLogin(
            () => listeners?.onConnNotify({ ErrorCode: CONNECTION.RECONNECT, ErrorInfo: 'reconnected' }),
            (e) => {
              // A refused signature will not get better by retrying.
              if (e.ErrorCode === IM_ERR.BAD_SIGNATURE) keep = false;
            },
          ),
        () => scheduleReconnect(),
      );
    }, im.reconnectDelayMs);
  }

  const calls = { logins: 0, syncs: 0, sends: 0, reads: 0, uploads: 0, friendPages: 0, profiles: 0, logouts: 0 };

  // The gate for requests that need a login: without one they fail with NO_LOGIN and no frame
  // leaves.
  const loggedRequest = (frame: FrameBody, ok: (f: Extract<ServerFrame, { ok: true }>) => void, fail: Fail) => {
    if (!loggedIn) return later(() => fail(NO_LOGIN));
    request(frame, { ok, fail });
  };

  const im: ImService = {
    reconnectDelayMs: 1000,
    calls,
    // Takes effect at the next connection attempt or upload; a connection already open stays on
    // the old link.
    useLink(l) {
      link = l;
    },
    login(rec, ls, _options, ok, fail) {
      calls.logins++;
      // Copied, because reconnects log in from this record again and should not see later changes
      // to the caller's object.
      record = { ...rec };
      listeners = ls;
      const go = () =>
        sendLogin(
          () => {
            // Set only after the server accepts, so a first login that fails is not retried by the
            // timer. The caller's ok runs before the ON report.
            keep = true;
            ok();
            listeners?.onConnNotify({ ErrorCode: CONNECTION.ON, ErrorInfo: 'logged in' });
          },
          (e) => fail(e),
        );
      withConnection(go, fail);
    },
    checkLogin: () => loggedIn,
    syncMsgs(ok, fail) {
      calls.syncs++;
      // Fixed when the sync is asked for, so its messages are read from the point of view of the
      // account that asked.
      const me = record?.identifier ?? '';
      loggedRequest({ op: 'sync' }, (f) => ok((f.msgs ?? []).map((m) => toMsg(m, me))), fail);
    },
    setAutoRead(session) {
      calls.reads++;
      // Sent without waiting for a result: both callbacks do nothing, and without a login the call
      // is only counted.
      if (loggedIn) request({ op: 'read', peer: session.id }, { ok: () => {}, fail: () => {} });
    },
    getAllFriend(q, ok, fail) {
      calls.friendPages++;
      loggedRequest(
        { op: 'friends', start: q.StartIndex, count: q.GetCount, tags: q.TagList },
        (f) => ok({ FriendNum: f.FriendNum ?? 0, InfoItem: f.InfoItem ?? [], StartIndex: f.StartIndex ?? 0 }),
        fail,
      );
    },
    setProfilePortrait(o, ok, fail) {
      calls.profiles++;
      loggedRequest({ op: 'profile', items: o.ProfileItem }, () => ok(), fail);
    },
    uploadPic(o, ok, fail) {
      calls.uploads++;
      // Uploads go through the link's own upload rather than the connection, yet still need the
      // login, whose identifier and signature go with the form.
      if (!link || !record || !loggedIn) return later(() => fail(NO_LOGIN));
      // Both handlers go to one `then`, so an error thrown inside ok is not turned into a call of
      // fail. A refusal keeps the server's code, while a rejected promise becomes -1.
      link
        .upload({ file: o.file, fileName: o.fileName ?? 'image', identifier: record.identifier, userSig: record.userSig, to: o.To_Account, businessType: o.businessType })
        .then(
          (r) => (r.ok ? ok({ URL_INFO: r.URL_INFO }) : fail({ ErrorCode: r.ErrorCode, ErrorInfo: r.ErrorInfo })),
          (e: Error) => fail({ ErrorCode: -1, ErrorInfo: e.message }),
        );
    },
    findSession: (_type, id) => sessions.get(id) ?? null,
    // Replaces any conversation already held for this id, so call findSession first to keep the
    // existing object.
    newSession(type, id, name, icon, timeSec) {
      const s: ImSession = { type, id, name, icon, time: timeSec };
      sessions.set(id, s);
      return s;
    },
    // Starts without elements and sends nothing; the caller pushes its elements and then hands the
    // message to sendMsg.
    newMsg: (session, isSend, seq, random, time, fromAccount, subType, nickname) => ({ session, isSend, seq, random, time, fromAccount, subType, nickname, elems: [] }),
    newCustomElem: (data, desc, ext) => ({ type: CUSTOM_ELEM, content: { data, desc, ext } }),
    sendMsg(msg, ok, fail) {
      calls.sends++;
      // Flattens content into the wire's element shape. Only the elements, the peer, random and
      // time travel; seq, subType and nickname stay local.
      const elems = msg.elems.map((e) => ({ type: e.type, data: e.content.data, desc: e.content.desc, ext: e.content.ext }));
      loggedRequest({ op: 'send', to: msg.session.id, random: msg.random, time: msg.time, elems }, () => ok(), fail);
    },
    logout(ok) {
      calls.logouts++;
      // Cleared before anything else, so a connection that closes during the logout is not
      // rebuilt.
      keep = false;
      if (timer) clearTimeout(timer);
      timer = null;
      const finish = () => {
        loggedIn = false;
        listeners = null;
        record = null;
        const c = conn;
        // conn is cleared before close is called, so a closed event from this connection no longer
        // matches and does not run onClosed.
        conn = null;
        open = false;
        c?.close();
        ok();
      };
      // Any answer finishes the logout, whether a refusal or a lost connection, which is why the
      // optional fail callback is not taken.
      if (loggedIn && conn && open) request({ op: 'logout' }, { ok: finish, fail: finish });
      else later(finish);
    },
  };
  return im;
}

/** A page's face: its listeners and callbacks are dropped once its view is gone. */
export const scopeIm: Scoper<ImService> = (shared, scope) =>
  override(shared, {
    // Listeners are bound along with the answers, because they go on being called long after the
    // login itself has been answered.
    login(rec, ls, options, ok, fail) {
      const bound: ImListeners = { onMsgNotify: scope.bind(ls.onMsgNotify), onConnNotify: scope.bind(ls.onConnNotify) };
      shared.login(rec, bound, options, scope.bind(ok), scope.bind(fail));
    },
    syncMsgs: (ok, fail) => shared.syncMsgs(scope.bind(ok), scope.bind(fail)),
    getAllFriend: (q, ok, fail) => shared.getAllFriend(q, scope.bind(ok), scope.bind(fail)),
    setProfilePortrait: (o, ok, fail) => shared.setProfilePortrait(o, scope.bind(ok), scope.bind(fail)),
    uploadPic: (o, ok, fail) => shared.uploadPic(o, scope.bind(ok), scope.bind(fail)),
    sendMsg: (m, ok, fail) => shared.sendMsg(m, scope.bind(ok), scope.bind(fail)),
    logout: (ok, fail) => shared.logout(scope.bind(ok), fail && scope.bind(fail)),
  });

/** Where the IM server of a build is: its WebSocket and its upload address. */
export interface ImAddress {
  socket: string;
  upload: string;
}

/** The addresses from the build settings' IM host and port. */
export function imAddressOf(s: { im: { host: string; secure: boolean }; ports: { im: number } }): ImAddress {
  // One host and port serve both addresses, and `secure` switches them together: wss with https,
  // or ws with http.
  const base = `${s.im.host}:${s.ports.im}`;
  return { socket: `${s.im.secure ? 'wss' : 'ws'}://${base}/im`, upload: `${s.im.secure ? 'https' : 'http'}://${base}/upload` };
}

/** The browser's link: a WebSocket of JSON frames and a form POST for pictures. */
export function webSocketImLink(address: ImAddress, Socket: typeof WebSocket = globalThis.WebSocket): ImLink {
  return {
    connect(h) {
      let ws: WebSocket | null = null;
      // Makes the loss reported at most once, and not at all after a deliberate close.
      let gone = false;
      const closed = () => {
        if (gone) return;
        gone = true;
        h.closed();
      };
      try {
        ws = new Socket(address.socket);
      } catch {
        // Reported from a timer because the caller has not yet stored the connection; a direct
        // call would arrive before it could be recognised. The connection returned here does
        // nothing.
        setTimeout(closed, 0);
        return { send: () => {}, close: () => {} };
      }
      ws.onopen = () => h.open();
      ws.onmessage = (e) => {
        try {
          h.frame(JSON.parse(String(e.data)) as ServerFrame);
        } catch {
          /* a frame we cannot read is dropped */
        }
      };
      ws.onclose = closed;
      // An error only closes the socket; the close event that follows makes the report.
      ws.onerror = () => ws?.close();
      return {
        send: (f) => {
          // State 1 is OPEN. In any other state the frame is dropped, and its request is failed
          // once the close is reported.
          if (ws?.readyState === 1) ws.send(JSON.stringify(f));
        },
        close: () => {
          // Set before closing, so the socket's own close event is not passed on as a loss.
          gone = true;
          ws?.close();
        },
      };
    },
    async upload(form) {
      const body = new FormData();
      body.append('identifier', form.identifier);
      body.append('userSig', form.userSig);
      body.append('To_Account', form.to);
      body.append('businessType', String(form.businessType));
      body.append('file', form.file, form.fileName);
      const res = await fetch(address.upload, { method: 'POST', body });
      // A body that is not JSON rejects the promise, which uploadPic reports with code -1.
      const reply = (await res.json()) as Record<string, unknown>;
      if (res.ok && Array.isArray(reply.URL_INFO)) return { ok: true, URL_INFO: reply.URL_INFO as UploadResult['URL_INFO'] };
      // Falls back to the HTTP status when the reply names no error: status 413 with an empty
      // object gives ErrorCode 413 and the status text.
      return { ok: false, ErrorCode: Number(reply.ErrorCode ?? res.status), ErrorInfo: String(reply.ErrorInfo ?? res.statusText) };
    },
  };
}

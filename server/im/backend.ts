// The IM server's bookkeeping, without any network: accounts, friendships,
// profiles, every account's messages and which of them are still undelivered,
// per-pair send errors and the server's clock. The stand-in server puts it
// behind a WebSocket; the in-process fake of the unit tests calls it directly.
import { IM_ERR, type ClientFrame, type FriendInfo, type ServerFrame, type SnsItem, type WireElem, type WireMsg } from '../../src/runtime/services/im-wire';

export interface StoredMsg extends WireMsg {
  /**
   * True once the message has gone out, by push or by sync. Both paths strip it before the message
   * goes on the wire; only the stored copy and `received` show it.
   */
  delivered: boolean;
}

export interface BackendSession {
  /** The account logged in on this connection; null before login. */
  account: string | null;
  push(frame: ServerFrame): void;
  /** Ends the connection from the server's side. */
  drop(): void;
}

export interface ImBackendOptions {
  /** Whether the signature was issued for the identifier and is still valid. */
  verify(identifier: string, userSig: string, nowMs: number): boolean;
  /**
   * The base clock in milliseconds, Date.now by default; the offset from setClockOffset is added
   * on top of it.
   */
  now?: () => number;
}

/**
 * `custom` is serialised to JSON, while `raw` goes into the same custom element unchanged, so a
 * message can carry data that is not JSON. `other` names an element type and sends it with empty
 * data.
 */
export type InjectedElem = { custom: unknown } | { text: string } | { raw: string } | { other: string };

export interface ImBackend {
  /**
   * Returns the answer to send back, or null when the connection was dropped instead of answered.
   */
  handle(session: BackendSession, frame: ClientFrame): ServerFrame | null;
  attach(session: BackendSession): void;
  detach(session: BackendSession): void;
  /** Whether a connection for the account may open now. */
  reachable(account: string | null): boolean;
  // control
  addAccount(id: string, profile?: SnsItem[]): void;
  setProfile(id: string, items: SnsItem[]): void;
  befriend(a: string, b: string): void;
  unfriend(a: string, b: string): void;
  /** Stores a message for `to` as sent by `from` at the given time (ms; default now) and pushes it when `to` is online. */
  inject(from: string, to: string, elems: InjectedElem[], atMs?: number): WireMsg;
  received(account: string): StoredMsg[];
  /** Drops the account's connections and refuses new ones until restore. */
  drop(account: string): number;
  restore(account: string): void;
  /**
   * Makes sends from `from` to `to` fail with this code; null lets them through again. The reverse
   * direction has its own entry.
   */
  setSendError(from: string, to: string, code: number | null): void;
  setClockOffset(ms: number): void;
  nowMs(): number;
  /** Requests seen, for tests: op, account and, for login, whether it was accepted. */
  readonly log: { op: string; account: string | null; ok: boolean; at: number }[];
  profileOf(id: string): SnsItem[];
  reset(): void;
}

const CUSTOM = 'TIMCustomElem';

/**
 * The first key present wins, in the order custom, raw, text. For example {custom: {a: 1}} becomes
 * a custom element whose data is the text {"a":1}.
 */
function toElem(e: InjectedElem): WireElem {
  if ('custom' in e) return { type: CUSTOM, data: JSON.stringify(e.custom), desc: '', ext: '' };
  if ('raw' in e) return { type: CUSTOM, data: e.raw, desc: '', ext: '' };
  if ('text' in e) return { type: 'TIMTextElem', data: e.text };
  return { type: e.other, data: '' };
}

const isUint32 = (n: unknown): boolean => typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 0xffffffff;

export function createImBackend(opts: ImBackendOptions): ImBackend {
  const baseNow = opts.now ?? (() => Date.now());
  // Milliseconds added to the base clock. Signature checks, message times and log entries all read
  // nowMs, so they shift together.
  let offset = 0;
  // One counter for all accounts, raised before use, so the first message has seq 1.
  let seq = 0;
  const accounts = new Map<string, SnsItem[]>();
  const friends = new Map<string, Set<string>>();
  // Keyed by receiver, in order of arrival. Delivered messages stay here with their flag set; only
  // a reset removes them.
  const inbox = new Map<string, StoredMsg[]>();
  const sessions = new Set<BackendSession>();
  // Kept apart from the sessions, so an account stays refused while it has no connection at all.
  const dropped = new Set<string>();
  const sendErrors = new Map<string, number>();
  const log: ImBackend['log'] = [];

  const nowMs = () => baseNow() + offset;
  const ensure = (id: string) => {
    if (!accounts.has(id)) accounts.set(id, []);
  };
  const friendsOf = (id: string) => {
    let s = friends.get(id);
    if (!s) friends.set(id, (s = new Set()));
    return s;
  };
  const fail = (rid: number, ErrorCode: number, ErrorInfo: string): ServerFrame => ({ rid, ok: false, ErrorCode, ErrorInfo });

  /** Stores the message and hands it at once to every live connection of the receiver. */
  function deliver(msg: WireMsg): void {
    // A copy, so the flag never appears on the caller's object, which inject hands back as its
    // result.
    const stored: StoredMsg = { ...msg, delivered: false };
    let list = inbox.get(msg.to);
    if (!list) inbox.set(msg.to, (list = []));
    list.push(stored);
    const live = [...sessions].filter((s) => s.account === msg.to);
    if (live.length) {
      // One flag covers all connections of the account: each gets the push, and a later sync does
      // not repeat the message. With no live connection it stays false and the message waits for
      // sync.
      stored.delivered = true;
      const { delivered: _d, ...wire } = stored;
      for (const s of live) s.push({ op: 'msgs', msgs: [wire] });
    }
  }

  // Marks each message while collecting it, so a second sync straight after the first returns an
  // empty list.
  function takeUndelivered(account: string): WireMsg[] {
    const out: WireMsg[] = [];
    for (const m of inbox.get(account) ?? []) {
      if (m.delivered) continue;
      m.delivered = true;
      const { delivered: _d, ...wire } = m;
      out.push(wire);
    }
    return out;
  }

  const backend: ImBackend = {
    log,
    attach: (s) => void sessions.add(s),
    detach: (s) => void sessions.delete(s),
    reachable: (account) => account === null || !dropped.has(account),
    handle(session, frame) {
      const rid = frame.rid;
      if (frame.op === 'login') {
        // The frame comes from parsed JSON, so its declared types prove nothing at run time; the
        // checks keep non-text values away from verify.
        const ok =
          typeof frame.identifier === 'string' &&
          frame.identifier !== '' &&
          typeof frame.userSig === 'string' &&
          opts.verify(frame.identifier, frame.userSig, nowMs());
        // Logged before the dropped check, so a good signature for a dropped account is recorded
        // with ok true although the login does not go through.
        log.push({ op: 'login', account: frame.identifier ?? null, ok, at: nowMs() });
        if (!ok) return fail(rid, IM_ERR.BAD_SIGNATURE, 'signature refused');
        // The account is known only from this frame, so this is where a new connection for a
        // dropped account is ended. Null tells the caller there is nothing to send.
        if (dropped.has(frame.identifier)) {
          session.drop();
          return null;
        }
        // A valid signature is enough to create the account; it need not have been added first.
        ensure(frame.identifier);
        session.account = frame.identifier;
        return { rid, ok: true };
      }
      const me = session.account;
      log.push({ op: frame.op, account: me, ok: me !== null, at: nowMs() });
      // Handled before the login check, so logging out without an account also succeeds. The
      // session stays attached and can log in again.
      if (frame.op === 'logout') {
        session.account = null;
        return { rid, ok: true };
      }
      if (me === null) return fail(rid, IM_ERR.NOT_LOGGED_IN, 'not logged in');
      switch (frame.op) {
        case 'sync':
          return { rid, ok: true, msgs: takeUndelivered(me) };
        case 'read':
          return { rid, ok: true };
        case 'send': {
          if (typeof frame.to !== 'string' || frame.to === '' || !Array.isArray(frame.elems) || !isUint32(frame.random)) {
            return fail(rid, IM_ERR.BAD_REQUEST, 'bad message');
          }
          // The null character keeps pairs apart that would otherwise join to the same text, such
          // as "a" with "bc" and "ab" with "c". A refused send is not stored and uses up no seq.
          const code = sendErrors.get(`${me}\u0000${frame.to}`);
          if (code !== undefined) return fail(rid, code, 'send refused');
          // Time is in whole seconds, rounded down. The receiver need not be a known account; its
          // inbox is created on demand.
          deliver({ from: me, to: frame.to, time: Math.floor(nowMs() / 1000), random: frame.random, seq: ++seq, elems: frame.elems });
          return { rid, ok: true };
        }
        case 'friends': {
          // Sorted so that pages fit together from one request to the next, whatever order the
          // friendships were made in.
          const all = [...friendsOf(me)].sort();
          const start = Math.max(0, Math.floor(Number(frame.start) || 0));
          // A missing or zero count means 50, and a negative one becomes 1, so a page always moves
          // forward.
          const count = Math.max(1, Math.floor(Number(frame.count) || 50));
          const tags = new Set(frame.tags ?? []);
          const page: FriendInfo[] = all.slice(start, start + count).map((id) => ({
            Info_Account: id,
            SnsProfileItem: (accounts.get(id) ?? []).filter((i) => tags.has(i.Tag)),
          }));
          // Zero means there are no more pages. With 120 friends and a count of 50 the requests
          // start at 0, 50 and 100, and the answers give 50, 100 and 0.
          const next = start + count < all.length ? start + count : 0;
          return { rid, ok: true, FriendNum: all.length, InfoItem: page, StartIndex: next };
        }
        case 'profile': {
          const items = Array.isArray(frame.items) ? frame.items : [];
          backend.setProfile(me, items);
          return { rid, ok: true };
        }
        default:
          return fail(rid, IM_ERR.BAD_REQUEST, 'unknown operation');
      }
    },
    addAccount(id, profile) {
      ensure(id);
      if (profile) backend.setProfile(id, profile);
    },
    setProfile(id, items) {
      ensure(id);
      // Merges by tag: a given tag replaces its old value, and tags not mentioned keep theirs. An
      // empty list changes nothing.
      const merged = new Map(accounts.get(id)!.map((i) => [i.Tag, i.Value]));
      for (const i of items) merged.set(String(i.Tag), String(i.Value));
      accounts.set(id, [...merged].map(([Tag, Value]) => ({ Tag, Value })));
    },
    profileOf: (id) => accounts.get(id) ?? [],
    befriend(a, b) {
      ensure(a);
      ensure(b);
      friendsOf(a).add(b);
      friendsOf(b).add(a);
    },
    unfriend(a, b) {
      friendsOf(a).delete(b);
      friendsOf(b).delete(a);
    },
    inject(from, to, elems, atMs) {
      ensure(from);
      ensure(to);
      // Fields are evaluated left to right, so `random` uses the counter before it is raised: the
      // first message gets random 0 and seq 1, the second 7919 and 2. The shift keeps it within 32
      // bits.
      const msg: WireMsg = { from, to, time: Math.floor((atMs ?? nowMs()) / 1000), random: (seq * 7919) >>> 0, seq: ++seq, elems: elems.map(toElem) };
      // Goes straight to delivery, so an error set for the pair with setSendError does not stop an
      // injected message.
      deliver(msg);
      return msg;
    },
    received: (account) => (inbox.get(account) ?? []).map((m) => ({ ...m })),
    drop(account) {
      dropped.add(account);
      let n = 0;
      // Loops over a copy, because ending a session may detach it from the set. The result counts
      // ended connections; it can be 0 while the account is still refused from now on.
      for (const s of [...sessions]) {
        if (s.account === account) {
          s.drop();
          n++;
        }
      }
      return n;
    },
    restore: (account) => void dropped.delete(account),
    setSendError(from, to, code) {
      const k = `${from}\u0000${to}`;
      if (code === null) sendErrors.delete(k);
      else sendErrors.set(k, code);
    },
    setClockOffset(ms) {
      offset = ms;
    },
    nowMs,
    reset() {
      // `seq` is left alone, so message numbers go on rising across resets.
      offset = 0;
      accounts.clear();
      friends.clear();
      inbox.clear();
      dropped.clear();
      sendErrors.clear();
      // Emptied in place, because the backend exposes this same array as `log`.
      log.length = 0;
      for (const s of [...sessions]) s.drop();
    },
  };
  return backend;
}

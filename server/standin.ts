// Stand-in for the server farm: one WebSocket endpoint, one HTTP listener per
// channel, the outside services the app calls, and a control listener through
// which tests script answers and read what the app sent.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import protobuf from 'protobufjs';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { AppSettings, ChannelName } from '../src/hub/settings-types';
import { loadSettings } from '../scripts/settings';
import { hexId, messageDigest, parseId } from './digest';
import { encodeFields, loadSchema, replyTypeName, toPlain, type Schema } from './schema';
import {
  CHANNELS,
  checkAction,
  loadScenario,
  type Action,
  type LoadedScenario,
  type RuleChannel,
  type Scenario,
  type ScenarioSource,
} from './scenario';
import { parseMultipart } from './multipart';

export type { Action, Scenario, RuleChannel } from './scenario';

export const COMMON_ERROR_ID = 0x50000;
const REPLY_OFFSET = 0x50000;
const MAX_BODY = 8 * 1024 * 1024;
const OSS_FIELD_ORDER = ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'];

export type PortName = ChannelName | 'websocket' | 'control';
export type Ports = Record<PortName, number>;

export interface Rule extends Action {
  channel: RuleChannel;
  /** Request id the rule answers; omitted: any request on the channel. */
  msgid?: number | string;
  /** How many requests the rule serves (1 = once); omitted: always. */
  times?: number;
}

export interface LogEntry {
  seq: number;
  at: number;
  channel: RuleChannel;
  ok: boolean;
  /** Why the request was refused. */
  error?: string;
  msgid?: number;
  /** WebSocket request type name. */
  type?: string;
  /** WebSocket MsgHead, or the HTTP envelope without its body. */
  head?: Record<string, unknown>;
  /** Decoded request body (the parsed JSON body text for HTTP). */
  body?: unknown;
  /** What the stand-in did: the action kind, "default" or "refused". */
  answer?: string;
  socketId?: number;
}

export interface LogFilter {
  channel?: RuleChannel;
  msgid?: number | string;
  ok?: boolean;
}

export interface PushMessage {
  msgid: number | string;
  type?: string;
  fields?: Record<string, unknown>;
  errorCode?: number;
}

/** Session state kept across requests; login replies fill it later. */
export interface SessionState {
  /** PIN -> user id of the sessions handed out. */
  sessions: Map<string, string>;
  data: Record<string, unknown>;
}

export interface RequestInfo {
  channel: RuleChannel;
  msgid: number;
  type?: string;
  head: Record<string, unknown>;
  body: unknown;
}

/** Consulted after scripted rules and before the scenario; return an action to answer with. */
export type RequestHook = (request: RequestInfo, state: SessionState) => Action | undefined;

export interface StandInOptions {
  settings?: AppSettings;
  /** Port overrides; 0 picks a free port. */
  ports?: Partial<Ports>;
  /** Every port not given in `ports` becomes 0 (parallel tests). */
  randomPorts?: boolean;
  host?: string;
  scenario?: ScenarioSource;
  /** Version and origin a request must carry. */
  version?: number;
  origin?: number;
  /** Largest accepted distance of msgdate from the server clock; null: any positive time. */
  maxClockSkewMs?: number | null;
  onRequest?: RequestHook;
  /** No console line per refused request. */
  quiet?: boolean;
}

export interface StandIn {
  ports: Ports;
  script(rules: Rule | Rule[]): void;
  push(message: PushMessage, socketId?: number): number;
  closeSockets(code?: number): number;
  setSilent(silent: boolean): void;
  socketCount(): number;
  loadScenario(scenario: ScenarioSource): void;
  /** Drops rules, log, silence and session state and goes back to the starting scenario. */
  reset(): void;
  log(filter?: LogFilter): LogEntry[];
  clearLog(): void;
  waitFor(filter: LogFilter, timeoutMs?: number): Promise<LogEntry>;
  state: SessionState;
  close(): Promise<void>;
}

interface LiveRule extends Rule {
  id?: number;
  left: number;
}

interface SocketInfo {
  id: number;
  ws: WebSocket;
  silent: boolean;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

function matches(entry: LogEntry, filter: LogFilter): boolean {
  if (filter.channel !== undefined && entry.channel !== filter.channel) return false;
  if (filter.msgid !== undefined && entry.msgid !== parseId(filter.msgid)) return false;
  if (filter.ok !== undefined && entry.ok !== filter.ok) return false;
  return true;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const ENVELOPE_MEMBERS: Record<string, 'number' | 'string'> = {
  msgid: 'number',
  msgdate: 'number',
  pinid: 'string',
  userid: 'string',
  msgmd5: 'string',
  version: 'number',
  body: 'string',
};

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const settings = options.settings ?? loadSettings();
  const host = options.host ?? '127.0.0.1';
  const secret = settings.MESSAGE_SECRET_KEY;
  const version = options.version ?? 20500;
  const origin = options.origin ?? 13;
  const maxSkew = options.maxClockSkewMs === undefined ? 5 * 60_000 : options.maxClockSkewMs;
  const schema: Schema = loadSchema();
  const SMsgServer = schema.lookup('SMsgServer')!;

  const initialScenario = options.scenario;
  let scenario: LoadedScenario = loadScenario(schema, initialScenario);
  let rules: LiveRule[] = [];
  let entries: LogEntry[] = [];
  let seq = 0;
  let allSilent = false;
  const waiters = new Set<{ filter: LogFilter; resolve: (e: LogEntry) => void }>();
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Map<number, SocketInfo>();
  let socketSeq = 0;
  const state: SessionState = { sessions: new Map(), data: {} };
  const uploads = new Map<string, { data: Buffer; contentType: string }>();

  function later(ms: number | undefined, fn: () => void): void {
    if (!ms || ms <= 0) return fn();
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  function record(entry: Omit<LogEntry, 'seq' | 'at'>): LogEntry {
    const full: LogEntry = { seq: ++seq, at: Date.now(), ...entry };
    entries.push(full);
    if (!full.ok && !options.quiet) {
      console.warn(`[stand-in] refused ${full.channel}${full.msgid !== undefined ? ' ' + hexId(full.msgid) : ''}: ${full.error}`);
    }
    for (const w of [...waiters]) {
      if (matches(full, w.filter)) {
        waiters.delete(w);
        w.resolve(full);
      }
    }
    return full;
  }

  /** Scripted rule (newest first), then the hook, then the scenario. */
  function chooseAction(channel: RuleChannel, msgid: number | undefined, request: RequestInfo | null): { action: Action; source: string } | null {
    for (let i = rules.length - 1; i >= 0; i--) {
      const r = rules[i];
      if (r.channel !== channel) continue;
      if (r.id !== undefined && r.id !== msgid) continue;
      r.left -= 1;
      if (r.left <= 0) rules.splice(i, 1);
      return { action: r, source: r.kind ?? 'reply' };
    }
    if (request && options.onRequest) {
      const a = options.onRequest(request, state);
      if (a) return { action: a, source: a.kind ?? 'reply' };
    }
    if (msgid === undefined) return null;
    const fromScenario =
      channel === 'websocket' ? scenario.websocket.get(msgid) : scenario.http.get(channel as ChannelName)?.get(msgid);
    return fromScenario ? { action: fromScenario, source: fromScenario.kind ?? 'reply' } : null;
  }

  function checkDate(msgdate: number): string | null {
    if (!Number.isSafeInteger(msgdate) || msgdate <= 0) return `bad msgdate ${msgdate}`;
    if (maxSkew !== null && Math.abs(msgdate - Date.now()) > maxSkew) return `msgdate ${msgdate} too far from server time`;
    return null;
  }

  function checkDigest(msgid: number, msgdate: string, msgmd5: string): string | null {
    const want = messageDigest(msgid, msgdate, secret);
    return msgmd5.toLowerCase() === want ? null : `bad digest ${msgmd5}`;
  }

  // ---------------------------------------------------------------- WebSocket

  function replyHead(msgid: number, errorCode: number, reqHead?: Record<string, unknown>) {
    const msgdate = Date.now();
    return {
      msgid,
      msgdate,
      msgmd5: messageDigest(msgid, msgdate, secret),
      pinid: (reqHead?.pinid as string | undefined) ?? '0',
      userid: (reqHead?.userid as string | undefined) ?? '',
      version,
      errorCode,
    };
  }

  function envelope(msgid: number, errorCode: number, body: Uint8Array, reqHead?: Record<string, unknown>): Uint8Array {
    return schema.MsgKesto.encode(
      schema.MsgKesto.fromObject({ msghead: replyHead(msgid, errorCode, reqHead), msgbody: body }),
    ).finish();
  }

  function sendFrame(info: SocketInfo, frame: Uint8Array): void {
    if (info.ws.readyState === info.ws.OPEN) info.ws.send(frame, { binary: true });
  }

  function refuseFrame(info: SocketInfo, error: string, extra: Partial<LogEntry> = {}): void {
    // A strict server cannot answer what it cannot trust or route: the frame is dropped.
    record({ channel: 'websocket', ok: false, error, answer: 'refused', socketId: info.id, ...extra });
  }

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

  function onFrame(info: SocketInfo, data: RawData, isBinary: boolean): void {
    if (!isBinary) return refuseFrame(info, 'text frame');
    const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    let frame: protobuf.Message;
    try {
      frame = schema.MsgKesto.decode(buf);
    } catch (e) {
      return refuseFrame(info, `frame does not decode as MsgKesto: ${(e as Error).message}`);
    }
    const rawHead = (frame as unknown as { msghead: protobuf.Message }).msghead;
    const msgbody = (frame as unknown as { msgbody: Uint8Array }).msgbody;
    const head = toPlain(schema.MsgHead, rawHead);
    const msgid = head.msgid as number;
    const base: Partial<LogEntry> = { msgid, head };
    for (const name of ['pinid', 'userid', 'version', 'orgin']) {
      if (!Object.prototype.hasOwnProperty.call(rawHead, name)) return refuseFrame(info, `header lacks ${name}`, base);
    }
    const msgdateText = String((rawHead as unknown as { msgdate: unknown }).msgdate);
    const problem =
      checkDate(Number(msgdateText)) ??
      checkDigest(msgid, msgdateText, head.msgmd5 as string) ??
      (head.version !== version ? `version ${head.version}, want ${version}` : null) ??
      (head.orgin !== origin ? `orgin ${head.orgin}, want ${origin}` : null);
    if (problem) return refuseFrame(info, problem, base);
    const typeName = schema.typeById.get(msgid);
    if (!typeName || !/^(Debug)?CMsg/.test(typeName)) return refuseFrame(info, `no request type for ${hexId(msgid)}`, base);
    const type = schema.lookup(typeName)!;
    let body: Record<string, unknown>;
    try {
      const unknown = unknownFieldNumbers(type, msgbody);
      if (unknown.length) throw new Error(`unknown field number ${unknown.join(', ')}`);
      body = toPlain(type, type.decode(msgbody));
    } catch (e) {
      return refuseFrame(info, `body is not a valid ${typeName}: ${(e as Error).message}`, { ...base, type: typeName });
    }
    const request: RequestInfo = { channel: 'websocket', msgid, type: typeName, head, body };
    const chosen = info.silent || allSilent ? null : chooseAction('websocket', msgid, request);
    const answer = info.silent || allSilent ? 'silent' : (chosen?.source ?? 'default');
    record({ channel: 'websocket', ok: true, msgid, type: typeName, head, body, answer, socketId: info.id });
    if (info.silent || allSilent) return;
    const action: Action = chosen?.action ?? {};
    later(action.delayMs, () => answerFrame(info, msgid, typeName, head, action));
  }

  function answerFrame(info: SocketInfo, msgid: number, typeName: string, reqHead: Record<string, unknown>, action: Action): void {
    const replyId = action.replyId !== undefined ? parseId(action.replyId) : msgid + REPLY_OFFSET;
    try {
      switch (action.kind ?? 'reply') {
        case 'reply': {
          const type = schema.lookup(action.type ?? replyTypeName(typeName));
          if (!type) return; // no reply type in the schema: nothing a client could decode
          sendFrame(info, envelope(replyId, action.errorCode ?? 0, encodeFields(type, action.fields), reqHead));
          return;
        }
        case 'commonError':
          sendFrame(info, envelope(COMMON_ERROR_ID, action.errorCode ?? 0, encodeFields(SMsgServer, action.fields), reqHead));
          return;
        case 'badFrame':
          sendFrame(info, action.bytes ? Buffer.from(action.bytes, 'hex') : Buffer.from([0x0a, 0x7f, 0x08]));
          return;
        case 'silence':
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
      console.error(`[stand-in] cannot answer ${hexId(msgid)}: ${(e as Error).message}`);
    }
  }

  // --------------------------------------------------------------- HTTP parts

  const pending = new Set<ServerResponse>();

  function sendJson(res: ServerResponse, status: number, value: unknown): void {
    res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(value));
  }

  function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
    res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': type });
    res.end(text);
  }

  /** Carries out an action on an HTTP exchange; `reply` builds the normal JSON answer. */
  function answerHttp(req: IncomingMessage, res: ServerResponse, action: Action, reply: (a: Action) => unknown): void {
    later(action.delayMs, () => {
      if (res.writableEnded || res.destroyed) return;
      switch (action.kind ?? 'reply') {
        case 'noAnswer':
          pending.add(res);
          res.on('close', () => pending.delete(res));
          return;
        case 'httpStatus':
          return sendText(res, action.status!, action.text ?? 'error');
        case 'notJson':
          return sendText(res, 200, action.text ?? '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8');
        case 'close':
          req.socket.destroy();
          return;
        default:
          return sendJson(res, 200, reply(action));
      }
    });
  }

  function refuseHttp(res: ServerResponse, channel: RuleChannel, error: string, extra: Partial<LogEntry> = {}): void {
    record({ channel, ok: false, error, answer: 'refused', ...extra });
    sendText(res, 400, `bad request: ${error}`);
  }

  async function onChannelRequest(channel: ChannelName, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      return void res.end();
    }
    if (channel === 'alpha' && (await onOutsideService(url, req, res))) return;
    if (url.pathname !== '/') return sendText(res, 404, 'not found');
    if (req.method !== 'POST') return refuseHttp(res, channel, `method ${req.method}`);
    const raw = (await readBody(req)).toString('utf8');
    let envelope: unknown;
    try {
      envelope = JSON.parse(raw);
    } catch {
      return refuseHttp(res, channel, 'envelope is not JSON');
    }
    if (!isPlainObject(envelope)) return refuseHttp(res, channel, 'envelope is not an object');
    const msgid = typeof envelope.msgid === 'number' ? envelope.msgid : undefined;
    const { body: bodyText, ...headPart } = envelope;
    const extra: Partial<LogEntry> = { msgid, head: headPart };
    for (const [name, kind] of Object.entries(ENVELOPE_MEMBERS)) {
      if (!(name in envelope)) return refuseHttp(res, channel, `envelope lacks ${name}`, extra);
      if (typeof envelope[name] !== kind) return refuseHttp(res, channel, `envelope ${name} is not a ${kind}`, extra);
    }
    const stray = Object.keys(envelope).filter((k) => !(k in ENVELOPE_MEMBERS));
    if (stray.length) return refuseHttp(res, channel, `envelope has unknown member ${stray.join(', ')}`, extra);
    const e = envelope as { msgid: number; msgdate: number; msgmd5: string; version: number; body: string };
    if (!Number.isInteger(e.msgid) || e.msgid < 0 || e.msgid > 0xfffff) return refuseHttp(res, channel, `bad msgid ${e.msgid}`, extra);
    const problem =
      checkDate(e.msgdate) ??
      checkDigest(e.msgid, String(e.msgdate), e.msgmd5) ??
      (e.version !== version ? `version ${e.version}, want ${version}` : null);
    if (problem) return refuseHttp(res, channel, problem, extra);
    let body: unknown;
    try {
      body = JSON.parse(bodyText as string);
    } catch {
      return refuseHttp(res, channel, 'body text is not JSON', extra);
    }
    if (!isPlainObject(body)) return refuseHttp(res, channel, 'body text is not a JSON object', extra);
    const request: RequestInfo = { channel, msgid: e.msgid, head: headPart, body };
    const chosen = chooseAction(channel, e.msgid, request);
    record({ channel, ok: true, msgid: e.msgid, head: headPart, body, answer: chosen?.source ?? 'default' });
    answerHttp(req, res, chosen?.action ?? {}, (a) => {
      if (a.kind === 'commonError') {
        return { msgid: COMMON_ERROR_ID, errorCode: a.errorCode ?? 0, tips: '', url: '', iOSUrl: '', appSize: '', OfficialUrl: '', ...a.fields };
      }
      const out: Record<string, unknown> = { msgid: e.msgid + REPLY_OFFSET, errorCode: 0, ...a.fields };
      if (a.replyId !== undefined) out.msgid = parseId(a.replyId);
      if (a.errorCode !== undefined) out.errorCode = a.errorCode;
      return out;
    });
  }

  /** The map vendor's coordinate conversion and the object storage, on the alpha listener. */
  async function onOutsideService(url: URL, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const path = url.pathname;
    if (path === '/geoconv/v1/' || path === '/geoconv/v1') {
      const query = Object.fromEntries(url.searchParams);
      const coords = (query.coords ?? '').split(';').map((p) => p.split(',').map(Number));
      const good = coords.length > 0 && coords.every((c) => c.length === 2 && c.every(Number.isFinite));
      record({ channel: 'geoconv', ok: good, error: good ? undefined : `bad coords ${query.coords}`, body: query });
      const chosen = chooseAction('geoconv', undefined, null);
      answerHttp(req, res, chosen?.action ?? {}, (a) =>
        a.fields ?? (good ? { status: 0, result: coords.map(([x, y]) => ({ x, y })) } : { status: 24, message: 'param error:coords format error' }),
      );
      return true;
    }
    if (path === '/oss/share_txt/share.txt' && req.method === 'GET') {
      record({ channel: 'share', ok: true, body: {} });
      const chosen = chooseAction('share', undefined, null);
      answerHttp(req, res, chosen?.action ?? {}, (a) => a.fields ?? scenario.shareText);
      return true;
    }
    if (path === '/oss/upload') {
      if (req.method !== 'POST') return void refuseHttp(res, 'oss', `method ${req.method}`), true;
      const form = parseMultipart(req.headers['content-type'], await readBody(req));
      if (typeof form === 'string') return void refuseHttp(res, 'oss', form), true;
      const names = form.map((p) => p.name);
      const fieldsOf = Object.fromEntries(form.filter((p) => p.filename === undefined).map((p) => [p.name, p.data.toString('utf8')]));
      const file = form.find((p) => p.name === 'file');
      const logged = { ...fieldsOf, file: file && { filename: file.filename, contentType: file.contentType, size: file.data.length } };
      for (const need of ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature']) {
        if (!fieldsOf[need]) return void refuseHttp(res, 'oss', `form lacks ${need}`, { body: logged }), true;
      }
      if (!file || file.filename === undefined) return void refuseHttp(res, 'oss', 'form lacks the file', { body: logged }), true;
      // The policy fields come first, in the order the upload form gives them.
      const order = names.filter((n) => OSS_FIELD_ORDER.includes(n));
      if (order.join() !== OSS_FIELD_ORDER.join()) return void refuseHttp(res, 'oss', `fields out of order: ${order.join(', ')}`, { body: logged }), true;
      // The object store takes no field after the file.
      if (names[names.length - 1] !== 'file') return void refuseHttp(res, 'oss', 'file is not the last field', { body: logged }), true;
      record({ channel: 'oss', ok: true, body: logged });
      const chosen = chooseAction('oss', undefined, null);
      const action = chosen?.action ?? {};
      if ((action.kind ?? 'reply') === 'reply') {
        uploads.set(fieldsOf.key, { data: file.data, contentType: file.contentType ?? 'application/octet-stream' });
        later(action.delayMs, () => {
          res.writeHead(Number(fieldsOf.success_action_status) || 204, CORS_HEADERS);
          res.end();
        });
      } else answerHttp(req, res, action, () => ({}));
      return true;
    }
    if (path.startsWith('/oss/') && req.method === 'GET') {
      const stored = uploads.get(decodeURIComponent(path.slice('/oss/'.length)));
      if (!stored) sendText(res, 404, 'NoSuchKey');
      else {
        res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': stored.contentType });
        res.end(stored.data);
      }
      return true;
    }
    return false;
  }

  // ------------------------------------------------------------------ control

  function normaliseRule(rule: Rule): LiveRule {
    const id = rule.msgid === undefined ? undefined : parseId(rule.msgid);
    const known: RuleChannel[] = ['websocket', ...CHANNELS, 'geoconv', 'oss', 'share'];
    if (!known.includes(rule.channel)) throw new Error(`unknown channel ${rule.channel}`);
    checkAction(schema, rule.channel, id, rule);
    if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times > 0)) throw new Error('times must be a positive integer');
    return { ...rule, id, left: rule.times ?? Infinity };
  }

  const api: StandIn = {
    ports: {} as Ports,
    script(input) {
      const list = (Array.isArray(input) ? input : [input]).map(normaliseRule);
      rules.push(...list);
    },
    push(message, socketId) {
      const msgid = parseId(message.msgid);
      const typeName = message.type ?? schema.typeById.get(msgid);
      const type = typeName ? schema.lookup(typeName) : null;
      if (!type) throw new Error(`no message type for ${hexId(msgid)}`);
      const frame = envelope(msgid, message.errorCode ?? 0, encodeFields(type, message.fields));
      let sent = 0;
      for (const info of sockets.values()) {
        if (socketId !== undefined && info.id !== socketId) continue;
        if (info.ws.readyState !== info.ws.OPEN) continue;
        sendFrame(info, frame);
        sent++;
      }
      return sent;
    },
    closeSockets(code = 1000) {
      let n = 0;
      for (const info of sockets.values()) {
        info.ws.close(code);
        n++;
      }
      return n;
    },
    setSilent(silent) {
      allSilent = silent;
    },
    socketCount() {
      return [...sockets.values()].filter((s) => s.ws.readyState === s.ws.OPEN).length;
    },
    loadScenario(source) {
      scenario = loadScenario(schema, source);
    },
    reset() {
      rules = [];
      entries = [];
      allSilent = false;
      for (const s of sockets.values()) s.silent = false;
      state.sessions.clear();
      for (const k of Object.keys(state.data)) delete state.data[k];
      scenario = loadScenario(schema, initialScenario);
    },
    log(filter = {}) {
      return entries.filter((e) => matches(e, filter));
    },
    clearLog() {
      entries = [];
    },
    waitFor(filter, timeoutMs = 5000) {
      const found = entries.find((e) => matches(e, filter));
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const w = { filter, resolve: (e: LogEntry) => (clearTimeout(t), resolve(e)) };
        const t = setTimeout(() => {
          waiters.delete(w);
          reject(new Error(`no request matching ${JSON.stringify(filter)} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(w);
      });
    },
    state,
    close: async () => {},
  };

  async function onControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      return void res.end();
    }
    const url = new URL(req.url ?? '/', 'http://stand-in');
    let input: unknown = {};
    if (req.method === 'POST') {
      const text = (await readBody(req)).toString('utf8');
      try {
        input = text ? JSON.parse(text) : {};
      } catch {
        return sendJson(res, 400, { error: 'request is not JSON' });
      }
    }
    const obj = (isPlainObject(input) ? input : {}) as Record<string, unknown>;
    try {
      const route = `${req.method} ${url.pathname}`;
      switch (route) {
        case 'GET /ports':
          return sendJson(res, 200, api.ports);
        case 'POST /script':
          api.script(input as Rule | Rule[]);
          return sendJson(res, 200, { ok: true });
        case 'POST /push':
          return sendJson(res, 200, { sent: api.push(obj as unknown as PushMessage, obj.socketId as number | undefined) });
        case 'POST /close-sockets':
          return sendJson(res, 200, { closed: api.closeSockets(obj.code as number | undefined) });
        case 'POST /silence':
          api.setSilent(obj.silent !== false);
          return sendJson(res, 200, { ok: true });
        case 'GET /sockets':
          return sendJson(res, 200, { open: api.socketCount() });
        case 'POST /scenario':
          api.loadScenario(obj as Scenario);
          return sendJson(res, 200, { ok: true });
        case 'POST /reset':
          api.reset();
          return sendJson(res, 200, { ok: true });
        case 'GET /log': {
          const filter: LogFilter = {};
          const p = url.searchParams;
          if (p.has('channel')) filter.channel = p.get('channel') as RuleChannel;
          if (p.has('msgid')) filter.msgid = p.get('msgid')!;
          if (p.has('ok')) filter.ok = p.get('ok') === 'true';
          return sendJson(res, 200, api.log(filter));
        }
        case 'POST /clear-log':
          api.clearLog();
          return sendJson(res, 200, { ok: true });
        default:
          return sendJson(res, 404, { error: `no control operation ${route}` });
      }
    } catch (e) {
      return sendJson(res, 400, { error: (e as Error).message });
    }
  }

  // ------------------------------------------------------------------- start

  const portOf = (name: PortName): number => {
    const given = options.ports?.[name];
    if (given !== undefined) return given;
    if (options.randomPorts) return 0;
    return name === 'control' ? 8098 : settings.ports[name];
  };

  const guard =
    (fn: (req: IncomingMessage, res: ServerResponse) => Promise<void>) =>
    (req: IncomingMessage, res: ServerResponse): void => {
      fn(req, res).catch((e: Error) => {
        console.error(`[stand-in] ${req.method} ${req.url}: ${e.message}`);
        if (!res.headersSent) sendText(res, 500, 'internal error');
        else res.destroy();
      });
    };

  const servers: Server[] = [];
  const wsHttp = createServer((_req, res) => sendText(res, 426, 'WebSocket only'));
  servers.push(wsHttp);
  const wss = new WebSocketServer({ server: wsHttp, path: settings.websocketPath });
  wss.on('connection', (ws) => {
    const info: SocketInfo = { id: ++socketSeq, ws, silent: false };
    sockets.set(info.id, info);
    ws.on('message', (data, isBinary) => {
      try {
        onFrame(info, data, isBinary);
      } catch (e) {
        refuseFrame(info, `internal error: ${(e as Error).message}`);
      }
    });
    ws.on('close', () => sockets.delete(info.id));
    ws.on('error', () => sockets.delete(info.id));
  });
  wss.on('error', (e) => console.error(`[stand-in] websocket: ${e.message}`));

  try {
    api.ports.websocket = await listen(wsHttp, portOf('websocket'), host);
    for (const channel of CHANNELS) {
      const server = createServer(guard((req, res) => onChannelRequest(channel, req, res)));
      servers.push(server);
      api.ports[channel] = await listen(server, portOf(channel), host);
    }
    const control = createServer(guard(onControl));
    servers.push(control);
    api.ports.control = await listen(control, portOf('control'), host);
  } catch (e) {
    for (const s of servers) s.close();
    wss.close();
    throw e;
  }

  api.close = async () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    for (const info of sockets.values()) info.ws.terminate();
    for (const res of pending) res.destroy();
    await new Promise<void>((r) => wss.close(() => r()));
    await Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((r) => {
            s.closeAllConnections();
            if (!s.listening) return r();
            s.close(() => r());
          }),
      ),
    );
  };

  return api;
}

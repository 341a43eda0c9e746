// The HTTPS channels as the stand-in serves them (plain HTTP on the local
// machine): one JSON envelope per POST, checked like the farm checks it, and
// the plumbing every listener of the stand-in shares (bodies with a size
// limit, CORS, error statuses instead of resets).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ChannelName } from '../../src/hub/contract/settings';
import { checkBody, checkEnvelope, rowFor } from '../checks';
import { answerBytes } from '../kept';
import { parseId } from '../digest';
import type { Action } from '../scenario';
import { COPY_WINDOW_MS, type Core } from './core';

export const MAX_BODY = 8 * 1024 * 1024;

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/** An answer with an error status, thrown from anywhere inside a handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const encoder = new TextEncoder();

/** A value as the bytes of its JSON text. */
function jsonBytes(value: unknown): Buffer {
  // Written out as bytes once, with its length: a long reply sent as text is measured and encoded again on its way out.
  // Encoded in one pass into room for its longest form (Buffer.from measures a text first, then encodes it).
  const text = JSON.stringify(value);
  const room = Buffer.allocUnsafe(text.length * 3);
  return room.subarray(0, encoder.encodeInto(text, room).written);
}

/**
 * `cors` false for answers no page may read: the control listener's. `fields`:
 * the page the answer was built on, when a flow keeps it (see ../kept.ts).
 */
export function sendJson(res: ServerResponse, status: number, value: unknown, cors = true, fields?: unknown): void {
  const body = answerBytes(fields, value, jsonBytes);
  res.writeHead(status, { ...(cors ? CORS_HEADERS : {}), 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  res.end(body);
}

/**
 * The types an uploaded file may have and is served back with. Any other
 * type the uploader names (a page, a script) would run as one of the store's
 * origin; served with `nosniff`, a picture is never read as anything else.
 */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp']);

export function isPictureType(type: string | undefined): boolean {
  return type !== undefined && PICTURE_TYPES.has(type.split(';')[0].trim().toLowerCase());
}

export function sendPicture(res: ServerResponse, type: string, data: Buffer): void {
  if (!isPictureType(type)) return sendText(res, 415, 'not a picture');
  res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' });
  res.end(data);
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': type });
  res.end(text);
}

/**
 * The whole body, or HttpError 413 once it grows past `limit`. The rest of a
 * body that is too large is read and thrown away, so the client gets to read
 * the 413 instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const tooLarge = () => new HttpError(413, `body larger than ${limit} bytes`);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      return reject(tooLarge());
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size <= limit) return void chunks.push(c);
      req.off('data', onData);
      req.resume();
      reject(tooLarge());
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A path segment decoded, or HttpError 400 for a broken percent-encoding. */
export function decodePath(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, `bad percent-encoding in ${text}`);
  }
}

/**
 * Wraps a listener: HttpError answers with its status, anything else with 500.
 * A response is always closed after an error, so a half-read body cannot
 * confuse the next request on the connection.
 */
export function guard(fn: (req: IncomingMessage, res: ServerResponse) => Promise<void>) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    fn(req, res).catch((e: Error) => {
      const status = e instanceof HttpError ? e.status : 500;
      if (status === 500) console.error(`[stand-in] ${req.method} ${req.url}: ${e.message}`);
      if (res.headersSent) return void res.destroy();
      res.setHeader('Connection', 'close');
      sendText(res, status, status === 500 ? 'internal error' : e.message);
    });
  };
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Carries out an action on an HTTP exchange; `reply` builds the normal JSON answer. */
export function answerHttp(core: Core, req: IncomingMessage, res: ServerResponse, action: Action | null, reply: (a: Action) => unknown): void {
  const hold = () => {
    core.pending.add(res);
    res.on('close', () => core.pending.delete(res));
  };
  // Nothing to say: the exchange stays open until the client gives up, as a
  // WebSocket request without an answer does.
  if (!action) return hold();
  core.later(action, () => {
    if (res.writableEnded || res.destroyed) return;
    switch (action.kind ?? 'reply') {
      case 'noAnswer':
        return hold();
      case 'httpStatus':
        return sendText(res, action.status!, action.text ?? 'error');
      case 'notJson':
        return sendText(res, 200, action.text ?? '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8');
      case 'close':
        req.socket.destroy();
        return;
      default:
        return sendJson(res, 200, reply(action), true, action.fields);
    }
  });
}

/** The reply a channel gives: flat JSON with msgid and errorCode beside the fields. */
export function channelReply(msgid: number, a: Action, commonErrorId: number, replyOffset: number): Record<string, unknown> {
  if (a.kind === 'commonError') {
    return { msgid: commonErrorId, errorCode: a.errorCode ?? 0, tips: '', url: '', iOSUrl: '', appSize: '', OfficialUrl: '', ...a.fields };
  }
  const out: Record<string, unknown> = { msgid: msgid + replyOffset, errorCode: 0, ...a.fields };
  if (a.replyId !== undefined) out.msgid = parseId(a.replyId);
  if (a.errorCode !== undefined) out.errorCode = a.errorCode;
  return out;
}

/**
 * One request on a channel. A request the farm would not take gets 400 with
 * the reason as text (the client counts any error status as a failed
 * exchange); the reason also goes to the log and the console.
 */
export async function onChannelRequest(core: Core, channel: ChannelName, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS);
    return void res.end();
  }
  if (channel === 'alpha' && (await core.outside(url, req, res))) return;
  if (url.pathname !== '/') return sendText(res, 404, 'not found');
  const refuse = (error: string, extra: Record<string, unknown> = {}) => {
    core.log.record({ channel, ok: false, error, answer: 'refused', ...extra });
    sendText(res, 400, `bad request: ${error}`);
  };
  if (req.method !== 'POST') return refuse(`method ${req.method}`);
  let raw: string;
  try {
    raw = (await readBody(req)).toString('utf8');
  } catch (e) {
    if (e instanceof HttpError) core.log.record({ channel, ok: false, error: e.message, answer: 'refused' });
    throw e;
  }
  let envelope: unknown;
  try {
    envelope = JSON.parse(raw);
  } catch {
    return refuse('envelope is not JSON');
  }
  if (!isPlainObject(envelope)) return refuse('envelope is not an object');
  const { body: bodyText, ...head } = envelope;
  const msgid = typeof envelope.msgid === 'number' ? envelope.msgid : undefined;
  const extra = { msgid, head };
  const bad = checkEnvelope(envelope, core.rules);
  if (bad) return refuse(bad, extra);
  let body: unknown;
  try {
    body = JSON.parse(bodyText as string);
  } catch {
    return refuse('body text is not JSON', extra);
  }
  if (!isPlainObject(body)) return refuse('body text is not a JSON object', extra);
  const id = msgid!;
  const row = rowFor(core.catalogue, channel, id);
  if (typeof row === 'string') return refuse(row, { ...extra, body });
  const wrong = checkBody(row, body);
  if (wrong) return refuse(wrong, { ...extra, body });

  // A change whose very envelope has come before is a copy (a browser posts a
  // request again on its own when a kept-alive connection breaks): it is not
  // carried out again, and it is told what the first one was told.
  const now = Date.now();
  const copyKey = row.does === 'change' ? `${channel} ${raw}` : null;
  for (const [k, v] of core.carriedOut) if (now - v.at > COPY_WINDOW_MS) core.carriedOut.delete(k);
  const first = copyKey === null ? undefined : core.carriedOut.get(copyKey);
  if (first) {
    core.log.record({ channel, ok: false, msgid: id, head, body, answer: 'duplicate', error: 'a copy of a change already carried out' });
    return answerHttp(core, req, res, first.answer && { ...first.answer, delayMs: 0 }, (a) => channelReply(id, a, core.commonErrorId, core.replyOffset));
  }

  const chosen = core.resolve({ channel, msgid: id, head, body });
  if (copyKey !== null) core.carriedOut.set(copyKey, { at: now, answer: chosen ? (chosen.answer ?? chosen.action) : null });
  core.log.record({
    channel,
    ok: true,
    msgid: id,
    head,
    body,
    answer: chosen?.source ?? 'unanswered',
    error: chosen ? undefined : core.unansweredReason(channel, id),
  });
  answerHttp(core, req, res, chosen?.action ?? null, (a) => channelReply(id, a, core.commonErrorId, core.replyOffset));
}

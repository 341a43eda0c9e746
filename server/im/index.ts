// The IM service's stand-in, on a port of its own: a WebSocket at /im with the
// small JSON protocol of our IM layer (src/runtime/services/im-wire.ts), the
// accounts, friendships, profiles and every account's messages (undelivered
// ones handed over at the next sync), and picture upload over HTTP with the
// pictures served back under CORS. It takes only signatures that the stand-in's
// own sign request issued for that identifier.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { createImBackend, type BackendSession, type ImBackend, type InjectedElem } from './backend';
import type { ClientFrame, SnsItem } from '../../src/runtime/services/im-wire';
import { parseMultipart } from '../multipart';
import { CORS_HEADERS, isPictureType, readBody, sendJson, sendPicture, sendText } from '../transport/http';
import { verifySign } from './sign';

/**
 * `ok` answers an upload with sizes 1, 2 and 4, `noLarge` leaves out 4, and `fail` refuses an
 * otherwise valid upload with status 500.
 */
export type UploadMode = 'ok' | 'fail' | 'noLarge';

export interface ImStandIn {
  /**
   * The port actually bound, which differs from the option when that is 0.
   */
  port: number;
  backend: ImBackend;
  /** Whether the sign request names a customer-service account. */
  customerService: boolean;
  uploadMode: UploadMode;
  /** The status every picture download answers with instead of the picture; null: the picture. */
  downloadStatus: number | null;
  /** Runs a control route ("/im/…"); undefined when the route is not the IM's. */
  control(method: string, path: string, input: Record<string, unknown>, query: URLSearchParams): unknown;
  reset(): void;
  close(): Promise<void>;
}

export interface ImStandInOptions {
  port: number;
  host: string;
  /**
   * Must be the key the sign request signs with; under any other key every login and upload is
   * refused.
   */
  signKey: string;
  /** The host the picture addresses name (the app's settings list it among the picture hosts). */
  publicHost?: string;
  quiet?: boolean;
}

const asString = (v: unknown, name: string): string => {
  if (typeof v !== 'string' || v === '') throw new Error(`${name} must be a non-empty text`);
  return v;
};

/**
 * Checks the whole list before anything is injected, so one bad element means that no message is
 * stored. An empty list is an error too.
 */
function elemsOf(v: unknown): InjectedElem[] {
  if (!Array.isArray(v) || v.length === 0) throw new Error('elems must be a list of {custom} | {text} | {raw} | {other}');
  return v.map((e) => {
    if (e && typeof e === 'object' && ('custom' in e || 'text' in e || 'raw' in e || 'other' in e)) return e as InjectedElem;
    throw new Error('an element is {custom: object}, {text}, {raw: text} or {other: type}');
  });
}

export async function startImStandIn(o: ImStandInOptions): Promise<ImStandIn> {
  // The time comes from the backend's clock, so moving the offset past a signature's expiry makes
  // logins fail without waiting.
  const backend = createImBackend({ verify: (id, sig, now) => verifySign(o.signKey, id, sig, now) });
  const pictures = new Map<string, { data: Buffer; type: string }>();
  let picSeq = 0;

  const http: Server = createServer((req, res) => {
    // The handler is async, so a rejection has to be caught here or it would go unhandled. Once
    // headers are out the status can no longer change, and nothing more is sent.
    onHttp(req, res).catch((e: Error) => {
      if (!res.headersSent) sendText(res, 500, e.message);
    });
  });

  async function onHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only lets the relative request path be parsed; its host name is not used.
    const url = new URL(req.url ?? '/', 'http://im');
    // Answers a browser's preflight for any path, before the routes are looked at.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      return void res.end();
    }
    if (req.method === 'POST' && url.pathname === '/upload') {
      const form = parseMultipart(req.headers['content-type'], await readBody(req));
      // A string result is the parser's error text; otherwise it is the list of parts.
      if (typeof form === 'string') return sendJson(res, 400, { ErrorCode: 70003, ErrorInfo: form });
      // A part without a file name is a plain field. A missing field reads as empty text, and an
      // empty signature fails verification.
      const field = (n: string) => form.find((p) => p.name === n && p.filename === undefined)?.data.toString('utf8') ?? '';
      const file = form.find((p) => p.name === 'file' && p.filename !== undefined);
      if (!verifySign(o.signKey, field('identifier'), field('userSig'), backend.nowMs())) return sendJson(res, 403, { ErrorCode: 70001, ErrorInfo: 'signature refused' });
      if (!file || file.data.length === 0) return sendJson(res, 400, { ErrorCode: 70003, ErrorInfo: 'no file' });
      if (!isPictureType(file.contentType)) return sendJson(res, 400, { ErrorCode: 70003, ErrorInfo: `not a picture type: ${file.contentType ?? 'none'}` });
      // Comes after the signature, file and type checks, so a bad request still gets its own error
      // in this mode.
      if (api.uploadMode === 'fail') return sendJson(res, 500, { ErrorCode: 80001, ErrorInfo: 'upload failed' });
      const id = String(++picSeq);
      pictures.set(id, { data: file.data, type: file.contentType ?? 'application/octet-stream' });
      // Uses the bound port, since the configured one may be 0. The first picture's large size has
      // the path /pic/1/4.
      const base = `http://${o.publicHost ?? o.host}:${api.port}/pic/${id}`;
      const sizes = api.uploadMode === 'noLarge' ? [1, 2] : [1, 2, 4];
      return sendJson(res, 200, { URL_INFO: sizes.map((t) => ({ PIC_TYPE: t, DownUrl: `${base}/${t}` })) });
    }
    // The size must be 1, 2 or 4 but is not used afterwards: all sizes of an id return the same
    // stored bytes.
    const pic = /^\/pic\/(\d+)\/(1|2|4)$/.exec(url.pathname);
    if (req.method === 'GET' && pic) {
      // Checked before the lookup, so the forced status also applies to ids that were never
      // stored.
      if (api.downloadStatus !== null) return sendText(res, api.downloadStatus, 'refused');
      const stored = pictures.get(pic[1]);
      if (!stored) return sendText(res, 404, 'no such picture');
      return sendPicture(res, stored.type, stored.data);
    }
    return sendText(res, 404, 'not found');
  }

  // Attached to the HTTP server, so sockets and pictures share one port.
  const wss = new WebSocketServer({ server: http, path: '/im' });
  wss.on('connection', (ws: WebSocket) => {
    // Turned off by drop as well as by the close event, which arrives later, so nothing is pushed
    // to a connection in between.
    let open = true;
    const session: BackendSession = {
      account: null,
      push: (f) => {
        if (open && ws.readyState === ws.OPEN) ws.send(JSON.stringify(f));
      },
      drop: () => {
        open = false;
        // Detached at once, without waiting for the close event, so a message arriving now stays
        // undelivered for a later sync.
        backend.detach(session);
        ws.terminate();
      },
    };
    backend.attach(session);
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      let frame: ClientFrame;
      try {
        // A text frame arrives as one Buffer (the default binaryType).
        frame = JSON.parse((raw as Buffer).toString('utf8')) as ClientFrame;
      } catch {
        return;
      }
      // Without a numeric rid an answer could not be matched to its request, so such frames are
      // ignored, like binary ones and broken JSON.
      if (!frame || typeof frame !== 'object' || typeof frame.rid !== 'number') return;
      const answer = backend.handle(session, frame);
      // Null means the login was refused by dropping the connection, so there is nothing to send.
      if (answer) session.push(answer);
    });
    ws.on('close', () => {
      open = false;
      backend.detach(session);
    });
  });

  const port = await new Promise<number>((resolve, reject) => {
    // Makes the start fail with the listen error, for example when the port is already in use,
    // instead of waiting forever.
    http.once('error', reject);
    http.listen(o.port, o.host, () => resolve((http.address() as AddressInfo).port));
  });

  const api: ImStandIn = {
    port,
    backend,
    customerService: true,
    uploadMode: 'ok',
    downloadStatus: null,
    // Bad input throws with a message naming the field; an unknown route returns undefined, so the
    // caller can tell it from a route that ran.
    control(method, path, input, query) {
      const route = `${method} ${path}`;
      switch (route) {
        case 'POST /im/accounts':
          // Takes either a list under `accounts` or a single account as the body itself.
          for (const a of Array.isArray(input.accounts) ? input.accounts : [input]) {
            const rec = a as { id: unknown; profile?: SnsItem[] };
            backend.addAccount(asString(rec.id, 'id'), rec.profile);
          }
          return { ok: true };
        case 'POST /im/profile':
          backend.setProfile(asString(input.id, 'id'), (input.items as SnsItem[]) ?? []);
          return { ok: true };
        case 'POST /im/friends':
          if (input.remove === true) backend.unfriend(asString(input.a, 'a'), asString(input.b, 'b'));
          else backend.befriend(asString(input.a, 'a'), asString(input.b, 'b'));
          return { ok: true };
        case 'POST /im/inject': {
          // Left undefined when absent, so the backend falls back to its own clock, offset
          // included.
          const at = input.at === undefined ? undefined : Number(input.at);
          const msg = backend.inject(asString(input.from, 'from'), asString(input.to, 'to'), elemsOf(input.elems), at);
          return { ok: true, seq: msg.seq };
        }
        case 'GET /im/received':
          return backend.received(asString(query.get('account') ?? '', 'account'));
        case 'POST /im/drop':
          return { dropped: backend.drop(asString(input.account, 'account')) };
        case 'POST /im/restore':
          backend.restore(asString(input.account, 'account'));
          return { ok: true };
        case 'POST /im/send-error':
          // Leaving the code out clears the error, just as null does.
          backend.setSendError(asString(input.from, 'from'), asString(input.to, 'to'), input.code === null || input.code === undefined ? null : Number(input.code));
          return { ok: true };
        case 'POST /im/upload':
          if (!['ok', 'fail', 'noLarge'].includes(String(input.mode))) throw new Error('mode is ok, fail or noLarge');
          api.uploadMode = input.mode as UploadMode;
          return { ok: true };
        case 'POST /im/download':
          api.downloadStatus = input.status === null || input.status === undefined ? null : Number(input.status);
          return { ok: true };
        case 'POST /im/clock':
          // Replaces the offset and does not add to it: sending 3600000 twice leaves the clock one
          // hour ahead, not two. Anything that is not a number sets it back to 0.
          backend.setClockOffset(Number(input.offsetMs) || 0);
          return { ok: true, now: backend.nowMs() };
        case 'POST /im/customer-service':
          // Only an explicit false turns it off; a body without `on` turns it on.
          api.customerService = input.on !== false;
          return { ok: true };
        case 'GET /im/log':
          return backend.log;
        default:
          return undefined;
      }
    },
    reset() {
      backend.reset();
      // The picture counter is not restarted, so an address from before the reset gives 404 and
      // never shows a newer picture.
      pictures.clear();
      api.customerService = true;
      api.uploadMode = 'ok';
      api.downloadStatus = null;
    },
    async close() {
      // The sockets are ended first, because closing the WebSocket server does not end its clients
      // itself. It also leaves the shared HTTP server running, which is closed separately below.
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
      // Ends kept-alive HTTP connections, which could otherwise hold up the close that follows.
      http.closeAllConnections();
      // Closing a server that is not listening reports an error, so that case resolves directly
      // and a second close does no harm.
      await new Promise<void>((r) => (http.listening ? http.close(() => r()) : r()));
    },
  };
  return api;
}

// A minimal client for talking to the stand-in from tests: builds signed frames
// and envelopes, and reads decoded replies off a socket.
import WebSocket from 'ws';
import { messageDigest } from './digest';
import { encodeFields, toPlain, type Schema } from './schema';

export interface HeadOptions {
  secret: string;
  msgdate?: number;
  pinid?: string;
  userid?: string;
  version?: number;
  orgin?: number;
  msgmd5?: string;
  /** Header fields to leave out. */
  omit?: string[];
}

/**
 * The digest covers only msgid, msgdate and the secret, so a test can change pinid, userid or
 * version and the head still carries a matching msgmd5. A given msgmd5 replaces the computed one,
 * which is how a head with a wrong digest is made.
 */
export function buildHead(msgid: number, o: HeadOptions): Record<string, unknown> {
  // Read once, because the digest and the head must carry the same time.
  const msgdate = o.msgdate ?? Date.now();
  const head: Record<string, unknown> = {
    msgid,
    msgdate,
    msgmd5: o.msgmd5 ?? messageDigest(msgid, msgdate, o.secret),
    pinid: o.pinid ?? '0',
    userid: o.userid ?? '',
    version: o.version ?? 20500,
    orgin: o.orgin ?? 13,
  };
  // Runs after the digest is computed, so leaving out msgdate still keeps the msgmd5 made from it.
  for (const k of o.omit ?? []) delete head[k];
  return head;
}

export function buildFrame(schema: Schema, msgid: number, typeName: string, fields: Record<string, unknown>, o: HeadOptions): Uint8Array {
  const type = schema.lookup(typeName);
  if (!type) throw new Error(`no type ${typeName}`);
  return buildRawFrame(schema, msgid, encodeFields(type, fields), o);
}

/** A frame around body bytes made by hand (the encoder would fill in missing required fields). */
export function buildRawFrame(schema: Schema, msgid: number, body: Uint8Array, o: HeadOptions): Uint8Array {
  return schema.MsgKesto.encode(schema.MsgKesto.fromObject({ msghead: buildHead(msgid, o), msgbody: body })).finish();
}

export interface DecodedReply {
  head: Record<string, unknown>;
  /** The body decoded by the type the schema gives the reply id; null when it has none. */
  body: Record<string, unknown> | null;
  raw: Buffer;
}

export function decodeReply(schema: Schema, raw: Buffer): DecodedReply {
  const frame = schema.MsgKesto.decode(raw) as unknown as { msghead: unknown; msgbody: Uint8Array };
  const head = toPlain(schema.MsgHead, frame.msghead as never);
  // The lookup uses the reply's own msgid, so an error reply sent under another id is decoded by
  // that id's type and not by the one the request would expect.
  const typeName = schema.typeById.get(head.msgid as number);
  const type = typeName ? schema.lookup(typeName) : null;
  return { head, body: type ? toPlain(type, type.decode(frame.msgbody)) : null, raw };
}

export interface TestSocket {
  ws: WebSocket;
  send(frame: Uint8Array | string): void;
  /** The next frame received, raw; rejects after timeoutMs. */
  nextRaw(timeoutMs?: number): Promise<Buffer>;
  /** Resolves true when nothing arrives within ms. */
  quietFor(ms: number): Promise<boolean>;
  closed: Promise<number>;
  close(): void;
}

export async function openSocket(url: string): Promise<TestSocket> {
  const ws = new WebSocket(url);
  const queue: Buffer[] = [];
  // At most one of queue and waiting holds entries: a frame goes to the oldest waiter first, and
  // nextRaw waits only once the queue is empty. This keeps frames in arrival order.
  const waiting: ((b: Buffer) => void)[] = [];
  // Attached before the open is awaited, so a frame sent right after the handshake is queued and
  // not lost.
  ws.on('message', (data: Buffer) => {
    const w = waiting.shift();
    if (w) w(data);
    else queue.push(data);
  });
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const nextRaw = (timeoutMs = 2000): Promise<Buffer> => {
    const ready = queue.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => {
        // A waiter left in the list after its timeout would swallow the next frame, since its
        // promise is already settled.
        waiting.splice(waiting.indexOf(done), 1);
        reject(new Error('no frame'));
      }, timeoutMs);
      const done = (b: Buffer) => (clearTimeout(t), resolve(b));
      waiting.push(done);
    });
  };
  return {
    ws,
    send: (frame) => ws.send(frame, { binary: typeof frame !== 'string' }),
    nextRaw,
    // A frame that breaks the quiet is consumed, and one queued earlier gives false at once. A
    // socket that closes meanwhile still counts as quiet, because nextRaw does not watch for the
    // close.
    quietFor: (ms) =>
      nextRaw(ms).then(
        () => false,
        () => true,
      ),
    closed,
    close: () => ws.close(),
  };
}

export function buildEnvelope(msgid: number, body: unknown, o: HeadOptions & { bodyText?: string }): Record<string, unknown> {
  const head = buildHead(msgid, o);
  const env: Record<string, unknown> = {
    msgid: head.msgid,
    msgdate: head.msgdate,
    pinid: head.pinid,
    userid: head.userid,
    msgmd5: head.msgmd5,
    version: head.version,
    body: o.bodyText ?? JSON.stringify(body),
  };
  // Fields left out of the head arrive here as undefined keys; this removes them and also allows
  // "body" to be left out, which the head never has.
  for (const k of o.omit ?? []) delete env[k];
  return env;
}

export async function post(port: number, payload: unknown, path = '/'): Promise<{ status: number; text: string; json: unknown }> {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
  const text = await res.text();
  // Stays undefined for a reply that is not JSON, which keeps it apart from a JSON null.
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    /* left undefined */
  }
  return { status: res.status, text, json };
}

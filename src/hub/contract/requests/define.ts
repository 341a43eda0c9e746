// How one request is written down: its id, its channel, the members of its
// body and the required members of its reply. The same rows type the screens'
// requests and drive the stand-in's checks, so both read them at run time.
import type { ChannelName } from '../settings';

export type Channel = 'websocket' | ChannelName;

/**
 * What a request does. A read asked again wants only the newest answer, so a
 * screen's later read of a row replaces its earlier one. A change (a post, a
 * delete, a like, a payment…) never replaces another: each one gets its own
 * answer, failure or time-out.
 */
export type Effect = 'read' | 'change';

/** How long an HTTPS channel waits for its answer before it reports -1. */
export const HTTPS_LIMIT_MS = 3000;
/** What a screen's own time-out on an HTTPS row waits beyond the channel's limit, so the channel's verdict comes first. */
export const SCREEN_TIMEOUT_MARGIN_MS = 1000;

/** A member's kind; a trailing "?" makes it optional. */
export type Kind = 'string' | 'number' | 'boolean' | 'long' | 'object' | 'array' | 'any';
export type FieldSpec = Kind | `${Kind}?`;
export type Fields = Record<string, FieldSpec>;

export interface RequestDef<B extends Fields = Fields, R extends Fields = Fields> {
  /** Request id; the reply id is id + 0x50000. */
  readonly id: number;
  readonly channel: Channel;
  readonly does: Effect;
  /** WebSocket only: the schema type of the body ("CMsg…"); the reply type is its "SMsg…" twin. */
  readonly type?: string;
  readonly body: B;
  /** Members every successful reply carries (errorCode 0); optional ones typed with "?". */
  readonly reply: R;
  /** Reply bodies that also arrive without a request from this client (server pushes). */
  readonly unsolicited?: boolean;
  /**
   * A read whose answer moves a cursor the server keeps (a newest page, a page
   * of what this user has not been sent yet): the server counts what it
   * answered as delivered, so no answer may be dropped. Such a read never
   * replaces an earlier one of its row; every answer reaches the screen, which
   * merges it into its list, rows joined once by id.
   */
  readonly cursor?: boolean;
}

type KindType<K> = K extends 'string'
  ? string
  : K extends 'number'
    ? number
    : K extends 'boolean'
      ? boolean
      : K extends 'long'
        ? number | string | { low: number; high: number; unsigned?: boolean }
        : K extends 'object'
          ? Record<string, any>
          : K extends 'array'
            ? any[]
            : any;

type Required_<F extends Fields> = { [K in keyof F as F[K] extends `${string}?` ? never : K]: KindType<F[K]> };
// An optional member may also travel as null (a body member holding null is written as JSON null).
type Optional_<F extends Fields> = {
  [K in keyof F as F[K] extends `${string}?` ? K : never]?: F[K] extends `${infer B}?` ? KindType<B> | null : never;
};
type Flat<T> = { [K in keyof T]: T[K] };

/** The members a screen must send. */
export type BodyOf<D> = D extends RequestDef<infer B, Fields> ? Flat<Required_<B> & Optional_<B>> : never;
/** The reply as a screen receives it; members beyond the required ones may be present too. */
export type ReplyOf<D> =
  D extends RequestDef<Fields, infer R> ? Flat<Required_<R> & Optional_<R>> & Record<string, any> : never;

/** The nine picture slots of a post or card (`imgid1` … `imgid9`), all of one kind. */
export type NineSlots<K extends FieldSpec> = { readonly [N in 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 as `imgid${N}`]: K };

export function nineSlots<K extends FieldSpec>(kind: K): NineSlots<K> {
  const slots: Record<string, FieldSpec> = {};
  for (let n = 1; n <= 9; n += 1) slots[`imgid${n}`] = kind;
  return slots as NineSlots<K>;
}

type Extra = { unsolicited?: boolean; cursor?: boolean };

function socketRow(does: Effect) {
  return <B extends Fields, R extends Fields>(id: number, type: string, body: B, reply: R, extra: Extra = {}): RequestDef<B, R> => ({
    id,
    channel: 'websocket',
    does,
    type,
    body,
    reply,
    ...extra,
  });
}

function httpRow(does: Effect) {
  return <B extends Fields, R extends Fields>(channel: ChannelName, id: number, body: B, reply: R, extra: Extra = {}): RequestDef<B, R> => ({
    id,
    channel,
    does,
    body,
    reply,
    ...extra,
  });
}

/** A WebSocket row: `ws.read(id, type, body, reply)` or `ws.change(…)`. */
export const ws = { read: socketRow('read'), change: socketRow('change') };
/** An HTTPS row: `http.read(channel, id, body, reply)` or `http.change(…)`. */
export const http = { read: httpRow('read'), change: httpRow('change') };

/** The shortest own time-out a screen may set on a row: past the channel's verdict on HTTPS, anything on the socket (which has none). */
export function screenTimeoutFloor(def: Pick<RequestDef, 'channel'>): number {
  return def.channel === 'websocket' ? 0 : HTTPS_LIMIT_MS + SCREEN_TIMEOUT_MARGIN_MS;
}

export const REPLY_OFFSET = 0x50000;

export const isOptional = (spec: FieldSpec): boolean => spec.endsWith('?');
export const kindOf = (spec: FieldSpec): Kind => spec.replace('?', '') as Kind;

/** Whether a value fits a member's kind; 64-bit values may come as text, number or {low, high}. */
export function fitsKind(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'boolean':
      return typeof v === 'boolean';
    case 'long':
      return (
        (typeof v === 'number' && Number.isInteger(v)) ||
        (typeof v === 'string' && /^-?\d+$/.test(v)) ||
        (typeof v === 'object' && v !== null && 'low' in v && 'high' in v)
      );
    case 'object':
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    case 'array':
      return Array.isArray(v);
    case 'any':
      return true;
  }
}

/**
 * What is wrong with a record against its member list: missing required
 * members, stray members and members of the wrong kind. Empty when it fits.
 * A member holding null counts as absent.
 */
export function checkFields(fields: Fields, record: unknown, opts: { stray?: boolean } = {}): string[] {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return ['not an object'];
  const r = record as Record<string, unknown>;
  const faults: string[] = [];
  for (const [name, spec] of Object.entries(fields)) {
    const v = r[name];
    if (v === undefined || v === null) {
      if (!isOptional(spec)) faults.push(`missing member "${name}"`);
      continue;
    }
    if (!fitsKind(kindOf(spec), v)) faults.push(`member "${name}" is not ${kindOf(spec)}`);
  }
  if (opts.stray !== false) {
    for (const name of Object.keys(r)) if (!(name in fields)) faults.push(`stray member "${name}"`);
  }
  return faults;
}

/**
 * What is wrong with the catalogue itself: two rows under one id, an id out of
 * range or in the reply range, a WebSocket row without its schema type, an
 * HTTPS row with one. Empty when the rows are sound.
 * @internal The stand-in refuses to start on a faulty catalogue with it.
 */
export function catalogueFaults(rows: readonly (RequestDef & { name: string })[]): string[] {
  const faults: string[] = [];
  const byId = new Map<number, string>();
  for (const row of rows) {
    const where = `${row.name} (0x${row.id.toString(16).padStart(5, '0')})`;
    if (!Number.isInteger(row.id) || row.id < 0 || row.id >= REPLY_OFFSET) faults.push(`${where}: not a request id`);
    const other = byId.get(row.id);
    if (other) faults.push(`${where}: id already taken by ${other}`);
    else byId.set(row.id, row.name);
    if (row.channel === 'websocket' && !row.type) faults.push(`${where}: a WebSocket row names its schema type`);
    if (row.channel !== 'websocket' && row.type) faults.push(`${where}: an HTTPS row has no schema type`);
    if (row.does !== 'read' && row.does !== 'change') faults.push(`${where}: says neither that it reads nor that it changes`);
    // A socket change's reply is told from others by its row alone: a push of the same id could not be.
    if (row.channel === 'websocket' && row.does === 'change' && row.unsolicited) faults.push(`${where}: a socket change cannot also be pushed`);
    if (row.cursor && row.does !== 'read') faults.push(`${where}: only a read moves a cursor`);
    for (const [part, fields] of [['body', row.body], ['reply', row.reply]] as const) {
      for (const [member, spec] of Object.entries(fields)) {
        if (!KINDS.includes(kindOf(spec))) faults.push(`${where}: ${part} member "${member}" has no kind ${spec}`);
      }
    }
  }
  return faults;
}

const KINDS: readonly Kind[] = ['string', 'number', 'boolean', 'long', 'object', 'array', 'any'];

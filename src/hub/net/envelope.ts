// MsgKesto envelope: header building, request encoding and the reply records
// that screens receive.
import md5 from 'blueimp-md5';
import type protobuf from 'protobufjs';
import Long from 'long';
import type { KeyValueStore } from '../../runtime/types';
import type { NetSchema } from './schema-gate';

export { APP_VERSION } from '../settings';
import { APP_VERSION } from '../settings';
import { StoreKey } from '../contract/store-keys';
export const APP_ORIGIN = 13;
export const REPLY_OFFSET = 0x50000;
export const COMMON_ERROR_ID = 0x50000;

/** Hex MD5 of decimal msgid + decimal msgdate + secret, nothing between them. */
export function messageDigest(msgid: number, msgdate: number, secret: string): string {
  return md5(String(msgid) + String(msgdate) + secret);
}

/** The session as every request carries it: "0" and "" when nobody is logged in. */
export function sessionOf(store: KeyValueStore): { pinid: string; userid: string } {
  return { pinid: store.getItem(StoreKey.userPin) ?? '0', userid: store.getItem(StoreKey.userId) ?? '' };
}

/** CMsgReplyList -> SMsgReplyList: the leading letter becomes "S". */
export function replyTypeName(requestType: string): string {
  return 'S' + requestType.slice(1);
}

export interface LongRecord {
  low: number;
  high: number;
  unsigned: boolean;
}

export interface MsgHeadFields {
  msgid: number;
  msgdate: number;
  msgmd5: string;
  pinid: string;
  userid: string;
  version: number;
  orgin: number;
}

export interface DecodedFrame {
  msgid: number;
  errorCode: number;
  body: Uint8Array;
}

export interface EnvelopeCodecOptions {
  store: KeyValueStore;
  secret: string;
  now?: () => number;
}

export interface EnvelopeCodec {
  schema: NetSchema;
  head(msgid: number): MsgHeadFields;
  /** Encodes a request body of the named type; throws when the type or its fields do not fit. */
  encodeBody(typeName: string, data: Record<string, unknown>): Uint8Array;
  encodeFrame(head: MsgHeadFields, body: Uint8Array): Uint8Array;
  /** Header for msgid plus the named body, ready for the socket. */
  encodeRequest(msgid: number, typeName: string, data: Record<string, unknown>): Uint8Array;
  /** Throws when the bytes are not a MsgKesto. */
  decodeFrame(bytes: Uint8Array): DecodedFrame;
  /** The reply record a screen sees; throws when the bytes are not of that type. */
  decodeBody(typeName: string, bytes: Uint8Array): Record<string, unknown>;
}

function toLongRecord(v: unknown, unsigned: boolean): LongRecord {
  if (Long.isLong(v)) return { low: v.low, high: v.high, unsigned: v.unsigned };
  if (typeof v === 'string') {
    const l = Long.fromString(v, unsigned);
    return { low: l.low, high: l.high, unsigned: l.unsigned };
  }
  if (v && typeof v === 'object' && 'low' in v && 'high' in v) {
    const o = v as { low: number; high: number };
    return { low: o.low | 0, high: o.high | 0, unsigned };
  }
  const l = Long.fromNumber(Number(v), unsigned);
  return { low: l.low, high: l.high, unsigned: l.unsigned };
}

const LONG_TYPES = new Set(['int64', 'uint64', 'sint64', 'fixed64', 'sfixed64']);
const UNSIGNED_LONG = new Set(['uint64', 'fixed64']);

interface FieldPlan {
  name: string;
  repeated: boolean;
  convert: ((v: unknown) => unknown) | null;
  /** What an absent field shows: the declared default, else null. */
  absent: unknown;
}

// Built once per type: replies are decoded on every frame, the schema never changes.
const plans = new WeakMap<protobuf.Type, FieldPlan[]>();

function planOf(type: protobuf.Type): FieldPlan[] {
  let plan = plans.get(type);
  if (plan) return plan;
  plan = type.fieldsArray.map((field) => {
    field.resolve();
    const sub = field.resolvedType && 'fields' in field.resolvedType ? field.resolvedType : null;
    let convert: FieldPlan['convert'] = null;
    if (sub) convert = (v) => toRecord(sub, v as protobuf.Message);
    else if (LONG_TYPES.has(field.type)) {
      const unsigned = UNSIGNED_LONG.has(field.type);
      convert = (v) => toLongRecord(v, unsigned);
    } else if (field.type === 'bytes') convert = (v) => Array.from(v as Uint8Array);
    const declared: unknown = field.options?.default;
    const absent: unknown = declared === undefined ? null : convert ? convert(field.typeDefault) : field.typeDefault;
    return { name: field.name, repeated: field.repeated, convert, absent };
  });
  plans.set(type, plan);
  return plan;
}

/**
 * Every field under its schema name: present values as sent, absent optional
 * fields as the declared default or null, repeated fields as lists.
 */
function toRecord(type: protobuf.Type, msg: protobuf.Message): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const m = msg as unknown as Record<string, unknown>;
  for (const f of planOf(type)) {
    const v = m[f.name];
    if (f.repeated) {
      const list = (v as unknown[] | undefined) ?? [];
      out[f.name] = f.convert ? list.map(f.convert) : list.slice();
    } else if (v !== null && v !== undefined && Object.prototype.hasOwnProperty.call(m, f.name)) {
      out[f.name] = f.convert ? f.convert(v) : v;
    } else {
      out[f.name] = f.absent;
    }
  }
  return out;
}

/** Names in data that the type lacks and required fields that data lacks, nested records included. */
function misfit(type: protobuf.Type, data: Record<string, unknown>, path = ''): string | null {
  for (const key of Object.keys(data)) {
    if (!type.fields[key]) return `${type.name} has no field ${path}${key}`;
  }
  for (const field of type.fieldsArray) {
    const v = data[field.name];
    if (v === undefined || v === null) {
      if (field.required) return `${type.name} lacks required field ${path}${field.name}`;
      continue;
    }
    const sub = field.resolvedType && 'fields' in field.resolvedType ? field.resolvedType : null;
    if (!sub) continue;
    const items = field.repeated ? (Array.isArray(v) ? v : []) : [v];
    for (const item of items) {
      if (typeof item !== 'object' || item === null) return `${type.name}.${field.name} is not a record`;
      const bad = misfit(sub, item as Record<string, unknown>, `${path}${field.name}.`);
      if (bad) return bad;
    }
  }
  return null;
}

/** Nulls would become defaults in fromObject; an absent field is what a null means here. */
function dropNulls(data: Record<string, unknown>): Record<string, unknown> {
  let copy: Record<string, unknown> | null = null;
  for (const k of Object.keys(data)) {
    if (data[k] === null || data[k] === undefined) {
      copy ??= { ...data };
      delete copy[k];
    }
  }
  return copy ?? data;
}

export function createEnvelopeCodec(schema: NetSchema, opts: EnvelopeCodecOptions): EnvelopeCodec {
  const now = opts.now ?? Date.now;

  const typeOf = (name: string): protobuf.Type => {
    const t = schema.lookup(name);
    if (!t) throw new Error(`schema has no message ${name}`);
    return t;
  };

  const head = (msgid: number): MsgHeadFields => {
    const msgdate = now();
    const { pinid, userid } = sessionOf(opts.store);
    return {
      msgid,
      msgdate,
      msgmd5: messageDigest(msgid, msgdate, opts.secret),
      pinid,
      userid,
      version: APP_VERSION,
      orgin: APP_ORIGIN,
    };
  };

  const encodeBody = (typeName: string, data: Record<string, unknown>): Uint8Array => {
    const type = typeOf(typeName);
    const bad = misfit(type, data);
    if (bad) throw new Error(bad);
    return type.encode(type.fromObject(dropNulls(data))).finish();
  };

  const encodeFrame = (h: MsgHeadFields, body: Uint8Array): Uint8Array => {
    // create() skips fromObject's conversions; msgdate as a Long keeps all 64 bits.
    const headMsg = schema.MsgHead.create({ ...h, msgdate: Long.fromNumber(h.msgdate) });
    return schema.MsgKesto.encode(schema.MsgKesto.create({ msghead: headMsg, msgbody: body })).finish();
  };

  const decodeFrame = (bytes: Uint8Array): DecodedFrame => {
    const frame = schema.MsgKesto.decode(bytes) as unknown as { msghead: { msgid: number; errorCode?: number }; msgbody: Uint8Array };
    return { msgid: frame.msghead.msgid, errorCode: frame.msghead.errorCode ?? 0, body: frame.msgbody };
  };

  const decodeBody = (typeName: string, bytes: Uint8Array): Record<string, unknown> => {
    const type = typeOf(typeName);
    return toRecord(type, type.decode(bytes));
  };

  return {
    schema,
    head,
    encodeBody,
    encodeFrame,
    encodeRequest: (msgid, typeName, data) => encodeFrame(head(msgid), encodeBody(typeName, data)),
    decodeFrame,
    decodeBody,
  };
}

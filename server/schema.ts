// The stand-in's view of the message schema: the same .proto file the app loads,
// plus the id <-> type table taken from the id comment above each message.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import protobuf from 'protobufjs';

export const SCHEMA_PATH = resolve(dirname(fileURLToPath(import.meta.url)), '../protobuf/MsgKesto.proto');

export interface Schema {
  root: protobuf.Root;
  MsgKesto: protobuf.Type;
  MsgHead: protobuf.Type;
  /** Message id -> type name, for every message that carries an id comment. */
  typeById: Map<number, string>;
  idByType: Map<string, number>;
  lookup(name: string): protobuf.Type | null;
}

/** Reads "// 0xNNNNN" lines that directly precede a message declaration. */
export function parseIdComments(text: string): Map<number, string> {
  const ids = new Map<number, string>();
  const re = /^\s*\/\/\s*(0x[0-9a-fA-F]{5})\s*\r?\n\s*message\s+([A-Za-z_][A-Za-z0-9_]*)/gm;
  for (const m of text.matchAll(re)) ids.set(parseInt(m[1], 16), m[2]);
  return ids;
}

export function loadSchema(path: string = SCHEMA_PATH): Schema {
  const text = readFileSync(path, 'utf8');
  const root = protobuf.parse(text, { keepCase: true }).root;
  root.resolveAll();
  const typeById = parseIdComments(text);
  const idByType = new Map<string, number>();
  for (const [id, name] of typeById) idByType.set(name, id);
  const lookup = (name: string): protobuf.Type | null => {
    try {
      return root.lookupType(name);
    } catch {
      return null;
    }
  };
  return {
    root,
    MsgKesto: root.lookupType('MsgKesto'),
    MsgHead: root.lookupType('MsgHead'),
    typeById,
    idByType,
    lookup,
  };
}

/** The reply type of a request type: its leading letter becomes "S" (CMsgX -> SMsgX). */
export function replyTypeName(requestType: string): string {
  if (requestType.startsWith('Debug')) return 'Debug' + replyTypeName(requestType.slice(5));
  return 'S' + requestType.slice(1);
}

/** Plain-object form used in the request log: 64-bit values as numbers, only fields present on the wire. */
export function toPlain(type: protobuf.Type, message: protobuf.Message): Record<string, unknown> {
  return type.toObject(message, { longs: Number, bytes: String, defaults: false, arrays: true });
}

/** Builds and encodes a message from JSON-ish fields (64-bit values may be plain numbers). */
export function encodeFields(type: protobuf.Type, fields: Record<string, unknown> = {}): Uint8Array {
  const unknown = Object.keys(fields).filter((k) => !type.fields[k]);
  if (unknown.length) throw new Error(`${type.name} has no field ${unknown.join(', ')}`);
  return type.encode(type.fromObject(fields)).finish();
}

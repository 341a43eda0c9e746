// Scenario files: the stand-in's canned answers, per channel and message id.
import { readFileSync } from 'node:fs';
import type { ChannelName } from '../src/hub/settings-types';
import { parseId } from './digest';
import { encodeFields, replyTypeName, type Schema } from './schema';

export const CHANNELS: readonly ChannelName[] = ['alpha', 'lord', 'omega', 'delta', 'sigma', 'chat', 'lottery', 'sign'];

/** Extra services that share the alpha listener under their own paths. */
export type OutsideService = 'geoconv' | 'oss' | 'share';
export type RuleChannel = 'websocket' | ChannelName | OutsideService;

export type ActionKind =
  | 'reply' // the normal answer (fields, optional errorCode)
  | 'noAnswer' // swallow the request
  | 'commonError' // 0x50000 with SMsgServer fields
  | 'httpStatus' // HTTP only: an error status
  | 'notJson' // HTTP only: 200 with a body that is not JSON
  | 'badFrame' // WebSocket only: a frame that does not decode
  | 'silence' // WebSocket only: this socket answers nothing from now on
  | 'close'; // WebSocket: close the socket; HTTP: drop the connection

export interface Action {
  kind?: ActionKind;
  /** WebSocket reply type; by default the request type with its leading letter turned into "S". */
  type?: string;
  /** Reply fields: the reply body (WebSocket) or the members beside msgid/errorCode (HTTP). */
  fields?: Record<string, unknown>;
  errorCode?: number;
  /** Reply id to put in the answer instead of request id + 0x50000. */
  replyId?: number | string;
  delayMs?: number;
  /** httpStatus: the status; notJson/httpStatus: the body text. */
  status?: number;
  text?: string;
  /** badFrame: the frame's bytes as hex. */
  bytes?: string;
  closeCode?: number;
}

export interface Scenario {
  websocket?: Record<string, Action>;
  http?: Partial<Record<ChannelName, Record<string, Action>>>;
  /** The share-text file served at /oss/share_txt/share.txt. */
  shareText?: unknown;
}

/** Scenario with ids parsed, ready for lookups. */
export interface LoadedScenario {
  websocket: Map<number, Action>;
  http: Map<ChannelName, Map<number, Action>>;
  shareText: unknown;
}

const KINDS: ActionKind[] = ['reply', 'noAnswer', 'commonError', 'httpStatus', 'notJson', 'badFrame', 'silence', 'close'];
const WS_ONLY: ActionKind[] = ['badFrame', 'silence'];
const HTTP_ONLY: ActionKind[] = ['httpStatus', 'notJson'];

/** Throws on an action that cannot be carried out on the channel; catches scenario typos early. */
export function checkAction(schema: Schema, channel: RuleChannel, msgid: number | undefined, action: Action): void {
  const kind = action.kind ?? 'reply';
  const where = `${channel}${msgid === undefined ? '' : ' ' + msgid.toString(16)}`;
  if (!KINDS.includes(kind)) throw new Error(`${where}: unknown kind ${kind}`);
  if (channel === 'websocket' && HTTP_ONLY.includes(kind)) throw new Error(`${where}: ${kind} is for HTTP channels`);
  if (channel !== 'websocket' && WS_ONLY.includes(kind)) throw new Error(`${where}: ${kind} is for the WebSocket`);
  if (kind === 'httpStatus' && !(Number.isInteger(action.status) && action.status! >= 100 && action.status! <= 599)) {
    throw new Error(`${where}: httpStatus needs a status`);
  }
  if (channel === 'websocket' && kind === 'reply') {
    let typeName = action.type;
    if (!typeName && msgid !== undefined) {
      const req = schema.typeById.get(msgid);
      if (req) typeName = replyTypeName(req);
    }
    if (!typeName) return; // resolved when the request arrives
    const type = schema.lookup(typeName);
    if (!type) throw new Error(`${where}: no message type ${typeName}`);
    encodeFields(type, action.fields);
  }
  if (channel === 'websocket' && kind === 'commonError') encodeFields(schema.lookup('SMsgServer')!, action.fields);
}

export type ScenarioSource = Scenario | string | (Scenario | string)[];

/** Several files make one scenario: later files add to and override earlier ones. */
export function mergeScenarios(sources: (Scenario | string)[]): Scenario {
  const out: Scenario = { websocket: {}, http: {} };
  for (const src of sources) {
    const raw: Scenario = typeof src === 'string' ? JSON.parse(readFileSync(src, 'utf8')) : src;
    Object.assign(out.websocket!, raw.websocket ?? {});
    for (const [ch, entries] of Object.entries(raw.http ?? {})) {
      const key = ch as ChannelName;
      out.http![key] = { ...(out.http![key] ?? {}), ...(entries ?? {}) };
    }
    if (raw.shareText !== undefined) out.shareText = raw.shareText;
  }
  return out;
}

export function loadScenario(schema: Schema, source: ScenarioSource | undefined): LoadedScenario {
  const raw: Scenario = Array.isArray(source)
    ? mergeScenarios(source)
    : typeof source === 'string'
      ? JSON.parse(readFileSync(source, 'utf8'))
      : (source ?? {});
  const websocket = new Map<number, Action>();
  for (const [key, action] of Object.entries(raw.websocket ?? {})) {
    const id = parseId(key);
    checkAction(schema, 'websocket', id, action);
    websocket.set(id, action);
  }
  const http = new Map<ChannelName, Map<number, Action>>();
  for (const channel of CHANNELS) http.set(channel, new Map());
  for (const [channel, entries] of Object.entries(raw.http ?? {})) {
    if (!CHANNELS.includes(channel as ChannelName)) throw new Error(`unknown channel ${channel}`);
    for (const [key, action] of Object.entries(entries ?? {})) {
      const id = parseId(key);
      checkAction(schema, channel as ChannelName, id, action);
      http.get(channel as ChannelName)!.set(id, action);
    }
  }
  return { websocket, http, shareText: raw.shareText ?? DEFAULT_SHARE_TEXT };
}

export const DEFAULT_SHARE_TEXT = {
  shareDownload: [{ title: '一起来抢红包', content: '附近的红包等你来抢' }],
  shareRed: [{ title: '我发了一个红包', content: '快来抢，手慢无' }],
};

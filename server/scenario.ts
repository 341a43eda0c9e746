// Scenario files: the stand-in's canned answers, per channel and request id.
// Several files make one scenario; a request named by two files is an error
// unless one of the two entries says "override": true, and that one wins.
// Every entry is checked when it loads, so a typo fails at once rather than
// as a strange answer later.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { ChannelName } from '../src/hub/contract/settings';
import { expandPorts, loadSettings, portsOf } from '../scripts/settings';
import { checkReply, rowFor, type Catalogue, type Row } from './checks';
import { hexId, parseId } from './digest';
import { encodeFields, replyTypeName, type Schema } from './schema';

export const CHANNELS: readonly ChannelName[] = ['alpha', 'lord', 'omega', 'delta', 'sigma', 'chat', 'lottery', 'sign'];

/** Extra services that share the alpha listener under their own paths. */
export type OutsideService = 'geoconv' | 'geocoder' | 'reverse' | 'oss' | 'share' | 'update' | 'web' | 'redirect' | 'agreement';
export type RuleChannel = 'websocket' | ChannelName | OutsideService;
export const OUTSIDE_SERVICES: readonly OutsideService[] = ['geoconv', 'geocoder', 'reverse', 'oss', 'share', 'update', 'web', 'redirect', 'agreement'];

export type ActionKind =
  | 'reply' // the normal answer (fields, optional errorCode)
  | 'noAnswer' // swallow the request
  | 'commonError' // 0x50000 with SMsgServer fields
  | 'httpStatus' // HTTP only: an error status
  | 'notJson' // HTTP only: 200 with a body that is not JSON
  | 'badFrame' // WebSocket only: a frame that does not decode
  | 'silence' // WebSocket only: this socket answers nothing from now on
  | 'close' // WebSocket: close the socket; HTTP: drop the connection
  | 'pass' // rules only: answered as without the rule (flow or scenario), after delayMs
  | 'passDrop'; // rules only: carried out as without the rule, then no answer (HTTP: the connection drops)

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
  /** Rules only: the answer waits until the control port releases this name (`POST /release`), then its delay. */
  hold?: string;
  /** httpStatus: the status; notJson/httpStatus: the body text. */
  status?: number;
  text?: string;
  /** badFrame: the frame's bytes as hex. */
  bytes?: string;
  closeCode?: number;
}

/** A scenario entry: an action, and whether it may replace another file's entry for the same request. */
export type ScenarioEntry = Action & { override?: boolean };

export interface Scenario {
  websocket?: Record<string, ScenarioEntry>;
  http?: Partial<Record<ChannelName, Record<string, ScenarioEntry>>>;
  /** The share-text file served at /oss/share_txt/share.txt. */
  shareText?: unknown;
  /** Settings of the login flow (server/flows/login.ts). */
  login?: unknown;
  /** Settings and seed of the comment flow (server/flows/comment.ts). */
  comments?: unknown;
  /** Settings of the pay flow (server/flows/pay.ts). */
  pay?: unknown;
}

/** Scenario with ids parsed, ready for lookups. */
export interface LoadedScenario {
  websocket: Map<number, Action>;
  http: Map<ChannelName, Map<number, Action>>;
  shareText: unknown;
}

export type ScenarioSource = Scenario | string | (Scenario | string)[];

const KINDS: ActionKind[] = ['reply', 'noAnswer', 'commonError', 'httpStatus', 'notJson', 'badFrame', 'silence', 'close', 'pass', 'passDrop'];
/** Kinds that shape how the answer of the flow or scenario goes out: a scenario entry cannot use them. */
export const RULE_ONLY: ActionKind[] = ['pass', 'passDrop'];
const WS_ONLY: ActionKind[] = ['badFrame', 'silence'];
const HTTP_ONLY: ActionKind[] = ['httpStatus', 'notJson'];
export const ACTION_MEMBERS = ['kind', 'type', 'fields', 'errorCode', 'replyId', 'delayMs', 'hold', 'status', 'text', 'bytes', 'closeCode'];
const SCENARIO_MEMBERS = ['websocket', 'http', 'shareText', 'login', 'comments', 'pay'];

/**
 * Throws on an action that cannot be carried out on the channel, and on a
 * success reply that lacks what the request's row promises. `row` is the
 * request the action answers; none for a rule that answers any request.
 */
export function checkAction(schema: Schema, channel: RuleChannel, row: Row | undefined, action: Action, extraMembers: readonly string[] = []): void {
  const kind = action.kind ?? 'reply';
  const where = `${channel}${row ? ' ' + hexId(row.id) : ''}`;
  const stray = Object.keys(action).filter((k) => !ACTION_MEMBERS.includes(k) && !extraMembers.includes(k));
  if (stray.length) throw new Error(`${where}: unknown member ${stray.join(', ')}`);
  if (!KINDS.includes(kind)) throw new Error(`${where}: unknown kind ${kind}`);
  if (channel === 'websocket' && HTTP_ONLY.includes(kind)) throw new Error(`${where}: ${kind} is for HTTP channels`);
  if (channel !== 'websocket' && WS_ONLY.includes(kind)) throw new Error(`${where}: ${kind} is for the WebSocket`);
  if (kind === 'httpStatus' && !(Number.isInteger(action.status) && action.status! >= 100 && action.status! <= 599)) {
    throw new Error(`${where}: httpStatus needs a status`);
  }
  if (action.hold !== undefined && (typeof action.hold !== 'string' || action.hold === '')) throw new Error(`${where}: hold is not a name`);
  if (action.fields !== undefined && (typeof action.fields !== 'object' || action.fields === null || Array.isArray(action.fields))) {
    throw new Error(`${where}: fields is not a record`);
  }
  if (channel === 'websocket' && kind === 'reply') {
    const typeName = action.type ?? (row?.type ? replyTypeName(row.type) : undefined);
    if (typeName) {
      const type = schema.lookup(typeName);
      if (!type) throw new Error(`${where}: no message type ${typeName} in the schema`);
      encodeFields(type, action.fields);
    }
  }
  if (channel === 'websocket' && kind === 'commonError') encodeFields(schema.lookup('SMsgServer')!, action.fields);
}

/** The checks of a scenario entry: its request must exist on that channel and a success must keep the row's promise. */
function checkEntry(schema: Schema, catalogue: Catalogue, channel: 'websocket' | ChannelName, key: string, entry: ScenarioEntry, from: string): Action {
  const id = parseId(key);
  const row = rowFor(catalogue, channel, id);
  if (typeof row === 'string') throw new Error(`${from}: ${row}`);
  const { override: _o, ...action } = entry;
  try {
    if (RULE_ONLY.includes(action.kind ?? 'reply')) throw new Error(`${channel} ${hexId(id)}: ${action.kind} is for scripted rules`);
    if (action.hold !== undefined) throw new Error(`${channel} ${hexId(id)}: hold is for scripted rules`);
    checkAction(schema, channel, row, action);
  } catch (e) {
    throw new Error(`${from}: ${(e as Error).message}`, { cause: e });
  }
  if ((action.kind ?? 'reply') === 'reply' && !action.errorCode && action.replyId === undefined) {
    const fault = checkReply(row, action.fields);
    if (fault) throw new Error(`${from}: ${channel} ${fault}`);
  }
  return action;
}

interface Named {
  scenario: Scenario;
  name: string;
}

function read(src: Scenario | string, index: number): Named {
  if (typeof src !== 'string') return { scenario: src, name: `scenario #${index + 1}` };
  let scenario: Scenario;
  try {
    scenario = JSON.parse(readFileSync(src, 'utf8')) as Scenario;
  } catch (e) {
    throw new Error(`${basename(src)}: ${(e as Error).message}`, { cause: e });
  }
  return { scenario, name: basename(src) };
}

/**
 * Several files make one scenario. Each (channel, id) comes from one file; a
 * second file may name it only when one of the two entries is an override.
 */
export function mergeScenarios(sources: (Scenario | string)[], ports: Record<string, number> = portsOf(loadSettings())): { scenario: Scenario; origin: Map<string, string> } {
  const out: Scenario = { websocket: {}, http: {} };
  // "channel id" -> where the kept entry came from, and whether it overrides.
  const kept = new Map<string, { from: string; override: boolean }>();
  const origin = new Map<string, string>();
  const put = (target: Record<string, ScenarioEntry>, channel: string, key: string, entry: ScenarioEntry, from: string) => {
    const id = parseId(key);
    const slot = `${channel} ${id}`;
    const override = entry?.override === true;
    const before = kept.get(slot);
    if (before) {
      if (before.override === override) {
        const how = override ? 'both mark it as an override' : 'mark the one that should win with "override": true';
        throw new Error(`${channel} ${hexId(id)} is named by ${before.from} and ${from}: ${how}`);
      }
      if (before.override) return; // the kept entry wins
      for (const k of Object.keys(target)) if (parseId(k) === id) delete target[k];
    }
    target[key] = entry;
    kept.set(slot, { from, override });
    origin.set(slot, from);
  };
  sources.forEach((src, i) => {
    const { scenario: written, name } = read(src, i);
    let raw: Scenario;
    try {
      raw = expandPorts(written, ports);
    } catch (e) {
      throw new Error(`${name}: ${(e as Error).message}`, { cause: e });
    }
    const stray = Object.keys(raw).filter((k) => !SCENARIO_MEMBERS.includes(k));
    if (stray.length) throw new Error(`${name}: unknown member ${stray.join(', ')}`);
    for (const [key, entry] of Object.entries(raw.websocket ?? {})) put(out.websocket!, 'websocket', key, entry, name);
    for (const [ch, entries] of Object.entries(raw.http ?? {})) {
      if (!CHANNELS.includes(ch as ChannelName)) throw new Error(`${name}: unknown channel ${ch}`);
      const target = (out.http![ch as ChannelName] ??= {});
      for (const [key, entry] of Object.entries(entries ?? {})) put(target, ch, key, entry, name);
    }
    if (raw.shareText !== undefined) out.shareText = raw.shareText;
    if (raw.login !== undefined) out.login = raw.login;
    if (raw.comments !== undefined) out.comments = raw.comments;
    if (raw.pay !== undefined) out.pay = raw.pay;
  });
  return { scenario: out, origin };
}

/**
 * A text may name a port as "{port.alpha}": `ports` are the ones it stands
 * for (the stand-in's own listeners), the settings' by default.
 */
export function loadScenario(schema: Schema, catalogue: Catalogue, source: ScenarioSource | undefined, ports?: Record<string, number>): LoadedScenario {
  const list = source === undefined ? [] : Array.isArray(source) ? source : [source];
  const { scenario: raw, origin } = mergeScenarios(list, ports);
  const from = (channel: string, key: string) => origin.get(`${channel} ${parseId(key)}`) ?? 'scenario';
  const websocket = new Map<number, Action>();
  for (const [key, entry] of Object.entries(raw.websocket ?? {})) {
    websocket.set(parseId(key), checkEntry(schema, catalogue, 'websocket', key, entry, from('websocket', key)));
  }
  const http = new Map<ChannelName, Map<number, Action>>();
  for (const channel of CHANNELS) http.set(channel, new Map());
  for (const [channel, entries] of Object.entries(raw.http ?? {})) {
    for (const [key, entry] of Object.entries(entries ?? {})) {
      const ch = channel as ChannelName;
      http.get(ch)!.set(parseId(key), checkEntry(schema, catalogue, ch, key, entry, from(ch, key)));
    }
  }
  return { websocket, http, shareText: raw.shareText ?? DEFAULT_SHARE_TEXT };
}

export const DEFAULT_SHARE_TEXT = {
  shareDownload: [{ title: '一起来抢红包', content: '附近的红包等你来抢' }],
  shareRed: [{ title: '我发了一个红包', content: '快来抢，手慢无' }],
};

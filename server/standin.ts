// Stand-in for the server farm: one WebSocket endpoint, one HTTP listener per
// channel, the outside services the app calls, and a control listener through
// which tests script answers and read what the app sent.
//
// It checks like a strict server: a request whose id the app's catalogue does
// not know, that comes on another channel than its row's, or whose body lacks
// a member or carries one the row does not name is refused. The refusal is
// what the farm gives a bad request: 400 with the reason for an HTTPS channel,
// and for the WebSocket the frame is dropped (the farm answers nothing it
// cannot route). Each refusal is logged with its reason and written to the
// console. A good request is answered by a scripted rule, else by a flow, else
// by its scenario entry; with none of them it gets no answer at all, on either
// transport, and the console says so: nothing here makes up a success.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { REPLY_OFFSET } from '../src/hub/contract/requests';
import type { AppSettings, ChannelName } from '../src/hub/contract/settings';
import { loadSettings, portsOf } from '../scripts/settings';
import type { PortName, Ports, Rule, StandIn } from './api';
import { checkReply, createCatalogue, rowFor, type HeadRules, type Row } from './checks';
import { createControl } from './control';
import { hexId, parseId } from './digest';
import { createFlows, type Flow, type FlowRequest } from './flows/registry';
import { createRequestLog } from './log';
import { createOutside } from './outside';
import {
  CHANNELS,
  checkAction,
  loadScenario,
  OUTSIDE_SERVICES,
  type Action,
  type LoadedScenario,
  type RuleChannel,
  type ScenarioSource,
} from './scenario';
import { encodeFields, loadSchema, type Schema } from './schema';
import { createServerState, userOf } from './state';
import type { CheckedRequest, Chosen, Core } from './transport/core';
import { guard, onChannelRequest, sendText } from './transport/http';
import { createWebSocketEndpoint } from './transport/websocket';
import { startImStandIn, type ImStandIn } from './im/index';
import { imSignKey } from './im/sign';

export type { Ports, StandIn } from './api';

export const COMMON_ERROR_ID = 0x50000;

export interface StandInOptions {
  settings?: AppSettings;
  /** Port overrides; 0 picks a free port. */
  ports?: Partial<Ports>;
  /** Every port not given in `ports` becomes 0 (parallel tests). */
  randomPorts?: boolean;
  host?: string;
  scenario?: ScenarioSource;
  /** The request rows the stand-in accepts; the app's catalogue by default. */
  requests?: readonly Row[];
  /** Server logic beside the scenario (see flows/index.ts for the usual set); none by default. */
  flows?: readonly Flow[];
  /** Version and origin a request must carry. */
  version?: number;
  origin?: number;
  /** Largest accepted distance of msgdate from the server clock; null: any positive time. */
  maxClockSkewMs?: number | null;
  /** No console line per refused or unanswered request. */
  quiet?: boolean;
  /** The key the IM signatures are made with; RP_IM_SIGN_KEY or the local one by default. */
  imSignKey?: string;
}

interface LiveRule extends Rule {
  id?: number;
  left: number;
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

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const settings = options.settings ?? loadSettings();
  const host = options.host ?? '127.0.0.1';
  const version = options.version ?? 20500;
  const origin = options.origin ?? 13;
  const rules: HeadRules = {
    secret: settings.MESSAGE_SECRET_KEY,
    version,
    maxSkewMs: options.maxClockSkewMs === undefined ? 5 * 60_000 : options.maxClockSkewMs,
  };
  const schema: Schema = loadSchema();
  const catalogue = createCatalogue(options.requests);
  const flows = createFlows(options.flows ?? []);
  const log = createRequestLog({ quiet: options.quiet });
  const state = createServerState({ ossHost: settings.ossHost, ports: portsOf(settings) });

  const initialScenario = options.scenario;
  // Loaded once the listeners have their ports: a scenario's "{port.alpha}" is this stand-in's own.
  let scenario: LoadedScenario = loadScenario(schema, catalogue, undefined);
  const load = (source: ScenarioSource | undefined) => loadScenario(schema, catalogue, source, state.ports);
  let liveRules: LiveRule[] = [];
  const timers = new Set<NodeJS.Timeout>();
  /** Answers waiting for their hold to be released, by its name. */
  const held = new Map<string, (() => void)[]>();

  const fromScenario = (channel: RuleChannel, msgid: number): Action | undefined =>
    channel === 'websocket' ? scenario.websocket.get(msgid) : scenario.http.get(channel as ChannelName)?.get(msgid);

  /** The newest rule for the channel (and id), used up by one. */
  function takeRule(channel: RuleChannel, msgid: number | undefined): Chosen | null {
    for (let i = liveRules.length - 1; i >= 0; i--) {
      const r = liveRules[i];
      if (r.channel !== channel) continue;
      if (r.id !== undefined && r.id !== msgid) continue;
      r.left -= 1;
      if (r.left <= 0) liveRules.splice(i, 1);
      return { action: r, source: r.kind ?? 'reply' };
    }
    return null;
  }

  /** A flow's success that breaks its row's promise is a fault of the stand-in: the app refuses such a reply. */
  const offContract = (msgid: number, action: Action) => {
    const row = catalogue.row(msgid);
    if (!row || (action.kind ?? 'reply') !== 'reply' || (action.errorCode ?? 0) !== 0) return;
    const fault = checkReply(row, action.fields);
    if (fault) console.error(`[stand-in] flow answer off its row: ${fault}`);
  };

  const chosen = (action: Action | undefined): Chosen | null => (action ? { action, source: action.kind ?? 'reply' } : null);
  const isPass = (a: Action) => a.kind === 'pass' || a.kind === 'passDrop';

  const core: Core = {
    schema,
    catalogue,
    rules,
    log,
    commonErrorId: COMMON_ERROR_ID,
    replyOffset: REPLY_OFFSET,
    resolve(request: CheckedRequest) {
      const rule = takeRule(request.channel, request.msgid);
      if (rule && !isPass(rule.action)) return rule;
      const flowRequest: FlowRequest = { ...request, user: userOf(request.head, state) };
      const flowAnswer = flows.answer(flowRequest, { state, scenario: () => fromScenario(request.channel, request.msgid) });
      if (flowAnswer) offContract(request.msgid, flowAnswer);
      const answer = chosen(flowAnswer ?? fromScenario(request.channel, request.msgid));
      if (!rule || !answer) return answer;
      // The rule only shapes how the answer goes out: later, or not at all.
      const shaped: Action =
        rule.action.kind === 'passDrop'
          ? { kind: request.channel === 'websocket' ? 'noAnswer' : 'close', delayMs: rule.action.delayMs, hold: rule.action.hold }
          : { ...answer.action, delayMs: (answer.action.delayMs ?? 0) + (rule.action.delayMs ?? 0), hold: rule.action.hold };
      return { action: shaped, source: `${rule.action.kind} ${answer.source}`, answer: answer.action };
    },
    unansweredReason: (channel, msgid) => `no scenario entry for ${hexId(msgid)} on ${channel} (and no rule or flow answered it)`,
    outside: (url, req, res) => outside.handle(url, req, res),
    later({ delayMs: ms, hold }, fn) {
      if (hold !== undefined) {
        const list = held.get(hold) ?? [];
        list.push(() => core.later({ delayMs: ms }, fn));
        held.set(hold, list);
        return;
      }
      if (!ms || ms <= 0) return fn();
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    },
    pending: new Set(),
    carriedOut: new Map(),
  };

  const outside = createOutside({ core, shareText: () => scenario.shareText, chooseRule: (ch) => takeRule(ch, undefined), appVersion: version, state });

  const known: RuleChannel[] = ['websocket', ...CHANNELS, ...OUTSIDE_SERVICES];
  function normaliseRule(rule: Rule): LiveRule {
    if (!known.includes(rule.channel)) throw new Error(`unknown channel ${rule.channel}`);
    const { channel, msgid, times, ...action } = rule;
    const id = msgid === undefined ? undefined : parseId(msgid);
    let row: Row | undefined;
    if (id !== undefined) {
      if ((OUTSIDE_SERVICES as readonly string[]).includes(channel)) throw new Error(`${channel} requests have no id`);
      const found = rowFor(catalogue, channel as Row['channel'], id);
      // A rule for a request the stand-in refuses could never answer.
      if (typeof found === 'string') throw new Error(`rule for ${channel}: ${found}`);
      row = found;
    }
    checkAction(schema, channel, row, action);
    if (times !== undefined && !(Number.isInteger(times) && times > 0)) throw new Error('times must be a positive integer');
    return { ...rule, id, left: times ?? Infinity };
  }

  // ------------------------------------------------------------------- start

  const portOf = (name: PortName): number => {
    const given = options.ports?.[name];
    if (given !== undefined) return given;
    if (options.randomPorts) return 0;
    return name === 'control' ? settings.localPorts.control : settings.ports[name];
  };

  const servers: Server[] = [];
  const wsHttp = createServer((_req, res) => sendText(res, 426, 'WebSocket only'));
  servers.push(wsHttp);
  const ws = createWebSocketEndpoint(core, wsHttp, settings.websocketPath, origin);

  const api: StandIn = {
    ports: {} as Ports,
    script(input) {
      const list = (Array.isArray(input) ? input : [input]).map(normaliseRule);
      liveRules.push(...list);
    },
    push(message, socketId) {
      const msgid = parseId(message.msgid);
      const typeName = message.type ?? schema.typeById.get(msgid);
      const type = typeName ? schema.lookup(typeName) : null;
      if (!type) throw new Error(`no message type for ${hexId(msgid)}`);
      return ws.push(msgid, message.errorCode ?? 0, encodeFields(type, message.fields), socketId);
    },
    closeSockets(code = 1000) {
      let n = 0;
      for (const info of ws.sockets.values()) {
        info.ws.close(code);
        n++;
      }
      return n;
    },
    setSilent(silent) {
      ws.allSilent = silent;
    },
    socketCount() {
      return [...ws.sockets.values()].filter((s) => s.ws.readyState === s.ws.OPEN).length;
    },
    loadScenario(source) {
      scenario = load(source);
    },
    release(hold) {
      const list = held.get(hold) ?? [];
      held.delete(hold);
      for (const fn of list) fn();
      return list.length;
    },
    reset() {
      liveRules = [];
      held.clear();
      log.clear();
      core.carriedOut.clear();
      ws.allSilent = false;
      for (const s of ws.sockets.values()) s.silent = false;
      state.clear();
      api.im.reset();
      scenario = load(initialScenario);
    },
    log: (filter) => log.entries(filter),
    clearLog: () => log.clear(),
    waitFor: (filter, timeoutMs) => log.waitFor(filter, timeoutMs),
    state,
    im: null as unknown as ImStandIn,
    close: async () => {},
  };

  try {
    api.ports.websocket = await listen(wsHttp, portOf('websocket'), host);
    for (const channel of CHANNELS) {
      const server = createServer(guard((req, res) => onChannelRequest(core, channel, req, res)));
      servers.push(server);
      api.ports[channel] = await listen(server, portOf(channel), host);
    }
    const im = await startImStandIn({ port: portOf('im'), host, signKey: options.imSignKey ?? imSignKey(), publicHost: settings.im.host, quiet: options.quiet });
    (api as { im: ImStandIn }).im = im;
    api.ports.im = im.port;
    state.im = {
      signKey: options.imSignKey ?? imSignKey(),
      get customerService() {
        return im.customerService;
      },
      nowMs: () => im.backend.nowMs(),
      notify: (from, to, custom) => void im.backend.inject(from, to, [{ custom }]),
      befriend: (a, b) => im.backend.befriend(a, b),
      unfriend: (a, b) => im.backend.unfriend(a, b),
      profileOf: (account) => Object.fromEntries(im.backend.profileOf(account).map((i) => [String(i.Tag), String(i.Value)])),
      setProfile: (account, profile) => im.backend.setProfile(account, Object.entries(profile).map(([Tag, Value]) => ({ Tag, Value }))),
    };
    const control = createServer(guard(createControl(api)));
    servers.push(control);
    api.ports.control = await listen(control, portOf('control'), host);
    // What this stand-in hands out names its own listeners, wherever a run put them.
    state.ports = { ...state.ports, ...api.ports };
    state.ossHost = `http://${host}:${api.ports.alpha}/oss/`;
    scenario = load(initialScenario);
  } catch (e) {
    for (const s of servers) s.close();
    await ws.close();
    await api.im?.close();
    throw e;
  }

  api.close = async () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    for (const res of core.pending) res.destroy();
    await ws.close();
    await api.im.close();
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

// The eight HTTPS channels: one POST of a JSON envelope per request, a hard
// 3000 ms limit, and every failure reported as the reply id.
import type { KeyValueStore, Runtime } from '../../runtime/types';
import { callIn } from '../bus';
import { CHANNELS, channelAddress, settings as screenSettings, type AppSettings, type ChannelName, type ScreenSettings } from '../settings';
import { APP_VERSION, REPLY_OFFSET, messageDigest, sessionOf } from './envelope';

export const HTTPS_TIMEOUT_MS = 3000;

/** The reply, and the JSON text it was parsed from (handed on as it came, so that no one writes it out again). */
export type HttpSuccess = (reply: Record<string, unknown>, text?: string) => void;
/** Receives the reply id (request id + 0x50000). */
export type HttpFailure = (replyId: number) => void;

export interface HttpsChannel {
  readonly name: ChannelName;
  readonly address: string;
  sendMessage(id: number, body: Record<string, unknown>, success: HttpSuccess, error: HttpFailure): void;
}

export type HttpsChannels = Record<ChannelName, HttpsChannel>;

export interface HttpsChannelOptions {
  fetch?: typeof fetch;
  /** With the message secret: the launch view passes its own. */
  settings: AppSettings;
  now?: () => number;
  timeoutMs?: number;
  log?: (line: string) => void;
}

/**
 * The envelope as JSON text. Member order is fixed (msgid, msgdate, pinid,
 * userid, msgmd5, version, body) and body is the request's own JSON text.
 */
export function genMessage(
  store: KeyValueStore,
  id: number,
  body: Record<string, unknown>,
  secret: string,
  now: () => number = Date.now,
): string {
  const msgdate = now();
  const { pinid, userid } = sessionOf(store);
  return JSON.stringify({
    msgid: id,
    msgdate,
    pinid,
    userid,
    msgmd5: messageDigest(id, msgdate, secret),
    version: APP_VERSION,
    body: JSON.stringify(body ?? {}),
  });
}

export function createHttpsChannels(rt: Runtime, opts: HttpsChannelOptions): HttpsChannels {
  const s = opts.settings;
  const fetchFn = opts.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const now = opts.now ?? Date.now;
  const timeoutMs = opts.timeoutMs ?? HTTPS_TIMEOUT_MS;
  const log = opts.log ?? ((line: string) => console.log(line));

  // No two of our posts share a time stamp, so no two share an envelope: a post
  // that reaches the farm twice with one envelope is a copy the transport made
  // (a browser posts again on its own when a kept-alive connection breaks), and
  // the farm can refuse to carry it out twice. Our own code never posts again.
  let lastDate = 0;
  const uniqueNow = () => {
    lastDate = Math.max(now(), lastDate + 1);
    return lastDate;
  };

  const post = (name: ChannelName, address: string, id: number, body: Record<string, unknown>, success: HttpSuccess, error: HttpFailure) => {
    // Posted in the background too: the foreground flag only holds back the socket.
    const text = genMessage(rt.store, id, body, s.MESSAGE_SECRET_KEY, uniqueNow);
    const ctl = new AbortController();
    let settled = false;
    const fail = (why: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      ctl.abort();
      log(`https ${name} 0x${id.toString(16)} failed: ${why}`);
      error(id + REPLY_OFFSET);
    };
    // One timer over the whole exchange, body included: a slow body is as late as a slow status.
    const timer = setTimeout(() => fail('timeout'), timeoutMs);
    (async () => {
      const res = await fetchFn(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: text,
        signal: ctl.signal,
      });
      if (!res.ok) return fail(`status ${res.status}`);
      const raw = await res.text();
      let reply: unknown;
      try {
        reply = JSON.parse(raw);
      } catch {
        return fail('answer is not JSON');
      }
      if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return fail('answer is not a JSON object');
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      success(reply as Record<string, unknown>, raw);
    })().catch((e: unknown) => fail(e instanceof Error ? e.message : String(e)));
  };

  const out = {} as HttpsChannels;
  for (const name of CHANNELS) {
    const address = channelAddress(name, s);
    out[name] = { name, address, sendMessage: (id, body, success, error) => post(name, address, id, body, success, error) };
  }
  return out;
}

/** The configuration object as pages know it. */
export interface TqLib {
  app_version: number;
  serverSwitch: number;
  serverIP: string;
  alphaServerIp: string;
  lordServerIp: string;
  omegaServerIp: string;
  deltaServerIp: string;
  sigmaServerIp: string;
  chatServerIp: string;
  lotteryServerIp: string;
  signServerIp: string;
  displayVersion(n: number): string;
  libCallRoot(viewName: string, param: string): void;
}

/** 20500 -> "2.0.5": the first three digits joined by dots. */
export function displayVersion(n: number): string {
  return String(n).slice(0, 3).split('').join('.');
}

/** The configuration object `tq_lib`. @public A named call of this library that the screens still to come use. */
export function createTqLib(rt: Runtime, s: ScreenSettings = screenSettings): TqLib {
  return {
    app_version: APP_VERSION,
    serverSwitch: s.serverSwitch,
    serverIP: s.serverSets[String(s.serverSwitch)]?.wsHost ?? '',
    alphaServerIp: channelAddress('alpha', s),
    lordServerIp: channelAddress('lord', s),
    omegaServerIp: channelAddress('omega', s),
    deltaServerIp: channelAddress('delta', s),
    sigmaServerIp: channelAddress('sigma', s),
    chatServerIp: channelAddress('chat', s),
    lotteryServerIp: channelAddress('lottery', s),
    signServerIp: channelAddress('sign', s),
    displayVersion,
    libCallRoot: (viewName, param) => void callIn(rt, rt.launchId, 'callRootView', viewName, param),
  };
}

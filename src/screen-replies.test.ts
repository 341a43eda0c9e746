// Every screen, booted as the app boots it, fed a success reply for every row
// it handles with each member taken away, made null or given another kind. A
// reply that lacks a required member, or carries a member of another kind,
// must reach the handler as a failed exchange; anything the row lets pass
// must be read without an exception (in the handler, in what it leads to on
// the screen's timers, and in the view that draws it). The answers a screen
// takes without some member (the contract's fixture) must reach it as the
// successes they are, whatever the row says.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { options } from 'preact';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { PAGES } from './pages';
import { ALL_REQUESTS } from './hub/contract/all-requests';
import { isOptional, kindOf, REPLY_OFFSET, type Fields, type Kind, type RequestDef } from './hub/contract/requests';
import type { Outcome, Requests } from './hub/page/requests';
import { ACCEPTED_REPLIES } from './hub/contract/testing';

/** The requesters a page made, the rows each handles, and what its handlers received. */
interface Seen {
  req: Requests;
  defs: RequestDef[];
  sent: Map<RequestDef, number[]>;
  outcomes: Map<RequestDef, Outcome<unknown>[]>;
}
const made: Seen[] = [];

// Each requester a page makes is watched: the rows it handles, the numbers of
// the requests it sends, the outcomes its handlers get.
vi.mock('./hub/page/requests', async (importOriginal) => {
  const real = await importOriginal<typeof import('./hub/page/requests')>();
  return {
    ...real,
    createRequests: (...args: Parameters<typeof real.createRequests>) => {
      const req = real.createRequests(...args);
      const seen: Seen = { req, defs: [], sent: new Map(), outcomes: new Map() };
      made.push(seen);
      const { on, send } = req;
      req.on = ((def: RequestDef, handler: (o: Outcome<unknown>) => void) => {
        if (!seen.defs.includes(def)) seen.defs.push(def);
        return on(def, (o) => {
          seen.outcomes.set(def, [...(seen.outcomes.get(def) ?? []), o]);
          handler(o);
        });
      }) as Requests['on'];
      req.send = ((def: RequestDef, body: never, opts?: never) => {
        const seq = send(def, body, opts);
        seen.sent.set(def, [...(seen.sent.get(def) ?? []), seq]);
        return seq;
      });
      return req;
    },
  };
});

/**
 * Two values of each kind, for two starting replies: one that takes the roads
 * of success (status 0, lists with an entry), one that takes the others.
 */
const SAMPLES: Record<Kind, unknown>[] = [
  { string: '', number: 0, boolean: true, long: '1', object: {}, array: [{}], any: 0 },
  { string: 'x', number: 1, boolean: false, long: 0, object: {}, array: [], any: '1' },
];
const OTHER: Record<Kind, unknown> = { string: 7, number: 'x', boolean: 'x', long: 'x', object: 'x', array: 'x', any: undefined };
/** What an 'any' member may bring that the screen must look at before it trusts it. */
const ANY_VALUES: unknown[] = ['x', '', -1, 1.5, true, {}, [], null];

const SCENARIOS = join(__dirname, '../server/scenarios');

/** Success replies the stand-in's scenario files give, by row: realistic starting points. */
function scenarioReplies(): Map<string, Record<string, unknown>> {
  const out = new Map<string, Record<string, unknown>>();
  for (const file of readdirSync(SCENARIOS).filter((f) => f.endsWith('.json'))) {
    const s = JSON.parse(readFileSync(join(SCENARIOS, file), 'utf8')) as {
      websocket?: Record<string, { fields?: Record<string, unknown>; errorCode?: number }>;
      http?: Record<string, Record<string, { fields?: Record<string, unknown>; errorCode?: number }>>;
    };
    const add = (channel: string, id: string, e: { fields?: Record<string, unknown>; errorCode?: number }) => {
      if (e.fields && !e.errorCode) out.set(`${channel} ${Number(id)}`, e.fields);
    };
    for (const [id, e] of Object.entries(s.websocket ?? {})) add('websocket', id, e);
    for (const [channel, entries] of Object.entries(s.http ?? {})) for (const [id, e] of Object.entries(entries)) add(channel, id, e);
  }
  return out;
}
const FROM_SCENARIOS = scenarioReplies();

function sampleOf(fields: Fields, sample = SAMPLES[0]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([name, spec]) => [name, sample[kindOf(spec)]]));
}

interface Case {
  name: string;
  data: unknown;
  /** The check must refuse it: the handler gets a failed exchange. */
  refused: boolean;
}

/** Each member taken away, made null, given another kind; an 'any' member given what a server may send. */
function casesOf(def: RequestDef): Case[] {
  const cases: Case[] = [];
  SAMPLES.forEach((sample, n) => {
    const whole = { ...sampleOf(def.reply, sample), ...(FROM_SCENARIOS.get(`${def.channel} ${def.id}`) ?? {}) };
    const without = (name: string) => Object.fromEntries(Object.entries(whole).filter(([k]) => k !== name));
    const add = (name: string, data: Record<string, unknown>, refused: boolean) => cases.push({ name: `${name} (reply ${n + 1})`, data, refused });
    add('whole', whole, false);
    for (const [name, spec] of Object.entries(def.reply)) {
      const optional = isOptional(spec);
      const kind = kindOf(spec);
      add(`${name} missing`, without(name), !optional);
      add(`${name} null`, { ...whole, [name]: null }, !optional);
      if (kind === 'any') {
        for (const v of ANY_VALUES) if (v !== null) add(`${name} ${JSON.stringify(v)}`, { ...whole, [name]: v }, false);
      } else add(`${name} of another kind`, { ...whole, [name]: OTHER[kind] }, true);
    }
  });
  const row = ALL_REQUESTS.find((r) => r.id === def.id)?.name;
  ACCEPTED_REPLIES.forEach(([name, data, why], n) => {
    if (name === row) cases.push({ name: `accepted ${n + 1}: ${why}`, data, refused: false });
  });
  return cases;
}

/** What every page sees of a signed-in user on a phone with WeChat. */
const STORE: Record<string, string> = {
  userId: '10001',
  userPin: 'pin-10001',
  account_nickname: '测试',
  account_headurl: 'http://127.0.0.1/head.jpg',
  account_has_cookie: 'true',
  wechat_installed: 'true',
};
const QUERY = 'id=301&type=1&pubType=1&redid=301&userid=10002&targetUserid=10002&isRed=false';
const SCREEN = 'screen_under_test';

interface Fault {
  where: string;
  error: string;
}

let faults: Fault[] = [];
let current = '';
const record = (e: unknown) => {
  const text = e instanceof Error ? `${e.message} @ ${(e.stack ?? '').split('\n').find((l) => l.includes('/src/')) ?? ''}`.trim() : String(e);
  faults.push({ where: current, error: text });
};

// Drawing that fails after a reply is an exception of the screen too.
const plainDebounce = options.debounceRendering;
options.debounceRendering = (cb) =>
  void Promise.resolve().then(() => {
    try {
      cb();
    } catch (e) {
      record(e);
    }
  });
process.on('unhandledRejection', record);

/** Boots one page as its view would, with its own modules, and hands back what it made. */
async function boot(page: (typeof PAGES)[number]) {
  vi.clearAllTimers();
  vi.resetModules();
  made.length = 0;
  document.body.innerHTML = '<div id="app"></div>';
  const { createMemoryWorld } = await import('./runtime/memory');
  const client = await import('./runtime/client');
  const mw = createMemoryWorld();
  for (const [k, v] of Object.entries(STORE)) mw.store.setItem(k, v);
  mw.definePage('tq_index', () => {});
  let loading: Promise<unknown> = Promise.resolve();
  mw.definePage(page.page, (rt) => {
    client.useRuntime(rt);
    loading = import(/* @vite-ignore */ join('..', page.entry));
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(0);
  mw.runtimeOf('tq_index').createView(`${page.page}?${QUERY}`, SCREEN);
  await vi.advanceTimersByTimeAsync(0);
  await loading;
  await vi.advanceTimersByTimeAsync(50);
  client.useRuntime(null);
  return [...made];
}

/** The oldest request of this row the screen still waits for, or a new one sent for the case. */
function deliver(seen: Seen, def: RequestDef, data: unknown): Outcome<unknown> | null {
  const before = seen.outcomes.get(def)?.length ?? 0;
  const reached = () => (seen.outcomes.get(def)?.length ?? 0) > before;
  const replyId = def.id + REPLY_OFFSET;
  if (def.unsolicited) seen.req.deliver(replyId, 0, data);
  for (const seq of seen.sent.get(def) ?? []) {
    if (reached()) break;
    if (seen.req.pending(def)) seen.req.deliver(replyId, 0, data, seq);
  }
  if (!reached()) {
    const seq = seen.req.send(def, sampleOf(def.body) as never);
    seen.req.deliver(replyId, 0, data, seq);
  }
  return reached() ? seen.outcomes.get(def)!.at(-1)! : null;
}

const logged = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
  const line = args.map(String).join(' ');
  // What the runtime caught in a view's event or call handler.
  if (line.startsWith('[runtime] error in')) record(line.split('\n')[0]);
});
vi.spyOn(console, 'warn').mockImplementation(() => {});
vi.spyOn(console, 'error').mockImplementation(() => {});

afterAll(() => {
  options.debounceRendering = plainDebounce;
  process.off('unhandledRejection', record);
  logged.mockRestore();
});

describe('replies that lack what a screen reads', () => {
  it('never throw in any screen, and every reply a row refuses reaches its handler as a failed exchange', async () => {
    vi.useFakeTimers();
    const rows = new Set<string>();
    const screens = new Set<string>();
    let handlers = 0;
    const wrongRoad: string[] = [];
    const unreached: string[] = [];
    let cases = 0;
    faults = [];
    for (const page of PAGES.filter((p) => !p.launch)) {
      const handled = (await boot(page)).flatMap((s) => s.defs.map((d) => [s, d] as const));
      for (const [, first] of handled) {
        if (first.channel === 'sign') continue;
        // A fresh screen for each row: what one row's replies did stays out of the next.
        const fresh = await boot(page);
        const seen = fresh.find((s) => s.defs.some((d) => d.id === first.id))!;
        const def = seen.defs.find((d) => d.id === first.id)!;
        const name = ALL_REQUESTS.find((r) => r.id === def.id)?.name ?? def.id.toString(16);
        rows.add(name);
        screens.add(page.page);
        handlers++;
        for (const c of casesOf(def)) {
          cases++;
          current = `${page.page} ${name}: ${c.name}`;
          try {
            const got = deliver(seen, def, structuredClone(c.data));
            if (!got) unreached.push(current);
            else if ((got.errorCode !== 0) !== c.refused) wrongRoad.push(`${current} settled with ${got.errorCode}`);
            await vi.advanceTimersByTimeAsync(1500);
          } catch (e) {
            record(e);
          }
        }
      }
    }
    vi.clearAllTimers();
    vi.useRealTimers();
    const report = faults.map((f) => `  ${f.where}\n    ${f.error}`).join('\n');
    const unheard = ALL_REQUESTS.filter((r) => !rows.has(r.name)).map((r) => r.name);
    process.stdout.write(
      `\nscreen replies: ${rows.size} rows, handled ${handlers} times in ${screens.size} screens; ${cases} cases; ${faults.length} uncaught errors` +
        `\n  rows no screen's requester handles: ${unheard.join(', ')}\n${report}\n`,
    );
    expect(unreached).toEqual([]);
    expect(wrongRoad).toEqual([]);
    expect(faults).toEqual([]);
  }, 600_000);
});

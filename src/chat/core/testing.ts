// A chat view with its core in the in-process world, over the fake IM server,
// with recorders in place of the message tab and the tab bar. The sign
// request is answered by the test through `signReply`.
import { createMemoryWorld } from '../../runtime/memory';
import { createImFake } from '../../runtime/testing/im-fake';
import { C2C, CUSTOM_ELEM, type ImMsg } from '../../runtime/services/im';
import type { Requests } from '../../hub/page/requests';
import { createChatCore, type ChatCore } from './index';
import { quietDialog, type OpenDialogHooks } from './context';

export const OWN = '10001';
export const OWN_CHAT = 'c_10001';

export interface Fired {
  view: string;
  name: string;
  detail: unknown;
}

export async function chatFixture(opts: { tab?: boolean; bar?: boolean; now?: number; seed?: Record<string, unknown> } = {}) {
  const mw = createMemoryWorld();
  const fake = createImFake();
  mw.world.services.im.useLink(fake.link);
  mw.world.services.im.reconnectDelayMs = 5;
  const fired: Fired[] = [];
  const signs: number[] = [];
  let signHandler: ((o: { errorCode: number; data: unknown; seq: number }) => void) | null = null;
  const req = {
    on: (_def: unknown, h: typeof signHandler) => void (signHandler = h),
    send: () => signs.push(Date.now()),
    msg: { initNet: () => {} },
  } as unknown as Requests;
  const clock = { now: opts.now ?? 1_700_000_000_000 };
  const shown: unknown[][] = [];
  const applies: string[] = [];
  const backs: number[] = [];
  const dialog: OpenDialogHooks = {
    ...quietDialog(),
    onNewNoticeArraive: (...a) => void shown.push(a),
    onReceiveApply: (u) => void applies.push(u),
    onBtnBackHandler: () => void backs.push(1),
  };
  for (const [k, v] of Object.entries({ userId: OWN, ...(opts.seed ?? {}) })) mw.store.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));

  const recorder = (names: string[]) => (rt: Parameters<Parameters<typeof mw.definePage>[1]>[0]) => {
    for (const name of names) rt.on(name, (d) => void fired.push({ view: rt.selfId, name, detail: d }));
  };
  mw.definePage('tab', recorder(['NewNoticeArrive', 'showFriendApply']));
  mw.definePage('bar', recorder(['NewNoticeArrive']));
  let core!: ChatCore;
  const logs: string[] = [];
  mw.definePage('chat', (rt) => {
    core = createChatCore(rt, { req, dialog, now: () => clock.now, log: (l) => logs.push(l), pictures: { hosts: ['pic.im.test'], allowHttp: false } });
  });
  mw.world.create('chat', 'iKesto_page_chat');
  if (opts.tab) mw.world.create('tab', 'iKesto_home_004');
  if (opts.bar !== false) mw.world.create('bar', 'JPubBottom');
  await settle();

  const json = (k: string) => {
    const raw = mw.store.getItem(k);
    return raw === null ? null : JSON.parse(raw);
  };
  return {
    mw,
    fake,
    core,
    fired,
    signs,
    shown,
    applies,
    backs,
    logs,
    clock,
    json,
    dialog,
    signReply(errorCode: number, data: unknown = null) {
      signHandler!({ errorCode, data, seq: 1 });
    },
    /**
     * A login that took the cached-account road or the sign road, answered
     * with a fresh signature. It ends once the IM service has taken the login:
     * the fake answers a few timer turns later, which a loaded machine can
     * stretch past any fixed wait, and a send before it fails as not logged in.
     */
    async login(extra: Record<string, unknown> = {}) {
      core.manager.chatLogin();
      if (signs.length > 0 && !core.ctx.data.Account?.chatid) {
        this.signReply(0, { selfChatid: OWN_CHAT, sign: fake.issue(OWN_CHAT), accountType: '36862', sdkAppId: '1400', ...extra });
      }
      await until(() => mw.world.services.im.checkLogin(), 'the IM login');
      await settle();
    },
    /** Hands messages to the arrival handling as the IM layer would. */
    arrive(...msgs: [from: string, data: unknown, timeSec?: number][]) {
      core.arrivals.onTimMessage(msgs.map(([from, d, t]) => imMsg(from, d, t)));
    },
    tabEvents: () => fired.filter((f) => f.view === 'iKesto_home_004'),
    barEvents: () => fired.filter((f) => f.view === 'JPubBottom'),
  };
}

export function imMsg(from: string, data: unknown, timeSec = 1_700_000_100): ImMsg {
  return {
    session: { type: C2C, id: from, name: from, icon: '', time: timeSec },
    isSend: false,
    seq: 1,
    random: 1,
    time: timeSec,
    fromAccount: from,
    subType: 0,
    nickname: '',
    elems: [{ type: CUSTOM_ELEM, content: { data: typeof data === 'string' ? data : JSON.stringify(data), desc: '', ext: '' } }],
  };
}

export const settle = (ms = 5) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits for what the world reaches through timers of its own; a few seconds at most, then fails naming it. */
export async function until(reached: () => boolean, what: string, withinMs = 5000): Promise<void> {
  const end = Date.now() + withinMs;
  while (!reached()) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await settle(1);
  }
}

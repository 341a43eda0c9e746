// A small world for the screens' unit tests: a launch view that
// records the requests it gets, and a helper to answer them as the router would.
import { vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { encodeReplyJson } from '../net/percent';

export interface Sent {
  event: string;
  id: number;
  data: Record<string, unknown>;
  viewid: string;
  /** The request's number, which its reply carries back. */
  seq?: number;
}

export interface ScreenWorld<T> {
  mw: MemoryWorld;
  sent: Sent[];
  screen: T;
  rt: Runtime;
  /** Answers as the launch view would; `seq` names the request answered, as the router may. */
  reply(msgid: number, errorCode: number, data: unknown, socket?: boolean, seq?: number): Promise<void>;
  flush(): Promise<void>;
  /** The newest open dialog of a kind. */
  dialog(kind?: string): any;
  answer(index: number | { ok: true; values: string[] }): Promise<void>;
  toasts(): string[];
}

const REQUESTS = ['sendNetMsg', 'sendHttpMsg', 'sendOmegaMsg', 'sendDeltaMsg', 'sendSigmaMsg', 'sendChatMsg', 'sendLordMsg', 'sendLotteryMsg'];

/** Boots `url` as view `id` with `make` run on its runtime. Needs fake timers. */
export async function screenWorld<T>(url: string, id: string, make: (rt: Runtime) => T, seed: Record<string, string> = {}): Promise<ScreenWorld<T>> {
  const mw = createMemoryWorld();
  for (const [k, v] of Object.entries(seed)) mw.store.setItem(k, v);
  const sent: Sent[] = [];
  mw.definePage('tq_index', (rt) => {
    for (const event of REQUESTS) rt.on(event, (d: any) => sent.push({ event, id: d.id, data: d.data, viewid: d.viewid, seq: d.seq }));
  });
  let screen!: T;
  const page = url.split('?')[0];
  mw.definePage(page, (rt) => {
    screen = make(rt);
  });
  const flush = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
  };
  mw.startLaunch();
  await flush();
  mw.runtimeOf('tq_index').createView(url, id);
  await flush();
  const dialogs = mw.world.dialogs;
  return {
    mw,
    sent,
    get screen() {
      return screen;
    },
    rt: mw.runtimeOf(id),
    flush,
    async reply(msgid, errorCode, data, socket = false, seq) {
      const detail = { msgid, errorCode, data: encodeReplyJson(data) };
      mw.runtimeOf('tq_index').fire(id, socket ? 'receiveNetMessage' : 'receiveHttpMessage', seq === undefined ? detail : { ...detail, seq });
      await flush();
    },
    dialog: (kind) => dialogs.latest(kind as never),
    async answer(index) {
      const d = dialogs.open.filter((x) => x.kind !== 'toast' && x.kind !== 'waiting').pop();
      if (!d) throw new Error('no dialog open');
      dialogs.answer(d.id, index);
      await flush();
    },
    toasts: () => dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message),
  };
}

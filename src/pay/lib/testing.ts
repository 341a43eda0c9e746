// Unit-test ground of the paying screens: an in-process world whose launch
// view records the requests it is asked to send and answers what the test says.
import { vi } from 'vitest';
import { createMemoryWorld, type PageBoot } from '../../runtime/memory';
import type { Os } from '../../runtime/types';
import { encodeReplyJson } from '../../hub/net/percent';

export interface Sent {
  id: number;
  data: any;
  seq?: number;
  viewid: string;
}

export async function payWorld(opts: { os?: Os; seed?: Record<string, string> } = {}) {
  const mw = createMemoryWorld({ os: opts.os });
  for (const [k, v] of Object.entries({ userPin: 'p1', userId: '10001', ...opts.seed })) mw.store.setItem(k, v);
  const sent: Sent[] = [];
  const heard: { view: string; name: string; detail: unknown }[] = [];
  mw.definePage('tq_index', (rt) => {
    for (const ev of ['sendHttpMsg', 'sendOmegaMsg', 'sendChatMsg', 'sendNetMsg', 'sendLordMsg']) rt.on(ev, (d: any) => sent.push(d));
    for (const ev of ['readyLoadLord', 'onOpenView']) rt.on(ev, (d) => heard.push({ view: 'tq_index', name: ev, detail: d }));
  });
  const flush = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
  };
  mw.startLaunch();
  await flush();
  const launch = mw.runtimeOf('tq_index');
  const dialogs = mw.world.dialogs;

  const w = {
    mw,
    sent,
    heard,
    flush,
    launch,
    payment: mw.world.services.payment,
    /** Boots a page in a new top-level view. */
    async open(page: string, boot: PageBoot, url: string, id: string) {
      mw.definePage(page, boot);
      launch.createView(url, id);
      launch.showView(id, 'none', 0);
      await flush();
      return mw.runtimeOf(id);
    },
    /** A plain view that records the events named. */
    async listener(id: string, names: string[]) {
      mw.definePage(`listener_${id}`, (rt) => {
        for (const n of names) rt.on(n, (d) => heard.push({ view: id, name: n, detail: d }));
      });
      launch.createView(`listener_${id}`, id);
      await flush();
    },
    ids: (id: number) => sent.filter((s) => s.id === id).map((s) => s.data),
    /** Answers the newest request of this id as the launch view would. */
    async reply(id: number, errorCode: number, data: unknown) {
      const s = [...sent].reverse().find((x) => x.id === id);
      if (!s) throw new Error(`no request 0x${id.toString(16)} was sent`);
      launch.fire(s.viewid, 'receiveHttpMessage', { msgid: id + 0x50000, errorCode, data: encodeReplyJson(data), seq: s.seq });
      await flush();
    },
    async fire(view: string, name: string, detail?: unknown) {
      launch.fire(view, name, detail);
      await flush();
    },
    alerts: () => dialogs.history.filter((d) => d.kind === 'alert').map((d) => d.message),
    waiting: () => dialogs.open.filter((d) => d.kind === 'waiting').map((d) => d.message),
    /** Dismisses the newest open alert. */
    async dismiss() {
      const d = dialogs.latest('alert');
      if (!d) throw new Error('no alert is open');
      dialogs.answer(d.id, 0);
      await flush();
    },
    exists: (id: string) => mw.world.views.has(id),
  };
  return w;
}

export type PayWorld = Awaited<ReturnType<typeof payWorld>>;

// What tests of paying screens elsewhere look for: the sheet's view and the poll's words.
export { PAY_SHEET_VIEW } from './pop-pay-panel';
export { CHECK_TEXT, GIVE_UP_TEXT } from './paying';

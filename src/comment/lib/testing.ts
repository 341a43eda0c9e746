// A comment page in a memory world for tests: a launch view that records every
// request, an opener view that records the return events, and the page made by
// `make` on its own runtime. Run under fake timers.
import { vi } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import type { Os, Runtime } from '../../runtime/types';
import { createViewClient, type ViewClient } from '../../hub/page/views';
import { createRequests, type Requests } from '../../hub/page/requests';
import { encodeReplyJson } from '../../hub/net/percent';

export const OPENER = 'opener_commonCall';

export interface Sent {
  id: number;
  data: Record<string, unknown>;
  seq?: number;
}

export async function openPage<P>(
  url: string,
  make: (deps: { rt: Runtime; req: Requests; views: ViewClient }) => P,
  opts: { store?: Record<string, string>; os?: Os; viewId?: string } = {},
) {
  const mw = createMemoryWorld({ os: opts.os ?? 'android' });
  for (const [k, v] of Object.entries(opts.store ?? {})) mw.store.setItem(k, v);
  const sent: Sent[] = [];
  const back: unknown[] = [];
  const opened: unknown[] = [];
  mw.definePage('tq_index', (rt) => {
    for (const name of ['sendNetMsg', 'sendHttpMsg', 'sendDeltaMsg', 'sendOmegaMsg', 'sendSigmaMsg', 'sendLordMsg'])
      rt.on(name, (d) => {
        const r = d as Sent;
        sent.push({ id: r.id, data: r.data, seq: r.seq });
      });
    rt.on('onOpenView', (d) => void opened.push(d));
  });
  mw.definePage('opener', (rt) => rt.on('onReplyChildBack', (d) => void back.push(d)));
  let page!: P;
  const name = url.split('?')[0];
  const vid = opts.viewId ?? `${name}_view`;
  mw.definePage(name, (rt) => {
    const req = createRequests(rt, { log: () => {} });
    page = make({ rt, req, views: createViewClient(rt, { bindBack: false }) });
    req.msg.initNet();
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(1);
  const launch = mw.runtimeOf('tq_index');
  launch.createView('opener', OPENER);
  launch.createView(url, vid);
  await vi.advanceTimersByTimeAsync(1);
  const reply = async (msgid: number, data: Record<string, unknown> | null, errorCode = 0, seq?: number) => {
    const event = msgid >= 0x50401 && msgid <= 0x50406 ? 'receiveNetMessage' : 'receiveHttpMessage';
    const detail = { msgid, errorCode, data: encodeReplyJson(data === null ? null : { msgid, errorCode, ...data }) };
    launch.fire(vid, event, seq === undefined ? detail : { ...detail, seq });
    await vi.advanceTimersByTimeAsync(0);
  };
  /** Answers the k-th request of an id (0 the first sent), carrying its number as the launch view does. */
  const replyTo = (id: number, k: number, data: Record<string, unknown> | null, errorCode = 0) =>
    reply(id + 0x50000, data, errorCode, sent.filter((s) => s.id === id)[k]?.seq);
  const dialogs = mw.world.dialogs;
  const last = (id: number) => [...sent].reverse().find((s) => s.id === id)?.data;
  /** Answers the newest confirm or alert with a button index. */
  const answer = async (button: number) => {
    const d = dialogs.latest('confirm') ?? dialogs.latest('alert');
    if (d) dialogs.answer(d.id, button);
    await vi.advanceTimersByTimeAsync(0);
  };
  const toast = () => (dialogs.history.filter((d) => d.kind === 'toast').pop() as { message: string } | undefined)?.message;
  const alert = () => (dialogs.latest('alert') as { message: string } | undefined)?.message;
  const closed = () => mw.world.views.get(vid) === undefined;
  /** Lets the events of the last step arrive. */
  const flush = () => vi.advanceTimersByTimeAsync(0);
  return { mw, page: () => page, sent, last, back, opened, reply, replyTo, answer, toast, alert, closed, dialogs, flush };
}

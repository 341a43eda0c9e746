// The normal packet page in a memory world: a launch view that records what
// is sent, a map page and a list that record what they hear, and the page.
// Tests run it under fake timers.
import { vi } from 'vitest';
import { Signal } from '@preact/signals';
import { createMemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createViewClient } from '../../hub/page/views';
import { createRequests } from '../../hub/page/requests';
import { encodeReplyJson } from '../../hub/net/percent';
import { createRedInfoPage, type RedInfoPage } from './page';

/** The fields a confirm or sheet record carries. */
export type Box = { id: number; title: string; message: string; buttons: string[] };

/**
 * The id open() gives the packet view: reply() fires its messages at it and closed() looks it up
 * in the world.
 */
export const VID = 'iKesto_case_red_info_commonCall';

interface Sent {
  name: string;
  id: number;
  type?: string;
  data: Record<string, unknown>;
}

export async function open(query: string, store: Record<string, string> = {}) {
  const mw = createMemoryWorld();
  // The store is filled before the launch starts, so page code that reads it while starting
  // already finds the entries.
  for (const [k, v] of Object.entries(store)) mw.store.setItem(k, v);
  const sent: Sent[] = [];
  const guides: unknown[][] = [];
  const mapGot: unknown[] = [];
  const listGot: unknown[] = [];
  mw.definePage('tq_index', (rt) => {
    for (const name of ['sendNetMsg', 'sendHttpMsg', 'sendSigmaMsg', 'sendOmegaMsg', 'sendDeltaMsg'])
      rt.on(name, (d) => {
        const r = d as { id: number; type?: string; data: Record<string, unknown> };
        sent.push({ name, id: r.id, type: r.type, data: r.data });
      });
    rt.expose('showGuideHandler', (...a) => void guides.push(a));
  });
  mw.definePage('pub_map_top', (rt) => rt.on('removeMapRed', (d) => mapGot.push(d)));
  mw.definePage('list', (rt) => rt.on('removeChild', (d) => listGot.push(d)));
  let page!: RedInfoPage;
  let pageRt!: Runtime;
  mw.definePage('iKesto_case_red_info', (rt: Runtime) => {
    pageRt = rt;
    // The empty log function silences the request layer, and globalThis hands the page the timer
    // functions vi has replaced, so advancing the fake clock drives it.
    const requests = createRequests(rt, { log: () => {} });
    page = createRedInfoPage({ rt, views: createViewClient(rt, { bindBack: false }), requests, timers: globalThis });
    page.start();
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(1);
  const launch = mw.runtimeOf('tq_index');
  // Map and list are opened ahead of the packet page, so both views exist by the time it starts
  // and can receive the events it fires at them.
  launch.createView('pub_map_top', 'JPubTop01');
  launch.createView('list', 'list_view');
  launch.createView(`iKesto_case_red_info?${query}`, VID);
  await vi.advanceTimersByTimeAsync(1);
  const reply = async (msgid: number, data: Record<string, unknown>, errorCode = 0, event: 'receiveHttpMessage' | 'receiveNetMessage' = 'receiveHttpMessage') => {
    // An errorCode of -1 travels with an encoded null in place of a body. data is spread last, so
    // a msgid or errorCode inside it replaces the one in the body but not the one beside it.
    launch.fire(VID, event, { msgid, errorCode, data: encodeReplyJson(errorCode === -1 ? null : { msgid, errorCode, ...data }) });
    await vi.advanceTimersByTimeAsync(0);
  };
  const closed = () => mw.world.views.get(VID) === undefined;
  // page and rt are handed out as functions because the page definition fills those variables, not
  // open itself; the arrays are the live ones and go on filling.
  return { mw, page: () => page, rt: () => pageRt, sent, guides, mapGot, listGot, reply, closed, launch };
}

/** Every signal of the page's parts by name, read live. */
export function view(p: RedInfoPage): Record<string, any> {
  const out: Record<string, any> = {};
  // A name found in two parts resolves to the later one in this list; configurable lets the second
  // defineProperty replace the first instead of throwing. Members that are not signals are
  // skipped.
  for (const part of [p.ctx, p.leaving, p.reactions, p.content, p.menus] as Record<string, unknown>[])
    for (const [k, s] of Object.entries(part))
      if (s instanceof Signal) Object.defineProperty(out, k, { get: () => s.value, enumerable: true, configurable: true });
  return out;
}

export const GRAB = { status: 0, tips: '处理完毕', getMoney: 0.35, coin: 2, firstGet: true, isreceive: 1, redStatus: 0, sysStatus: 0, authoruserid: '10002', authorname: '街角咖啡店' };


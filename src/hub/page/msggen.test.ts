/*
 * Checks the screen side of the request road between two real pages of a memory world. `world`
 * launches a page that records the request events it receives and has it create one screen view; a
 * case builds the library on that screen's runtime, sends through it, and fires replies back from
 * the launch view. Timers are real here, so `flush` must be awaited before the effect of an event
 * can be seen.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { encodeReplyJson } from '../net/percent';
import { createMsgGen } from './msggen';
import { Req } from '../contract/requests';

/**
 * Gives four rounds of zero-delay timers a turn, as a load or a delivery may take more than one.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

async function world() {
  const mw = createMemoryWorld();
  const asked: { name: string; detail: any }[] = [];
  mw.definePage('tq_index', (rt) => {
    for (const name of ['sendNetMsg', 'sendHttpMsg', 'sendDeltaMsg', 'sendLotteryMsg']) rt.on(name, (detail) => asked.push({ name, detail }));
  });
  let screen!: Runtime;
  mw.definePage('scr', (rt) => (screen = rt));
  mw.startLaunch();
  await flush();
  // The page is `scr` but the view id is `scr_commonCall`; requests carry the view id, and replies
  // are fired at it.
  mw.runtimeOf('tq_index').createView('scr', 'scr_commonCall');
  await flush();
  return { mw, asked, screen: () => screen };
}

describe('page request library', () => {
  it('drops a request sent before it is ready, with one framed console line', async () => {
    const { asked, screen } = await world();
    const lines: string[] = [];
    const net = createMsgGen(screen(), (l) => lines.push(l));
    net.sendDeltaMessage(0x01001, {});
    net.sendMessage(Req.complainUser.id, 'CMsgUserComplaintInfo', {});
    await flush();
    expect(asked).toEqual([]);
    // Two drops with four dash lines each.
    expect(lines.filter((l) => l === '----')).toHaveLength(8);
    expect(lines).toContain('sendDeltaMessage before initNet type = 4097');
    // `sendMessage` names the message type in its line where the other senders print the id, as in
    // 0x01001 = 4097 above.
    expect(lines).toContain('sendMessage before initNet type = CMsgUserComplaintInfo');
  });

  it('fires each channel event at the launch view with its own view id, and reruns ready without doubling listeners', async () => {
    const { mw, asked, screen } = await world();
    const net = createMsgGen(screen());
    let readies = 0;
    const got: unknown[] = [];
    net.linkCallback((m, c, d) => got.push([m, c, d]));
    net.linkConnectCallback(() => readies++);
    net.initNet();
    net.netStart();
    await flush();
    // `initNet` and `netStart` run the same start, so the ready function is called twice. The
    // reply listeners are attached on the first run alone, which is why the one reply below gives
    // one entry in `got`.
    expect(readies).toBe(2);
    net.sendLotteryMessage(0x02001, { a: 1 });
    await flush();
    expect(asked).toEqual([{ name: 'sendLotteryMsg', detail: { id: 0x02001, viewid: 'scr_commonCall', data: { a: 1 } } }]);
    mw.runtimeOf('tq_index').fire('scr_commonCall', 'receiveNetMessage', { msgid: 1, errorCode: 0, data: encodeReplyJson({ t: '红 "100%"' }) });
    await flush();
    expect(got).toEqual([[1, 0, { t: '红 "100%"' }]]);
  });

  it('a relinked handler replaces the first, and a socket-only screen ignores HTTP replies', async () => {
    const { mw, screen } = await world();
    const net = createMsgGen(screen());
    const first: unknown[] = [];
    const second: unknown[] = [];
    net.linkCallback((m, c, d) => first.push([m, c, d]));
    net.linkCallback((m, c, d) => second.push([m, c, d]));
    net.initNet();
    await flush();
    const launch = mw.runtimeOf('tq_index');
    // No HTTP handler is linked, so this reply is left before its data is even decoded.
    launch.fire('scr_commonCall', 'receiveHttpMessage', { msgid: 2, errorCode: -1, data: encodeReplyJson(null) });
    launch.fire('scr_commonCall', 'receiveNetMessage', { msgid: 3, errorCode: 0, data: encodeReplyJson({}) });
    await flush();
    expect(first).toEqual([]);
    expect(second).toEqual([[3, 0, {}]]);
  });
});

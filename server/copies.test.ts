// A change reaches the stand-in twice with one envelope when the browser posts
// it again on its own; the copy must not be carried out twice. And the rules
// that only shape how a flow's answer goes out: later, or not at all.
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { loadSettings } from '../scripts/settings';
import { Req } from '../src/hub/contract/requests';
import type { StandIn } from './standin';
import { useStandIn } from './test-standin';
import { buildEnvelope, post } from './test-client';

const settings = loadSettings({});
const secret = settings.MESSAGE_SECRET_KEY;
// Seeded with 25 yuan, WeChat and phone bound.
const USER = '10021';

let server: StandIn;
// The tests below need fresh state each time: they cash out for the same user, and a cash-out left
// over from an earlier test would run into the limit of one a day.
useStandIn((s) => (server = s), undefined, { settings, scenario: resolve(import.meta.dirname, 'scenarios/sample.json') });

/**
 * The default date is read anew on each call, so two calls normally make two different requests.
 * To post a copy, a test has to keep the envelope and send that same object again.
 */
const envelope = (row: { id: number }, body: Record<string, unknown>, msgdate = Date.now()) => buildEnvelope(row.id, body, { secret, userid: USER, msgdate });
const cashOut = (msgdate?: number) => envelope(Req.cashOut, { money: 10, check: 'd', tax: '3' }, msgdate);
const balance = async () => ((await post(server.ports.omega, envelope(Req.walletInfo, {}))).json as { money: number }).money;

describe('copies of a change', () => {
  it('a cash-out posted twice with one envelope is carried out once; the copy is logged and told the first answer', async () => {
    const before = await balance();
    const env = cashOut();
    const first = await post(server.ports.omega, env);
    const copy = await post(server.ports.omega, env);
    expect(first.json).toMatchObject({ errorCode: 0, status: 0 });
    expect(copy.json).toEqual(first.json);
    // One deduction of 10; a copy carried out as well would leave before - 20 or be refused by the
    // daily limit.
    expect(await balance()).toBe(before - 10);
    expect(server.log({ msgid: Req.cashOut.id }).map((e) => [e.ok, e.answer])).toEqual([
      [true, 'reply'],
      [false, 'duplicate'],
    ]);
  });

  it('a second cash-out with its own envelope is a new request, which the server judges on its own', async () => {
    // The clock is read once and the second envelope gets t + 1. Two separate readings could fall
    // in the same millisecond and give equal envelopes, and the second would then count as a copy.
    const t = Date.now();
    await post(server.ports.omega, cashOut(t));
    const second = await post(server.ports.omega, cashOut(t + 1));
    expect(second.json).toMatchObject({ status: 1, tips: '每日只能提现1次，请明天再来' });
  });

  it('a read posted twice with one envelope is answered twice', async () => {
    const env = envelope(Req.walletInfo, {});
    await post(server.ports.omega, env);
    await post(server.ports.omega, env);
    expect(server.log({ msgid: Req.walletInfo.id }).map((e) => e.answer)).toEqual(['reply', 'reply']);
  });

  it('a cash-out carried out whose answer is dropped: the copy the browser posts is told what it did', async () => {
    server.script({ channel: 'omega', msgid: Req.cashOut.id, kind: 'passDrop', times: 1 });
    const before = await balance();
    const env = cashOut();
    // The dropped answer makes post reject; the catch turns the rejection into a value, so the
    // test can go on to send the copy.
    const dropped = await post(server.ports.omega, env).catch((e: Error) => e);
    expect(dropped).toBeInstanceOf(Error);
    const copy = await post(server.ports.omega, env);
    expect(copy.json).toMatchObject({ errorCode: 0, status: 0 });
    expect(await balance()).toBe(before - 10);
  });
});

describe('rules that shape a flow answer', () => {
  it('pass carries the request out at once and answers as the flow did, after its delay', async () => {
    const before = await balance();
    server.script({ channel: 'omega', msgid: Req.cashOut.id, kind: 'pass', delayMs: 500, times: 1 });
    let answered = false;
    // The flag is set only when the reply has arrived, and the comma expression still passes the
    // reply on for the later check.
    const late = post(server.ports.omega, cashOut()).then((r) => ((answered = true), r));
    await server.waitFor({ msgid: Req.cashOut.id });
    // The elements are evaluated in order: the balance is fetched first and the flag read
    // afterwards. False therefore shows that the cash-out had taken effect while its own answer
    // was still held back. Both have to happen within the 500 ms delay.
    expect([await balance(), answered]).toEqual([before - 10, false]);
    expect((await late).json).toMatchObject({ status: 0, isCashed: true });
    expect(server.log({ msgid: Req.cashOut.id })[0].answer).toBe('pass reply');
  });
});

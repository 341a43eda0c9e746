// Unit-test ground of my lordships: the page booted in an in-process world
// whose launch view records the requests and answers what the test says.
import { vi } from 'vitest';
import { payWorld, type Sent } from '../../pay/lib/testing';
import { createViewClient } from '../../hub/page/views';
import { encodeReplyJson } from '../../hub/net/percent';
import { createMyLords, type MyLords } from './my-lords';
import { Req } from '../../hub/contract/requests';

export const SUMMARY = Req.lordSummary.id;
export const OWNED = Req.lordOwned.id;
export const SOLD = Req.lordSold.id;
export const LOCK = Req.lordSetLock.id;
export const PRICES = Req.lordPrices.id;
export const SET_PRICE = Req.lordSetPrice.id;
export const LOOK_UP = Req.lookLords.id;
export const VIEW_ID = 'iKesto_my_lords_lordCall';
/**
 * Passed to the page as its clock, so texts such as "3天前" do not depend on when the tests run.
 * Months count from 0 in `Date.UTC`, so 5 is June.
 */
export const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);

/**
 * `over` is spread last and so wins; passing `{ time: undefined }` makes a bill that `ownedRow`
 * refuses. The default price of 12.5 shows as "12.50".
 */
export const owned = (code: string, time: number, over: Record<string, unknown> = {}) => ({ code, time, price: 12.5, locked: false, lockStatus: true, priceStatus: true, ...over });
export const sold = (code: string, time: number, over: Record<string, unknown> = {}) => ({ code, time, sellTo: '30009', head: '', name: '买家甲', price: 20, profit: 2.4, ...over });

/**
 * Needs fake timers installed by the calling test, because it advances them. On return the
 * district names are loaded, but no request has been answered.
 */
export async function bootMyLords() {
  const w = await payWorld();
  let page!: MyLords;
  await w.open('iKesto_my_lords', (rt) => void (page = createMyLords(rt, createViewClient(rt), { now: () => NOW })), 'iKesto_my_lords', VIEW_ID);
  await page.names.loading;
  // Runs the timers already due, and the promises they release, without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  const opened = () => w.heard.filter((e) => e.name === 'onOpenView').map((e) => (e.detail as { url: string }).url);
  /** Answers a request of this id: the newest, or the one given. */
  const answer = async (id: number, errorCode: number, data: unknown, s?: Sent) => {
    // Flushed first so that a request just triggered is already in `w.sent`. The search runs over
    // a reversed copy, leaving the record in sending order.
    await w.flush();
    const to = s ?? [...w.sent].reverse().find((x) => x.id === id);
    if (!to) throw new Error(`no request 0x${id.toString(16)} was sent`);
    // The reply goes to the view that asked and carries that request's `seq`, so a test can pass
    // an older `Sent` and answer out of order.
    w.launch.fire(to.viewid, 'receiveHttpMessage', { msgid: id + 0x50000, errorCode, data: encodeReplyJson(data), seq: to.seq });
    await w.flush();
  };
  const requests = (id: number) => w.sent.filter((s) => s.id === id);
  const dialogs = w.mw.world.dialogs;
  /** Chooses a button of the open confirm by its text. */
  const choose = async (button: string) => {
    // Takes the newest confirm and turns the button's text into its index, which is what the
    // dialog world expects as an answer.
    const c = dialogs.latest('confirm');
    if (!c || c.kind !== 'confirm') throw new Error('no confirm is open');
    dialogs.answer(c.id, c.buttons.indexOf(button));
    await w.flush();
  };
  return { w, page: () => page, opened, answer, requests, choose, dialogs };
}

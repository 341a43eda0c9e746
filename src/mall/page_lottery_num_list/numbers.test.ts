/*
 * Drives the numbers popup's paging against scripted replies, without its view. boot sets how many
 * participations the address claims, and asked lists the baseid of each request, which shows where
 * each page starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { screenWorld } from '../../hub/page/testing';
import { createNumbers, END, MORE } from './numbers';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function boot(joinCount: number) {
  const w = await screenWorld(`page_lottery/page_lottery_num_list?joinCount=${joinCount}&itemid=1001`, 'page_lottery_num_list_commonCall', (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const n = createNumbers(rt, req);
    req.onReady(n.start);
    req.msg.initNet();
    return n;
  });
  const asked = () => w.sent.filter((s) => s.id === Req.drawNumbers.id).map((s) => s.data.baseid);
  return { w, n: w.screen, asked };
}

describe('the numbers popup', () => {
  it('a first page that failed leaves the footer to tap, which asks for it again; then it pages below the smallest id', async () => {
    const { w, n, asked } = await boot(3);
    // Dropped: the first request is still running and the footer is empty.
    n.more();
    await w.reply(0x54705, -1, null);
    expect(n.footer.value).toBe(MORE);
    n.more();
    n.more();
    await w.flush();
    expect(asked()).toEqual([0, 0]);
    await w.reply(0x54705, 0, { serials: [{ id: 9, serial: 'A9' }, { id: 8, serial: 'A8' }] });
    n.more();
    await w.flush();
    // Ids 9 and 8 lower baseid from 0 to 8, and 2 numbers of 3 leave the footer at MORE. The next
    // reply brings the third, so it turns to END.
    expect(asked()).toEqual([0, 0, 8]);
    await w.reply(0x54705, 0, { serials: [{ id: 7, serial: 'A7' }] });
    expect([n.groups.value.flat().map((x) => x.serial), n.footer.value]).toEqual([['A9', 'A8', 'A7'], END]);
  });

  // joinCount 0 means there is nothing to fetch, so the footer stays empty after the failure.
  it('with no participations a failed page offers nothing to tap', async () => {
    const { w, n } = await boot(0);
    await w.reply(0x54705, -1, null);
    expect(n.footer.value).toBe('');
  });
});

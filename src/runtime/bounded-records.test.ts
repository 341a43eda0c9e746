// What the runtime remembers for tests must not grow for a whole run: the
// dialogs raised, the locating requests and the payment records keep their
// latest entries only.
import { describe, expect, it } from 'vitest';
import { DialogHub, HISTORY_MAX } from './dialogs';
import { createGeoService, REQUESTS_KEPT } from './services/geo';
import { createPaymentService, RECORDS_KEPT } from './services/payment';

describe('records kept for tests', () => {
  it.each<[string, number, (i: number) => void, () => unknown[], (last: unknown) => unknown]>([
    ...(() => {
      const hub = new DialogHub();
      return [['dialog history', HISTORY_MAX, (i: number) => hub.api().toast(`t${i}`), () => hub.history, (r: unknown) => (r as { message: string }).message]] as const;
    })(),
    ...(() => {
      const geo = createGeoService();
      geo.script({ kind: 'pending' });
      return [['locating requests', REQUESTS_KEPT, (i: number) => geo.getCurrentPosition({ provider: `p${i}` } as never, () => {}, () => {}), () => geo.requests, (r: unknown) => (r as { provider: string }).provider]] as const;
    })(),
    ...(() => {
      const pay = createPaymentService();
      pay.script({ outcome: 'never' });
      return [['payment records', RECORDS_KEPT, (i: number) => pay.payReq({ bill_no: `b${i}` } as never, () => {}, () => {}), () => pay.requests, (r: unknown) => (r as { bill_no: string }).bill_no]] as const;
    })(),
  ])('%s keep the last %i', (_, max, add, list, id) => {
    for (let i = 0; i < max + 50; i++) add(i);
    expect(list()).toHaveLength(max);
    expect(id(list()[0])).toMatch(new RegExp(`${50}$`));
    expect(id(list().at(-1))).toMatch(new RegExp(`${max + 49}$`));
  });
});

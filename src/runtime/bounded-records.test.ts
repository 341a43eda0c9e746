// What the runtime remembers for tests must not grow for a whole run: the
// dialogs raised, the locating requests and the payment records keep their
// latest entries only.
import { describe, expect, it } from 'vitest';
import { DialogHub, HISTORY_MAX } from './dialogs';
import { createGeoService, REQUESTS_KEPT } from './services/geo';
import { createPaymentService, RECORDS_KEPT } from './services/payment';

interface Kept {
  max: number;
  add(i: number): void;
  /** The names of what is kept, oldest first. */
  names(): string[];
}

function dialogs(): Kept {
  const hub = new DialogHub();
  return { max: HISTORY_MAX, add: (i) => hub.api().toast(`n${i}`), names: () => hub.history.map((r) => r.message) };
}
function locating(): Kept {
  const geo = createGeoService();
  geo.script({ kind: 'pending' });
  return { max: REQUESTS_KEPT, add: (i) => geo.getCurrentPosition({ provider: `n${i}` } as never, () => {}, () => {}), names: () => geo.requests.map((r) => String((r as { provider?: unknown }).provider)) };
}
function payments(): Kept {
  const pay = createPaymentService();
  pay.script({ outcome: 'never' });
  return { max: RECORDS_KEPT, add: (i) => pay.payReq({ bill_no: `n${i}` } as never, () => {}, () => {}), names: () => pay.requests.map((r) => String((r as { bill_no?: unknown }).bill_no)) };
}

describe('records kept for tests', () => {
  it.each([
    ['dialog history', dialogs],
    ['locating requests', locating],
    ['payment records', payments],
  ] as const)('%s keep only the latest', (_, make) => {
    const k = make();
    for (let i = 0; i < k.max + 50; i++) k.add(i);
    const names = k.names();
    expect(names).toHaveLength(k.max);
    expect([names[0], names.at(-1)]).toEqual(['n50', `n${k.max + 49}`]);
  });
});

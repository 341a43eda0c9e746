// The user's draw numbers in one draw, over the details page: pages below the
// smallest number record seen, the next one on a tap of the footer.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import { getQueryString } from '../../hub/lib/query';
import { numberWidth } from '../lib/rows';
import { textOf, whole } from '../lib/draw';
import type { LotteryNumbersQuery } from '../../hub/contract/screens/lottery';

export const MORE = '- 点击查看更多 -';
export const END = '- 没有更多了 -';

export interface DrawNumber {
  id: number;
  serial: string;
  /** Per cent of a row of four. */
  width: number;
}

export function createNumbers(rt: Runtime, req: Requests) {
  const itemid = getQueryString(rt, 'itemid' satisfies keyof LotteryNumbersQuery) ?? '';
  const joinCount = getQueryString(rt, 'joinCount' satisfies keyof LotteryNumbersQuery) ?? '';
  /** One group per reply: a reply's numbers share their rows among themselves. */
  const groups = signal<DrawNumber[][]>([]);
  let shown = 0;
  const footer = signal('');
  let baseid = 0;
  let handlingPullup = false;

  const ask = () => {
    handlingPullup = true;
    req.send(Req.drawNumbers, { baseid, itemid });
  };

  req.on(Req.drawNumbers, ({ errorCode, data }) => {
    handlingPullup = false;
    if (errorCode !== 0 || !data) {
      // A first page that failed leaves the footer to tap, which asks for it again.
      if (shown === 0 && whole(joinCount) > 0) footer.value = MORE;
      return;
    }
    const serials = data.serials.filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null);
    const width = numberWidth(serials.length);
    const fresh = serials.map((s) => {
      const id = whole(s.id);
      if (id > 0 && (baseid === 0 || id < baseid)) baseid = id;
      return { id, serial: textOf(s.serial), width };
    });
    if (fresh.length) groups.value = [...groups.peek(), fresh];
    shown += fresh.length;
    footer.value = shown < whole(joinCount) ? MORE : END;
  });

  return {
    joinCount,
    groups,
    footer,
    start: ask,
    more() {
      if (!handlingPullup && footer.peek() === MORE) ask();
    },
    close: () => rt.closeView(rt.selfId, 'none', 0),
  };
}

export type Numbers = ReturnType<typeof createNumbers>;

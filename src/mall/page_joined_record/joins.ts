// A draw's participants: pages of participations below the smallest record id
// seen so far, asked for on pull-up, one at a time; the start line from the
// first page; rows that open the buyer's personal page.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getQueryString } from '../../hub/lib/query';
import { ikestoFormatDate } from '../../hub/lib/format';
import { joinRowOf, pagingFooter, type JoinRow } from '../lib/rows';
import { whole } from '../lib/draw';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';
import type { LotteryJoinsQuery } from '../../hub/contract/screens/lottery';

export const FIRST_FAILED = '获取消息失败';
export const PULL_OFFSET = 50;

export function createJoins(rt: Runtime, req: Requests, views: ViewClient) {
  const itemid = whole(getQueryString(rt, 'itemid' satisfies keyof LotteryJoinsQuery));
  const rows = signal<JoinRow[]>([]);
  const startLine = signal('');
  const footer = signal('');
  let handlingPullup = false;
  let hasNext = true;
  let baseid = 0;

  const ask = () => {
    if (handlingPullup || !hasNext) return;
    handlingPullup = true;
    req.send(Req.drawJoins, { baseid, itemid });
  };

  req.on(Req.drawJoins, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) {
      if (baseid === 0) return rt.dialogs.alert(FIRST_FAILED, () => views.tqCloseView(), '提示', '确定');
      // A later page that failed frees the paging, so the next pull-up asks for it again.
      handlingPullup = false;
      return;
    }
    handlingPullup = false;
    hasNext = data.next === true;
    if (baseid === 0) startLine.value = `${ikestoFormatDate(whole(data.startMilli))}开始`;
    const fresh: JoinRow[] = [];
    for (const it of data.items) {
      if (typeof it !== 'object' || it === null) continue;
      const row = joinRowOf(it as Record<string, unknown>);
      if (row.joinid > 0 && (baseid === 0 || row.joinid < baseid)) baseid = row.joinid;
      fresh.push(row);
    }
    if (fresh.length) rows.value = [...rows.peek(), ...fresh];
    footer.value = pagingFooter(hasNext, rows.peek().length > 0);
  });

  return {
    rows,
    startLine,
    footer,
    start: ask,
    pullUp: ask,
    openUser(row: JoinRow) {
      if (row.userid) views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(row.userid)}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', 'slide-in-right');
    },
    back: () => views.tqCloseView(),
  };
}

export type Joins = ReturnType<typeof createJoins>;

// Last week's income ranking: the range Monday to Sunday, the masked names,
// and a title page that back closes before the ranking.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { isHttpAddress } from '../../hub/lib/address';
import { createOutsideView } from '../../hub/lib/outside-view';
import { getErrorTip } from '../../hub/lib/errors';
import { formatDatePattern } from '../../hub/lib/format';
import { fenToYuan } from '../../hub/lib/money';
import type { PageAddress } from '../../hub/contract/screens/page';

export const TITLE_VIEW_ID = 'noticeBtnWebview';
/** The title page's native title bar. */
export const TITLE_BAR = { title: '', background: '#2D2C32', color: '#FFFFFF' };
/**
 * The length of one day in milliseconds.
 */
const DAY_MS = 24 * 3600 * 1000;

/** Last week as "yyyy/MM/dd" texts: now less (weekday + 6) days to now less weekday days, Sunday counting 7. */
export function lastWeek(now: number): [string, string] {
  // getDay gives 0 for Sunday; turning it into 7 puts Sunday at the end of its week instead of the
  // start of the next.
  const day = new Date(now).getDay() || 7;
  const f = (ms: number) => formatDatePattern(new Date(ms), 'yyyy/MM/dd');
  // On Wednesday 12 June day is 3: 9 days back is Monday the 3rd, 3 days back is Sunday the 9th.
  return [f(now - (day + 6) * DAY_MS), f(now - day * DAY_MS)];
}

export function maskName(name: unknown): string {
  // Spreading the string splits it by code point, so a first character stored as a surrogate pair
  // stays whole. Null, undefined and an empty name leave just the mask.
  const first = [...String(name ?? '')][0] ?? '';
  return `${first} * * *`;
}

export interface RankRow {
  rank: number;
  head: string;
  name: string;
  income: string;
}

/**
 * The clock is a parameter so that a caller can fix the date. It is read once, here, so the range
 * stays the same while the screen is open.
 */
export function createRank(rt: Runtime, req: Requests, views: ViewClient, now: () => number = Date.now) {
  const rows = signal<RankRow[]>([]);
  const titleImg = signal('');
  const range = lastWeek(now());
  let titleUrl = '';
  const titlePage = createOutsideView(rt, TITLE_VIEW_ID, TITLE_BAR);
  // The ranking closes only when the alert is answered, so the user can read the text first.
  const closing = (text: string) => rt.dialogs.alert(text, () => views.tqCloseView(), '提示', '确定');

  req.on(Req.incomeRank, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) {
      rt.dialogs.alert(getErrorTip(errorCode), undefined, '提示', '确定');
      views.tqCloseView();
      return;
    }
    // A non-empty tips text wins over any items in the same reply: it is shown and nothing is
    // listed.
    if (typeof data.tips === 'string' && data.tips !== '') return closing(data.tips);
    const items = Array.isArray(data.items) ? data.items : [];
    if (items.length === 0) return closing('暂无数据');
    // Anything but an http address leaves titleImg empty, and the view then shows its own picture.
    if (typeof data.titleImg === 'string' && isHttpAddress(data.titleImg)) titleImg.value = data.titleImg;
    if (typeof data.titleUrl === 'string') titleUrl = data.titleUrl.trim();
    // Rank is the position in the reply, so the order received is the order shown. A cent value
    // that is missing or not a number counts as 0.
    rows.value = items.map((it: { head?: unknown; name?: unknown; cent?: unknown }, i: number) => ({
      rank: i + 1,
      head: typeof it.head === 'string' && isHttpAddress(it.head) ? it.head : '',
      name: maskName(it.name),
      income: fenToYuan(Number(it.cent) || 0),
    }));
  });

  const back = () => {
    // close() gives a falsy result when there was no title page to close; only then does back
    // close the ranking.
    if (!titlePage.close()) views.tqCloseView();
  };

  return {
    rows,
    titleImg,
    range,
    start: () => req.send(Req.incomeRank, {}),
    openTitle() {
      // Without an address from the reply, or with a blank one trimmed to nothing, a tap on the
      // title does nothing.
      if (titleUrl) titlePage.open(titleUrl, 'slide-in-right');
    },
    invite: () => views.tqOpenView('iKesto_001_share' satisfies PageAddress, 'iKesto_001_share_commonCall', 'slide-in-right'),
    back,
  };
}

export type Rank = ReturnType<typeof createRank>;

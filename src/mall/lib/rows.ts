// Rows of the mall's lists as plain texts and looks: a goods tile, a
// participation, a draw record, and how draw numbers share a row. Names and
// titles stay text; the views put them in as text only.
import { cutUnits } from '../../hub/lib/cut';
import { completeDate } from '../../hub/lib/format';
import { takenPercent, textOf, whole } from './draw';

export interface GoodsTile {
  itemid: string;
  preview: string;
  title: string;
  /** "<price>金币/次". */
  price: string;
  /** Share of the participations taken, per cent, not rounded. */
  taken: number;
}

export function goodsTileOf(it: Record<string, unknown>): GoodsTile {
  return {
    itemid: textOf(it.itemid),
    preview: textOf(it.previewImg),
    title: textOf(it.title),
    price: `${whole(it.price)}金币/次`,
    taken: takenPercent(whole(it.progress), whole(it.total)),
  };
}

export const NAME_UNITS = 10;

export interface JoinRow {
  joinid: number;
  userid: string;
  head: string;
  name: string;
  /** "参与了<count>人次". */
  count: string;
  time: string;
}

export function joinRowOf(it: Record<string, unknown>): JoinRow {
  return {
    joinid: whole(it.joinid),
    userid: textOf(it.userid),
    head: textOf(it.head),
    name: cutUnits(textOf(it.name), NAME_UNITS),
    count: `参与了${whole(it.count)}人次`,
    time: completeDate(whole(it.milli)),
  };
}

/**
 * The width of each number of one reply, in per cent of a row of four: a
 * quarter each when the reply holds four or more, else the row shared equally.
 */
export function numberWidth(inReply: number): number {
  return inReply >= 4 ? 25 : inReply > 0 ? 100 / inReply : 0;
}

export type RecordStatus = 0 | 1 | 2 | null;

export interface RecordRow {
  joinid: number;
  itemid: string;
  time: string;
  status: RecordStatus;
  label: '进行中' | '未中奖' | '已中奖' | '';
  button: '追加' | '已结束' | '领奖' | '';
  preview: string;
  title: string;
  issue: string;
  /** "剩余<n>人次" for a running draw with places left, else "". */
  left: string;
  joined: string;
}

const LOOKS: Record<0 | 1 | 2, Pick<RecordRow, 'label' | 'button'>> = {
  0: { label: '进行中', button: '追加' },
  1: { label: '未中奖', button: '已结束' },
  2: { label: '已中奖', button: '领奖' },
};

export function recordRowOf(it: Record<string, unknown>): RecordRow {
  // Only a whole number names a status: any other value shows none.
  const s = typeof it.status === 'number' ? it.status : typeof it.status === 'string' && /^\d+$/.test(it.status) ? Number(it.status) : -1;
  const status: RecordStatus = s === 0 || s === 1 || s === 2 ? s : null;
  const leftCount = whole(it.leftCount);
  return {
    joinid: whole(it.joinid),
    itemid: textOf(it.itemid),
    time: completeDate(whole(it.milli)),
    status,
    ...(status === null ? { label: '', button: '' } : LOOKS[status]),
    preview: textOf(it.preview),
    title: textOf(it.title),
    issue: `期号 ${textOf(it.itemid)}`,
    left: status === 0 && leftCount > 0 ? `剩余${leftCount}人次` : '',
    joined: `参与${whole(it.joinCount)}人次`,
  };
}

/** Footer of a list paged by pull-up: more to come, the end of a list that has rows, or nothing. */
export function pagingFooter(more: boolean, hasRows: boolean): string {
  return more ? '- 上拉加载 -' : hasRows ? '- 没有更多了 -' : '';
}

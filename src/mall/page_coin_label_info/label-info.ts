// One goods label as the server holds it, and the way to its inventories.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getQueryString } from '../../hub/lib/query';
import { ikestoFormatDate } from '../../hub/lib/format';
import { labelPictures, textOf } from '../lib/draw';
import { INVENTORY_LIST_PAGE, INVENTORY_LIST_VIEW, leadingInt, rewardName } from '../coin-office/office';
import type { InventoryListAddress, LabelQuery } from '../../hub/contract/screens/coin-office';

export const FAILED = '获取信息失败';

/**
 * Display-ready text for the details view, so the view needs no checks of its own once a LabelInfo
 * exists.
 */
export interface LabelInfo {
  title: string;
  description: string;
  created: string;
  reward: string;
  rewardNum: string;
  guide: string;
  linkTitle: string;
  linkUrl: string;
  owner: string;
  ownerHead: string;
  preview: string;
  pictures: string[];
}

/**
 * The record's fields are of unknown type, so each one is converted on its own and a bad one can't
 * spoil the rest; a milli that is no number gives an empty date. The path is joined without a
 * slash, so imgPath has to end in one: 'lottery/g9/' gives 'lottery/g9/preview.jpg'.
 */
export function labelInfoOf(d: Record<string, unknown>): LabelInfo {
  const path = textOf(d.imgPath);
  return {
    title: textOf(d.title),
    description: textOf(d.description),
    created: typeof d.milli === 'number' ? ikestoFormatDate(d.milli) : '',
    reward: rewardName(d.rewardType),
    rewardNum: textOf(d.rewardNum),
    guide: textOf(d.rewardGuide),
    linkTitle: textOf(d.linkTitle),
    linkUrl: textOf(d.linkUrl),
    owner: textOf(d.ownerUserid),
    ownerHead: textOf(d.ownerHead),
    preview: `${path}preview.jpg`,
    pictures: labelPictures(path, d.imgCount),
  };
}

export function createLabelInfo(rt: Runtime, req: Requests, views: ViewClient) {
  const info = signal<LabelInfo | null>(null);
  // Kept beside the parsed number: the request needs the number, while the inventory address
  // passes on the text as it came.
  const raw = getQueryString(rt, 'labelid' satisfies keyof LabelQuery) ?? '';
  const labelid = leadingInt(raw);
  // Shared by an unusable id and a failed answer. Either way info stays null and the view has
  // nothing to show, so it closes.
  const fail = () => {
    rt.dialogs.alert(FAILED);
    views.tqCloseView();
  };

  req.on(Req.labelInfo, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return fail();
    info.value = labelInfoOf(data);
  });

  return {
    info,
    start() {
      // Compared with null and not by truthiness, so an id of 0 is still asked for. Without an id
      // no request goes out.
      if (labelid === null) return fail();
      req.send(Req.labelInfo, { labelid });
    },
    inventories() {
      // The raw text is encoded because a character such as & in it would otherwise end the
      // labelid parameter early.
      views.tqOpenView(`${INVENTORY_LIST_PAGE}?labelid=${encodeURIComponent(raw)}` satisfies InventoryListAddress, INVENTORY_LIST_VIEW, 'slide-in-right');
    },
    back: () => views.tqCloseView(),
  };
}

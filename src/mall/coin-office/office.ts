// The coin mall's back office: what its pages share. The reward names, the
// inventory states, the reading of number boxes, the form checks, and the
// buttons of an inventory's details page by its state.
import type { Runtime } from '../../runtime/types';

/** An addition whose answer is lost may have been made: the list, read again, tells. */
export const ADD_UNSURE = '未能确认是否已新增，请在列表中查看';
export const LABEL_ADD_PAGE = 'page_coin/page_coin_label_add';
export const LABEL_ADD_VIEW = 'page_coin_label';
export const LABEL_INFO_PAGE = 'page_coin/page_coin_label_info';
export const LABEL_INFO_VIEW = 'page_coin_label_info';
export const INVENTORY_LIST_PAGE = 'page_coin/page_coin_inventory_list';
export const INVENTORY_LIST_VIEW = 'page_coin_inventory_list';
export const INVENTORY_ADD_PAGE = 'page_coin/page_coin_inventory_add';
export const INVENTORY_ADD_VIEW = 'page_coin_inventory_add';
export const INVENTORY_INFO_PAGE = 'page_coin/page_coin_inventory_info';
export const INVENTORY_INFO_VIEW = 'page_coin_inventory_info';
export const END_FOOTER = '- 没有更多了 -';
export const PAGE_SIZE = 10;

/** The reward types in the order the creation form offers them. */
export const REWARDS: readonly { code: number; name: string }[] = [
  { code: 1, name: '金币' },
  { code: 2, name: '1星期vip' },
  { code: 3, name: '1月vip' },
  { code: 4, name: '1季度vip' },
  { code: 5, name: '1年vip' },
  { code: 6, name: '1元发布券' },
  { code: 7, name: '10元发布券' },
  { code: 101, name: '实物' },
];

/** The name of a reward type; "" for a code outside the table. */
export const rewardName = (code: unknown): string => REWARDS.find((r) => r.code === code)?.name ?? '';

export const RUNNING = 0;
export const READY = 1;
export const END = 2;
export const ROW_STATE: Record<number, string> = { 0: '上架中', 1: '未上架', 2: '已下架' };
export const INFO_STATE: Record<number, string> = { 0: '已上架', 1: '未上架', 2: '已下架' };
export const TABS: readonly { value: number; label: string }[] = [
  { value: 0, label: '已上架' },
  { value: 1, label: '未上架' },
  { value: 2, label: '已下架' },
  { value: -1, label: '全部' },
];

/** A box read as an integer from its leading digits; null when it holds no number. */
export function leadingInt(box: string): number | null {
  const n = parseInt(box, 10);
  return Number.isNaN(n) ? null : n;
}

export interface LabelForm {
  title: string;
  description: string;
  imgPath: string;
  imgCount: string;
  rewardType: number;
  rewardNum: string;
  rewardGuide: string;
  linkTitle: string;
  linkUrl: string;
  ownerUserid: string;
}

/** The first failed check of the label form, as its alert, or null. */
export function labelCheck(f: LabelForm): string | null {
  if (f.title === '') return '标题不能为空';
  if (f.imgPath === '') return '图片路径不能为空';
  const n = leadingInt(f.rewardNum);
  if (n === null || !(n > 0)) return '商品数量要大于零';
  if (f.rewardGuide === '') return '中奖提示不能为空';
  if (f.linkUrl !== '' && f.linkUrl.slice(0, 4).toLowerCase() !== 'http') return '网址不合法';
  return null;
}

export interface InventoryForm {
  totalStore: string;
  price: string;
  packSize: string;
  multiJoin: string;
}

/** The inventory form's numbers, or the alert of its first failed box. */
export function inventoryCheck(f: InventoryForm): { totalStore: number; price: number; packSize: number; multiJoin: number } | string {
  const boxes = [
    ['库存总数量', f.totalStore],
    ['一人次单价', f.price],
    ['开奖需要人次数', f.packSize],
  ] as const;
  const values: number[] = [];
  for (const [name, box] of boxes) {
    const n = leadingInt(box);
    if (n === null || !(n > 0)) return `${name}要大于零`;
    values.push(n);
  }
  const limit = leadingInt(f.multiJoin);
  return { totalStore: values[0], price: values[1], packSize: values[2], multiJoin: limit !== null && limit > 0 ? limit : 0 };
}

export const POSITION_ALERT = '上架位置要大于零';

/** The listing position (a whole number from 1) as the server's rankIndex from 0; null for any other box. */
export function rankIndexOf(box: string): number | null {
  const t = box.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && Number.isSafeInteger(n) ? n - 1 : null;
}

export interface InventoryButtons {
  list: boolean;
  delist: boolean;
  /** The position row shows. */
  position: boolean;
}

/** The buttons of the details page: by the state, both open without an inventory. */
export function buttonsOf(state: number | null): InventoryButtons {
  if (state === RUNNING) return { list: false, delist: true, position: false };
  if (state === READY) return { list: true, delist: false, position: true };
  if (state === END) return { list: false, delist: false, position: false };
  return { list: true, delist: true, position: false };
}

/** Out of full screen, light status-bar text on the title bar's colour, the splash gone. */
export function takeScreen(rt: Runtime): void {
  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground('#2D2C32');
    rt.closeSplash();
  });
}

/** Reloads a view by its id, from its own address, so it starts over. */
export function reloadView(rt: Runtime, id: string | null): void {
  if (!id) return;
  const v = rt.getView(id);
  if (v) rt.loadURL(id, v.url);
}

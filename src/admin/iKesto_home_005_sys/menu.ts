// The administrators' tools menu: ten entries, each opening one admin screen.
// It sends nothing and keeps nothing; a second tap brings a screen still open back.
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { adminChrome } from '../lib/screen';
import type { PageAddress } from '../../hub/contract/screens/page';

export interface MenuEntry {
  text: string;
  page: PageAddress;
  view: string;
}

const common = (text: string, page: PageAddress): MenuEntry => ({ text, page, view: `${page.split('/').pop()}_commonCall` });

export const MENU_ENTRIES: readonly MenuEntry[] = [
  common('事件', 'iKesto_home_005_sys_event'),
  common('禁言', 'iKesto_home_005_sys_silence'),
  { text: '生活圈', page: 'iKesto_Delta_LivingCircleList', view: 'iKesto_Delta_LivingCircleList_undisposable' },
  common('被屏蔽的佣金', 'iKesto_home_005_livingCircle_block'),
  common('佣金列表', 'iKesto_home_005_commissionList'),
  { text: '城市广告位', page: 'iKesto_home_005_sys_lordRed', view: 'iKesto_home_005_sys_lordRed' },
  { text: '金币商城列表', page: 'page_coin/page_coin_label_list', view: 'page_coin_label_list' },
  common('查询用户大额账单', 'page_largeMoney_record/page_largeMoney_record'),
  common('清除用户微信id', 'page_clear_account_wxchat/page_clear_account_wxchat'),
  common('工具', 'iKesto_home_005_sys_search'),
];

export function createAdminMenu(rt: Runtime, views: ViewClient) {
  adminChrome(rt);
  return {
    entries: MENU_ENTRIES,
    back: () => views.tqCloseView(),
    open: (e: MenuEntry) => views.tqOpenView(e.page, e.view, 'slide-in-bottom'),
  };
}

export type AdminMenu = ReturnType<typeof createAdminMenu>;

// Every page address the app can open, and the module that runs it.
// `dev` pages exist only in development and test builds.
export interface PageEntry {
  page: string;
  entry: string;
  launch?: boolean;
  dev?: boolean;
}

export const PAGES: PageEntry[] = [
  { page: 'tq_index', entry: 'src/hub/tq_index/main.ts', launch: true },
  { page: 'page_update/page_update', entry: 'src/hub/page_update/main.tsx' },
  { page: 'pub_error_msg', entry: 'src/hub/pub_error_msg/main.tsx' },
  { page: 'page_chat/page_chat', entry: 'src/chat/page_chat/main.tsx' },
  { page: 'tq_map', entry: 'src/map/tq_map/main.tsx' },
  { page: 'pub_map_top', entry: 'src/map/pub_map_top/main.tsx' },
  { page: 'pub_bottom_menu', entry: 'src/map/pub_bottom_menu/main.tsx' },
  { page: 'iKesto_home_002', entry: 'src/explore/iKesto_home_002/main.tsx' },
  { page: 'iKesto_home_004', entry: 'src/chat/iKesto_home_004/main.tsx' },
  { page: 'iKesto_home_005', entry: 'src/account/iKesto_home_005/main.tsx' },
  { page: 'iKesto_case_red_info', entry: 'src/packet/iKesto_case_red_info/main.tsx' },
  { page: 'iKesto_case_sysRed_info', entry: 'src/packet/iKesto_case_sysRed_info/main.tsx' },
  { page: 'iKesto_case_red_info_sys', entry: 'src/packet/iKesto_case_red_info_sys/main.tsx' },
  { page: 'page_nation_red/page_red', entry: 'src/packet/page_nation_red/main.tsx' },
  { page: 'page_fans_red/page_red', entry: 'src/packet/page_fans_red/main.tsx' },
  { page: 'page_region_red/page_red', entry: 'src/packet/page_region_red/main.tsx' },
  { page: 'iKesto_personal_dynamics', entry: 'src/circle/iKesto_personal_dynamics/main.tsx' },
  { page: 'dev_probe', entry: 'src/hub/dev_probe/main.tsx', dev: true },
];

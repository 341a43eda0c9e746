// Every page address the app can open, what it is, and the module that runs
// it. The host opens only these: any other address shows the missing-page view.
// `dev` pages exist only in development and test builds.
export interface PageEntry {
  /**
   * The address without its query: a request for page_nation_red/page_red?id=12&type=3 belongs to
   * the row page_nation_red/page_red. A slash is part of the address and need not mirror the
   * source folders, as that row's module sits in src/packet/page_nation_red. The field is a plain
   * string, so the compiler notices neither a misspelt address nor two rows with the same one.
   * Callers elsewhere write these addresses out in full, for instance iKesto_001_share in the
   * grab-limit prompt, so a rename here has to be carried through to them.
   */
  page: string;
  /** What the page is, for a reader looking for a screen. */
  title: string;
  /**
   * Path of the module, written from the project root with its extension; the launch view's is a
   * .ts file, the others are .tsx. It does not identify a row: page_update/page_update and
   * page_update/page_remind_update both name src/hub/page_update/main.tsx, so code that groups or
   * looks up by this path must allow for two addresses behind one module. Being a string and not
   * an import, it is not followed by the compiler, and moving a module means editing its row by
   * hand.
   */
  entry: string;
  /**
   * Marks the view the app starts with. Only tq_index sets it, and the type does not enforce that
   * there is exactly one, so a second row with the flag would still compile. Leaving it out gives
   * undefined, which reads as false in a condition but is not equal to false in a strict
   * comparison.
   */
  launch?: boolean;
  /**
   * Set on debug_login and dev_probe only. A row without it counts as a page of every build, so a
   * new page meant for development needs the flag written out; forgetting it raises no compile
   * error. Because a dev page is absent from other builds, its address there is one of no page,
   * and nothing that ships to users should depend on opening it.
   */
  dev?: boolean;
}

/** The page shown for an address of no page of this build. */
export const MISSING_PAGE = 'pub_page_missing';

/**
 * One row for each address, and a new page needs its row here before the host will open it. The
 * value of MISSING_PAGE is itself a row, pub_page_missing, and must stay one under the same
 * spelling, or there would be nothing to show for an unknown address. The annotation checks the
 * shape of each row, so a missing title or a misspelt field fails to compile, but it also widens
 * the addresses to string, so no union of valid addresses can be derived from this array.
 */
export const PAGES: PageEntry[] = [
  { page: 'tq_index', title: 'Launch view: the logo, start-up and the hub all views meet through', entry: 'src/hub/tq_index/main.ts', launch: true },
  { page: 'page_update/page_update', title: 'Forced update: download and install, no way back', entry: 'src/hub/page_update/main.tsx' },
  { page: 'pub_error_msg', title: 'Maintenance notice with its reconnect button', entry: 'src/hub/pub_error_msg/main.tsx' },
  { page: 'page_update/page_remind_update', title: 'Update offer from the configuration reply', entry: 'src/hub/page_update/main.tsx' },
  { page: 'pub_map_top_notice', title: 'Official announcement over the map', entry: 'src/hub/pub_map_top_notice/main.tsx' },
  { page: 'pub_map_top_imgNotice', title: 'Daily image notice and its link', entry: 'src/hub/pub_map_top_imgNotice/main.tsx' },
  { page: 'pub_page_missing', title: 'Shown in place of an address this build has no page for', entry: 'src/hub/pub_page_missing/main.tsx' },
  { page: 'page_chat/page_chat', title: 'Chat view behind the launch view (placeholder)', entry: 'src/chat/page_chat/main.tsx' },
  { page: 'tq_map', title: 'Map root: holds the map page, the tab bar and the login panel', entry: 'src/map/tq_map/main.tsx' },
  { page: 'pub_map_top', title: 'Map page: packets and heads around the user', entry: 'src/map/pub_map_top/main.tsx' },
  { page: 'pub_bottom_menu', title: 'Tab bar under the map', entry: 'src/map/pub_bottom_menu/main.tsx' },
  { page: 'pub_map_top_btn_left', title: 'Map corner column: business circle and re-centre', entry: 'src/map/pub_map_top_btn_left/main.tsx' },
  { page: 'pub_map_top_btn_right', title: 'Map corner column: invitation and packet inbox', entry: 'src/map/pub_map_top_btn_right/main.tsx' },
  { page: 'pub_map_author_btn_left', title: 'Lord badge of the district over the map', entry: 'src/map/pub_map_author_btn_left/main.tsx' },
  { page: 'pub_map_red_div_bg', title: 'Shade under a packet brief popup', entry: 'src/map/pub_map_red_div_bg/main.tsx' },
  { page: 'pub_map_top_guide', title: 'Guide overlay pointing at a control', entry: 'src/map/pub_map_top_guide/main.tsx' },
  { page: 'iKesto_001_slider', title: 'Carousel of recently received packets', entry: 'src/map/iKesto_001_slider/main.tsx' },
  { page: 'page_float/DiscoverNewRed', title: 'Float announcing a newly found packet', entry: 'src/map/page_float/DiscoverNewRed/main.tsx' },
  { page: 'iKesto_map_history_baidu', title: 'Where one packet was placed, on a map', entry: 'src/map/iKesto_map_history_baidu/main.tsx' },
  { page: 'iKesto_home_002', title: 'Explore tab (placeholder)', entry: 'src/explore/iKesto_home_002/main.tsx' },
  { page: 'iKesto_home_004', title: 'Message tab (placeholder)', entry: 'src/chat/iKesto_home_004/main.tsx' },
  { page: 'iKesto_home_005', title: 'Me tab: profile, settings, bindings', entry: 'src/account/iKesto_home_005/main.tsx' },
  { page: 'iKesto_case_red_info', title: 'Packet page: grab, amount, images, menus', entry: 'src/packet/iKesto_case_red_info/main.tsx' },
  { page: 'iKesto_case_sysRed_info', title: 'System packet page (placeholder)', entry: 'src/packet/iKesto_case_sysRed_info/main.tsx' },
  { page: 'iKesto_case_red_info_sys', title: 'Invite-award packet page (placeholder)', entry: 'src/packet/iKesto_case_red_info_sys/main.tsx' },
  { page: 'page_nation_red/page_red', title: 'Nation packet page (placeholder)', entry: 'src/packet/page_nation_red/main.tsx' },
  { page: 'page_fans_red/page_red', title: 'Fans packet page (placeholder)', entry: 'src/packet/page_fans_red/main.tsx' },
  { page: 'page_region_red/page_red', title: 'Region packet page (placeholder)', entry: 'src/packet/page_region_red/main.tsx' },
  { page: 'iKesto_personal_dynamics', title: 'Personal dynamic page (placeholder)', entry: 'src/circle/iKesto_personal_dynamics/main.tsx' },
  { page: 'page_login/page_login', title: 'Login panel: phone and SMS code, or WeChat', entry: 'src/account/page_login/main.tsx' },
  { page: 'page_login/page_login_smsCode', title: 'SMS code entry that logs in', entry: 'src/account/page_login_smsCode/main.tsx' },
  { page: 'page_login/page_login_wechat_authorize', title: 'WeChat authorization after an SMS login', entry: 'src/account/page_login_wechat_authorize/main.tsx' },
  { page: 'page_login/page_login_bind_phone', title: 'Phone binding after a WeChat login', entry: 'src/account/page_login_bind_phone/main.tsx' },
  { page: 'page_login/page_account_freeze_tips', title: 'Why an account is frozen', entry: 'src/account/page_account_freeze_tips/main.tsx' },
  { page: 'pub_map_red_div', title: 'Packet brief popup over the map', entry: 'src/packet/pub_map_red_div/main.tsx' },
  { page: 'pub_map_red_animate', title: 'Fly-in after a grab', entry: 'src/packet/pub_map_red_animate/main.tsx' },
  { page: 'iKesto_received_history', title: 'Received packets list (placeholder)', entry: 'src/packet/iKesto_received_history/main.tsx' },
  { page: 'iKesto_003_put_select', title: 'Publish popup: release, vouchers, invite for more', entry: 'src/publish/iKesto_003_put_select/main.tsx' },
  { page: 'iKesto_003_red_create', title: 'Publish form: text, pictures, amount, position, release', entry: 'src/publish/iKesto_003_red_create/main.tsx' },
  { page: 'iKesto_info_releaseRule', title: 'Release rules (placeholder)', entry: 'src/publish/iKesto_info_releaseRule/main.tsx' },
  { page: 'iKesto_001_share', title: 'Invite friends (placeholder)', entry: 'src/share/iKesto_001_share/main.tsx' },
  { page: 'iKesto_red_info_report', title: 'Report a packet (placeholder)', entry: 'src/publish/iKesto_red_info_report/main.tsx' },
  { page: 'iKesto_share_red_friend', title: 'Share a packet with a friend (placeholder)', entry: 'src/share/iKesto_share_red_friend/main.tsx' },
  { page: 'iKesto_share_friendCircle', title: 'Share a packet to Moments (placeholder)', entry: 'src/share/iKesto_share_friendCircle/main.tsx' },
  { page: 'iKesto_newUser_guide', title: 'New user guide (placeholder)', entry: 'src/share/iKesto_newUser_guide/main.tsx' },
  { page: 'iKesto_home_005_cropper', title: 'Head picture cropper', entry: 'src/account/iKesto_home_005_cropper/main.tsx' },
  { page: 'iKesto_005_person_info', title: 'Person info page', entry: 'src/account/iKesto_005_person_info/main.tsx' },
  { page: 'iKesto_005_bind_phone', title: 'Phone binding of a signed-in user', entry: 'src/account/iKesto_005_bind_phone/main.tsx' },
  { page: 'iKesto_005_about', title: 'About the app and its version', entry: 'src/account/iKesto_005_about/main.tsx' },
  { page: 'iKesto_customer_service', title: 'Customer service contacts', entry: 'src/account/iKesto_customer_service/main.tsx' },
  { page: 'storage_space', title: 'Storage space: image cache size and clearing', entry: 'src/account/storage_space/main.tsx' },
  { page: 'iKesto_user_test', title: 'Personal home page of a user', entry: 'src/account/iKesto_user_test/main.tsx' },
  { page: 'iKesto_005_common_head', title: 'Common head list (placeholder)', entry: 'src/chat/iKesto_005_common_head/main.tsx' },
  { page: 'page_send_knock', title: 'Send a knock (placeholder)', entry: 'src/chat/page_send_knock/main.tsx' },
  { page: 'iKesto_005_money', title: 'Wallet (placeholder)', entry: 'src/pay/iKesto_005_money/main.tsx' },
  { page: 'iKesto_vip_renew', title: 'VIP membership: state, plans, buying and renewing', entry: 'src/pay/iKesto_vip_renew/main.tsx' },
  { page: 'iKesto_user_pay', title: 'Payment sheet: balance, WeChat Pay or Alipay', entry: 'src/pay/iKesto_user_pay/main.tsx' },
  { page: 'iKesto_add_forwardMoney', title: 'Commission pool: choose an amount and pay it', entry: 'src/pay/iKesto_add_forwardMoney/main.tsx' },
  { page: 'iKesto_daily_tasks', title: 'Daily tasks (placeholder)', entry: 'src/mall/iKesto_daily_tasks/main.tsx' },
  { page: 'iKesto_release_movement', title: 'Publish a personal dynamic (placeholder)', entry: 'src/circle/iKesto_release_movement/main.tsx' },
  { page: 'iKesto_intro_card_edit', title: 'Business card editor (placeholder)', entry: 'src/circle/iKesto_intro_card_edit/main.tsx' },
  { page: 'iKesto_share_bizCircle', title: 'Share a business card (placeholder)', entry: 'src/share/iKesto_share_bizCircle/main.tsx' },
  { page: 'page_commision/iKesto_forward_commision', title: 'Card share commission (placeholder)', entry: 'src/pay/iKesto_forward_commision/main.tsx' },
  { page: 'iKesto_001_share_code', title: 'Share poster of a user (placeholder)', entry: 'src/share/iKesto_001_share_code/main.tsx' },
  { page: 'iKesto_backstage', title: 'Partner back office (placeholder)', entry: 'src/admin/iKesto_backstage/main.tsx' },
  { page: 'iKesto_home_005_sys', title: 'Admin tools (placeholder)', entry: 'src/admin/iKesto_home_005_sys/main.tsx' },
  { page: 'iKesto_001_login_mobile', title: 'Password login', entry: 'src/account/iKesto_001_login_mobile/main.tsx' },
  { page: 'iKesto_001_register_mobile', title: 'Phone registration', entry: 'src/account/iKesto_001_register_mobile/main.tsx' },
  { page: 'iKesto_001_check_phone', title: 'Password retrieval: the phone number', entry: 'src/account/iKesto_001_check_phone/main.tsx' },
  { page: 'iKesto_001_password_retrieve', title: 'Password retrieval: SMS code and new password', entry: 'src/account/iKesto_001_password_retrieve/main.tsx' },
  { page: 'debug_login', title: 'Debug login over its own socket (development only)', entry: 'src/account/debug_login/main.tsx', dev: true },
  { page: 'dev_probe', title: 'Scriptable screen for browser tests (development only)', entry: 'src/hub/dev_probe/main.tsx', dev: true },
];

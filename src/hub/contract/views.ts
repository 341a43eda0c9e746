// The views with fixed ids, and what each one hears. `fireEvent` and `callIn`
// (bus.ts) check an event or call sent to one of these ids against its row, so
// a misspelt id, an event the view does not hear or a rename fails the type
// check. Ids made at run time (a screen's `…_commonCall` id, the opener named
// in an address, a reply's asking view) are plain strings and go unchecked.
import { LAUNCH_VIEW_ID } from '../../runtime/types';
import type { AppCalls, CallName, EventName, LordPick, PricePick } from './events';

export const VIEW = {
  /** The launch view, the hub every view meets through. */
  launch: LAUNCH_VIEW_ID,
  /** The map root: holds the map page, the tab bar and the login panel. */
  mapRoot: 'tq_map',
  mapPage: 'JPubTop01',
  tabBar: 'JPubBottom',
  loginPanel: 'JPubLogin',
  /** The chat view, kept hidden behind the launch view. */
  chat: 'iKesto_page_chat',
  // children of the map page
  lordBadge: 'authorBtnLeft',
  mapLeftColumn: 'subBtnLeft',
  mapRightColumn: 'subBtnRight',
  /** The radar view that hears the radar reply (its screen has not landed). */
  radar: 'subDiv',
  redBrief: 'pub_map_red_div',
  redBriefShade: 'pub_map_red_div_bg',
  headCarousel: 'iKesto_001_slider',
  // over the map and the tabs
  redFlyIn: 'pub_map_red_animate',
  newRedFloat: 'DiscoverNewRed',
  publishPopup: 'iKesto_003_put_select',
  maintenance: 'pub_error_msg',
  // the tabs, one at a time
  exploreTab: 'iKesto_home_002',
  /** The outside page of an explore button, over the explore tab: it hears nothing. */
  exploreWebView: 'exploreBtnWebview',
  messageTab: 'iKesto_home_004',
  /** The contacts list, opened from the message tab. */
  contacts: 'page_friendsList',
  /** The friend applications, opened from the contacts list. */
  friendApply: 'page_friendApply',
  meTab: 'iKesto_home_005',
  /** The knock popups: over another user's personal page, and over the message tab. */
  sendKnock: 'page_send_knock',
  receiveKnock: 'page_receive_knock',
  headCropper: 'iKesto_home_005_cropper',
  // kept through every clearing
  positionPicker: 'iKesto_put_position_undisposable',
  cityPicker: 'iKesto_put_position_picker',
  // the position picker's other children, over its map
  positionPin: 'iKesto_put_position_stub',
  positionSelect: 'iKesto_put_position_select',
  positionOrigin: 'iKesto_put_position_origin',
  positionTop: 'iKesto_put_position_top',
  // the city lords
  lordPage: 'iKesto_lord_city_commonCall',
  lordPicker: 'iKesto_put_position_lord',
  myLords: 'iKesto_my_lords_lordCall',
  /** My lordships as the me tab opens it. */
  myLordsFromMe: 'iKesto_lord_city_mineCall',
  pricePicker: 'iKesto_put_position_lord_price',
  // coin floats: the count-down inside its host page, the reward over everything
  coinCountDown: 'coinCountDown',
  coinReward: 'MissionCoinReward',
  /** The daily tasks page, told of coin tasks finished from its rows. */
  dailyTasks: 'iKesto_daily_tasks_commonCall',
} as const;

export type FixedViewId = (typeof VIEW)[keyof typeof VIEW];

/** What every screen that loads the page request library hears. */
type ReplyEvents = 'receiveNetMessage' | 'receiveHttpMessage';
/** What a tab screen hears: it draws the tab bar and shows the new-packet float. */
type TabEvents = ReplyEvents | 'RefreshNavAlert' | 'MapHasNewRed' | 'clickHasNewRed';

/** The events each fixed view hears. */
export interface ViewEvents {
  tq_index:
    | 'sendNetMsg'
    | 'sendHttpMsg'
    | 'sendLordMsg'
    | 'sendOmegaMsg'
    | 'sendSigmaMsg'
    | 'sendChatMsg'
    | 'sendDeltaMsg'
    | 'sendLotteryMsg'
    | 'withdrawNetMsg'
    | 'onOpenView'
    | 'onShowView'
    | 'onReloadView'
    | 'onHideView'
    | 'clearStackColor'
    | 'onMapLoaded'
    | 'readyLoadLord'
    | 'onTestServerOnline'
    | 'showKeyBoard';
  tq_map: 'checkLoginPanelEvent';
  JPubTop01:
    | ReplyEvents
    | 'reapplyMessage'
    | 'reapplyOldRed'
    | 'applyNationRedList'
    | 'removeMapRed'
    | 'onReceivedRedChange'
    | 'closeLoading'
    | 'updateMapExplainName'
    | 'onLordLoaded'
    | 'regReceiveNewRed'
    | 'RefreshMapEvent';
  JPubBottom:
    | ReplyEvents
    | 'HeartBeatArrive'
    | 'NewNoticeArrive'
    | 'ClearChatNoticeCount'
    | 'ClearDiscoverNoticeCount'
    | 'NavTabChange'
    | 'UserLogin'
    | 'ClearAlerts'
    | 'RefreshNavAlert';
  JPubLogin: ReplyEvents | 'clearInterval';
  iKesto_page_chat:
    | ReplyEvents
    | 'chatLogin'
    | 'chatRelogin'
    | 'resyncMessage'
    | 'showChatPage'
    | 'deleteDialog'
    | 'deleteFriend'
    | 'deleteSysDialog'
    | 'clearFriendAlert'
    | 'updateFriend';
  page_friendsList: ReplyEvents | 'listReload';
  page_friendApply: ReplyEvents;
  authorBtnLeft: 'onLordLoaded';
  subBtnLeft: ReplyEvents;
  subBtnRight: ReplyEvents | 'updateInviteSrc';
  subDiv: 'radarEvent';
  pub_map_red_div: ReplyEvents | 'checkData';
  pub_map_red_div_bg: never;
  iKesto_001_slider: 'onHistoryRedClick';
  pub_map_red_animate: never;
  DiscoverNewRed: never;
  iKesto_003_put_select: 'event_put_select_btn_release';
  pub_error_msg: ReplyEvents;
  iKesto_home_002: TabEvents | 'addNewItem';
  exploreBtnWebview: never;
  /** The chat view tells the message tab of changed dialogs and friend applications. */
  iKesto_home_004: TabEvents | 'NewNoticeArrive' | 'showFriendApply' | 'deleteDialog';
  /** VipBuyed (a prize of VIP time) makes the me tab show its VIP badge and the expiry. */
  iKesto_home_005: TabEvents | 'refreshKnockStatus' | 'updateHeadImg' | 'VipBuyed';
  iKesto_home_005_cropper: never;
  page_send_knock: ReplyEvents | 'onPayFinish';
  page_receive_knock: ReplyEvents;
  iKesto_put_position_undisposable: ReplyEvents | 'setOrigin';
  iKesto_put_position_picker: ReplyEvents;
  iKesto_put_position_stub: never;
  iKesto_put_position_select: never;
  iKesto_put_position_origin: never;
  iKesto_put_position_top: never;
  iKesto_lord_city_commonCall: ReplyEvents | 'RefreshLordCity' | 'onPayFinish' | 'clickCountDown' | 'CountDownFinsih';
  iKesto_put_position_lord: never;
  iKesto_my_lords_lordCall: ReplyEvents;
  iKesto_lord_city_mineCall: ReplyEvents;
  iKesto_put_position_lord_price: never;
  coinCountDown: never;
  MissionCoinReward: never;
  iKesto_daily_tasks_commonCall: ReplyEvents | 'refreshByTaskId' | 'refreshTaskInfoEvent';
}

/** The named calls each fixed view exposes. */
export interface ViewCalls {
  tq_index: 'callRootView' | 'showMainMapPage' | 'callClearCurrentViews' | 'resetChatView' | 'sendRetryServerMsg' | 'showGuideHandler';
  tq_map: 'showLoginPanel';
  JPubTop01: 'updateCenterPoint' | 'sendImgNotice';
  JPubLogin: 'closeLogin';
  subBtnRight: 'callback_checkMissionEntrance';
  iKesto_003_put_select: 'init';
  iKesto_put_position_undisposable: 'onRegionViewOk' | 'onRangeChange' | 'onBtnPick' | 'onBtnSelect' | 'onBtnOrigin' | 'onPickResult';
  iKesto_put_position_picker: 'showPicker';
  iKesto_put_position_select: 'reset';
  iKesto_put_position_top: 'canClickNation' | 'selectRange' | 'reset' | 'setAddress';
  iKesto_lord_city_commonCall: 'onPickResult';
  iKesto_put_position_lord: 'showPicker';
  iKesto_my_lords_lordCall: 'onPickResult';
  iKesto_lord_city_mineCall: 'onPickResult';
  iKesto_daily_tasks_commonCall: 'closeView';
}

/**
 * Calls whose arguments depend on the view they go to: one name, another list.
 * A picker answers `onPickResult` in its parent: the lord page takes the
 * district's names and code, my lordships the price step and its text.
 */
export interface ViewCallArgs {
  iKesto_lord_city_commonCall: { onPickResult: LordPick };
  iKesto_my_lords_lordCall: { onPickResult: PricePick };
  iKesto_lord_city_mineCall: { onPickResult: PricePick };
}

/** The argument list of a call into a view: its own when it has one, else the call's. */
export type CallArgsOf<V extends string, K extends CallName> = V extends keyof ViewCallArgs
  ? K extends keyof ViewCallArgs[V]
    ? ViewCallArgs[V][K]
    : AppCalls[K]
  : AppCalls[K];

/** Suffixes of the ids screens make at run time: the view stack's roles (`_pagetask`: a page a daily task opened). */
export type MadeViewId = `${string}_commonCall` | `${string}_userCall` | `${string}_undisposable` | `${string}_commoncall` | `${string}_pagetask`;

/**
 * The events a view id may be sent: its row for a fixed id, any for an id
 * made at run time, none for a literal id that is neither (a typo).
 */
export type HeardBy<V extends string> = V extends FixedViewId
  ? ViewEvents[V]
  : string extends V
    ? EventName
    : V extends MadeViewId
      ? EventName
      : never;

export type CalledIn<V extends string> = V extends FixedViewId
  ? V extends keyof ViewCalls
    ? ViewCalls[V]
    : never
  : string extends V
    ? CallName
    : V extends MadeViewId
      ? CallName
      : never;

/** An id argument: a fixed id, an id made at run time, or an error. */
export type ViewIdArg<V extends string> = V & (V extends FixedViewId ? unknown : string extends V ? unknown : V extends MadeViewId ? unknown : FixedViewId);

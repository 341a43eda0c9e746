// Every cross-view event and named call, with the one type of its detail that
// sender and receiver share. Add new ones here, never inline at a call site.
import type { Animation, ViewStyles } from '../../runtime/types';

/** Detail of the request events fired at the launch view. */
export interface NetRequest {
  id: number;
  viewid: string;
  data: Record<string, unknown>;
  /** The asking view's number for this request; its reply carries it back. */
  seq?: number;
}
export interface SocketRequest extends NetRequest {
  /** Schema name of the request type, e.g. "CMsgReplyList". */
  type: string;
  /** How long the asking screen waits for the answer, in ms: a change waiting its turn must go out before then. */
  waitMs?: number;
}

/** A socket change the asking screen has given up on: if it still waits its turn, it must not go out. */
export interface WithdrawRequest {
  id: number;
  viewid: string;
  seq: number;
}

/** Detail of the reply events: data is percent-encoded JSON text. */
export interface ReplyEvent {
  msgid: number;
  errorCode: number;
  data: string;
  /** The number of the request this reply answers, when the launch view knows it. */
  seq?: number;
}

/** The open request of the view manager. */
export interface OpenRequest {
  url?: string;
  id: string;
  animation: Animation | null;
  callId: string;
  disposable: boolean;
  onViewReady: string | null;
  styles?: ViewStyles;
  /** Added by the launch view on arrival. */
  color?: string;
}

export interface LordState {
  on?: boolean;
  district?: string;
  hasLord?: boolean;
  name?: string;
  head?: string;
  [k: string]: unknown;
}

/** The notice poll's record, the detail of `HeartBeatArrive`. */
export interface NoticeData {
  remoteSysNoticeVer: number;
  /** Milliseconds; a number at first, decimal text once a reply has set it. */
  officialNoticeTime: number | string;
  officialNoticeTitle: string;
  hasNewVersion: boolean;
}

/** What the publish form hands its position picker when it enters it again. */
export interface PickerOrigin {
  longitude: number;
  latitude: number;
  parentid: string;
  chossedLocation: boolean;
  canSendNationRed: boolean;
  canSend1KMRed: boolean;
}

export type PublishRange = 'city' | 'district' | 'nation' | '1km';

/** The picker's answer: the range, the map's centre and the city picked last. */
export interface MapSelection {
  range: PublishRange;
  point: { longitude: number; latitude: number };
  address: { city: string; district: string } | null;
}

/** An earlier packet's content for the form; line breaks already turned back. */
export interface ImportedPacket {
  txt: string;
  linkTitle: string;
  linkUrl: string;
  imgCount: number;
  id: number;
  type: number;
  userImgPath: string;
  imgName: string;
}
/** `NewNoticeArrive` at the tab bar: messages to add to the messages dot. */
export interface NoticeCount {
  count: number;
  userid?: never;
}
/** `NewNoticeArrive` at the message tab: the dialog whose stored record changed, to show on top. */
export interface NoticeDialog {
  userid: string;
  top: true;
  count?: never;
}

/** `updateFriend`: a contact's session record as the server sent it, with the first message. */
export interface FriendUpdate {
  userid?: string;
  fromUserid?: string;
  chatid?: string;
  fromChatid?: string;
  type: 'chat';
  content: string;
  milli: number;
  self?: boolean;
  subType?: string;
  isNewFriend?: boolean;
  [member: string]: unknown;
}

/** The payment sheet's answer: the row confirmed, or "cancel". */
export type PayFinishType = 'balance' | 'wechat' | 'ali' | 'cancel';

export interface AppEvents {
  // requests into the launch view
  sendNetMsg: SocketRequest;
  sendHttpMsg: NetRequest;
  sendLordMsg: NetRequest;
  sendOmegaMsg: NetRequest;
  sendSigmaMsg: NetRequest;
  sendChatMsg: NetRequest;
  sendDeltaMsg: NetRequest;
  sendLotteryMsg: NetRequest;
  withdrawNetMsg: WithdrawRequest;
  // replies out of the launch view
  receiveNetMessage: ReplyEvent;
  receiveHttpMessage: ReplyEvent;
  // view manager
  onOpenView: OpenRequest;
  onShowView: OpenRequest;
  onReloadView: OpenRequest;
  onHideView: { id: string };
  clearStackColor: undefined;
  // start-up and services
  onMapLoaded: Record<string, never> | undefined;
  readyLoadLord: Record<string, never> | undefined;
  onTestServerOnline: Record<string, never> | undefined;
  onLordLoaded: LordState;
  reapplyMessage: undefined;
  updateMapExplainName: { name: string };
  updateInviteSrc: { icon: string };
  HeartBeatArrive: NoticeData;
  // chat view
  chatLogin: undefined;
  chatRelogin: { relogin: true };
  resyncMessage: undefined;
  showChatPage: { targetUserid: string; targetnickname: string; headUrl: string };
  /** Delete a temporary chat (at the chat view: through the server), or drop its row (at the message tab). */
  deleteDialog: { userid: string };
  /** Delete a friend through the server. */
  deleteFriend: { userid: string };
  /** Remove a notice or knock dialog locally. */
  deleteSysDialog: { userid: string };
  /** The message tab opened the dialog: its unread count goes. */
  clearFriendAlert: { userid: string };
  /** A contact to add as a chat: the server's session record with the first message's text. */
  updateFriend: FriendUpdate;
  /** The contacts list reads the stores again. */
  listReload: undefined;
  // tab bar (a count) and message tab (a dialog to put on top)
  NewNoticeArrive: NoticeCount | NoticeDialog;
  /** Friend applications arrived: the message tab shows the contacts dot. */
  showFriendApply: { show: boolean };
  ClearChatNoticeCount: undefined;
  ClearDiscoverNoticeCount: undefined;
  NavTabChange: { viewid: string };
  UserLogin: undefined;
  ClearAlerts: undefined;
  RefreshNavAlert: { alerts: [number, number, number, number] };
  // login
  checkLoginPanelEvent: undefined;
  clearInterval: undefined;
  /** Closes a login screen that opened the one firing it. */
  closeOpenerPage: undefined;
  // map radar reply, to the view subDiv
  radarEvent: { myParm01: Record<string, unknown> };
  // map page
  removeMapRed: { redId: string; redType: number; coin: number };
  reapplyOldRed: undefined;
  applyNationRedList: undefined;
  closeLoading: undefined;
  onReceivedRedChange: { redId?: string | number; redType?: number; caseid?: number };
  regReceiveNewRed: { viewid: string };
  RefreshMapEvent: undefined;
  // map page to the brief popup: the brief reply 0x51314, `brief` URI-encoded
  checkData: Record<string, unknown>;
  // new-packet float
  MapHasNewRed: Record<string, never> | undefined;
  clickHasNewRed: Record<string, never> | undefined;
  // carousel of recent packets
  onHistoryRedClick: { caseid: string | number; redType: number; datas: Record<string, unknown>[] };
  // publish popup, from the guide overlay
  event_put_select_btn_release: Record<string, never> | undefined;
  // publish form and its position picker
  setOrigin: PickerOrigin;
  onMapSelect: MapSelection;
  // import list to the publish form
  RefreshRedStyle: ImportedPacket;
  // packet page to the list that opened it, after a revoke or delete
  removeChild: { id: string; type: number };
  // the grab-limit prompt to the packet page under it: close at once, without animation
  closeCurrentView: undefined;
  // a commission share grabbed: the city business-circle list marks that user's card
  updateGrabState: { userId: string; money: string };
  // share pages to the screen that opened them; the card share sheet names its share type (0 Moments, 1 a friend)
  shareSuccess: { shareType?: number } | undefined;
  // coin count-down float to its host page, and the host to the daily tasks page
  /** A tap on the float: whether its count had run out. */
  clickCountDown: { finish: boolean };
  /** The float's count-down has ended. */
  CountDownFinsih: Record<string, never> | undefined;
  /** A coin task finished from a daily task row: that row's button id and the coins credited. */
  refreshByTaskId: { id: string; award: number };
  /** The daily tasks page loads itself again. */
  refreshTaskInfoEvent: Record<string, never> | undefined;
  // me tab and personal home page
  /** The crop page's result: the cropped picture as Base64 image data. */
  updateHeadImg: { img_path: string };
  /** Knock switch changed on the personal page: true means knocking is on. */
  refreshKnockStatus: { knockSwitchStatus?: boolean | string | null };
  VipBuyed: Record<string, never> | undefined;
  // coin mall: a draw's pages to the page that opened them, when the user leaves
  /** The details page, left, to the mall home: it loads itself again. */
  refreshHome: Record<string, never> | undefined;
  /** The join result or prize page, left, to the details page: it loads itself again. */
  refreshDetails: Record<string, never> | undefined;
  /** The coin-mall back office: an inventory listed or delisted on its details page, to the inventory list, with its state now. */
  refreshInventory: { inventoryid: number; inventoryStatus: number };
  /** The billboard packet choice changed the district's packet: the lord page looks the district up again. */
  RefreshLordCity: Record<string, never> | undefined;
  /** A follows or fans list to its container: the last counts it received (absent before its first page). */
  newsId: { careNum?: number; fanNum?: number };
  // payment sheet to the paying screen: the channel chosen, or "cancel"
  onPayFinish: { type: PayFinishType };
  // commission pool to the card editor: the amount paid, yuan with two decimals
  addForwardSuccess: { chooseMoney: string };
  refreshVip: undefined;
  addNewItem: undefined;
  LivingCircleUpdated: undefined;
  // card location picker to the card editor: the address typed or found, the map centre (bd09ll)
  cardLocationInfo: { address: string; lng: number; lat: number };
  // comments
  /** Fired at the launch view by every keyboard request of the float input on Android; it does nothing with it. */
  showKeyBoard: undefined;
  /** A reply thread, left, to the page that opened it. */
  onReplyChildBack: ReplyChildBack;
}

/** What a reply thread reports back about its comment when the user leaves it. */
export interface ReplyChildBack {
  /** The comment id: a number from the WebSocket thread, the id as text from the HTTPS one. */
  replyid: number | string;
  childCount: number;
  isliked: boolean;
  newReplys: { text: string; nickname: string }[];
  hasNewReply: boolean;
}

/** The district picker's answer to the lord page: the names of its wheels and the district's code. */
export type LordPick = [province: string, city: string, district: string, code: string];
/** The transfer-price picker's answer to my lordships: the step chosen and its text. */
export type PricePick = [adjustNo: string, adjustPrice: string];

/** Named calls evaluated in another view, with their argument lists. */
export interface AppCalls {
  // launch view
  callRootView: [name: string, param: string];
  showMainMapPage: [];
  callClearCurrentViews: [];
  resetChatView: [];
  sendRetryServerMsg: [];
  showGuideHandler: [guideId: number, redId: string | number];
  // map root and map page
  showLoginPanel: [];
  updateCenterPoint: [];
  sendImgNotice: [];
  callback_checkMissionEntrance: [flag: boolean];
  // login panel
  closeLogin: [];
  // personal home page
  showLoadingPanel: [];
  hideLoadingPanel: [];
  // position picker: children to the main view
  onRegionViewOk: [];
  onRangeChange: [range: string];
  onBtnPick: [];
  onBtnSelect: [];
  onBtnOrigin: [];
  onPickResult: [province: string, city: string, district: string, code: string];
  // position picker: main view to its children
  canClickNation: [nation: string, oneKm: string];
  selectRange: [range: string];
  /** The range child marks the range's tab again; the select child (no range) enables its button. */
  reset: [range?: string];
  setAddress: [city: string, district: string];
  showPicker: [];
  // generic screen hooks
  init: [];
  /** A child view closes its parent screen (the history lists close their tab host). */
  tqCloseView: [];
  /** The daily tasks page's web view closes (its title bar's "关闭"). */
  closeView: [];
}

export type EventName = keyof AppEvents;
export type CallName = keyof AppCalls;

// Every cross-view event and named call, with the one type of its detail that
// sender and receiver share. Add new ones here, never inline at a call site.
import type { Animation, ViewStyles } from '../../runtime/types';

/** Detail of the request events fired at the launch view. */
export interface NetRequest {
  id: number;
  viewid: string;
  data: Record<string, unknown>;
}
export interface SocketRequest extends NetRequest {
  /** Schema name of the request type, e.g. "CMsgReplyList". */
  type: string;
}

/** Detail of the reply events: data is percent-encoded JSON text. */
export interface ReplyEvent {
  msgid: number;
  errorCode: number;
  data: string;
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
  updateMapExplainName: { name?: string } | undefined;
  updateInviteSrc: { src?: string } | undefined;
  HeartBeatArrive: Record<string, unknown> | undefined;
  // chat view
  chatLogin: undefined;
  chatRelogin: { relogin: true };
  resyncMessage: undefined;
  showChatPage: { targetUserid: string; targetnickname: string; headUrl: string };
  // tab bar
  NewNoticeArrive: { count: number };
  ClearChatNoticeCount: undefined;
  ClearDiscoverNoticeCount: undefined;
  NavTabChange: { viewid: string };
  UserLogin: undefined;
  ClearAlerts: undefined;
  RefreshNavAlert: { alerts: [number, number, number, number] };
  // login
  checkLoginPanelEvent: undefined;
  clearInterval: undefined;
  // map radar reply, to the view subDiv
  radarEvent: { myParm01: Record<string, unknown> };
  // map page
  removeMapRed: { redId: string; redType: number; coin: number };
  reapplyOldRed: undefined;
  applyNationRedList: undefined;
  closeLoading: undefined;
}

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
  // login panel
  closeLogin: [];
  // generic screen hooks
  init: [];
}

export type EventName = keyof AppEvents;
export type CallName = keyof AppCalls;

// What the parts of the chat core share inside the chat view: the runtime, the
// IM layer, the stores of the logged-in user, the open dialog and the hooks
// through which the dialog screen shows what arrives.
import type { Runtime } from '../../runtime/types';
import type { ImService } from '../../runtime/services/im';
import type { Requests } from '../../hub/page/requests';
import { VIEW } from '../../hub/contract/views';
import { fireEvent } from '../../hub/bus';
import type {
  ChatAccount,
  ChatBlackList,
  ChatDialogContent,
  ChatDialogList,
  ChatDialogMessage,
  ChatFriendList,
  ChatSessionInfo,
  ChatSessionRecord,
  ChatWhiteList,
  StoreEnv,
} from './stores';

export interface ChatManagerData {
  selfUserid: string | null;
  broadcastUserid: string | null;
  Account: ChatAccount | null;
  SessionInfo: ChatSessionInfo | null;
  FriendList: ChatFriendList | null;
  WhiteList: ChatWhiteList | null;
  BlackList: ChatBlackList | null;
  DialogList: ChatDialogList | null;
  DialogContent: ChatDialogContent | null;
}

/** The open dialog's page state that arrivals change. */
export interface DialogPageData {
  deleted: boolean;
  otherSession: ChatSessionRecord | null;
  chatChannel: boolean;
}

/** What the dialog screen of the chat view offers the core; a no-op until that screen is built. */
export interface OpenDialogHooks {
  /** Shows a message in the open dialog when the user id is the open one. */
  onNewNoticeArraive(userid: string, msg: ChatDialogMessage, newFriend: boolean): void;
  /** Asks the user to accept an application from the open contact. */
  onReceiveApply(userid: string): void;
  /** Closes the chat view. */
  onBtnBackHandler(): void;
  pageData: DialogPageData;
}

export function quietDialog(): OpenDialogHooks {
  return {
    onNewNoticeArraive: () => {},
    onReceiveApply: () => {},
    onBtnBackHandler: () => {},
    pageData: { deleted: false, otherSession: null, chatChannel: false },
  };
}

export interface ChatContext {
  rt: Runtime;
  im: ImService;
  req: Requests;
  env: StoreEnv;
  data: ChatManagerData;
  /** The dialog open in the chat view; none while no dialog is open. */
  chatting: { userid: string | null; chatid: string | null };
  dialog: OpenDialogHooks;
  /** Hosts (host:port) whose pictures are kept, and whether http is acceptable (a local stand-in). */
  pictures: { hosts: string[]; allowHttp: boolean };
  now(): number;
  log(line: string): void;
}

export const MESSAGE_TAB = VIEW.messageTab;
export const TAB_BAR = VIEW.tabBar;

/** Tells the message tab, when it exists, that a dialog's record changed. */
export function tellMessageTab(ctx: ChatContext, userid: string): boolean {
  if (!ctx.rt.getView(MESSAGE_TAB)) return false;
  fireEvent(ctx.rt, MESSAGE_TAB, 'NewNoticeArrive', { userid, top: true });
  return true;
}

/** Whether the manager is set up for this user. */
export function ready(ctx: ChatContext, userid: string | null | undefined): boolean {
  return !!ctx.data.selfUserid && ctx.data.selfUserid === userid;
}

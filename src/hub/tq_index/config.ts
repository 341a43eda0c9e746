// The configuration request of each run (0x00011 on the sign channel): retried
// until the server answers, then applied: share hosts, map key, titles, the
// announcement or the daily image notice, the update offer, the chat login.
import type { Runtime, WaitingHandle } from '../../runtime/types';
import { fireEvent } from '../bus';
import { Req, REPLY_OFFSET, type BodyOf } from '../contract/requests';
import { getCookie, setCookie } from '../lib/cookie';
import type { HttpsChannel } from '../net/https';
import type { CommonErrorFields } from '../net/router';
import type { ViewClient } from '../page/views';
import { CHAT_VIEW_ID } from '../page/views';
import { displayImgAd } from './image-notice';
import { APP_VERSION, MAP_PAGE_ID } from './startup';
import { OVERLAY_STYLES } from './common-errors';
import { VIEW } from '../contract/views';
import { StoreKey, UserStoreKey } from '../contract/store-keys';
import type { RemindUpdateAddress } from '../contract/screens/update';
import type { PageAddress } from '../contract/screens/page';

/**
 * A reply's id is the request's id plus the offset: 0x00011 + 0x50000 = 0x50011.
 */
export const CONFIG_REPLY = Req.config.id + REPLY_OFFSET;
export const COMMON_ERROR_REPLY = REPLY_OFFSET;
export const WAITING_TEXT = '通信中，请稍候...';
export const NOTICE_PAGE = 'pub_map_top_notice';
export const NOTICE_ID = 'pub_map_top_notice_commonCall';
export const REMIND_UPDATE_PAGE = 'page_update/page_remind_update';
/**
 * The same id as the required-update page in common-errors.ts, so an open update page of either
 * kind holds back the offer.
 */
export const UPDATE_VIEW_ID = 'page_update_commonCall';
export const INVITE_BUTTONS_ID = VIEW.mapRightColumn;

/** 200 ms after the first two attempts, 1200 ms after every later one. */
export function retryDelayMs(failCount: number): number {
  // Attempts 1 and 2 give floor(2 / 3) = 0, so 200 ms; attempt 3 gives 1, so 1200 ms. The min
  // keeps later attempts there: 9 gives 3, capped to 1.
  return Math.min(Math.floor(failCount / 3), 1) * 1000 + 200;
}

export interface UpdateInfo {
  iOSVersion?: unknown;
  androidVersion?: unknown;
  tips?: unknown;
  appSize?: unknown;
  url?: unknown;
  iOSUrl?: unknown;
  OfficialUrl?: unknown;
}

/**
 * Keeps a missing value from turning up as the word "undefined" in an address or in the store.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The offer's page address. Every value is encoded, the size too: a crafted
 * size must not add or replace a parameter (the download address above all).
 */
export function remindUpdateAddress(u: UpdateInfo): RemindUpdateAddress {
  const e = (v: unknown) => encodeURIComponent(text(v));
  return `${REMIND_UPDATE_PAGE}?canClose=true&tips=${e(u.tips)}&size=${e(u.appSize)}&url=${e(u.url)}&iOSUrl=${e(u.iOSUrl)}&OfficialUrl=${e(u.OfficialUrl)}`;
}

export interface ConfigDeps {
  channel: Pick<HttpsChannel, 'sendMessage'>;
  commonError(errorCode: number, fields: Partial<CommonErrorFields>): void;
  views: Pick<ViewClient, 'tqOpenViewWithStyles'>;
  log?: (line: string) => void;
  /** Starts a chat view the launch still holds back, before it is told to log in. */
  startDueChatView?: () => void;
}

export interface InitConnectLoading {
  /**
   * Counts attempts started, answered ones included, and is never reset.
   */
  readonly failCount: number;
  /**
   * True from the start of an attempt until its retry is due; after an answer it stays true until
   * allowRetry.
   */
  readonly inited: boolean;
  /**
   * Set from the first attempt until an answer comes, which is how allowRetry tells that a chain
   * is still running.
   */
  readonly loadingObject: WaitingHandle | null;
  start(): void;
  /** The maintenance page's retry: one new attempt chain. */
  allowRetry(): void;
  applyConfig(reply: Record<string, unknown>, sentVersion: string | null): void;
}

export function createInitConnectLoading(rt: Runtime, deps: ConfigDeps): InitConnectLoading {
  const log = deps.log ?? ((l: string) => console.log(l));
  let failCount = 0;
  let inited = false;
  let loadingObject: WaitingHandle | null = null;

  const fireIfThere = <K extends 'reapplyMessage' | 'chatLogin'>(id: string, name: K) => {
    if (rt.getView(id)) fireEvent(rt, id, name, undefined);
  };

  const closeWaiting = () => {
    loadingObject?.close();
    loadingObject = null;
  };

  // Each part of the reply is optional: a missing or unusable one leaves what is stored as it was.
  const applyConfig = (r: Record<string, unknown>, sentVersion: string | null) => {
    const store = rt.store;
    fireIfThere(MAP_PAGE_ID, 'reapplyMessage');
    if (r.hotName !== undefined && r.hotName !== null) setCookie(store, StoreKey.hotName, r.hotName);
    if (r.mapExplainName !== undefined && r.mapExplainName !== null) {
      const name = String(r.mapExplainName);
      setCookie(store, StoreKey.mapExplainName, name);
      if (rt.getView(MAP_PAGE_ID)) fireEvent(rt, MAP_PAGE_ID, 'updateMapExplainName', { name });
    }
    if (typeof r.mapInviteIcon === 'string' && r.mapInviteIcon !== '') {
      setCookie(store, StoreKey.mapInviteIcon, r.mapInviteIcon);
      if (rt.getView(INVITE_BUTTONS_ID)) fireEvent(rt, INVITE_BUTTONS_ID, 'updateInviteSrc', { icon: r.mapInviteIcon });
    }
    if (Array.isArray(r.urlList) && r.urlList.length === 3) {
      setCookie(store, StoreKey.shareRedHost, text(r.urlList[0]));
      setCookie(store, StoreKey.shareDownHost, text(r.urlList[1]));
      setCookie(store, StoreKey.shareCardHost, text(r.urlList[2]));
    }
    // Made a string because the stored version is one: a reply of 7 must equal a sent "7".
    const version = r.version === undefined || r.version === null ? null : String(r.version);
    const announce = r.isShow === true && version !== null && version !== sentVersion && typeof r.text === 'string' && r.text !== '';
    if (announce) {
      // Both values are stored before the page opens, since the page reads its text from the store
      // as it loads. The version goes out with the next request, and a reply repeating it shows
      // nothing.
      setCookie(store, 'annunciationVer', version);
      setCookie(store, 'annunciationText', r.text);
      deps.views.tqOpenViewWithStyles(NOTICE_PAGE satisfies PageAddress, NOTICE_ID, '', OVERLAY_STYLES);
    } else {
      displayImgAd(store, deps.views, r);
    }
    if (r.mapKey !== undefined && r.mapKey !== null) setCookie(store, StoreKey.mapSecret, r.mapKey);
    // Must come before chatLogin, which is dropped when the chat view does not exist yet.
    deps.startDueChatView?.();
    fireIfThere(CHAT_VIEW_ID, 'chatLogin');
    const userId = getCookie(store, StoreKey.userId);
    if (typeof r.uplineName === 'string' && r.uplineName !== '' && userId !== null) {
      // Kept under the user's own key, so without a stored user id there is nowhere to put it.
      setCookie(store, UserStoreKey.uplineName(userId), r.uplineName);
    }
    const info = r.updateInfo;
    if (!rt.getView(UPDATE_VIEW_ID) && info && typeof info === 'object') {
      const u = info as UpdateInfo;
      // A missing or unreadable version becomes NaN, which is never greater than ours, so no offer
      // opens.
      const latest = Number(rt.os() === 'ios' ? u.iOSVersion : u.androidVersion);
      if (latest > APP_VERSION) {
        deps.views.tqOpenViewWithStyles(remindUpdateAddress(u), UPDATE_VIEW_ID, null, { background: 'transparent' });
      }
    }
  };

  const attempt = () => {
    if (inited) return;
    failCount += 1;
    inited = true;
    if (!loadingObject) loadingObject = rt.dialogs.showWaiting(WAITING_TEXT);
    // Read once per attempt and handed to applyConfig, so the reply is judged against the version
    // the server was told.
    const sentVersion = getCookie(rt.store, 'annunciationVer');
    const body: BodyOf<typeof Req.config> = { CAnnunciationVersion: sentVersion, userHead: null };
    deps.channel.sendMessage(
      Req.config.id,
      body,
      (reply) => {
        // Any answer ends the chain, even an error or an unknown id. Clearing the handle is also
        // what lets allowRetry through.
        closeWaiting();
        const msgid = Number(reply.msgid);
        if (msgid === COMMON_ERROR_REPLY) {
          deps.commonError(Number(reply.errorCode ?? 0), reply);
        } else if (msgid === CONFIG_REPLY) {
          applyConfig(reply, sentVersion);
        } else {
          log(`configuration answered with 0x${msgid.toString(16)}`);
        }
      },
      () => {
        // The indicator stays up through the retries.
        setTimeout(() => {
          // Cleared first, or the attempt below would return at once and the retries would stop.
          inited = false;
          attempt();
        }, retryDelayMs(failCount));
      },
    );
  };

  return {
    get failCount() {
      return failCount;
    },
    get inited() {
      return inited;
    },
    get loadingObject() {
      return loadingObject;
    },
    start: attempt,
    allowRetry() {
      // Only after an answer: an attempt under way or waiting for its retry
      // must not start a second chain.
      if (loadingObject) return;
      inited = false;
      attempt();
    },
    applyConfig,
  };
}

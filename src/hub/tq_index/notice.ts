// The 20 s notice beat while a session exists: the notice request 0x04501, the
// map reload every 2nd beat, the lord state (0x09009) every 6th beat and after
// every failed load; and the notice reply that feeds the tab bar's red dots.
import type { Runtime } from '../../runtime/types';
import { exposeCall, fireEvent } from '../bus';
import type { LordState, NoticeData } from '../contract/events';
import { Req, type BodyOf } from '../contract/requests';
import { getCookie } from '../lib/cookie';
import { parseLong, type Long } from '../lib/format';
import { replyTypeName, type EnvelopeCodec } from '../net/envelope';
import type { HttpsChannel } from '../net/https';
import { APP_VERSION, MAP_PAGE_ID } from './startup';
import { VIEW } from '../contract/views';
import { StoreKey } from '../contract/store-keys';

export const HEARTBEAT_MS = 20_000;
const NAV_REPLY_TYPE = replyTypeName(Req.navNotice.type!);
export const TAB_BAR_ID = VIEW.tabBar;
export const LORD_BADGE_ID = VIEW.lordBadge;
export const LORD_REPEAT_MS = [300, 600] as const;

export interface NoticeDeps {
  codec: Pick<EnvelopeCodec, 'encodeBody' | 'decodeBody'>;
  /** Sends one frame; the transport drops it when the socket is down or the app away. */
  genNetMessage(id: number, body: Uint8Array): boolean;
  setResumeDelay(value: number | null | undefined): void;
  lordChannel: Pick<HttpsChannel, 'sendMessage'>;
  log?: (line: string) => void;
  /** Start the 20 s timer at once (default true). */
  startTimer?: boolean;
}

export interface NoticePoll {
  readonly signCount: number;
  readonly lordLoaded: boolean;
  readonly lordOnState: boolean;
  readonly noticeData: Readonly<NoticeData>;
  sendGetNavNotice(): void;
  sendRetryServerMsg(): void;
  heartBeatFunc(): void;
  loadLordMessage(): void;
  onMessageNoticeNav(body: Uint8Array): void;
  dispose(): void;
}

const asNumber = (v: unknown): number | null => {
  if (v === undefined || v === null) return null;
  if (typeof v === 'object') return parseLong(v as Long);
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

export function createNoticePoll(rt: Runtime, deps: NoticeDeps): NoticePoll {
  const log = deps.log ?? ((l: string) => console.log(l));
  let signCount = 0;
  let lastPin: string | null = null;
  let lordLoaded = false;
  let lordOnState = false;
  let tabBarSeen = false;
  const noticeData: NoticeData = { remoteSysNoticeVer: 0, officialNoticeTime: 0, officialNoticeTitle: '', hasNewVersion: false };

  const sendNotice = () => {
    const body: BodyOf<typeof Req.navNotice> = { broadcastVer: -1, sysNoticeVer: -1 };
    deps.genNetMessage(Req.navNotice.id, deps.codec.encodeBody(Req.navNotice.type!, body));
  };

  const poll: NoticePoll = {
    get signCount() {
      return signCount;
    },
    get lordLoaded() {
      return lordLoaded;
    },
    get lordOnState() {
      return lordOnState;
    },
    get noticeData() {
      return noticeData;
    },
    sendGetNavNotice() {
      if (getCookie(rt.store, StoreKey.userId) === null) {
        log('sendGetNavNotice fail userid == null');
        return;
      }
      sendNotice();
    },
    sendRetryServerMsg: sendNotice,
    heartBeatFunc() {
      const pin = getCookie(rt.store, StoreKey.userPin);
      if (pin === null) return;
      poll.sendGetNavNotice();
      signCount += 1;
      if (pin !== lastPin) {
        // A new session gets its map and lord reload at once.
        signCount = 0;
        lastPin = pin;
      }
      if (signCount % 6 === 0) lordLoaded = false;
      if (signCount % 2 === 0 && rt.getView(MAP_PAGE_ID)) fireEvent(rt, MAP_PAGE_ID, 'reapplyMessage', undefined);
      if (!lordLoaded) poll.loadLordMessage();
    },
    loadLordMessage() {
      // Answered straight here, not through the router: even a common error
      // reply is only forwarded.
      const body: BodyOf<typeof Req.lordState> = {};
      deps.lordChannel.sendMessage(
        Req.lordState.id,
        body,
        (reply) => {
          lordLoaded = true;
          const lord = reply as LordState;
          if (rt.getView(MAP_PAGE_ID)) fireEvent(rt, MAP_PAGE_ID, 'onLordLoaded', lord);
          if (lord.on !== true) return;
          if (rt.getView(LORD_BADGE_ID)) fireEvent(rt, LORD_BADGE_ID, 'onLordLoaded', lord);
          if (lordOnState) return;
          lordOnState = true;
          // A badge view still loading gets it on a later try.
          for (const ms of LORD_REPEAT_MS) {
            setTimeout(() => {
              if (rt.getView(LORD_BADGE_ID)) fireEvent(rt, LORD_BADGE_ID, 'onLordLoaded', lord);
            }, ms);
          }
        },
        () => {
          /* lordLoaded stays false: the next beat tries again */
        },
      );
    },
    onMessageNoticeNav(body) {
      let r: Record<string, unknown>;
      try {
        r = deps.codec.decodeBody(NAV_REPLY_TYPE, body);
      } catch (e) {
        log(`notice reply does not decode: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      deps.setResumeDelay(asNumber(r.resumeDelay));
      if (typeof r.sysNoticeTitle === 'string') noticeData.officialNoticeTitle = r.sysNoticeTitle;
      const time = asNumber(r.sysNoticeTime);
      if (time !== null) noticeData.officialNoticeTime = String(time);
      const ver = asNumber(r.sysNoticeVer);
      if (ver !== null) noticeData.remoteSysNoticeVer = ver;
      const latest = asNumber(rt.os() === 'ios' ? r.iosLatestVer : r.andLatestVer);
      if (latest !== null && latest > APP_VERSION) noticeData.hasNewVersion = true;
      if (tabBarSeen || rt.getView(TAB_BAR_ID)) {
        tabBarSeen = true;
        if (rt.getView(TAB_BAR_ID)) fireEvent(rt, TAB_BAR_ID, 'HeartBeatArrive', { ...noticeData });
      }
    },
    dispose() {
      if (timer) clearInterval(timer);
    },
  };

  exposeCall(rt, 'sendRetryServerMsg', () => poll.sendRetryServerMsg());
  const timer = deps.startTimer === false ? null : setInterval(() => poll.heartBeatFunc(), HEARTBEAT_MS);
  return poll;
}

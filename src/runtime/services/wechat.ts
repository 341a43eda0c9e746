// Our own stand-in for the phone's WeChat services: whether the app is
// installed, the "weixin" sign-in service (OAuth login with its profile), its
// sign-out, and the share service (authorisation, then a web-page share to a
// chat or to Moments). Tests decide every outcome through `script` and read
// what was asked of the share service in `shareLog`.
import type { ServiceHost } from './registry';
import { override, type ServiceScope, type Scoper } from './scope';

export interface WeChatProfile {
  openid: string;
  unionid: string;
  nickname?: string;
  /** Some WeChat builds fill only this one instead of nickname. */
  name?: string;
  headimgurl?: string;
  sex?: number | string;
}

export interface WeChatAuth {
  accessToken: string;
  openid: string;
}

export type WeChatLoginResult =
  | { ok: true; auth: WeChatAuth; profile: WeChatProfile | null }
  | { ok: false; code: number; message: string };

export type WeChatProfileResult = { ok: true; profile: WeChatProfile } | { ok: false; code: number; message: string };

/** The platform's sign-in service under the id "weixin". */
export interface WeChatSignIn {
  readonly id: 'weixin';
  login(done: (r: WeChatLoginResult) => void): void;
  /** The profile request, for a sign-in that came back without one. */
  getUserInfo(done: (r: WeChatProfileResult) => void): void;
  logout(done: (ok: boolean) => void): void;
}

/** 'never': the WeChat app never comes back (the user left it open), so no answer ever arrives. */
export type LoginOutcome = 'success' | 'cancel' | 'fail' | 'never';

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareMessage {
  /** The message kind; some shares name none and leave it to WeChat. */
  type?: 'web';
  scene: ShareScene;
  title: string;
  content: string;
  href: string;
  thumbs: string[];
  pictures: string[];
}

export type ShareResult = { ok: true } | { ok: false; code: number; message: string };

/** The platform's share service under the id "weixin". */
export interface WeChatShare {
  readonly id: 'weixin';
  readonly authenticated: boolean;
  authorize(done: (r: ShareResult) => void): void;
  send(message: ShareMessage, done: (r: ShareResult) => void): void;
}

export interface WeChatScript {
  /** The WeChat app is on the phone (package com.tencent.mm / scheme weixin://). */
  installed: boolean;
  /** The platform lists the "weixin" sign-in service. */
  serviceListed: boolean;
  login: LoginOutcome;
  /** false: the sign-in returns no profile and the app must ask for it. */
  profileWithLogin: boolean;
  profileRequestFails: boolean;
  logoutFails: boolean;
  profile: WeChatProfile;
  accessToken: string;
  shareAuthorized: boolean;
  shareAuthorizeFails: boolean;
  shareSendFails: boolean;
  /** The platform cannot read its list of share services. */
  shareServicesUnreadable: boolean;
}

/** One thing asked of the share service, in order: the service list, an authorisation, a send. */
export type ShareLogEntry =
  | { op: 'services'; ok: boolean; message?: string }
  | { op: 'authorize'; ok: boolean; message?: string }
  | { op: 'send'; ok: boolean; scene: ShareScene; type: ShareMessage['type'] | null; message?: string };

export interface WeChatService {
  isInstalled(): boolean;
  /** The sign-in services the platform offers, "weixin" among them when present. */
  getServices(done: (services: WeChatSignIn[]) => void): void;
  /**
   * Signs out of "weixin" when the platform offers it; done(false) when it
   * does not. The launch view's session-expiry path uses this one.
   */
  logout(done: (ok: boolean) => void): void;
  /**
   * The share service, or null when the platform lists none; `error` says why
   * when the list could not be read at all.
   */
  getShareService(done: (share: WeChatShare | null, error?: string) => void): void;
  // test side
  script(changes: Partial<WeChatScript>): void;
  readonly state: WeChatScript;
  readonly signedIn: boolean;
  readonly calls: { logins: number; logouts: number; profileRequests: number; shareAuthorizations: number };
  /** Every share that was sent. */
  readonly shares: ShareMessage[];
  readonly shareLog: ShareLogEntry[];
}

declare module './registry' {
  interface ServiceMap {
    wechat: WeChatService;
  }
}

export function defaultWeChatScript(): WeChatScript {
  return {
    installed: true,
    serviceListed: true,
    login: 'success',
    profileWithLogin: true,
    profileRequestFails: false,
    logoutFails: false,
    profile: { openid: 'wx-openid-1', unionid: 'wx-union-1', nickname: '微信用户', headimgurl: '', sex: 1 },
    accessToken: 'wx-access-1',
    shareAuthorized: true,
    shareAuthorizeFails: false,
    shareSendFails: false,
    shareServicesUnreadable: false,
  };
}

export function createWeChatService(_host?: ServiceHost): WeChatService {
  const state = defaultWeChatScript();
  let signedIn = false;
  const calls = { logins: 0, logouts: 0, profileRequests: 0, shareAuthorizations: 0 };
  const shares: ShareMessage[] = [];
  const shareLog: ShareLogEntry[] = [];
  // Platform answers come back later, never inside the caller's own call.
  const later = (fn: () => void) => setTimeout(fn, 0);

  const signIn: WeChatSignIn = {
    id: 'weixin',
    login(done) {
      calls.logins += 1;
      if (state.login === 'never') return;
      later(() => {
        if (state.login === 'cancel') return done({ ok: false, code: -2, message: 'user cancelled' });
        if (state.login === 'fail') return done({ ok: false, code: -100, message: 'authorization failed' });
        signedIn = true;
        const auth = { accessToken: state.accessToken, openid: state.profile.openid };
        done({ ok: true, auth, profile: state.profileWithLogin ? { ...state.profile } : null });
      });
    },
    getUserInfo(done) {
      calls.profileRequests += 1;
      later(() => {
        if (state.profileRequestFails || !signedIn) return done({ ok: false, code: -1, message: 'no profile' });
        done({ ok: true, profile: { ...state.profile } });
      });
    },
    logout(done) {
      calls.logouts += 1;
      later(() => {
        if (state.logoutFails) return done(false);
        signedIn = false;
        done(true);
      });
    },
  };

  const share: WeChatShare = {
    id: 'weixin',
    get authenticated() {
      return state.shareAuthorized;
    },
    authorize(done) {
      calls.shareAuthorizations += 1;
      later(() => {
        if (state.shareAuthorizeFails) {
          shareLog.push({ op: 'authorize', ok: false, message: 'authorization failed' });
          return done({ ok: false, code: -100, message: 'authorization failed' });
        }
        state.shareAuthorized = true;
        shareLog.push({ op: 'authorize', ok: true });
        done({ ok: true });
      });
    },
    send(message, done) {
      const copy = { ...message, thumbs: [...message.thumbs], pictures: [...message.pictures] };
      const entry = { op: 'send' as const, scene: message.scene, type: message.type ?? null };
      later(() => {
        if (!state.shareAuthorized || state.shareSendFails) {
          shareLog.push({ ...entry, ok: false, message: 'share failed' });
          return done({ ok: false, code: -1, message: 'share failed' });
        }
        shares.push(copy);
        shareLog.push({ ...entry, ok: true });
        done({ ok: true });
      });
    },
  };

  return {
    isInstalled: () => state.installed,
    getShareService(done) {
      later(() => {
        if (state.shareServicesUnreadable) {
          shareLog.push({ op: 'services', ok: false, message: 'share services unreadable' });
          return done(null, 'share services unreadable');
        }
        shareLog.push({ op: 'services', ok: state.serviceListed });
        done(state.serviceListed ? share : null);
      });
    },
    getServices(done) {
      later(() => done(state.serviceListed ? [signIn] : []));
    },
    logout(done) {
      if (!state.serviceListed) return later(() => done(false));
      signIn.logout(done);
    },
    script(changes) {
      Object.assign(state, changes);
    },
    state,
    get signedIn() {
      return signedIn;
    },
    calls,
    shares,
    shareLog,
  };
}

function scopeSignIn(s: WeChatSignIn, scope: ServiceScope): WeChatSignIn {
  return override(s, {
    login: (done) => s.login(scope.bind(done)),
    getUserInfo: (done) => s.getUserInfo(scope.bind(done)),
    logout: (done) => s.logout(scope.bind(done)),
  });
}

function scopeShare(s: WeChatShare, scope: ServiceScope): WeChatShare {
  return override(s, {
    authorize: (done) => s.authorize(scope.bind(done)),
    send: (message, done) => s.send(message, scope.bind(done)),
  });
}

/** Answers reach the asking page only while it lives, also through the services it was handed. */
export const scopeWeChat: Scoper<WeChatService> = (shared, scope) =>
  override(shared, {
    getServices: (done) => shared.getServices(scope.bind((list) => done(list.map((s) => scopeSignIn(s, scope))))),
    getShareService: (done) => shared.getShareService(scope.bind((share, error) => done(share && scopeShare(share, scope), error))),
    logout: (done) => shared.logout(scope.bind(done)),
  });

/*
 * Runs the session-expired handler on an in-memory platform under fake timers. The setup brings up
 * a launch view and a stub map page that counts login panel requests, then signs in to WeChat.
 * Each case scripts the WeChat layer, fires the handler, lets the timers run and compares the
 * logged line, the sign-in state and the two counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import type { WeChatService } from '../../runtime/services/wechat';
import type { ViewClient } from '../page/views';
import { createCommonErrors } from './common-errors';
import type { Launch } from './startup';

/** Lets the platform's answers (each a timer of its own) come in. */
const tick = async () => {
  for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1);
};
const FIELDS = { tips: '', url: '', iOSUrl: '', appSize: '', OfficialUrl: '' };

let mw: MemoryWorld;
let rt: Runtime;
let wechat: WeChatService;
let panelAsks: number;

beforeEach(async () => {
  vi.useFakeTimers();
  mw = createMemoryWorld();
  mw.definePage('tq_index', (r) => (rt = r));
  panelAsks = 0;
  mw.definePage('tq_map', (r) => r.expose('showLoginPanel', () => void panelAsks++));
  mw.startLaunch();
  await tick();
  rt.createView('tq_map', 'tq_map');
  await tick();
  wechat = mw.world.services.wechat;
  // Signed in to WeChat, as after a WeChat login.
  wechat.getServices(([weixin]) => weixin.login(() => {}));
  await tick();
  // Guards the first case: it ends by expecting false, which would prove nothing had the login
  // never gone through.
  expect(wechat.signedIn).toBe(true);
});

afterEach(() => vi.useRealTimers());

describe('session expiry', () => {
  it.each([
    { name: 'signs out of WeChat through the layer the launch view has', layer: 'platform', script: {}, line: 'logout = succ', signedIn: false },
    { name: 'logs a sign-out the layer refuses', layer: 'platform', script: { logoutFails: true }, line: 'logout = fail', signedIn: true },
    { name: 'has nothing to sign out of when the platform lists no WeChat sign-in', layer: 'platform', script: { serviceListed: false }, line: 'logout without weChat', signedIn: true },
    { name: 'has nothing to sign out of without a WeChat layer', layer: 'none', script: {}, line: 'logout without weChat', signedIn: true },
  ])('$name', async ({ layer, script, line, signedIn }) => {
    wechat.script(script);
    const lines: string[] = [];
    let cleared = 0;
    const launch = { callClearCurrentViews: () => void cleared++, loginPanelAsked: () => {} } as unknown as Launch;
    // With null the handler stops before asking for services; with an unlisted service it stops
    // after the lookup. Both paths log the same line.
    const errors = createCommonErrors(rt, launch, {} as ViewClient, layer === 'platform' ? rt.service('wechat') : null, (l) => lines.push(l));
    errors.sessionExpired(FIELDS);
    await tick();
    expect(lines).toEqual([line]);
    expect(wechat.signedIn).toBe(signedIn);
    // Expected in every case, because a refused or impossible sign-out must not keep the views
    // open or the login panel away.
    expect(cleared).toBe(1);
    expect(panelAsks).toBe(1);
  });
});

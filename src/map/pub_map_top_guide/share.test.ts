/*
 * Checks the guide's share from the call to what the in-memory WeChat service received. The helper
 * builds a sharer inside a page, shares packet 77 with a spy as the close callback, and returns
 * the service, the spy and the logged lines. Each case scripts the service's answers and then
 * compares the sent message, whether the overlay closed, and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatScript } from '../../runtime/services/wechat';
import { createWeChatSharer } from '../../share/lib';
import { shareWorld } from '../../share/lib/testing';
import { MOMENTS_LOGO, shareRedPacket } from './share';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The first flush lets the page load before its sharer is used; the second lets authorisation and
 * sending finish before anything is read.
 */
async function guide(script: Partial<WeChatScript>, scene: 'WXSceneSession' | 'WXSceneTimeline') {
  const close = vi.fn();
  const lines: string[] = [];
  const w = await shareWorld('pub_map_top_guide?guideid=10003&redid=77', (rt) => ({ rt, sharer: createWeChatSharer(rt, (l) => lines.push(l)) }), { wechat: script, viewId: 'guide' });
  await w.flush(10);
  shareRedPacket(w.page.sharer, w.page.rt.store, scene, '77', close);
  await w.flush(10);
  return { wechat: w.mw.world.services.wechat, close, lines };
}

describe("sharing one's own packet from the guide", () => {
  it.each([
    ['authorised already', { shareAuthorized: true }, 0],
    ['authorised first', { shareAuthorized: false }, 1],
  ])('%s: sends the type-1 link with the head made small, and closes', async (_n, script, authorizations) => {
    const s = await guide(script, 'WXSceneSession');
    expect(s.wechat.calls.shareAuthorizations).toBe(authorizations);
    // In the link, the 1 before the last part is GUIDE_TYPE and 77 is the packet id.
    expect(s.wechat.shares).toEqual([
      {
        type: 'web',
        scene: 'WXSceneSession',
        title: '抢红包',
        content: '快来',
        href: 'http://red.example:81/red/10001/1/77',
        thumbs: ['http://wx.qlogo.cn/mmopen/abc/96'],
        pictures: ['http://wx.qlogo.cn/mmopen/abc/96'],
      },
    ]);
    expect(s.close).toHaveBeenCalledOnce();
  });

  // The friend message carries type "web"; here the key is left out, and toEqual treats an
  // undefined type like an absent one.
  it('shares to Moments with the app logo and no named message kind', async () => {
    const s = await guide({}, 'WXSceneTimeline');
    expect(s.wechat.shares).toEqual([
      { scene: 'WXSceneTimeline', title: '抢红包', content: '快来', href: 'http://red.example:81/red/10001/1/77', thumbs: [MOMENTS_LOGO], pictures: [MOMENTS_LOGO] },
    ]);
  });

  // Closing hangs on the sending step, which a failed authorisation does not reach.
  it('a failed authorisation is only logged and leaves the overlay open', async () => {
    const s = await guide({ shareAuthorized: false, shareAuthorizeFails: true }, 'WXSceneSession');
    expect(s.wechat.shares).toEqual([]);
    expect(s.close).not.toHaveBeenCalled();
    expect(s.lines).toContain('认证授权失败：-100 authorization failed');
  });

  // close runs when the send is asked for, so the failure arrives too late to keep the overlay.
  it('a failed send is logged, but the overlay has closed already', async () => {
    const s = await guide({ shareSendFails: true }, 'WXSceneSession');
    expect(s.close).toHaveBeenCalledOnce();
    expect(s.lines).toContain('分享失败：-1 share failed');
  });
});

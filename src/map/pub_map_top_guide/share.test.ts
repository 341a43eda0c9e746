import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../runtime/memory';
import { createWeChatService, type WeChatScript } from '../../runtime/services/wechat';
import { MOMENTS_LOGO, shareRedPacket } from './share';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(script: Partial<WeChatScript>) {
  const wechat = createWeChatService();
  wechat.script(script);
  const store = new MemoryStore();
  store.setItem('share_red_url', 'share.example:8080');
  store.setItem('userId', '10001');
  store.setItem('account_headurl', 'https://wx.example/head/0');
  store.setItem('share_red_txt', JSON.stringify([{ title: '抢红包', content: '快来' }]));
  const close = vi.fn();
  const log = vi.fn();
  return { wechat, store, close, log };
}

async function share(s: ReturnType<typeof setup>, scene: 'WXSceneSession' | 'WXSceneTimeline') {
  let service = null as Parameters<typeof shareRedPacket>[0];
  s.wechat.getShareService((x) => (service = x));
  await vi.runAllTimersAsync();
  shareRedPacket(service, s.store, scene, '77', s.close, s.log);
  await vi.runAllTimersAsync();
}

describe('sharing one\'s own packet from the guide', () => {
  it.each([
    ['authorised already', { shareAuthorized: true }, 0],
    ['authorised first', { shareAuthorized: false }, 1],
  ])('%s: sends the link with the shrunk head and closes', async (_n, script, authorizations) => {
    const s = setup(script);
    await share(s, 'WXSceneSession');
    expect(s.wechat.calls.shareAuthorizations).toBe(authorizations);
    expect(s.wechat.shares).toEqual([
      {
        type: 'web',
        scene: 'WXSceneSession',
        title: '抢红包',
        content: '快来',
        href: 'http://share.example:8080/red/10001/1/77',
        thumbs: ['https://wx.example/head/96'],
        pictures: ['https://wx.example/head/96'],
      },
    ]);
    expect(s.close).toHaveBeenCalledOnce();
  });

  it('shares to Moments with the app logo', async () => {
    const s = setup({});
    await share(s, 'WXSceneTimeline');
    expect(s.wechat.shares[0]).toMatchObject({ scene: 'WXSceneTimeline', thumbs: [MOMENTS_LOGO] });
  });

  it('a failed authorisation is only logged and leaves the overlay open', async () => {
    const s = setup({ shareAuthorized: false, shareAuthorizeFails: true });
    await share(s, 'WXSceneSession');
    expect(s.wechat.shares).toEqual([]);
    expect(s.close).not.toHaveBeenCalled();
    expect(s.log).toHaveBeenCalledWith('认证授权失败：-100 authorization failed');
  });

  it('a failed send is logged, but the overlay has closed already', async () => {
    const s = setup({ shareSendFails: true });
    await share(s, 'WXSceneSession');
    expect(s.close).toHaveBeenCalledOnce();
    expect(s.log).toHaveBeenCalledWith(expect.stringContaining('分享失败'));
  });
});

/*
 * Checks that one tap on share hands WeChat a complete web message: scene, texts, link and logo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareWorld } from '../../share/lib/testing';
import { createLuckShare } from './luck-share';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('"分享好运"', () => {
  it('shares the download link to Moments with a download text and the app logo', async () => {
    // The stored list holds a single text, so the random pick has one possible outcome.
    const w = await shareWorld('page_lottery/page_lottery_buy_success', (rt) => createLuckShare(rt), { store: { share_download_txt: JSON.stringify([{ title: '好运', content: '一起来' }]) } });
    // Lets the share service become known first; an earlier share would do nothing.
    await w.flush(10);
    w.page.share();
    await w.flush(10);
    const [m] = w.mw.world.services.wechat.shares;
    expect(m).toMatchObject({ type: 'web', scene: 'WXSceneTimeline', title: '好运', content: '一起来', href: 'http://down.example/download/10001' });
    expect(m.thumbs[0]).toMatch(/images\/app\/icon_app_108\.png$/);
  });
});

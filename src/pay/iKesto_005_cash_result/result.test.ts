/*
 * Presses the result page's share button against a scripted WeChat service and checks two things:
 * what was shared and whether the page is still open. result() does the whole run for one script,
 * so each case is just a script and its expected outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatScript } from '../../runtime/services/wechat';
import { createViewClient } from '../../hub/page/views';
import { shareWorld } from '../../share/lib/testing';
import { createResult } from './result';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function result(wechat: Partial<WeChatScript>) {
  const w = await shareWorld('iKesto_005_cash_result?isNow=true', (rt) => {
    const views = createViewClient(rt);
    // The store offers a single download text, so the random pick can only give that one and the
    // expected title and content are fixed.
    return createResult(rt, () => views.tqCloseView(), true);
  }, { wechat, store: { share_download_txt: JSON.stringify([{ title: '来抢红包', content: '提现秒到' }]) } });
  // Lets pending work settle before the tap, and again after it, as the share and the closing may
  // take several turns.
  await w.flush(10);
  w.page.share();
  await w.flush(10);
  return { wechat: w.mw.world.services.wechat, open: w.alive('iKesto_005_cash_result_commonCall') };
}

describe('the cash-out result\'s share', () => {
  // Both paths must end in the same single share; asking for authorisation only comes before it.
  it.each([
    ['authorised', {}],
    ['asked to authorise first', { shareAuthorized: false }],
  ])('%s: an invitation to Moments with the download link and the head made small, then the page goes', async (_n, script) => {
    const r = await result(script);
    expect(r.wechat.shares).toEqual([
      { type: 'web', scene: 'WXSceneTimeline', title: '来抢红包', content: '提现秒到', href: 'http://down.example/download/10001', thumbs: ['http://wx.qlogo.cn/mmopen/abc/96'], pictures: ['http://wx.qlogo.cn/mmopen/abc/96'] },
    ]);
    expect(r.open).toBe(false);
  });

  it('a refused authorisation leaves the page open; without a share service it just goes', async () => {
    // After a refusal the sending callback does not run, so nothing closes the page and the user
    // can try again.
    expect((await result({ shareAuthorized: false, shareAuthorizeFails: true })).open).toBe(true);
    const none = await result({ serviceListed: false });
    expect([none.wechat.shares, none.open]).toEqual([[], false]);
  });
});

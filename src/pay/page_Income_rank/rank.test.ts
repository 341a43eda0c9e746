/*
 * Checks the ranking's week range, its name masking and the order in which back closes things. The
 * two pure helpers run over tables of cases. The last test builds the screen in an in-process
 * world, answers its list request and follows back from the title page out to the closing of the
 * ranking itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createRank, lastWeek, maskName, TITLE_VIEW_ID } from './rank';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('income ranking', () => {
  // 2024-06-10 is a Monday; last week ran 06-03 to 06-09 whichever day it is read.
  it.each([10, 11, 12, 13, 14, 15, 16])('reads last week on June %i', (day) => {
    // Month 5 is June. Monday the 10th counts back 7 days and 1 day, Sunday the 16th 13 days and 7
    // days; both land on the 3rd and the 9th.
    expect(lastWeek(new Date(2024, 5, day, 12).getTime())).toEqual(['2024/06/03', '2024/06/09']);
  });

  it.each([
    ['王小明', '王 * * *'],
    ['李', '李 * * *'],
    ['', ' * * *'],
  ])('masks %s', (name, shown) => {
    expect(maskName(name)).toBe(shown);
  });
});

describe('the title page', () => {
  const VIEW = 'page_income_rank_commonCall';

  it('opens under its own title bar, whose back closes it; the next back closes the ranking', async () => {
    const w = await screenWorld('page_Income_rank/page_income_rank', VIEW, (rt) => {
      const req = createRequests(rt, { log: () => {} });
      const rank = createRank(rt, req, createViewClient(rt, { bindBack: false }));
      req.onReady(rank.start);
      req.msg.initNet();
      return rank;
    });
    // Collects the ids that the launch view is asked to hide, which is how the test sees the
    // ranking close.
    const closed: string[] = [];
    w.mw.runtimeOf('tq_index').on('onHideView', (d: any) => closed.push(d.id));
    // One item is needed: with an empty list the handler would alert and return before it reads
    // titleUrl.
    await w.reply(0x50614, 0, { items: [{ head: '', name: '王', cent: 5 }], titleUrl: 'https://rank.example/rules' });
    w.screen.openTitle();
    await w.flush();
    expect(w.rt.getView(TITLE_VIEW_ID)).toMatchObject({ url: 'https://rank.example/rules', external: true, visible: true });
    expect(w.mw.world.views.get(TITLE_VIEW_ID)?.styles.titleBar).toEqual({ title: '', background: '#2D2C32', color: '#FFFFFF', autoBackButton: true });
    w.mw.world.titleBarBack(TITLE_VIEW_ID);
    await w.flush();
    expect(w.rt.getView(TITLE_VIEW_ID)).toBeNull();
    w.screen.back();
    await w.flush();
    // Only the ranking's id is here, so the title page went away without an onHideView event.
    expect(closed).toEqual([VIEW]);
  });
});

/*
 * Drives createDetails in a simulated screen world with fake timers. Each boot opens the page with
 * a given address, adds a mall home view that may be named as opener, answers the detail request,
 * and records the refreshHome events and the views opened. The cases then act on the returned page
 * object as its buttons would and check those records, the store and the dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { LABEL_PICTURES_MAX } from '../lib/draw';
import { JOIN_TOKEN_KEY } from '../lib/join-token';
import { createDetails, NUMBERS_VIEW } from './details';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'page_lottery_details_commonCall';
const HOME = 'page_lottery_home_commonCall';
/**
 * A running draw nobody has joined: progress 50 of total 50 means all participations are still
 * left, so the share taken is 0. Cases spread this object and override single fields.
 */
const DRAW = {
  itemid: 1001,
  title: '手机',
  price: 10,
  total: 50,
  progress: 50,
  itemStatus: 0,
  canJoin: true,
  maxJoinCount: 0,
  joinCount: 0,
  coin: 100,
  imgPath: 'https://oss.example/g/',
  imgCount: 2,
  endMilli: 0,
  heads: [],
};

async function boot(query: string, draw: Record<string, unknown> = DRAW) {
  const w = await screenWorld(
    `page_lottery/page_lottery_details?${query}`,
    VIEW,
    (rt) => {
      const req = createRequests(rt, { log: () => {} });
      const d = createDetails(rt, req, createViewClient(rt));
      req.onReady(d.start);
      req.msg.initNet();
      return d;
    },
    { userId: '7' },
  );
  w.mw.definePage('page_lottery/page_lottery_home', () => {});
  w.mw.runtimeOf('tq_index').createView('page_lottery/page_lottery_home', HOME);
  await w.flush();
  const heard: string[] = [];
  w.mw.runtimeOf(HOME).on('refreshHome', () => heard.push('refreshHome'));
  const opened: string[] = [];
  // Collects the addresses that reach the index view as open requests; an overlay made by the page
  // itself does not show up here.
  w.mw.runtimeOf('tq_index').on('onOpenView', (d: any) => opened.push(d.url));
  // The reply comes only after the listeners are in place, and the 200 ms that follow are the
  // delay after which the page lifts its cover.
  await w.reply(0x54702, 0, draw);
  await vi.advanceTimersByTimeAsync(200);
  return { w, d: w.screen, heard, opened };
}

describe('draw details', () => {
  it('asks for its draw by the address text, and shows it', async () => {
    const { w, d } = await boot(`itemid=1001&openerid=${HOME}`);
    // The itemid goes out as the text '1001', since the page sends the address value without
    // turning it into a number.
    expect(w.sent.filter((s) => s.id === Req.drawDetail.id).map((s) => s.data)).toEqual([{ itemid: '1001' }]);
    expect(d.draw.value).toMatchObject({ preview: 'https://oss.example/g/preview.jpg', pictures: ['https://oss.example/g/1.jpg', 'https://oss.example/g/2.jpg'], taken: 0 });
  });

  it('a picture count of a hundred thousand builds only the most a label shows', async () => {
    const { d } = await boot(`itemid=1001&openerid=${HOME}`, { ...DRAW, imgCount: 100_000 });
    expect(d.draw.value?.pictures.length).toBe(LABEL_PICTURES_MAX);
  });

  it.each([
    ['with an open opener', `itemid=1001&openerid=${HOME}`, ['refreshHome']],
    ['without an opener', 'itemid=1001', []],
    ['with an opener that has gone', 'itemid=1001&openerid=gone_commonCall', []],
  ])('leaving %s tells it: %j', async (_n, query, told) => {
    const { w, d, heard } = await boot(query);
    d.sheet.show();
    // With the sheet open the page counts as masked, so this back closes the sheet and returns
    // before the opener is told.
    d.back(); // only takes the sheet away
    await w.flush();
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    d.back();
    await w.flush();
    expect(heard).toEqual(told);
  });

  it('hands one purchase over with a token the join page can take once', async () => {
    const { w, d, opened } = await boot('itemid=1001');
    d.sheet.show();
    d.sheet.plus();
    d.sheet.confirm();
    // The second confirm must add nothing: one address is expected, with buyCount=2 after the
    // single plus, and its token equals the stored one.
    d.sheet.confirm();
    await w.flush();
    const token = w.mw.store.getItem(JOIN_TOKEN_KEY);
    expect(opened).toEqual([`page_lottery/page_lottery_buy_success?openerid=${VIEW}&buyCount=2&itemid=1001&token=${token}`]);
  });

  it('with coins below the price: both icons look disabled, the confirm is off, every tap alerts', async () => {
    // Coins of 9 against a price of 10 do not pay for one participation, hence the limit of 0.
    const { w, d } = await boot('itemid=1001', { ...DRAW, coin: 9 });
    expect([d.sheet.limit.value, d.sheet.plusOff.value, d.sheet.minusOff.value, d.sheet.confirmOff.value]).toEqual([0, true, true, true]);
    d.sheet.minus();
    expect(w.dialog('alert')?.message).toBe('金币不足');
    d.sheet.confirm();
    await w.flush();
    // No token in the store shows that the confirm handed no purchase over.
    expect(w.mw.store.getItem(JOIN_TOKEN_KEY)).toBeNull();
  });

  it('the link opens web addresses only, in the system browser, after its question', async () => {
    // Both links raise the question; only after the answer does the address check decide, so the
    // script address never reaches openURL.
    for (const [linkUrl, opens] of [
      ['https://shop.example/a', true],
      ['javascript:alert(1)', false],
    ] as const) {
      const { w, d } = await boot('itemid=1001', { ...DRAW, linkUrl });
      const open = vi.spyOn(w.rt, 'openURL');
      d.openLink();
      expect(w.dialog('confirm')?.message).toBe('此链接会跳转到“Corvel圈”之外的地址，是否继续？');
      await w.answer(0);
      expect(open.mock.calls).toEqual(opens ? [[linkUrl]] : []);
    }
  });

  it('makes the numbers popup itself only for a user with participations; the participants page only with heads', async () => {
    // No participations and no heads: both calls return early, leaving neither a popup view nor an
    // open request.
    const none = await boot('itemid=1001');
    none.d.openNumbers();
    none.d.openJoins();
    await none.w.flush();
    expect(none.w.rt.getView(NUMBERS_VIEW)).toBeNull();
    expect(none.opened).toEqual([]);
    const some = await boot('itemid=1001', { ...DRAW, joinCount: 2, joinSerials: [{ serial: 10000001 }], heads: ['h1'] });
    some.d.openNumbers();
    some.d.openJoins();
    await some.w.flush();
    // The popup is found as a visible view of its own, while the opened list below holds just the
    // participants page.
    expect(some.w.rt.getView(NUMBERS_VIEW)).toMatchObject({ url: 'page_lottery/page_lottery_num_list?joinCount=2&itemid=1001', visible: true });
    expect(some.opened).toEqual(['page_lottery/page_joined_record?itemid=1001']);
  });
});

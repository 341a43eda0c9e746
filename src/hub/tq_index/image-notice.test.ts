/*
 * Checks the once-a-day rule of the image notice against a MemoryStore and a stub view client that
 * only records the address and id it is given. Each test starts with an empty store and an empty
 * list. The date is passed in as today while the faked clock drives the delayed opening, so
 * advancing the timers never moves the notice to another day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../runtime/memory';
import { canSendimgAdMsg, dayTag, displayImgAd, IMG_NOTICE_ID } from './image-notice';

let store: MemoryStore;
let opened: { url: string; id: string }[];
const views = { tqOpenViewWithStyles: (url: string, id: string) => void opened.push({ url, id }) };
/**
 * Months count from 0, so this is 11 January 2017 at 09:00 local time, which dayTag turns into
 * 20170111.
 */
const today = new Date(2017, 0, 11, 9);
const notice = { enabled: true, imgUrl: 'https://img.example/a.png', linkUrl: 'https://act.example/?a=1&b=2' };

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryStore();
  opened = [];
});
afterEach(() => vi.useRealTimers());

describe('the daily image notice', () => {
  it('tells 2017-1-11 from 2017-11-1', () => {
    expect(dayTag(new Date(2017, 0, 11))).not.toBe(dayTag(new Date(2017, 10, 1)));
    expect(dayTag(new Date(2017, 2, 8))).toBe('20170308');
  });

  it('opens once a day per user, 200 ms after storing the day, with both addresses encoded', async () => {
    store.setItem('userId', 'u1');
    expect(canSendimgAdMsg(store, today)).toBe(true);
    expect(displayImgAd(store, views, notice, today)).toBe(true);
    expect(store.getItem('lastLogin_u1')).toBe('20170111');
    // The day is stored at once but the page waits: after 199 ms nothing is open, and the next
    // millisecond opens it.
    await vi.advanceTimersByTimeAsync(199);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([
      { url: `pub_map_top_imgNotice?jump=true&imgUrl=${encodeURIComponent(notice.imgUrl)}&linkUrl=${encodeURIComponent(notice.linkUrl)}`, id: IMG_NOTICE_ID },
    ]);
    expect(canSendimgAdMsg(store, today)).toBe(false);
    expect(displayImgAd(store, views, notice, today)).toBe(false);
    // Another user on the same day gets theirs.
    store.setItem('userId', 'u2');
    expect(displayImgAd(store, views, notice, today)).toBe(true);
  });

  it.each([
    ['nobody logged in', null, notice],
    ['not enabled', 'u1', { ...notice, enabled: false }],
    ['no enabled flag', 'u1', { imgUrl: notice.imgUrl, linkUrl: notice.linkUrl }],
    ['an empty link', 'u1', { ...notice, linkUrl: '' }],
    ['no data', 'u1', null],
  ])('shows nothing and stores nothing with %s', async (_n, user, data) => {
    if (user) store.setItem('userId', user);
    expect(displayImgAd(store, views, data, today)).toBe(false);
    await vi.runAllTimersAsync();
    expect(opened).toEqual([]);
    // These refusals come before the day is written, so a complete notice later the same day can
    // still open.
    expect(store.keys().filter((k) => k.startsWith('lastLogin_'))).toEqual([]);
  });

  it('passes jump=false only when the server says false', async () => {
    store.setItem('userId', 'u1');
    // A missing jump counts as true, which is why the address in the first opening test carries
    // jump=true although notice has no such field.
    displayImgAd(store, views, { ...notice, jump: false }, today);
    await vi.runAllTimersAsync();
    expect(opened[0].url).toMatch(/^pub_map_top_imgNotice\?jump=false&/);
  });
});

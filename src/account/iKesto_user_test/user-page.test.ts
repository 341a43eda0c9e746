import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMsgGen } from '../../hub/page/msggen';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../profile/testing';
import { createPersonList, dateColumn } from './lists';
import { createTagBar } from './tag-bar';
import { chatButtonOf, createUserPage, getTenThousandNum } from './user-page';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('counts in 万', () => {
  it.each([
    [undefined, '0'],
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.23万'],
    [15000, '1.5万'],
    [99999, '10万'],
  ])('%s shows %s', (n, shown) => expect(getTenThousandNum(n)).toBe(shown));
});

describe('chat button', () => {
  it.each([
    [0, true, false, '聊天', 'chat'],
    [0, false, false, '聊天(需敲门)', 'knock'],
    [2, true, false, '敲门中', { alert: '红包敲门中,等待对方收红包后开聊' }],
    [2, true, true, '敲门中', 'chat'],
    [5, false, false, '聊天(需敲门)', { alert: '不能和自己对话' }],
    [6, false, false, '聊天', 'chat'],
    [9, false, false, '聊天(需敲门)', null],
  ])('status %i (friend %s, chat %s) reads %s', (status, friend, chat, label, action) => {
    expect(chatButtonOf(status, friend, chat)).toEqual({ label, action });
  });
});

describe('personal page list', () => {
  const item = (id: number, year: number, time = '05-09') => ({ id, type: 1, year, time, txt: 't' });

  it('puts a year header where the list passes into an earlier year, and pages by the cursor', () => {
    const asked: number[] = [];
    const list = createPersonList((c) => asked.push(c), () => false, () => new Date('2026-03-01'));
    list.firstPage();
    list.onReply(0, { redList: [item(1, 2026), item(2, 2016), item(3, 2016)], id: 77 });
    expect(list.items.map((s) => s.header)).toEqual([null, '2016年', null]);
    list.pullUp();
    list.pullUp();
    expect(asked).toEqual([0, 77]);
    list.onReply(0, { redList: [item(4, 2015)], id: -1 });
    expect(list.ended).toBe(true);
    list.pullUp();
    expect(asked).toEqual([0, 77]);
  });

  it('a failed page does not end paging: the next pull-up asks again', () => {
    const asked: number[] = [];
    const list = createPersonList((c) => asked.push(c), () => false);
    list.onReply(0, { redList: [item(1, 2026)], id: 5 });
    list.pullUp();
    list.onReply(-1, null);
    list.pullUp();
    expect(asked).toEqual([5, 5]);
  });

  it.each([
    [true, false],
    [false, true],
  ])('an empty first reply on an owner page %s shows the empty state %s', (owner, empty) => {
    const list = createPersonList(() => {}, () => owner);
    list.onReply(0, { redList: [], id: -1 });
    expect(list.empty).toBe(empty);
  });

  it('a cursor of 0 arms no paging; removal and the newest item', () => {
    const asked: number[] = [];
    const list = createPersonList((c) => asked.push(c), () => true);
    list.onReply(0, { redList: [item(1, 2026)], id: 0 });
    list.pullUp();
    expect(asked).toEqual([]);
    list.insertNewest(0, { item: item(9, 2020) });
    expect(list.items.map((s) => [s.item.id, s.header])).toEqual([
      [9, null],
      [1, null],
    ]);
    list.remove(9, 1);
    list.remove(undefined, 1);
    expect(list.items.map((s) => s.item.id)).toEqual([1]);
  });

  it.each([
    ['05-09', '05', '9月'],
    ['05-10', '05', '10月'],
    ['05', '05', null],
  ])('time %s shows day %s and month %s', (time, day, month) => {
    expect(dateColumn(time)).toEqual({ day, month });
  });
});

describe('tab strip drags', () => {
  const make = (width = 400) => {
    const drawn: number[] = [];
    const tabs: number[] = [];
    let offset = 0;
    const bar = createTagBar({
      draw: (p) => drawn.push(p),
      onTabChange: (i) => tabs.push(i),
      showFixed: () => {},
      offset: () => offset,
      setOffset: (y) => (offset = y),
      width: () => width,
    });
    const drag = (dx: number) => {
      bar.chstart(200, 300);
      bar.chmove(200 + dx / 2, 300);
      bar.chmove(200 + dx, 300);
      bar.chend();
    };
    return { bar, drawn, tabs, drag, setOffset: (y: number) => (offset = y), offset: () => offset };
  };

  it('a leftward quarter from tab 0 ends on tab 1; a rightward quarter from tab 1 stays', () => {
    const t = make();
    t.drag(-100);
    expect(t.bar.active).toBe(1);
    t.drag(100);
    expect(t.bar.active).toBe(1);
    t.drag(102);
    expect(t.bar.active).toBe(0);
    expect(t.tabs).toEqual([1, 0]);
  });

  it('a mostly vertical drag changes nothing; switching scrolled far down goes back to 235', () => {
    const t = make();
    t.bar.chstart(200, 300);
    t.bar.chmove(205, 400);
    t.bar.chend();
    expect(t.tabs).toEqual([]);
    t.setOffset(-1000);
    t.bar.tap(1);
    expect(t.offset()).toBe(-235);
    t.bar.tap(1);
    expect(t.tabs).toEqual([1]);
  });
});

describe('personal page of another user', () => {
  const boot = () =>
    screenWorld('iKesto_user_test?userid=20002', 'iKesto_user_test_commonCall', (rt) => createUserPage(rt, createMsgGen(rt), createViewClient(rt), () => {}), {
      userId: '10001',
    });

  it('cuts the name to 10 characters, shows the signature as given and throttles follow taps for 5 s', async () => {
    const w = await boot();
    expect(w.sent.find((s) => s.id === 0x00604)?.data).toEqual({ userid: '20002' });
    await w.reply(0x50604, 0, { status: 0, name: '一二三四五六七八九十十一', intro: '<b>x</b>', fansNum: 41, followStatus: 2, vip: 0 });
    expect(w.screen.state.name).toBe('一二三四五六七八九十...');
    expect(w.screen.state.intro).toBe('<b>x</b>');
    w.screen.tapFollow();
    await w.flush();
    expect(w.sent.filter((s) => s.id === 0x00605).map((s) => s.data)).toEqual([{ state: 1, userid: '20002' }]);
    await w.reply(0x50605, 0, { status: 0, state: 1 });
    expect(w.screen.state).toMatchObject({ followLabel: '已关注', counts: { fans: '42' } });
    await vi.advanceTimersByTimeAsync(4000);
    w.screen.tapFollow();
    expect(w.toasts()).toContain('点击过快，休息一会吧！');
    await vi.advanceTimersByTimeAsync(1000);
    w.screen.tapFollow();
    expect(w.dialog('confirm')?.message).toBe('确定不再关注此人？');
  });

  it('a user reply that fails in transport alerts and closes the page', async () => {
    const w = await boot();
    await w.reply(0x50604, -1, null);
    expect(w.dialog('alert')?.message).toBe('通信失败');
    await w.answer(0);
    expect(w.mw.closed).toContain('iKesto_user_test_commonCall');
  });
});

describe('owner knock switch', () => {
  it('turning it off asks, sends state 1 and tells the me tab; a refusal puts both back', async () => {
    const w = await screenWorld('iKesto_user_test?userid=10001', 'iKesto_user_test_commonCall', (rt) => createUserPage(rt, createMsgGen(rt), createViewClient(rt), () => {}), {
      userId: '10001',
    });
    const told: unknown[] = [];
    w.mw.definePage('iKesto_home_005', (rt) => rt.on('refreshKnockStatus', (d) => told.push(d)));
    w.mw.runtimeOf('tq_index').createView('iKesto_home_005', 'iKesto_home_005');
    await w.flush();
    expect(w.screen.isOwner).toBe(true);

    w.screen.toggleKnock(false);
    expect(w.mw.store.getItem('knock_switch_status')).toBe('1');
    expect(w.dialog('confirm')?.message).toBe('关闭后，陌生人可直接与你聊天，无需红包敲门');
    await w.answer(0);
    expect(w.sent.filter((s) => s.id === 0x04512).map((s) => s.data)).toEqual([{ state: 1 }]);
    expect(told).toEqual([{ knockSwitchStatus: false }]);

    await w.reply(0x54512, 0x40000, null);
    expect(w.dialog('alert')?.message).toBe('敲门开关设置失败，请返回重试');
    expect(w.screen.state.owner.knockOn).toBe(true);
    expect(w.mw.store.getItem('knock_switch_status')).toBeNull();
    expect(told).toEqual([{ knockSwitchStatus: false }, { knockSwitchStatus: true }]);
  });
});

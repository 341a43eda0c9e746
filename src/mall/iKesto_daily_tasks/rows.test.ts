/*
 * Checks the rules behind the daily tasks page without drawing it: the sign-in figures, then the
 * way from server records to rows and from a row to what its button opens. Inputs are literals,
 * and a row's signals are read through `value`, so no runtime or server is needed. The page names
 * are looked up in the app's real `PAGES` table, so renaming the lord page or the lottery home
 * there fails cases here.
 */
import { describe, expect, it } from 'vitest';
import { buildList, dispatchOf, type TaskRow } from './rows';
import { popupCoins, ruleRows, stageOf, stripDays, stripWidths } from './signin';

describe('the sign-in strip and its rules', () => {
  // The strip moves on by whole weeks, and a full week stays until the next sign-in: 7 still shows
  // days 1 to 7, all signed, while 8 shows days 8 to 14 with one signed. For 15 the stage is 2, so
  // the first day is 2 × 7 + 1 = 15.
  it.each([
    [0, 0, 1, 0],
    [1, 0, 1, 1],
    [7, 0, 1, 7],
    [8, 1, 8, 1],
    [14, 1, 8, 7],
    [15, 2, 15, 1],
  ])('n = %i: stage %i, days from %i, %i signed', (n, stage, firstDay, signed) => {
    expect(stageOf(n)).toBe(stage);
    const days = stripDays(n, [5, 10, 15]);
    expect(days.map((d) => d.day)).toEqual(Array.from({ length: 7 }, (_, k) => firstDay + k));
    expect(days.filter((d) => d.signed)).toHaveLength(signed);
  });

  it('days past the award list get its last entry', () => {
    expect(stripDays(3, [5, 10]).map((d) => d.coins)).toEqual([5, 10, 10, 10, 10, 10, 10]);
  });

  // At 375 px the circles and connectors share 351 px. The sums are compared with `toBeCloseTo`
  // because the single widths may be fractions.
  it.each([375, 320, 414])('a %i px screen: seven circles and six connectors fill the width less 24 px, signed or not', (w) => {
    const s = stripWidths(w);
    expect(7 * s.circle + 6 * s.connector).toBeCloseTo(w - 24);
    // A signed day's wider circle is given back by its connector.
    expect(s.signedCircle + s.connectorAfterSigned).toBeCloseTo(s.circle + s.connector);
  });

  // Rows go by award value, lowest first, not by runs of days. In 5, 10, 5, 20 the value 5 spans
  // its first to its last day, "1-3天", although day 2 has a row of its own. For 10, 5 the
  // open-ended text goes to the last row, the 10 of day 1.
  it.each<[string, number[], [string, string][]]>([
    ['5, 5, 10, 10, 15', [5, 5, 10, 10, 15], [['1-2天', '5金币'], ['3-4天', '10金币'], ['5天及以上', '15金币']]],
    ['one value', [8], [['1天及以上', '8金币']]],
    ['a value recurring after another', [5, 10, 5, 20], [['1-3天', '5金币'], ['2天', '10金币'], ['4天及以上', '20金币']]],
    ['values out of order', [10, 5], [['2天', '5金币'], ['1天及以上', '10金币']]],
  ])('rule rows of %s', (_, awards, want) => {
    expect(ruleRows(awards).map((r) => [r.left, r.right])).toEqual(want);
  });

  // After three sign-ins today's coins are the third award, 15, and tomorrow's the fourth, 20.
  // Past the end both are the last award; before the first sign-in today is 0, and an empty list
  // gives 0 for both.
  it.each([
    [3, [5, 10, 15, 20], 15, 20],
    [4, [5, 10, 15, 20], 20, 20],
    [9, [5, 10, 15, 20], 20, 20],
    [0, [5, 10], 0, 5],
    [2, [], 0, 0],
  ])('the success popup for n = %i over %j: +%i today, %i tomorrow', (n, awards, today, tomorrow) => {
    expect(popupCoins(n, awards)).toEqual({ today, tomorrow });
  });
});

/**
 * A complete, open record; `more` is spread last, so a case can replace any member.
 */
const rec = (taskId: number, more: Record<string, unknown> = {}) => ({
  taskId,
  title: `t${taskId}`,
  content: 'c',
  rewardInfo: '+10金币',
  openUrlMode: 'page',
  openUrl: 'iKesto_lord_city',
  status: 1,
  type: 'coin',
  btnType: 1,
  startBtn: '去完成',
  endBtn: '已完成',
  ...more,
});

describe('a list of task records', () => {
  it('leaves out incomplete records, puts open rows first and done ones after, each in server order', () => {
    // Eight records give six rows: 3 has an empty title and 8 lacks `openUrlMode`. Records 1114004
    // and 5 arrive with status 0 yet count as open, one by its task id, the other by button type
    // 0, so they show their end text among the open rows.
    const rows = buildList([
      rec(1, { status: 0 }),
      rec(2),
      { ...rec(3), title: '' },
      rec(1114004, { status: 0, endBtn: '修改问卷' }),
      rec(5, { status: 0, btnType: 0, endBtn: '再去抽奖' }),
      rec(6, { status: 0 }),
      rec(7),
      (({ openUrlMode: _, ...r }) => r)(rec(8)),
    ]);
    expect(rows.map((r) => [r.taskId, r.status, r.buttonText.value, r.finished.value])).toEqual([
      [2, 1, '去完成', false],
      [1114004, 1, '修改问卷', false],
      [5, 1, '再去抽奖', false],
      [7, 1, '去完成', false],
      [1, 0, '已完成', true],
      [6, 0, '已完成', true],
    ]);
    // These ids travel on as the `opener` of the page a row opens, so their form matters outside
    // the list too.
    expect(rows.map((r) => r.buttonId).slice(0, 3)).toEqual(['id_btn_coin_1_2', 'id_btn_coin_1_1114004', 'id_btn_coin_0_5']);
    // Only the first record's row goes without a divider, wherever it ends up.
    expect(rows.filter((r) => r.first).map((r) => r.taskId)).toEqual([1]);
  });

  it('a list that is missing, or whose records all lack a member, has no rows', () => {
    expect(buildList(undefined)).toEqual([]);
    expect(buildList([{ taskId: 1 }, null, 'x'])).toEqual([]);
  });
});

describe('where a row button leads', () => {
  // Holds just the five members `dispatchOf` reads, so no signals have to be made.
  const row = (taskId: number, openUrl: string, openUrlMode = 'page', status = 1) =>
    ({ taskId, openUrl, openUrlMode, status, buttonId: `id_btn_coin_1_${taskId}` }) as Pick<TaskRow, 'taskId' | 'openUrl' | 'openUrlMode' | 'status' | 'buttonId'>;

  // The order of the rules shows here: share is matched before the mode is looked at, and the bind
  // task goes by its id, whatever its page address says.
  it.each<[string, ReturnType<typeof row>, ReturnType<typeof dispatchOf>]>([
    ['a done row', row(1, 'iKesto_lord_city', 'page', 0), { kind: 'none' }],
    ['an empty address', row(1, ''), { kind: 'none' }],
    ['share, even in web mode', row(1114005, 'share', 'webView'), { kind: 'share' }],
    ['a web page', row(9, 'https://e.example/a', 'webView'), { kind: 'web', url: 'https://e.example/a' }],
    ['the bind task', row(1115004, 'anything'), { kind: 'bind' }],
    ['the movement publisher', row(9, 'iKesto_release_movement'), { kind: 'movement' }],
    ['the publish popup', row(9, 'iKesto_003_put_select'), { kind: 'publish' }],
    ['the explore tab', row(1114001, 'iKesto_home_002'), { kind: 'explore', url: 'iKesto_home_002?opener=id_btn_coin_1_1114001', view: 'iKesto_home_002_pagetask' }],
    ['the lord page', row(1114002, 'iKesto_lord_city'), { kind: 'page', url: 'iKesto_lord_city?opener=id_btn_coin_1_1114002', view: 'iKesto_lord_city_pagetask' }],
    ['a page in a folder', row(9, 'page_lottery/page_lottery_home'), { kind: 'page', url: 'page_lottery/page_lottery_home?opener=id_btn_coin_1_9', view: 'page_lottery/page_lottery_home_pagetask' }],
  ])('%s', (_, r, want) => {
    // `toEqual` would also catch a stray `refused` text: a done row and an empty address lead
    // nowhere without a reason.
    expect(dispatchOf(r)).toEqual(want);
  });

  // In web mode the address has to be an http one; in page mode it has to equal a page name
  // exactly, so "?x=1" is enough to turn a known page away.
  it.each([
    ['a script in web mode', 'javascript:alert(1)', 'webView'],
    ['a file in web mode', 'file:///etc/passwd', 'webView'],
    ['a web address as a page', 'https://e.example/a', 'page'],
    ['a page with a query', 'iKesto_lord_city?x=1', 'page'],
    ['a page the app lacks', 'iKesto_no_such_page', 'page'],
    ['a protocol-relative address', '//evil.example/a', 'page'],
    ['a development page', 'dev_probe', 'page'],
  ])('refuses %s', (_, openUrl, mode) => {
    // Asks that some reason is given, not for its wording.
    expect(dispatchOf(row(9, openUrl, mode))).toMatchObject({ kind: 'none', refused: expect.any(String) });
  });
});

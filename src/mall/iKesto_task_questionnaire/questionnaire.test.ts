/*
 * Runs the questionnaire inside an in-memory screen world, where network replies, dialog answers
 * and the date picker are all driven by the test. boot loads a page from a given question list and
 * hands back the listeners that record what leaves it: events at the tasks page, hidden views and
 * submitted answer maps. The cases then tap, submit and reply by hand, 0x51239 being the load
 * reply and 0x51240 the submission reply. Fake timers make the 15 s wait between submissions
 * testable. The last two groups add the invitation page, for its theme and for the row id it
 * passes on to the questionnaire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createQuestionnaire } from './questionnaire';
import { createInvite, themeOf, BUILT_IN_THEME } from '../iKesto_task_joinQuestionnaire/invite';
import type { Province } from './questions';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'iKesto_task_questionnaire_commonCall';
const OPENER = 'id_btn_coin_1_1114004';
/**
 * The positions matter to the city test: a wheel path indexes this list, so [1, 1] is 440300 and
 * [0, 0] is 110105.
 */
const PROVINCES: Province[] = [
  { code: '110000', name: '北京市', cities: [{ code: '110105', name: '朝阳区' }] },
  { code: '440000', name: '广东省', cities: [{ code: '440100', name: '广州市' }, { code: '440300', name: '深圳市' }] },
];
/**
 * Builds one raw question as the server sends it; state 1, the default, makes it required. Types 3
 * and 4 have a single label without a comma, so of the three indexes only the first finds a label.
 */
const q = (answerId: number, type: number, checked: unknown = null, state = 1) => ({ answerId, title: `q${answerId}`, state, type, layout: 1, options: type === 3 ? '选择日期' : type === 4 ? '选择城市' : 'a,b,c', optionsIdx: '0,1,2', checked });

async function boot(list: unknown[], code = '110105', opener = OPENER) {
  const w = await screenWorld(`iKesto_task_questionnaire?opener=${encodeURIComponent(opener)}`, VIEW, (rt) => {
    const req = createRequests(rt, { log: () => {} });
    // Month 2 is March, as Date counts months from 0; this fixes the latest day the date picker
    // offers.
    const x = createQuestionnaire(rt, req, createViewClient(rt), { regions: async () => PROVINCES, today: () => new Date(2026, 2, 1) });
    x.start();
    req.onReady(x.load);
    req.msg.initNet();
    return x;
  });
  const heard: unknown[] = [];
  w.mw.definePage('tasks_probe', (rt) => rt.on('refreshByTaskId', (d) => heard.push(d)));
  // The award event is only fired when a view with the daily tasks id exists, so the probe page
  // has to stand under that id before anything is submitted.
  w.mw.world.create('tasks_probe', 'iKesto_daily_tasks_commonCall');
  const closed: string[] = [];
  w.mw.runtimeOf('tq_index').on('onHideView', (d: any) => closed.push(d.id));
  await w.reply(0x51239, 0, { code, answerList: list });
  const block = (id: number) => w.screen.blocks.value.find((b) => b.q.answerId === id)!;
  // The answers travel as JSON text inside the request, so they are parsed once more to compare
  // members instead of a string.
  const submitted = () => w.sent.filter((s) => s.id === Req.answerSubmit.id).map((s) => JSON.parse((s.data as { answerData: string }).answerData));
  return { w, x: w.screen, block, heard, closed, submitted };
}

describe('loading', () => {
  it.each<[string, number, unknown]>([
    ['a transport failure', -1, null],
    ['a reply without its questions', 0, { code: '110105' }],
  ])('%s: "信息获取失败", then the page closes', async (_, errorCode, data) => {
    const w = await screenWorld('iKesto_task_questionnaire', VIEW, (rt) => {
      const req = createRequests(rt, { log: () => {} });
      const x = createQuestionnaire(rt, req, createViewClient(rt), { regions: async () => PROVINCES });
      // start is not called here, so there is no waiting box; the failure path must cope with
      // closing one that was never shown.
      req.onReady(x.load);
      req.msg.initNet();
      return x;
    });
    const closed: string[] = [];
    w.mw.runtimeOf('tq_index').on('onHideView', (d: any) => closed.push(d.id));
    await w.reply(0x51239, errorCode, data);
    expect(w.dialog('alert')?.message).toBe('信息获取失败');
    // The close is the alert's callback: nothing is hidden until the dialog has been answered.
    await w.answer(0);
    expect(closed).toEqual([VIEW]);
  });
});

describe('dates and cities', () => {
  it('a cancelled date shows "选择日期" and keeps the answer; a pick stores its milliseconds', async () => {
    // Given as text, the way an answer comes from the server, while a pick stores a number; both
    // must give a date on the button.
    const earlier = String(new Date(1980, 0, 1).getTime());
    const { w, x, block, submitted } = await boot([q(1, 3, earlier)]);
    expect(block(1).button.value).toBe('1980-1-1');
    const dp = w.mw.world.services.datePicker;
    // The script is used up one entry per show: the first tap is cancelled, the second picks 15
    // June 1990.
    dp.script('cancel', { pick: { year: 1990, month: 6, day: 15 } });
    x.tapDate(block(1));
    await w.flush();
    expect([block(1).button.value, block(1).answer.value]).toEqual(['选择日期', earlier]);
    x.tapDate(block(1));
    await w.flush();
    // Both shows carry the same limits. The preset is a constant of tapDate and does not come from
    // the stored answer, and latest is the injected day with its month counted from 1.
    expect(dp.shown.map((o) => [o.title, o.preset, o.earliest, o.latest])).toEqual([
      ['请选择日期', { year: 1980, month: 1, day: 1 }, { year: 1900, month: 1, day: 1 }, { year: 2026, month: 3, day: 1 }],
      ['请选择日期', { year: 1980, month: 1, day: 1 }, { year: 1900, month: 1, day: 1 }, { year: 2026, month: 3, day: 1 }],
    ]);
    expect(block(1).button.value).toBe('1990-6-15');
    x.submit();
    await w.flush();
    // Month 5 is June here. size stays 1 because the pick replaced a value instead of filling an
    // empty member.
    expect(submitted()).toEqual([{ 1: new Date(1990, 5, 15).getTime(), size: 1 }]);
  });

  it('two city questions keep their own answers; both pickers start on the same default city', async () => {
    const { w, x, block } = await boot([q(1, 4, '440300'), q(2, 4, null, 2)]);
    // The region list arrives by a promise after the reply, so the city names are on the buttons
    // only once it has settled.
    await w.flush();
    expect([block(1).button.value, block(2).button.value]).toEqual(['广东省 深圳市', '选择城市']);
    await x.tapCity(block(2));
    // The reply's code 110105 was overridden by the answered city 440300, so even the unanswered
    // question opens on Guangdong and Shenzhen, path [1, 1].
    expect(x.wheels.path.value.slice(0, 2)).toEqual([1, 1]);
    x.pickCity([0, 0]);
    await x.tapCity(block(1));
    // The pick made for question 2 changed only that question's answer, not the default the wheels
    // start from.
    expect(x.wheels.path.value.slice(0, 2)).toEqual([1, 1]);
    x.cancelCity();
    expect([block(1).answer.value, block(2).answer.value, block(2).button.value]).toEqual(['440300', '110105', '北京市 朝阳区']);
  });
});

describe('a submission', () => {
  // The columns after the name are the error code, the reply, the expected alert, the expected
  // toast, the events at the tasks page and whether the page closes. Only a refusal leaves the
  // page open; a lost exchange closes it but reports no award.
  it.each<[string, number, unknown, string | null, string | null, unknown[], boolean]>([
    ['accepted with coins', 0, { status: 0, tips: '提交成功', award: 30 }, '提交成功，+30金币', null, [{ id: OPENER, award: 30 }], true],
    ['accepted without coins', 0, { status: 0, tips: '提交成功' }, '提交成功', null, [{ id: OPENER, award: 0 }], true],
    ['accepted without tips: still a word', 0, { status: 0, award: 5 }, '提交成功，+5金币', null, [{ id: OPENER, award: 5 }], true],
    ['refused', 0, { status: 1, tips: '稍后再试' }, null, '稍后再试', [], false],
    ['lost', -1, null, '操作失败', null, [], true],
  ])('%s', async (_, errorCode, reply, alert, toast, heard, closes) => {
    const s = await boot([q(1, 1, '1')]);
    // Question 1 came as "1" (index 0). A single choice at index 2 replaces it by bit 2 alone,
    // "100", which also makes it differ from the first answer, so the submission may go.
    s.x.tapChoice(s.block(1), 2);
    s.x.submit();
    await s.w.flush();
    expect(s.submitted()).toEqual([{ 1: '100', size: 1 }]);
    await s.w.reply(0x51240, errorCode, reply);
    expect(s.w.dialog('alert')?.message ?? null).toBe(alert);
    expect(s.w.toasts().at(-1) ?? null).toBe(toast);
    expect(s.heard).toEqual(heard);
    if (alert) await s.w.answer(0);
    expect(s.closed).toEqual(closes ? [VIEW] : []);
  });

  it('a required question that is not shown blocks every submission with "必选"; 15 s after a send another may go', async () => {
    // Type 9 is never shown, yet its id enters the required list before the question is dropped.
    // No answer is ever stored for it, so the check fails although question 2 has one.
    const blocked = await boot([{ ...q(1, 9), checked: null }, q(2, 1, '1')]);
    blocked.x.submit();
    expect(blocked.w.dialog('alert')?.message).toBe('必选');

    const s = await boot([q(1, 1, '1')]);
    s.x.tapChoice(s.block(1), 1);
    s.x.submit();
    // A refusal does not lift the wait: the mark is cleared by its timer alone, so the next
    // submission is still turned away.
    await s.w.reply(0x51240, 0, { status: 1, tips: '稍后再试' });
    s.x.tapChoice(s.block(1), 2);
    s.x.submit();
    expect(s.w.dialog('alert')?.message).toBe('操作过于频繁，请稍后再试!');
    await s.w.answer(0);
    await vi.advanceTimersByTimeAsync(15_000);
    s.x.submit();
    await s.w.flush();
    expect(s.submitted()).toHaveLength(2);
  });
});

describe('the invitation theme', () => {
  // The last column holds just the members that differ from the built-in theme. Rejected values
  // must leave their member as it was, so {} stands for an unchanged theme.
  it.each<[string, number, Record<string, unknown> | null, Partial<typeof BUILT_IN_THEME>]>([
    ['a failure keeps the built-in one', -1, { backGroundColor: '#000' }, {}],
    ['each member replaces its own', 0, { backGroundColor: '#123456', topImg: 'https://cdn.example/t.jpg' }, { background: '#123456', top: 'https://cdn.example/t.jpg' }],
    ['a colour that is no colour, a script for a picture', 0, { backGroundColor: 'red;background:url(x)', btnImg: 'javascript:alert(1)' }, {}],
  ])('%s', (_, errorCode, data, changed) => {
    expect(themeOf(errorCode, data)).toEqual({ ...BUILT_IN_THEME, ...changed });
  });
});

describe('the task row\'s id through the invitation and the questionnaire', () => {
  // The tasks page puts the row's button id into the address encoded; it must come back as the row has it.
  const ROW = 'id_btn_问卷 任务+_1_1114004';

  it('the invitation passes it on encoded once', async () => {
    const w = await screenWorld(`iKesto_task_joinQuestionnaire?opener=${encodeURIComponent(ROW)}`, 'iKesto_task_joinQuestionnaire_pagetask', (rt) => {
      const req = createRequests(rt, { log: () => {} });
      return createInvite(rt, req, createViewClient(rt));
    });
    const opened: string[] = [];
    // The opened address gets a backAni part added, which is cut off here so that only the page
    // and its opener are compared. Encoding the id twice would show as "%25" in it.
    w.mw.runtimeOf('tq_index').on('onOpenView', (d: any) => opened.push(`${d.id} ${String(d.url).split(/[?&]backAni/)[0]}`));
    w.screen.join();
    await w.flush();
    expect(opened).toEqual([`iKesto_task_questionnaire_commonCall iKesto_task_questionnaire?opener=${encodeURIComponent(ROW)}`]);
  });

  it('the questionnaire hands the award back under it', async () => {
    // boot encodes the row id into the address, so its space, plus sign and Chinese characters
    // must all survive the decoding to match below.
    const s = await boot([q(1, 1, '1')], '110105', ROW);
    s.x.tapChoice(s.block(1), 2);
    s.x.submit();
    await s.w.reply(0x51240, 0, { status: 0, tips: '提交成功', award: 30 });
    expect(s.heard).toEqual([{ id: ROW, award: 30 }]);
  });
});

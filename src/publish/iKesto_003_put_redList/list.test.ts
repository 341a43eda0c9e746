/*
 * Runs the import list in an in-process world of three views: a launch view that records requests,
 * a form view that records the imported content, and the list under test. Each test calls open
 * first, since it builds the world and fills the variables the other helpers share. After that,
 * reply plays the server's answer and answer presses a button of the newest dialog. The cases
 * follow an import to its end, one without a form, and the replies that bring no import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createViewClient } from '../../hub/page/views';
import { createRequests } from '../../hub/page/requests';
import { encodeReplyJson } from '../../hub/net/percent';
import { createImportList, FORM_VIEW, type ImportList } from './list';
import { Req } from '../../hub/contract/requests';

const LIST = 'iKesto_003_put_redList_commonCall';
/**
 * The first path has 5 characters, below the 10 the list asks for, so its picture is null; the
 * second has 19 and becomes an address. The markup in the second text must come through unchanged.
 */
const ROWS = [
  { redid: 57, redType: 1, txt: '', imgPath: 'short', readCount: 1, replyCount: 2, likeCount: 3 },
  { redid: 58, redType: 3, txt: '<b>x</b>', imgPath: 'red/58/img_58_1.jpg', readCount: 0, replyCount: 0, likeCount: 0 },
];

let mw: MemoryWorld;
let l: ImportList;
let launch: Runtime;
let heard: unknown[];
let sent: { id: number; data: unknown }[];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Page definitions come before startLaunch, and the form is created before the list. With withForm
 * false the form view never exists, so the list's check for it fails.
 */
async function open(query: string, withForm = true) {
  mw = createMemoryWorld();
  heard = [];
  sent = [];
  mw.definePage('tq_index', (rt) => rt.on('sendHttpMsg', (d) => void sent.push(d as { id: number; data: unknown })));
  mw.definePage('form', (rt) => rt.on('RefreshRedStyle', (d) => void heard.push(d)));
  mw.definePage('iKesto_003_put_redList', (rt) => {
    const req = createRequests(rt, { log: () => {} });
    l = createImportList(rt, req, createViewClient(rt, { bindBack: false }));
    req.msg.initNet();
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(1);
  launch = mw.runtimeOf('tq_index');
  if (withForm) launch.createView('form', FORM_VIEW);
  launch.createView(`iKesto_003_put_redList?${query}`, LIST);
  await vi.runAllTimersAsync();
}
/**
 * Null data is sent as a bare null, the way a failed transport is played; otherwise msgid and
 * errorCode are repeated inside the body.
 */
async function reply(msgid: number, data: Record<string, unknown> | null, errorCode = 0) {
  launch.fire(LIST, 'receiveHttpMessage', { msgid, errorCode, data: encodeReplyJson(data === null ? null : { msgid, errorCode, ...data }) });
  await vi.runAllTimersAsync();
}
/**
 * Turns the button's label into its index, so a test names what the user presses instead of the
 * button order.
 */
const answer = (button: string) => {
  const d = mw.world.dialogs.open.at(-1) as { id: number; buttons: string[] };
  mw.world.dialogs.answer(d.id, d.buttons.indexOf(button));
};

describe('the import list', () => {
  it('marks the packet imported last, shows the placeholder and the empty text, and sends the import on 确定', async () => {
    await open('redId=57&redType=1');
    expect(sent).toEqual([expect.objectContaining({ id: Req.importList.id, data: {} })]);
    await reply(0x51321, { tips: '', redList: ROWS });
    const rows = l.rows.value!;
    expect(rows.map((r) => [l.isSelected(r), r.picture, r.txt])).toEqual([
      [true, null, ''],
      [false, expect.stringMatching(/red\/58\/img_58_1\.jpg$/), '<b>x</b>'],
    ]);
    // Cancelling on the second row also removes the mark that the query had put on the first.
    l.onRedItemClick(rows[1]);
    answer('取消');
    expect(rows.map(l.isSelected)).toEqual([false, false]);
    l.onRedItemClick(rows[1]);
    answer('确定');
    // Running all timers also fires the 2500 ms time-out, so the import reply comes after the
    // waiting dialog has closed and must still be taken in.
    await vi.runAllTimersAsync();
    expect(sent.at(-1)).toMatchObject({ id: Req.importPacket.id, data: { redId: 58, redType: 3 } });
    await reply(0x51320, { status: 0, txt: 'a<br/>b<br/>c', linkTitle: '', linkUrl: '', imgCount: 1, id: 58, type: 3, userImgPath: 'red/58/', imgName: 'img_58' });
    // The event carries the reply's fields without status, and each <br/> in the text has become a
    // line break.
    expect(heard).toEqual([{ txt: 'a\nb\nc', linkTitle: '', linkUrl: '', imgCount: 1, id: 58, type: 3, userImgPath: 'red/58/', imgName: 'img_58' }]);
    expect(mw.world.dialogs.open.at(-1)?.message).toBe('导入成功');
    answer('确定');
    await vi.runAllTimersAsync();
    expect(mw.world.views.get(LIST)).toBeUndefined();
  });

  it('with the form gone it imports nothing and announces nothing', async () => {
    await open('redId=0&redType=0', false);
    await reply(0x51321, { redList: ROWS });
    l.onRedItemClick(l.rows.value![0]);
    answer('确定');
    await reply(0x51320, { status: 0, txt: 'a', imgCount: 0, id: 57, type: 1, userImgPath: '', imgName: '' });
    // The history is searched, not just the open dialogs, so a success message that was shown and
    // then closed would be found too.
    expect(mw.world.dialogs.history.some((d) => d.message === '导入成功')).toBe(false);
    expect(mw.world.views.get(LIST)).toBeUndefined();
  });

  // The columns are the case name, the message id, the data, the error code, the alert expected
  // (empty for none) and whether the list is still there at the end.
  it.each([
    ['an empty list', 0x51321, { redList: [] }, 0, '', true],
    ['a refused import keeps the list', 0x51320, { status: 1, tips: '不能导入' }, 0, '不能导入', true],
    ['a transport failure closes it', 0x51321, null, -1, '操作失败', false],
  ])('%s', async (_n, msgid, data, code, alert, stays) => {
    await open('redId=0&redType=0');
    // An import reply only makes sense after a choice, so this case first loads the rows and
    // confirms one.
    if (msgid === 0x51320) {
      await reply(0x51321, { redList: ROWS });
      l.onRedItemClick(l.rows.value![0]);
      answer('确定');
    }
    await reply(msgid, data, code);
    if (msgid === 0x51321 && code === 0) expect(l.empty.value).toBe(true);
    if (alert) {
      expect(mw.world.dialogs.open.at(-1)?.message).toBe(alert);
      // Pressing the button runs the alert's callback, if it has one; the failure alert closes the
      // list that way, the refusal does not.
      answer('确定');
      await vi.runAllTimersAsync();
    }
    expect(mw.world.views.get(LIST) !== undefined).toBe(stays);
  });
});

/*
 * Runs the screen requester against a launch view played by the test, with fake timers.
 * `openScreen` loads a page that builds a requester and records its outcomes; requests arrive in
 * `asked`, and `answer` or `push` sends replies back to the screen. Most of the rules stand in a
 * table of steps and wanted outcomes, run by one loop; the cases after it cover what the table
 * cannot express, such as withdrawal, readiness and a reloaded page. The world and its records are
 * made anew before each test, so request numbers in the steps count from 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { Req, http, ws, type RequestDef } from '../contract/requests';
import type { NetRequest } from '../contract/events';
import { encodeReplyJson } from '../net/percent';
import { createRequests, TIMED_OUT, type Outcome, type Requests } from './requests';

// Small rows of our own: reads and changes on each channel kind, one the server also pushes, and reads whose answers move a cursor.
const rows = {
  list: ws.read(Req.complainUser.id, 'CMsgUserComplaintInfo', { userid: 'string' }, { status: 'number' }),
  page: http.read('alpha', 0x01121, { id: 'number' }, {}),
  post: http.change('alpha', Req.helpUrl.id, { id: 'number' }, {}),
  say: ws.change(Req.comment.id, 'CMsgReplyMsg', { superid: 'number', text: 'string' }, {}),
  notice: ws.read(Req.navNotice.id, 'CMsgNavNotice', { broadcastVer: 'number' }, {}, { unsolicited: true }),
  newest: ws.read(Req.replyList.id, 'CMsgReplyList', { superid: 'number', requireLatest: 'boolean' }, {}, { cursor: true }),
  after: http.read('alpha', Req.commentList.id, { baseId: 'number' }, {}, { cursor: true }),
} satisfies Record<string, RequestDef>;
type Row = keyof typeof rows;
/**
 * A body that fits each row, so that a step needs to name the row alone. A new row needs an entry
 * here, or the type check fails.
 */
const bodies: Record<Row, Record<string, unknown>> = {
  list: { userid: 'u' },
  page: { id: 1 },
  post: { id: 1 },
  say: { superid: 1, text: 't' },
  notice: { broadcastVer: -1 },
  newest: { superid: 1, requireLatest: true },
  after: { baseId: 0 },
};

/**
 * With 0 it runs what is due now and lets promises settle without moving the clock.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

let mw: MemoryWorld;
/** What reached the launch view, in order. */
let asked: { event: string; detail: NetRequest }[];
/** The socket changes screens took back, as (id, seq). */
let withdrawn: [number, number][];

/** Opens a screen view whose page builds a requester, as a screen's boot would. */
async function openScreen(id = 'scr_commonCall') {
  // The cast lets the literal leave out `rt`, `req` and `lines`. `lines` is set just below, the
  // other two by the page function when the view loads. That function fills this same object again
  // on a reload, so `req` is then the new page's requester while `outcomes` goes on collecting.
  const s = { outcomes: [] as [Row, Outcome<unknown>][], unhandled: [] as number[] } as {
    rt: Runtime;
    req: Requests;
    outcomes: [Row, Outcome<unknown>][];
    unhandled: number[];
    lines: string[];
  };
  s.lines = [];
  mw.definePage(id, (rt) => {
    s.rt = rt;
    s.req = createRequests(rt, { log: (l) => s.lines.push(l) });
    // Each row reports into one list, so the order of outcomes across different rows can be
    // checked too.
    for (const name of Object.keys(rows) as Row[]) s.req.on(rows[name], (o) => s.outcomes.push([name, o]));
    s.req.onUnhandled((msgid) => s.unhandled.push(msgid));
    // Starts the net as a screen's boot would; the table's cases send as soon as `openScreen`
    // returns.
    s.req.msg.initNet();
  });
  mw.runtimeOf('tq_index').createView(id, id);
  await tick();
  await tick();
  return s;
}

/** The launch view answers the n-th request it received, as its router would. */
function answer(n: number, errorCode: number, data: unknown) {
  // `n` counts arrivals over both events together, and the request must have been delivered by
  // now: an index past the end of `asked` throws here.
  const { event, detail } = asked[n];
  const launch = mw.runtimeOf('tq_index');
  const name = event === 'sendNetMsg' ? 'receiveNetMessage' : 'receiveHttpMessage';
  // A reply's id is the request's plus 0x50000, so 0x01121 is answered as 0x51121. The copied
  // `seq` ties the reply to one request; the id alone could not tell two requests of the same row
  // apart.
  launch.fire(detail.viewid, name, { msgid: detail.id + 0x50000, errorCode, data: encodeReplyJson(data), seq: detail.seq });
}

/**
 * A push looks like a socket reply but carries no `seq`, so nothing ties it to a request. It goes
 * to `scr_commonCall`, the view `openScreen` opens by default.
 */
function push(row: Row, data: unknown) {
  mw.runtimeOf('tq_index').fire('scr_commonCall', 'receiveNetMessage', { msgid: rows[row].id + 0x50000, errorCode: 0, data: encodeReplyJson(data) });
}

beforeEach(async () => {
  // Comes before the world is made, so that the timers of the launch and of the screens run on the
  // fake clock.
  vi.useFakeTimers();
  mw = createMemoryWorld();
  asked = [];
  withdrawn = [];
  mw.definePage('tq_index', (rt) => {
    // Both events feed one list, which gives socket and HTTPS requests a common numbering in the
    // order they arrive.
    for (const event of ['sendNetMsg', 'sendHttpMsg']) rt.on(event, (detail) => asked.push({ event, detail: detail as NetRequest }));
    rt.on('withdrawNetMsg', (d) => withdrawn.push([(d as NetRequest).id, (d as NetRequest).seq!]));
  });
  mw.startLaunch();
  await tick();
  await tick();
});

afterEach(() => vi.useRealTimers());

/**
 * The loop tells the steps apart by which key they have, so a step holds exactly one of `send`,
 * `answer`, `push` and `wait`. `overlap` asks that a read leave the earlier ones of its row in
 * flight.
 */
type Step =
  | { send: Row; timeoutMs?: number; overlap?: boolean }
  /** The launch view answers request n (0 = the first sent). */
  | { answer: number; errorCode?: number }
  | { push: Row }
  | { wait: number };

/** An outcome as [row, errorCode, which request it settles ("push" for none), data], and "late" when it came after the time-out. */
type Want = [Row, number, number | 'push', unknown] | [Row, number, number, unknown, 'late'];

/**
 * `want` is the complete list in order, so a dropped reply shows by having no entry. Take the
 * cursor read that times out: request 0 goes out at 0 ms and request 1 at 500, each with 1000 ms.
 * At 1000 ms request 0 settles with `TIMED_OUT` while request 1 has 500 ms left and takes its
 * answer; the answer to request 0 then arrives as a second outcome, marked late. A plain read such
 * as `list` gets no such late outcome.
 */
const cases: { name: string; steps: Step[]; want: Want[] }[] = [
  {
    name: 'a reply settles its request once; a second copy of it is dropped',
    steps: [{ send: 'list' }, { answer: 0 }, { answer: 0 }],
    want: [['list', 0, 0, { status: 0 }]],
  },
  {
    name: 'sending a read again replaces the request: the first one\'s reply is dropped',
    steps: [{ send: 'list' }, { send: 'list' }, { answer: 0 }, { answer: 1 }],
    want: [['list', 0, 1, { status: 1 }]],
  },
  {
    name: 'the replaced read\'s reply is dropped even when it comes last',
    steps: [{ send: 'page' }, { send: 'page' }, { answer: 1 }, { answer: 0 }],
    want: [['page', 0, 1, { status: 1 }]],
  },
  {
    name: 'two changes sent before the first answer each hear their own, the second answered first and the first refused',
    steps: [{ send: 'post' }, { send: 'post' }, { answer: 1 }, { answer: 0, errorCode: 0x10025 }, { answer: 0 }],
    want: [
      ['post', 0, 1, { status: 1 }],
      ['post', 0x10025, 0, { status: 0 }],
    ],
  },
  {
    name: 'reads sent to overlap replace none of the earlier ones: each hears its own reply, in the order they come',
    steps: [{ send: 'page', overlap: true }, { send: 'page', overlap: true }, { answer: 1 }, { answer: 0, errorCode: -1 }, { answer: 1 }],
    want: [
      ['page', 0, 1, { status: 1 }],
      ['page', -1, 0, null],
    ],
  },
  {
    name: 'a plain read after overlapping ones replaces them all',
    steps: [{ send: 'page', overlap: true }, { send: 'page', overlap: true }, { send: 'page' }, { answer: 0 }, { answer: 1 }, { answer: 2 }],
    want: [['page', 0, 2, { status: 2 }]],
  },
  {
    name: 'two newest pages in flight on the socket: neither replaces the other, and both answers reach the screen in the order they come',
    steps: [{ send: 'newest' }, { send: 'newest' }, { answer: 0 }, { answer: 1 }],
    want: [
      ['newest', 0, 0, { status: 0 }],
      ['newest', 0, 1, { status: 1 }],
    ],
  },
  {
    name: 'two pages after a cursor over HTTPS, answered last first: both answers reach the screen, each once',
    steps: [{ send: 'after' }, { send: 'after' }, { send: 'after' }, { answer: 2 }, { answer: 0 }, { answer: 1, errorCode: 0x01203 }, { answer: 0 }],
    want: [
      ['after', 0, 2, { status: 2 }],
      ['after', 0, 0, { status: 0 }],
      ['after', Req.sliderCard.id, 1, { status: 1 }],
    ],
  },
  {
    name: 'a cursor read that times out leaves the one after it waiting for its own answer',
    steps: [{ send: 'newest', timeoutMs: 1000 }, { wait: 500 }, { send: 'newest', timeoutMs: 1000 }, { wait: 500 }, { answer: 1 }, { answer: 0 }],
    want: [
      ['newest', TIMED_OUT, 0, null],
      ['newest', 0, 1, { status: 1 }],
      ['newest', 0, 0, { status: 0 }, 'late'],
    ],
  },
  {
    name: 'a cursor read\'s answer after its time-out still reaches the screen, once and marked late; a late failure changes nothing',
    steps: [{ send: 'newest', timeoutMs: 1000 }, { send: 'after', timeoutMs: 5000 }, { wait: 5000 }, { answer: 0 }, { answer: 0 }, { answer: 1, errorCode: 0x01203 }],
    want: [
      ['newest', TIMED_OUT, 0, null],
      ['after', TIMED_OUT, 1, null],
      ['newest', 0, 0, { status: 0 }, 'late'],
    ],
  },
  {
    name: 'a read between two changes replaces none of them',
    steps: [{ send: 'say' }, { send: 'list' }, { send: 'say' }, { answer: 2 }, { answer: 1 }, { answer: 0, errorCode: -1 }],
    want: [
      ['say', 0, 2, { status: 2 }],
      ['list', 0, 1, { status: 1 }],
      ['say', -1, 0, null],
    ],
  },
  {
    name: 'a change times out alone; the other still takes its reply',
    steps: [{ send: 'say', timeoutMs: 1000 }, { wait: 500 }, { send: 'say', timeoutMs: 1000 }, { wait: 500 }, { answer: 1 }],
    want: [
      ['say', TIMED_OUT, 0, null],
      ['say', 0, 1, { status: 1 }],
    ],
  },
  {
    name: 'a change\'s success after its time-out still reaches the screen, once and marked late',
    steps: [{ send: 'say', timeoutMs: 1000 }, { wait: 1000 }, { answer: 0 }, { answer: 0 }],
    want: [
      ['say', TIMED_OUT, 0, null],
      ['say', 0, 0, { status: 0 }, 'late'],
    ],
  },
  {
    name: 'a change\'s failure after its time-out changes nothing',
    steps: [{ send: 'say', timeoutMs: 1000 }, { wait: 1000 }, { answer: 0, errorCode: 0x10025 }],
    want: [['say', TIMED_OUT, 0, null]],
  },
  {
    name: 'a time-out on an HTTPS row shorter than its channel\'s waits for the channel: its -1 settles the request',
    steps: [{ send: 'post', timeoutMs: 3000 }, { wait: 3000 }, { answer: 0, errorCode: -1 }, { wait: 5000 }],
    want: [['post', -1, 0, null]],
  },
  {
    name: 'the raised time-out still ends a request the channel never settles',
    steps: [{ send: 'page', timeoutMs: 1000 }, { wait: 3999 }, { wait: 1 }],
    want: [['page', TIMED_OUT, 0, null]],
  },
  {
    name: 'the screen\'s time-out settles with TIMED_OUT, and the late reply is dropped',
    steps: [{ send: 'list', timeoutMs: 1000 }, { wait: 999 }, { wait: 1 }, { answer: 0 }],
    want: [['list', TIMED_OUT, 0, null]],
  },
  {
    name: 'a reply in time clears the time-out',
    steps: [{ send: 'post', timeoutMs: 1000 }, { answer: 0 }, { wait: 5000 }],
    want: [['post', 0, 0, { status: 0 }]],
  },
  {
    name: 'the transport\'s -1 settles the request with no data',
    steps: [{ send: 'post', timeoutMs: 5000 }, { answer: 0, errorCode: -1 }, { wait: 5000 }],
    want: [['post', -1, 0, null]],
  },
  {
    name: 'a server error code settles like a reply',
    steps: [{ send: 'list' }, { answer: 0, errorCode: 0x01203 }],
    want: [['list', Req.sliderCard.id, 0, { status: 0 }]],
  },
  {
    name: 'an unsolicited row hears pushes between its own requests',
    steps: [{ push: 'notice' }, { send: 'notice' }, { answer: 0 }, { push: 'notice' }],
    want: [
      ['notice', 0, 'push', { pushed: true }],
      ['notice', 0, 0, { status: 0 }],
      ['notice', 0, 'push', { pushed: true }],
    ],
  },
  {
    name: 'the late reply to a timed-out request of an unsolicited row is no push',
    steps: [{ send: 'notice', timeoutMs: 500 }, { wait: 500 }, { answer: 0 }],
    want: [['notice', TIMED_OUT, 0, null]],
  },
  {
    name: 'a push to a row that is not unsolicited is dropped',
    steps: [{ push: 'list' }],
    want: [],
  },
];

describe('screen requester', () => {
  it.each(cases)('$name', async ({ steps, want }) => {
    const s = await openScreen();
    // The numbers `send` returned, in step order; the index here is the request number that
    // `answer` and `want` use.
    const seqs: number[] = [];
    for (const step of steps) {
      if ('send' in step) {
        // The cast is needed because the row is known only at run time, so the compiler cannot
        // pair it with its body type.
        seqs.push(s.req.send(rows[step.send], bodies[step.send] as never, { timeoutMs: step.timeoutMs, overlap: step.overlap }));
      } else if ('answer' in step) {
        // Replies carry which request they answer in their data too, to see which one settled.
        answer(step.answer, step.errorCode ?? 0, step.errorCode === -1 ? null : { status: step.answer });
      } else if ('push' in step) {
        push(step.push, { pushed: true });
      } else {
        await tick(step.wait);
      }
      // Delivers what the step caused without moving the clock, so the waits of a case add up
      // exactly: 500 and 500 reach a time-out of 1000.
      await tick();
    }
    // Each request reached the launch view with the number send() gave it.
    expect(asked.map((a) => a.detail.seq)).toEqual(seqs);
    // Puts outcomes in the form of `want`. A `seq` of 0 marks a push, and any other is turned back
    // into its place in `seqs`; a number that was never sent would show as -1. The late mark is
    // added only when set, so an unexpected one fails the comparison.
    expect(
      s.outcomes.map(([row, o]) => [row, o.errorCode, o.seq === 0 ? 'push' : seqs.indexOf(o.seq), o.data, ...(o.late ? ['late'] : [])]),
    ).toEqual(want);
    // By the end of a case no row may have anything in flight, whether its requests were answered,
    // replaced or timed out.
    expect(Object.keys(rows).filter((r) => s.req.pending(rows[r as Row]))).toEqual([]);
  });

  it('hands a reply of an id no row handles to onUnhandled', async () => {
    const s = await openScreen();
    mw.runtimeOf('tq_index').fire('scr_commonCall', 'receiveHttpMessage', { msgid: 0x59999, errorCode: 0, data: encodeReplyJson({}) });
    await tick();
    // The id is handed over as it came, with the 0x50000 still in it.
    expect(s.unhandled).toEqual([0x59999]);
    expect(s.outcomes).toEqual([]);
  });

  it('refuses the sign channel at once, leaving nothing in flight', async () => {
    const s = await openScreen();
    const sign = http.read('sign', Req.config.id, {}, {});
    // The name `post` is only a label that fits the list's type; what matters is that the list
    // stays empty.
    s.req.on(sign, (o) => s.outcomes.push(['post', o]));
    expect(() => s.req.send(sign, {}, { timeoutMs: 100 })).toThrow(/launch view/);
    // Waits beyond the 100 ms time-out: had the refused send left a timer behind, a `TIMED_OUT`
    // outcome would appear below.
    await tick(200);
    expect(s.req.pending(sign)).toBe(false);
    expect(s.outcomes).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('a socket change the screen gives up on is taken back from the launch view; a read or an HTTPS change is not', async () => {
    const s = await openScreen();
    const say = s.req.send(rows.say, bodies.say as never, { timeoutMs: 500 });
    s.req.send(rows.list, bodies.list as never, { timeoutMs: 500 });
    s.req.send(rows.post, bodies.post as never, { timeoutMs: 500 });
    // Long enough for the three time-outs to pass, the HTTPS one included, which is raised above
    // the 500 ms asked for. The single entry below therefore shows that the read and the HTTPS
    // change were given up without a withdrawal.
    await tick(5000);
    expect(withdrawn).toEqual([[rows.say.id, say]]);
    const again = s.req.send(rows.say, bodies.say as never);
    // Cancelling gives up on the request as a time-out does, so it is withdrawn too. This send has
    // no time-out of its own, which leaves the cancel as the sole cause of the second entry.
    s.req.cancel(rows.say);
    await tick();
    expect(withdrawn).toEqual([
      [rows.say.id, say],
      [rows.say.id, again],
    ]);
  });

  it('a socket change tells the launch view how long its screen waits, so that it never waits its turn past that; a read does not', async () => {
    const s = await openScreen();
    s.req.send(rows.say, bodies.say as never, { timeoutMs: 6000 });
    s.req.send(rows.say, bodies.say as never);
    s.req.send(rows.list, bodies.list as never, { timeoutMs: 6000 });
    await tick();
    // The second change was given no time-out and so tells none; the list read had 6000 but is no
    // change.
    expect(asked.map((a) => (a.detail as { waitMs?: number }).waitMs)).toEqual([6000, undefined, undefined]);
  });

  it('runs a ready function given after the net has started', async () => {
    const s = await openScreen();
    expect(s.req.ready).toBe(true);
    let ran = 0;
    s.req.onReady(() => ran++);
    // Checked without a tick in between: a function handed over after the start runs within the
    // `onReady` call. It is also kept, as the second start below runs it again.
    expect(ran).toBe(1);
    s.req.msg.netStart();
    await tick();
    expect(ran).toBe(2);
  });

  it('a page loaded anew in its view never takes the late reply meant for the page before it', async () => {
    const s = await openScreen();
    const before = s.req;
    before.send(rows.list, { userid: 'u' });
    await tick();
    // Loads the page again in the same view. The view id stays, so a reply to the old page's
    // request still reaches the new page's listeners.
    mw.runtimeOf('tq_index').loadURL('scr_commonCall', 'scr_commonCall');
    await tick();
    await tick();
    // Makes sure the page function has run again; otherwise the rest would test the old requester
    // against itself.
    expect(s.req).not.toBe(before);
    s.req.send(rows.list, { userid: 'u' });
    await tick();
    // Answers the old page's request while the new page waits on the same row. Both replies have
    // the same id, so only `seq` can keep them apart: the numbers of a newly loaded page must not
    // repeat those of the page before it, or this answer would settle the new request.
    answer(0, 0, { status: 1 });
    await tick();
    expect(s.outcomes).toEqual([]);
    answer(1, 0, { status: 2 });
    await tick();
    expect(s.outcomes.map(([, o]) => o.data)).toEqual([{ status: 2 }]);
  });
});

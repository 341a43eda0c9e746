// A packet with 2,000 comments paged in 20 at a time: what one page costs at
// the end of the list against the first, and what a like costs on the last row
// against the first. Each page and like runs through the stand-in's comment
// flow and the packet page's comment list, with the reply as JSON in between.
import { performance } from 'node:perf_hooks';
import { appDefines } from '../scripts/settings';
import { finish, verdict } from './lib/verdict';

(globalThis as Record<string, unknown>).__APP_SETTINGS__ = JSON.parse(appDefines().__APP_SETTINGS__);
(globalThis as Record<string, unknown>).__DEV_BUILD__ = true;

const { createServerState } = await import('../server/state');
const { createFlows } = await import('../server/flows/registry');
const { createCommentFlow, loadCommentConfig, commentData, addComment } = await import('../server/flows/comment');
const { createMemoryWorld } = await import('../src/runtime/memory');
const { createRequests } = await import('../src/hub/page/requests');
const { createViewClient } = await import('../src/hub/page/views');
const { addFloatInput } = await import('../src/comment/float_input/float-input');
const { createPacketComments } = await import('../src/comment/packet_list/packet-comments');

const TOTAL = 2000;
const PAGE = 20;
const TRIALS = 300;

const config = { ...loadCommentConfig(), pageSize: PAGE, seed: [] };
const flows = createFlows([createCommentFlow(config)]);
const state = createServerState();
const data = commentData(state, config);
for (let i = 0; i < TOTAL; i++) addComment(data, 1, 77, i % 2 ? '10003' : '10004', `第${i + 1}条评论`, 1_767_225_600_000 + i * 1000);
const ask = (msgid: number, body: Record<string, unknown>) =>
  JSON.parse(JSON.stringify(flows.answer({ channel: 'websocket', msgid, head: {}, body, user: '10005' }, { state, scenario: () => undefined })!.fields));

const mw = createMemoryWorld();
let list!: ReturnType<typeof createPacketComments>;
let req!: ReturnType<typeof createRequests>;
mw.definePage('tq_index', () => {});
mw.definePage('iKesto_case_red_info', (rt) => {
  req = createRequests(rt, { log: () => {} });
  const box = addFloatInput({ rt });
  list = createPacketComments({ rt, req, views: createViewClient(rt, { bindBack: false }), superid: 77, box, onError: () => {}, timeoutMs: 60_000 });
});
mw.startLaunch();
await new Promise((r) => setTimeout(r, 20));
mw.runtimeOf('tq_index').createView('iKesto_case_red_info?id=77', 'red');
await new Promise((r) => setTimeout(r, 20));

/** One older page: the list asks, the flow answers its cursor, the list takes the answer in. */
const page = (unread: number) => {
  if (unread < 0) list.loadFirst();
  else {
    list.unreadCount.value = unread;
    list.onPullup();
  }
  const fields = ask(0x00402, { superid: 77, requireLatest: false, unreadCount: unread });
  req.deliver(0x50402, 0, fields);
  return fields.unreadCount as number;
};

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Load the whole list once, keeping the rows as they stood two pages before its end.
let unread = page(-1);
const kept: (typeof list.rows.value)[] = [];
while (unread > 0) {
  kept.push(list.rows.value);
  unread = page(unread);
}
const twoBefore = kept[kept.length - 2];
if (list.rows.value.length !== TOTAL) throw new Error(`bench: ${list.rows.value.length} rows, want ${TOTAL}`);
const full = list.rows.value;

const first: number[] = [];
const last: number[] = [];
for (let t = 0; t < TRIALS; t++) {
  // Alternate the two so that drift in the machine's load falls on both alike.
  list.rows.value = [];
  let t0 = performance.now();
  page(-1);
  first.push(performance.now() - t0);
  // A reader's pull-ups: the one before the last comes first, untimed, so the last joins a list
  // that has taken a page, as every pull-up but a list's first does.
  list.rows.value = twoBefore;
  page(2 * PAGE);
  t0 = performance.now();
  page(PAGE);
  last.push(performance.now() - t0);
  if (list.rows.value.length !== TOTAL) throw new Error(`bench: ${list.rows.value.length} rows after the last page, want ${TOTAL}`);
}
list.rows.value = full;

const likeFirst: number[] = [];
const likeLast: number[] = [];
const like = (i: number) => {
  const row = list.rows.value[i];
  const t0 = performance.now();
  list.like(row);
  ask(0x00405, { type: 2, id: row.key });
  return performance.now() - t0;
};
for (let t = 0; t < TRIALS * 10; t++) {
  likeFirst.push(like(0));
  likeLast.push(like(TOTAL - 1));
}

const ms = (x: number) => `${x.toFixed(3)} ms`;
const pFirst = median(first);
const pLast = median(last);
const lFirst = median(likeFirst);
const lLast = median(likeLast);
console.log(`comments: a packet with ${TOTAL} comments, ${PAGE} a page (median of ${TRIALS})`);
console.log(`  first page                         ${ms(pFirst)}`);
console.log(`  last page (${TOTAL - PAGE} rows shown)       ${ms(pLast)}`);
verdict('last page / first page', pLast / pFirst, 1.5);
console.log(`  like on the first row              ${ms(lFirst)}`);
console.log(`  like on the last row               ${ms(lLast)}`);
verdict('like on the last row / on the first', lLast / lFirst, 1.5);
finish('comments bench');

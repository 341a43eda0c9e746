// Cost per message of the chat core's sync: 10,000 undelivered messages from
// 500 contacts against 1,000 from 50 (20 per contact in both), each pulled at
// login from the in-process IM server and stored by the chat view's core.
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { appDefines } from '../scripts/settings';
import { alternate, finish, median, verdict } from './lib/verdict';

// The app reads its settings from a build-time global; tsx has no bundler to define it.
const defines = appDefines();
(globalThis as Record<string, unknown>).__APP_SETTINGS__ = JSON.parse(defines.__APP_SETTINGS__);
(globalThis as Record<string, unknown>).__MESSAGE_SECRET_KEY__ = JSON.parse(defines.__MESSAGE_SECRET_KEY__);
(globalThis as Record<string, unknown>).__DEV_BUILD__ = true;

const { chatFixture, OWN, OWN_CHAT, settle } = await import('../src/chat/core/testing');

const PER_SENDER = 20;

async function syncOf(senders: number): Promise<number> {
  const seed: Record<string, unknown> = {};
  const friends: string[] = [];
  for (let i = 0; i < senders; i++) {
    const id = `s${i}`;
    friends.push(id);
    seed[`sessionInfo_${OWN}${id}`] = { userid: id, chatid: `c_${id}`, type: 'chat', subType: 'txt', name: id, alert: 0, brief: '' };
  }
  seed[`friends_${OWN}`] = friends;
  const f = await chatFixture({ seed, bar: true });
  await f.login();
  await settle(20);
  // Away: what comes now waits on the IM server until the connection is back.
  f.fake.backend.drop(OWN_CHAT);
  await settle(20);
  for (let n = 0; n < PER_SENDER; n++) {
    for (let i = 0; i < senders; i++) {
      f.fake.backend.inject(`c_s${i}`, OWN_CHAT, [{ custom: { milli: 1, type: 'chat', subType: 'txt', content: `第${n}条` } }], 1_700_000_000_000 + n * 1000);
    }
  }
  // Time the sync the reconnect makes: from its request until every message is stored.
  const im = f.core.ctx.im;
  const sync = im.syncMsgs.bind(im);
  const timed = new Promise<number>((resolve) => {
    im.syncMsgs = (ok, fail) => {
      const t0 = performance.now();
      sync((msgs) => {
        ok(msgs);
        if (msgs.length) resolve(performance.now() - t0);
      }, fail);
    };
  });
  f.fake.backend.restore(OWN_CHAT);
  const took = await timed;
  // The newest dialogs keep their histories (the cap drops the oldest ones past 240).
  const stored = f.json(`dialogContent_${OWN}s${senders - 1}`)?.length;
  if (stored !== PER_SENDER) throw new Error(`bench: ${stored} messages stored for one sender, want ${PER_SENDER}`);
  return took;
}

console.log('chat sync (undelivered messages pulled at login and stored)');
const ROUNDS = 5;
const small: number[] = [];
const big: number[] = [];
await syncOf(50); // warm-up
for (let r = 0; r < ROUNDS; r++) {
  // Alternate the two so that drift in the machine's load falls on both alike.
  small.push((await syncOf(50)) / (50 * PER_SENDER));
  big.push((await syncOf(500)) / (500 * PER_SENDER));
}
const s = median(small);
const b = median(big);
console.log(`  1,000 from 50 senders      ${(s * 1000).toFixed(1).padStart(8)} µs per message`);
console.log(`  10,000 from 500 senders    ${(b * 1000).toFixed(1).padStart(8)} µs per message`);
verdict('sync per message, 500 / 50 senders', b / s, 1.5);

// An open dialog that receives 2,000 messages, a third of them pictures: the
// cost of its last 200 rows against its first 200, and of finding a row by its
// time in a short list against a long one. The two sides are two dialogs, one
// already holding 1,800 rows, timed in alternating rounds; the garbage of the
// untimed filling is collected first, so that neither side pays for the other.
const { imMsg } = await import('../src/chat/core/testing');
const { createDialog } = await import('../src/chat/page_chat/dialog');
v8.setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

async function dialogRun(before: number): Promise<{ batch: number; find: number }> {
  const seed = { [`sessionInfo_${OWN}u9`]: { userid: 'u9', chatid: 'c_u9', type: 'chat', subType: 'txt', name: 'u9', alert: 0, brief: '', milli: 1 }, [`dialogs_${OWN}`]: [{ userid: 'u9', canDelete: true }] };
  const f = await chatFixture({ seed, tab: true });
  await f.login();
  const d = createDialog(f.core.ctx.rt, f.core, { tqOpenView: () => {} } as never, { clip: null });
  f.core.ctx.dialog = { ...f.core.ctx.dialog, onNewNoticeArraive: (u, m, n) => d.list.onNewNoticeArraive(u, m, n), pageData: d.ctx.page };
  d.onShowChatPage({ targetUserid: 'u9', targetnickname: 'u9', headUrl: '' });
  const message = (i: number) =>
    i % 3 === 2
      ? { type: 'chat', subType: 'image', content: '[图片]', imgUrls: { small: `https://pic.im.test/${i}/2`, origin: `https://pic.im.test/${i}/1` } }
      : { type: 'chat', subType: 'txt', content: `第${i}条消息` };
  const batch = (from: number) => {
    const t0 = performance.now();
    for (let i = from; i < from + 200; i++) f.core.arrivals.onTimMessage([imMsg('c_u9', message(i), 1_700_000_000 + i * 60)]);
    return performance.now() - t0;
  };
  const find = () => {
    const n = d.list.rows.value.length;
    if (n === 0) throw new Error(`bench: no rows (chatting ${f.core.ctx.chatting.chatid})`);
    const times = Array.from({ length: 2000 }, (_, k) => (1_700_000_000 + ((k * 7919) % n) * 60) * 1000);
    const t0 = performance.now();
    for (let r = 0; r < 50; r++) for (const t of times) if (!d.list.findTargetItem(t)) throw new Error('bench: row not found');
    return performance.now() - t0;
  };
  for (let from = 0; from < before; from += 200) batch(from);
  gc();
  const took = batch(before);
  if (d.list.rows.value.length !== before + 200) throw new Error(`bench: ${d.list.rows.value.length} rows, want ${before + 200}`);
  return { batch: took, find: find() };
}

console.log('open dialog receiving 2,000 messages (a third pictures)');
const runs = await alternate(9, 1, () => dialogRun(0), () => dialogRun(1800));
const first = median(runs.a.map((x) => x.batch));
const last = median(runs.b.map((x) => x.batch));
const findShort = median(runs.a.map((x) => x.find));
const findLong = median(runs.b.map((x) => x.find));
console.log(`  first 200 rows             ${first.toFixed(1).padStart(8)} ms`);
console.log(`  last 200 rows              ${last.toFixed(1).padStart(8)} ms`);
verdict('the last 200 rows / the first 200', last / first, 1.5);
console.log(`  finding a row by its time: ${((findShort / 100_000) * 1e6).toFixed(0)} ns with 200 rows, ${((findLong / 100_000) * 1e6).toFixed(0)} ns with 2,000 (${(findLong / findShort).toFixed(2)}x)`);
finish('chat bench');

// Cost per message of the chat core's sync: 10,000 undelivered messages from
// 500 contacts against 1,000 from 50 (20 per contact in both), each pulled at
// login from the in-process IM server and stored by the chat view's core.
import { performance } from 'node:perf_hooks';
import { appDefines } from '../scripts/settings';

// The app reads its settings from a build-time global; tsx has no bundler to define it.
const defines = appDefines();
(globalThis as Record<string, unknown>).__APP_SETTINGS__ = JSON.parse(defines.__APP_SETTINGS__);
(globalThis as Record<string, unknown>).__MESSAGE_SECRET_KEY__ = JSON.parse(defines.__MESSAGE_SECRET_KEY__);
(globalThis as Record<string, unknown>).__DEV_BUILD__ = true;

const { chatFixture, OWN, OWN_CHAT, settle } = await import('../src/chat/core/fixture');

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
console.log(`  ratio 500/50 per message: ${(b / s).toFixed(2)}x (target <= 1.5x)`);

// The message tab on the largest dialog list the cap lets stand (239 entries:
// 233 deletable chats and the six fixed dialogs) and a burst of 500 new-message
// events, against the work alone that the same rows and events need: a read
// and parse of the dialog list and of each record, and each row's texts made
// from its record (by the tab's own row maker), at opening; per event a
// read of the dialog list (parsed only when another view changed its text, as
// the tab's store does), a move and write of it, and a read and parse of the
// record.
import { performance } from 'node:perf_hooks';
import { appDefines } from '../scripts/settings';
import { finish, verdict } from './lib/verdict';

(globalThis as Record<string, unknown>).__APP_SETTINGS__ = JSON.parse(appDefines().__APP_SETTINGS__);
(globalThis as Record<string, unknown>).__DEV_BUILD__ = true;

const { createMemoryWorld, MemoryStore } = await import('../src/runtime/memory');
const { createMessageTab } = await import('../src/chat/iKesto_home_004/tab');
const { rowOf } = await import('../src/chat/iKesto_home_004/rows');
const { isHttpAddress } = await import('../src/hub/lib/address');
type Tab = ReturnType<typeof createMessageTab>;

const OWN = '10001';
const FIXED = ['90000', 'sys_comment', 'sys_share', 'sys_fans', 'sys_reward', 'sys_red_like'];
const CHATS = 233;
const BURST = 500;
const ROUNDS = 61;

const ids = [...FIXED, ...Array.from({ length: CHATS }, (_, i) => String(30000 + i))];
function seed(store: { setItem(k: string, v: string): void }) {
  store.setItem('userId', OWN);
  store.setItem(`dialogs_${OWN}`, JSON.stringify(ids.map((userid, i) => ({ userid, canDelete: i >= FIXED.length }))));
  for (const id of ids) {
    const sys = id.startsWith('sys_');
    const r = sys
      ? { userid: id, chatid: id, type: 'sys', subType: id.slice(4), name: id, head: '', alert: 0, brief: '' }
      : { userid: id, chatid: `c_${id}`, type: 'chat', subType: 'txt', name: `用户${id}`, head: 'https://h.test/1.png', gender: 1, vipExpire: 0, alert: 0, brief: '你好', milli: 1_700_000_000_000, admin: id === '90000' };
    store.setItem(`sessionInfo_${OWN}${id}`, JSON.stringify(r));
  }
}
// Every event names another chat than the one before, so the list moves each time.
const burstIds = Array.from({ length: BURST }, (_, k) => ids[FIXED.length + ((k * 97) % CHATS)]);

function tabRun(): { open: number; burst: number } {
  const mw = createMemoryWorld();
  seed(mw.store);
  let tab!: Tab;
  let open = 0;
  mw.definePage('tab', (rt) => {
    const req = { on: () => {}, send: () => 0, msg: { netStart: () => {} } } as never;
    const t0 = performance.now();
    tab = createMessageTab(rt, { tqOpenView: () => {} } as never, { requests: req, startDelayMs: 0, log: () => {} });
    open = performance.now() - t0;
  });
  mw.world.create('tab', 'iKesto_home_004');
  return {
    get open() {
      return open;
    },
    get burst() {
      if (tab.rows.value.length !== ids.length) throw new Error(`bench: ${tab.rows.value.length} rows, want ${ids.length}`);
      for (const id of burstIds) {
        const k = `sessionInfo_${OWN}${id}`;
        const r = JSON.parse(mw.store.getItem(k)!);
        r.alert += 1;
        mw.store.setItem(k, JSON.stringify(r));
      }
      const t0 = performance.now();
      for (const id of burstIds) tab.onNewNoticeArraive({ userid: id, top: true });
      const took = performance.now() - t0;
      if (tab.rows.value[0].userid !== burstIds[BURST - 1]) throw new Error('bench: the last row told is not on top');
      return took;
    },
  };
}

const headOk = (u: unknown) => typeof u === 'string' && isHttpAddress(u);

/** The reads, parses and writes alone, over the same store, and at opening the rows' texts. */
function storeRun(): { open: number; burst: number } {
  const store = new MemoryStore();
  seed(store);
  let t0 = performance.now();
  const list = JSON.parse(store.getItem(`dialogs_${OWN}`)!) as { userid: string }[];
  const now = Date.now();
  let made = 0;
  for (const e of list) if (rowOf(JSON.parse(store.getItem(`sessionInfo_${OWN}${e.userid}`)!), now, headOk)) made++;
  const open = performance.now() - t0;
  if (made !== ids.length) throw new Error(`bench: ${made} rows made alone, want ${ids.length}`);
  t0 = performance.now();
  let seen: string | null = null;
  let l: { userid: string }[] = [];
  for (const id of burstIds) {
    const raw = store.getItem(`dialogs_${OWN}`)!;
    if (raw !== seen) l = JSON.parse(raw) as { userid: string }[];
    const i = l.findIndex((e) => e.userid === id);
    l.unshift(...l.splice(i, 1));
    seen = JSON.stringify(l);
    store.setItem(`dialogs_${OWN}`, seen);
    JSON.parse(store.getItem(`sessionInfo_${OWN}${id}`)!);
  }
  return { open, burst: performance.now() - t0 };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const settle = () => new Promise<void>((r) => setTimeout(r, 2));

const tabOpen: number[] = [];
const tabBurst: number[] = [];
const base = { open: [] as number[], burst: [] as number[] };
for (let r = 0; r < ROUNDS + 3; r++) {
  // The two sides in turn, each first every other round.
  const first = r % 2 ? storeRun() : null;
  const t = tabRun();
  await settle();
  const s = first ?? storeRun();
  const o = t.open;
  const b = t.burst;
  if (r < 3) continue; // warm-up
  tabOpen.push(o);
  tabBurst.push(b);
  base.open.push(s.open);
  base.burst.push(s.burst);
}
const ms = (x: number) => `${x.toFixed(2).padStart(8)} ms`;
const [o, so, b, sb] = [median(tabOpen), median(base.open), median(tabBurst), median(base.burst)];
console.log(`message tab: ${ids.length} dialogs, a burst of ${BURST} new messages (median of ${ROUNDS})`);
console.log(`  opening the tab                    ${ms(o)}   its rows alone   ${ms(so)}`);
console.log(`  the burst                          ${ms(b)}   store work alone ${ms(sb)}`);
// Each round's two sides back to back: the median of their ratios. Both sides
// make every row's texts (its date label and cut preview), so the opening's
// figure is the tab's own keeping on top of what its rows need: the one pass
// that drops stale entries and writes the order back at most once, the record
// cache and the rows' signals, at most as much again.
const pairs = (xs: number[], ys: number[]) => median(xs.map((x, i) => x / ys[i]));
verdict('opening / its store work (median of rounds)', pairs(tabOpen, base.open), 2, { margin: 0.2 });
verdict('the burst / its store work (median of rounds)', pairs(tabBurst, base.burst), 2, { margin: 0.2 });
finish('message tab bench');

// The chat dialog in Chromium against the stand-in: opening a dialog of
// 10,000 messages against one of 100, one arriving message in a dialog of
// 3,000 rows against one of 100, and the frames of a scroll through 10,000.
import type { Frame } from '@playwright/test';
import { AFTER_FRAME, frameOfPage, until, viewLoaded, type BenchApp } from './lib/app';
import { PAINTED } from './lib/paint';
import { rowCost } from './lib/row-cost';
import { alternate, median, verdict } from './lib/verdict';

const OWN = '20001';
const SMALL = '30100';
const BIG = '30200';
const MID = '30300';
const ROUNDS = 15;
const SCROLL_FRAMES = 120;

/** A stored history of n messages, both sides, one to three lines long, a label now and then. */
function history(n: number): string {
  const t0 = 1_700_000_000_000;
  const out = [];
  for (let i = 0; i < n; i++) {
    const words = '今天去哪儿吃饭好呢，我们一起去看看吧。'.repeat(1 + (i % 5));
    out.push({ milli: t0 + i * (i % 7 === 0 ? 240_000 : 30_000), self: i % 3 === 0, type: 'chat', subType: 'txt', content: `${i} ${words}` });
  }
  return JSON.stringify(out);
}

const record = (userid: string) => JSON.stringify({ userid, chatid: `c_${userid}`, type: 'chat', subType: 'txt', name: `用户${userid}`, alert: 0, brief: '', milli: 1 });

export async function chatBench(app: BenchApp): Promise<void> {
  const sizes: Record<string, number> = { [SMALL]: 100, [BIG]: 10_000, [MID]: 3_000 };
  const seed: Record<string, string> = { [`friends_${OWN}`]: JSON.stringify(Object.keys(sizes)) };
  for (const [id, n] of Object.entries(sizes)) {
    seed[`sessionInfo_${OWN}${id}`] = record(id);
    seed[`dialogContent_${OWN}${id}`] = history(n);
  }
  seed[`dialogs_${OWN}`] = JSON.stringify(Object.keys(sizes).map((userid) => ({ userid, canDelete: true })));
  const { ctx, page } = await app.user(OWN, seed);
  await page.goto('/index.html');
  await until(() => viewLoaded(page, 'iKesto_page_chat'), 'chat view');
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  const chat = (): Frame => frameOfPage(page, 'page_chat')!;
  await until(() => chat().evaluate(() => window.__chatCore!.ctx.im.checkLogin()), 'chat login');
  await page.evaluate(() => window.__rtHost!.world.show('iKesto_page_chat', null, 0));

  /** Opens a dialog from a closed one: until its rows are painted. */
  const open = (userid: string) =>
    chat().evaluate(
      async ({ userid, after, PAINTED }) => {
        const frame = new Function(`return (${after})()`) as () => Promise<void>;
        const painted = new Function(`return (${PAINTED})`)() as (act: () => void, ready: () => boolean) => Promise<number>;
        const d = window.__chatDialog!;
        d.initPageInfo();
        await frame();
        await frame();
        const rows = () => document.querySelectorAll('[data-testid="chat-row"]').length;
        const took = await painted(
          () => d.onShowChatPage({ targetUserid: userid, targetnickname: userid, headUrl: '' }),
          () => rows() > 0,
        );
        if (d.list.rows.value.length < 100) throw new Error(`bench: ${d.list.rows.value.length} rows`);
        return { took, drawn: rows() };
      },
      { userid, after: AFTER_FRAME, PAINTED },
    );
  console.log('chat dialog in Chromium (375 x 812)');
  const opens = await alternate(ROUNDS, 2, () => open(SMALL), () => open(BIG));
  const o100 = median(opens.a.map((o) => o.took));
  const o10k = median(opens.b.map((o) => o.took));
  console.log(`  open with 100 messages             ${o100.toFixed(1).padStart(8)} ms (${opens.a[0].drawn} rows drawn)`);
  console.log(`  open with 10,000 messages          ${o10k.toFixed(1).padStart(8)} ms`);
  verdict('open 10,000 / open 100', o10k / o100, 3);
  // Its rows with their heads, bubbles and time labels, against plain rows of text.
  await rowCost(chat(), ROUNDS, 'open with 100 messages', () => open(SMALL), 4.5);

  /** One message arriving in the open dialog of `userid`, the reader at its end: until its row is painted in sight. */
  let n = 0;
  const arrive = async (userid: string) => {
    await open(userid);
    return chat().evaluate(
      async ({ userid, k, after, PAINTED }) => {
        const frame = new Function(`return (${after})()`) as () => Promise<void>;
        const painted = new Function(`return (${PAINTED})`)() as (act: () => void, ready: () => boolean) => Promise<number>;
        await frame();
        await frame();
        const list = document.querySelector('[data-testid="chat-list"]')!;
        const text = `新消息${k}`;
        const took = await painted(
          () => window.__chatCore!.ctx.dialog.onNewNoticeArraive(userid, { milli: 1_800_000_000_000 + k, self: false, type: 'chat', subType: 'txt', content: text }, false),
          () => {
            const rows = document.querySelectorAll('[data-testid="chat-row"]');
            const last = rows[rows.length - 1];
            if (!last?.textContent?.includes(text)) return false;
            const r = last.getBoundingClientRect();
            const box = list.getBoundingClientRect();
            return r.top < box.bottom && r.bottom > box.top;
          },
        );
        await frame();
        return took;
      },
      { userid, k: ++n, after: AFTER_FRAME, PAINTED },
    );
  };
  const arrivals = await alternate(ROUNDS, 2, () => arrive(SMALL), () => arrive(MID));
  const a100 = median(arrivals.a);
  const a3k = median(arrivals.b);
  console.log(`  a message arriving, 100 rows       ${a100.toFixed(1).padStart(8)} ms`);
  console.log(`  a message arriving, 3,000 rows     ${a3k.toFixed(1).padStart(8)} ms`);
  verdict('arrival at 3,000 / arrival at 100', a3k / a100, 1.5, { margin: 0.2 });

  // Scrolling up from the newest row, a screenful every frame.
  const scrolls: number[] = [];
  for (let r = 0; r < 3; r++) {
    await open(BIG);
    scrolls.push(
      await chat().evaluate(async (frames) => {
        const el = document.querySelector<HTMLElement>('[data-testid="chat-list"]')!;
        let last = 0;
        let slow = 0;
        await new Promise<void>((done) => {
          let k = 0;
          const step = (t: number) => {
            if (last && t - last > 50) slow++;
            last = t;
            if (k++ === frames) return done();
            el.scrollTop = Math.max(0, el.scrollTop - 700);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
        return slow;
      }, SCROLL_FRAMES),
    );
  }
  console.log(`  scroll frames over 50 ms at 10,000 rows: ${scrolls.join(', ')} of ${SCROLL_FRAMES} (per run)`);
  // None on a machine at rest; a few frames held up by other work on a busy one are not the list's (a list that draws its rows holds up every frame).
  verdict(`scroll frames over 50 ms of ${SCROLL_FRAMES}`, median(scrolls), 3, { margin: 0, unit: '', digits: 0 });
  await ctx.close();
}

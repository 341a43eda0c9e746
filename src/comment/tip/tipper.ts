// The tip button of a packet or post page: the page's own refusals first (a
// post that takes no tips, no coins, the viewer's own post; one toast per
// 2000 ms), then the packet's batcher, whose burst goes out as one tip
// request 0x00433.
//
// A list of posts makes one tipper per post and hands them one toast gate, so
// that the page shows one refusal per 2000 ms whichever post was tapped.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { Requests } from '../../hub/page/requests';
import { Req } from '../../hub/contract/requests';
import { createBufferClicks, FULL, type Clock } from './buffer-click';

const TOAST_GAP_MS = 2000;
const MAX_HEADS = 3;
/** More figures than this in one button, and the oldest three go. */
const MAX_FIGURES = 8;
const DROP_FIGURES = 3;

export type ToastGate = (text: string) => void;

/** A toast at most once per gap, whoever asks. */
export function createToastGate(rt: Runtime, gapMs = TOAST_GAP_MS, now: () => number = () => Date.now()): ToastGate {
  let last = -Infinity;
  return (text) => {
    const t = now();
    if (t - last < gapMs) return;
    last = t;
    rt.dialogs.toast(text);
  };
}

/** Where the rising figure of a tip starts and how far it goes, in px. */
export interface FigureGeometry {
  /** Left edge of a figure of so many digits, from the button's left. */
  left: (digits: number) => number;
  rise: number;
}

/** One rising figure: the running count's digits and a coin. */
export interface TipFigure {
  key: number;
  digits: string[];
  left: number;
  rise: number;
}

export interface TipperDeps {
  rt: Runtime;
  req: Requests;
  redType: number | string;
  redid: number | string;
  /** The coin balance as the page last received it. */
  coins: () => number;
  /** The viewer owns the packet or post. */
  own: () => boolean;
  /** The viewer's head image, put among the tipper heads. */
  head: () => string;
  /** Whether the post takes tips at all; yes unless given. */
  takes?: () => boolean;
  /** The page's toast gate; the tipper's own unless given. */
  gate?: ToastGate;
  /** The heads after an accepted tap; unless given the viewer's head leads and three stay. */
  addHead?: (heads: readonly string[], own: string) => string[];
  /** With a geometry each accepted tap adds a rising figure to `figures`. */
  figure?: FigureGeometry;
  clock?: Clock;
}

const newestFirst = (heads: readonly string[], own: string) => [own, ...heads].slice(0, MAX_HEADS);

export function createTipper({ rt, req, redType, redid, coins, own, head, takes, gate, addHead = newestFirst, figure, clock }: TipperDeps) {
  const now = () => (clock ? clock.now() : Date.now());
  const clicks = createBufferClicks((type, id, amount) => {
    // Nobody reads the answer: a refused tip is not reported.
    req.send(Req.donate, { redType: type, redid: id, amount });
  }, clock);
  // The reply is routed nowhere on these pages.
  req.on(Req.donate, () => {});
  const count = signal(0);
  const heads = signal<string[]>([]);
  /** The running count the coin animation shows, as digit pictures; null when none plays. */
  const coinDigits = signal<string[] | null>(null);
  const figures = signal<TipFigure[]>([]);
  const toast = gate ?? createToastGate(rt, TOAST_GAP_MS, now);
  let animation = 0;
  let figureKey = 0;

  return {
    count,
    heads,
    coinDigits,
    figures,
    /** Seeds the shown tip count and tipper heads from the content reply. */
    fill(n: number, tippers: string[], keepAll = false) {
      count.value = n;
      heads.value = keepAll ? [...tippers] : tippers.slice(0, MAX_HEADS);
    },
    tap() {
      if (takes && !takes()) return toast('此红包不支持赞赏');
      if (!(coins() > 0)) return toast('金币不足！');
      if (own()) return toast('自己不可以赞赏自己哦');
      const r = clicks.getBufferClick(redType, redid).onClick();
      if (r > 0) {
        count.value += 1;
        heads.value = addHead(heads.value, head());
        const digits = String(Math.min(r, 99)).split('');
        coinDigits.value = digits;
        if (figure) {
          const kept = figures.value.length > MAX_FIGURES ? figures.value.slice(DROP_FIGURES) : figures.value;
          figures.value = [...kept, { key: ++figureKey, digits, left: figure.left(digits.length), rise: figure.rise }];
        }
        const mine = ++animation;
        (clock ?? { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) }).setTimeout(() => {
          if (mine === animation) coinDigits.value = null;
        }, 800);
      } else if (r === FULL || r === -3) {
        rt.dialogs.alert('赞赏太快，休息一会儿！', undefined, '提示', '知道了');
      }
    },
  };
}

export type Tipper = ReturnType<typeof createTipper>;

// The tip button of a packet or post page: the page's own refusals first (no
// coins, the viewer's own post; one toast per 2000 ms), then the packet's
// batcher, whose burst goes out as one tip request 0x00433.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { Requests } from '../../hub/page/requests';
import { Req } from '../../hub/contract/requests';
import { createBufferClicks, FULL, type Clock } from './buffer-click';

const TOAST_GAP_MS = 2000;
const MAX_HEADS = 3;

export interface TipperDeps {
  rt: Runtime;
  req: Requests;
  redType: number;
  redid: number;
  /** The coin balance as the page last received it. */
  coins: () => number;
  /** The viewer owns the packet or post. */
  own: () => boolean;
  /** The viewer's head image, put among the tipper heads. */
  head: () => string;
  clock?: Clock;
}

export function createTipper({ rt, req, redType, redid, coins, own, head, clock }: TipperDeps) {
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
  let lastToast = -Infinity;
  let animation = 0;

  const toast = (text: string) => {
    const t = now();
    if (t - lastToast < TOAST_GAP_MS) return;
    lastToast = t;
    rt.dialogs.toast(text);
  };

  return {
    count,
    heads,
    coinDigits,
    /** Seeds the shown tip count and tipper heads from the content reply. */
    fill(n: number, tippers: string[]) {
      count.value = n;
      heads.value = tippers.slice(0, MAX_HEADS);
    },
    tap() {
      if (!(coins() > 0)) return toast('金币不足！');
      if (own()) return toast('自己不可以赞赏自己哦');
      const r = clicks.getBufferClick(redType, redid).onClick();
      if (r > 0) {
        count.value += 1;
        heads.value = [head(), ...heads.value].slice(0, MAX_HEADS);
        coinDigits.value = String(Math.min(r, 99)).split('');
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

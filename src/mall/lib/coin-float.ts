// The coin count-down float of a host page (`floatControllerData`): a small
// ring inside the host's own view that drains while the host is on screen;
// at its end the host closes the float and reports the task done (0x01237),
// and shows the coin reward over the whole screen once the server grants it. A host page shows at most
// one float while it lives, and the app at most one at a time: a new float
// closes any other host's.
//
// A host plugs it in with one call when it loads, and hands it each of its
// data replies:
//
//   const coinFloat = plugCoinFloat(rt, req, LORD_CITY_FLOAT);   // or LIVING_CIRCLE_FLOAT
//   req.on(Req.lookLords, ({ errorCode, data }) => { …; if (errorCode === 0 && data) coinFloat.offer(data); });
//
// `offer` starts the float when the reply's `cd` is 0 or less, with the
// reply's `coin` when above 0 (else 10); a later reply starts nothing. The
// float answers the completion request on the host's requester. The coins
// show only once the server granted them (a refusal or a lost answer credited
// nothing), with the award it names, else the float's own figure; a granted
// task reaches the daily tasks page as `refreshByTaskId` when the host was
// opened from one of its rows (the address's `opener`). Closing the host
// before the end closes the float with it: no reward, no request.
import type { Runtime } from '../../runtime/types';
import type { Requests } from '../../hub/page/requests';
import { Req } from '../../hub/contract/requests';
import { VIEW } from '../../hub/contract/views';
import { fireEvent, onEvent } from '../../hub/bus';
import { getQueryStringUri } from '../../hub/lib/query';
import { createOverlay } from '../../hub/page/overlay';
import type { CoinCountDownAddress, CoinRewardAddress } from '../../hub/contract/screens/coin-float';

export const COUNTDOWN_PAGE = 'page_float/CoinCountDown';
export const REWARD_PAGE = 'page_float/GetCoinsReward';
export const DEFAULT_COIN = 10;
export const FLOAT_SIZE_PX = 100;
export const REWARD_FADE_MS = 500;

export type ClickCallback = ((finish: boolean) => void) | null;
export type FinishCallback = (() => void) | null;

export interface FloatControllerData {
  countdownClickCallback: ClickCallback;
  countdownFinishCallback: FinishCallback;
  /** The float's view id once started. */
  countDownView: string | null;
  /** Set by the first float of this host load, never reset. */
  countDownTag: boolean;
  coin: number;
  taskid: number;
  appendCountDownView(left: string, bottom: string, second: number, coin: number, task: number, click: ClickCallback, finish: FinishCallback): void;
}

export function createFloatController(rt: Runtime, req: Requests): FloatControllerData {
  const data: FloatControllerData = {
    countdownClickCallback: null,
    countdownFinishCallback: null,
    countDownView: null,
    countDownTag: false,
    coin: DEFAULT_COIN,
    taskid: 0,
    appendCountDownView(left, bottom, second, coin, task, click, finish) {
      if (data.countDownTag) return;
      data.countDownTag = true;
      data.taskid = task;
      if (rt.getView(VIEW.coinCountDown)) rt.closeView(VIEW.coinCountDown, null, 0);
      const view = createOverlay(rt, `${COUNTDOWN_PAGE}?second=${second}` satisfies CoinCountDownAddress, VIEW.coinCountDown, {
        width: `${FLOAT_SIZE_PX}px`,
        height: `${FLOAT_SIZE_PX}px`,
        left,
        bottom,
      });
      data.countDownView = view.id;
      data.countdownClickCallback = click;
      data.countdownFinishCallback = finish;
      data.coin = coin;
      // A child from the start: moving a page that has loaded into another
      // view would load it anew, and its count with it.
      rt.appendChild(rt.selfId, view.id);
      rt.showView(view.id, null, 0);
    },
  };

  onEvent(rt, 'clickCountDown', (d) => data.countdownClickCallback?.(d?.finish === true));
  onEvent(rt, 'CountDownFinsih', () => {
    data.countdownFinishCallback?.();
    if (rt.getView(VIEW.coinCountDown)) rt.closeView(VIEW.coinCountDown, null, 0);
    req.send(Req.completeTask, { taskId: data.taskid });
  });
  return data;
}

/** The coins a grant credited: its `award` when it names a whole count, else null. */
export function grantedAward(reply: { award?: unknown } | null): number | null {
  const a = reply?.award;
  return typeof a === 'number' && Number.isSafeInteger(a) && a >= 0 ? a : null;
}

/** The reward over the whole screen, a view of its own that closes itself. */
export function showReward(rt: Runtime, coin: number): void {
  if (rt.getView(VIEW.coinReward)) rt.closeView(VIEW.coinReward, null, 0);
  createOverlay(rt, `${REWARD_PAGE}?coin=${coin}` satisfies CoinRewardAddress, VIEW.coinReward, {
    width: '100%',
    height: '100%',
    left: '0px',
    bottom: '0px',
  });
  rt.showView(VIEW.coinReward, 'fade-in', REWARD_FADE_MS);
}

/** Where a host shows its float, for how long, and the task it completes. */
export interface FloatHost {
  left: string;
  second: number;
  task: number;
}

export const LORD_CITY_FLOAT: FloatHost = { left: '5%', second: 3, task: 1114002 };
export const LIVING_CIRCLE_FLOAT: FloatHost = { left: '0', second: 10, task: 1114003 };

/** What a host's data reply says of the float. */
export interface FloatOffer {
  cd?: unknown;
  coin?: unknown;
}

export interface CoinFloat {
  readonly data: FloatControllerData;
  /** A data reply of the host: a float when its `cd` is 0 or less (once per host load). */
  offer(reply: FloatOffer | null | undefined): void;
}

export function plugCoinFloat(rt: Runtime, req: Requests, host: FloatHost, opts: { screenHeight?: number; opener?: string | null } = {}): CoinFloat {
  const data = createFloatController(rt, req);
  const opener = opts.opener !== undefined ? opts.opener : getQueryStringUri(rt, 'opener');
  const height = () => opts.screenHeight ?? (typeof window === 'undefined' ? 0 : window.innerHeight);

  req.on(Req.completeTask, ({ errorCode, data: reply }) => {
    if (errorCode !== 0 || !reply || reply.status !== 0) return;
    const award = grantedAward(reply);
    // The reward the server credited; a grant that names no award shows the float's figure.
    const shown = award ?? data.coin;
    if (!data.countdownFinishCallback && shown > 0) showReward(rt, shown);
    // The task is done either way: its row turns finished, with what the server named.
    if (opener && rt.getView(VIEW.dailyTasks)) fireEvent(rt, VIEW.dailyTasks, 'refreshByTaskId', { id: opener, award: award ?? 0 });
  });

  return {
    data,
    offer(reply) {
      const cd = reply?.cd;
      if (typeof cd !== 'number' || !(cd <= 0)) return;
      const coin = typeof reply!.coin === 'number' && reply!.coin > 0 ? Math.trunc(reply!.coin) : DEFAULT_COIN;
      data.appendCountDownView(host.left, `${height() * 0.5 - 48}px`, host.second, coin, host.task, null, null);
    },
  };
}

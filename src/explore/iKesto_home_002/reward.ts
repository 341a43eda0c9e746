// The hourly coin reward at the right end of the tab strip (both copies show
// one state): ready, or counting down to the next collection. A collection
// goes under a waiting dialog; a granted one keeps the tab's dot off, starts
// a fresh hour and shows the success box for 2 s.
import { computed, signal } from '@preact/signals';
import { fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { VIEW } from '../../hub/contract/views';
import type { WaitingHandle } from '../../runtime/types';
import type { ExploreContext } from './context';

export const REWARD_TASK = 1114001;
export const REWARD_HOUR = 3600;
export const SUCCESS_MS = 2000;
export const TICK_MS = 1000;
export const EXPLAIN_TITLE = '时段奖励';
export const EXPLAIN_TEXT = '送金币啦，每小时打开Corvel圈探索页，均可获得10金币时段奖励。';
export const FIRST_TEXT = '60:00';

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds of a count-down, two digits each. */
export function countdownText(second: number): string {
  return `${two(Math.floor(second / 60))}:${two(second % 60)}`;
}

export function createReward(ctx: ExploreContext) {
  const { rt, req } = ctx;
  /** Seconds left; 0 when the reward can be collected. */
  const second = signal(0);
  const shown = signal(false);
  const explainOpen = signal(false);
  const successOpen = signal(false);
  const text = computed(() => (second.value > 0 ? countdownText(second.value) : FIRST_TEXT));
  let timer: ReturnType<typeof setInterval> | null = null;
  let waiting: WaitingHandle | null = null;

  function stopCoinCountDown() {
    second.value = 0;
    if (timer) clearInterval(timer);
    timer = null;
  }
  function coinCountDownTimer() {
    const s = second.peek() - 1;
    if (s <= 0) return stopCoinCountDown();
    second.value = s;
  }
  function startCoinCountDown(cd: number) {
    if (timer) clearInterval(timer);
    second.value = Math.floor(cd) + 1;
    coinCountDownTimer();
    if (second.peek() > 0) timer = setInterval(coinCountDownTimer, TICK_MS);
  }
  function refreshReward(cd: unknown) {
    shown.value = true;
    const n = Number(cd);
    if (typeof cd === 'number' && n > 0) startCoinCountDown(n);
    else stopCoinCountDown();
  }

  req.on(Req.completeTask, ({ errorCode, data }) => {
    waiting?.close();
    waiting = null;
    if (errorCode !== 0 || data?.status !== 0) return;
    if (rt.getView(VIEW.tabBar)) fireEvent(rt, VIEW.tabBar, 'ClearDiscoverNoticeCount', undefined);
    refreshReward(REWARD_HOUR);
    successOpen.value = true;
    setTimeout(() => (successOpen.value = false), SUCCESS_MS);
  });

  return {
    second,
    shown,
    text,
    explainOpen,
    successOpen,
    refreshReward,
    /** A tap on a reward button: a collection only while ready, and one at a time. */
    onBtnReward() {
      if (second.peek() !== 0 || waiting) return;
      waiting = rt.dialogs.showWaiting();
      req.send(Req.completeTask, { taskId: REWARD_TASK });
    },
    coinCountDownClick() {
      explainOpen.value = true;
    },
    closeExplain() {
      explainOpen.value = false;
    },
  };
}

export type Reward = ReturnType<typeof createReward>;

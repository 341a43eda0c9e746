// Countdown and leaving: a first grab holds the user through 12 ticks of
// 400 ms, a hold limit frees the back key 6000 ms after start whatever came,
// and leaving runs the guide chooser, the fly-in when due, then closes. A
// page still under its loading layer holds nobody: its back arrow shows and
// the back key leaves at once.
import { computed, signal } from '@preact/signals';
import { callIn } from '../../hub/bus';
import { getCookie, removeCookie } from '../../hub/lib/cookie';
import { animateGrabRed } from '../lib/animate';
import type { PageContext } from './context';

export const TIMEOUT_MS = 6000;
export const TICK_MS = 400;
export const TIMEOUT_TEXT = '通讯超时，请返回！';
export const WAIT_TEXT = '正在与服务器通讯，请稍候返回';
const TIP_MS = 2000;
const LEAVE_MS = 100;
/** WebSocket replies with these codes end the page through the leaving sequence. */
const LEAVING_CODES = [0x10013, 0x10014, 0x33009];
/** Guide keys in the chooser's order, each with the value that marks it pending. */
const GUIDES: [string, number][] = [
  ['guideId10005', 10005],
  ['guideId10003', 10003],
  ['guideId10004', 10004],
];

export function createLeaving(ctx: PageContext) {
  const { rt, views, timers } = ctx;
  const countLabel = signal('');
  const countVisible = signal(true);
  const backVisible = signal(false);
  const tipBubble = signal(false);
  /** The content reply has been drawn: until then there is nothing to watch. */
  const filled = signal(false);
  const arrowShown = computed(() => backVisible.value || !filled.value);
  const st = {
    needShowCountDown: true,
    JProgressPlaying: true,
    clock: 0,
    leaving: false,
    countTimer: null as unknown,
  };

  const initGuide = () => {
    let id = 0;
    for (const [key, value] of GUIDES) {
      if (getCookie(rt.store, key) === String(value)) {
        removeCookie(rt.store, key);
        id = value;
        break;
      }
    }
    callIn(rt, rt.launchId, 'showGuideHandler', id, id === 10003 ? ctx.redId : '');
  };

  const startCountDownTimer = (forced: boolean) => {
    if (!forced) {
      tipBubble.value = false;
      countVisible.value = false;
      backVisible.value = true;
      st.needShowCountDown = false;
      st.JProgressPlaying = false;
      return;
    }
    st.needShowCountDown = true;
    st.clock = 0;
    st.countTimer = timers.setInterval(() => {
      st.clock += 0.5;
      const label = Math.floor(6 - st.clock);
      countLabel.value = String(label);
      if (label === 2 && getCookie(rt.store, 'guideId10003') === '10003' && ctx.isReceive === 1) initGuide();
      if (st.clock >= 6) {
        timers.clearInterval(st.countTimer);
        st.countTimer = null;
        countVisible.value = false;
        backVisible.value = true;
        st.JProgressPlaying = false;
      }
    }, TICK_MS);
  };

  /** The page stops holding the user (the time-out, or a reply that ends the page). */
  const stopHolding = () => {
    st.needShowCountDown = false;
  };

  /** 6000 ms after start, or the content request timed out: leaving is free. */
  const timeUp = () => {
    if (st.leaving) return;
    st.needShowCountDown = false;
    ctx.loadingText.value = TIMEOUT_TEXT;
    backVisible.value = true;
  };

  const onBtnBackHandler = () => {
    if (ctx.viewerOpen.value) {
      rt.setFullscreen(false);
      ctx.viewerOpen.value = false;
      return;
    }
    const held = st.needShowCountDown && filled.peek();
    if (held && !st.leaving) ctx.loadingText.value = WAIT_TEXT;
    if (held && st.JProgressPlaying) {
      if (!tipBubble.value) {
        tipBubble.value = true;
        timers.setTimeout(() => {
          tipBubble.value = false;
        }, TIP_MS);
      }
      return;
    }
    if (st.leaving) return;
    st.leaving = true;
    timers.setTimeout(initGuide, LEAVE_MS);
    ctx.loading.value = true;
    if (ctx.isReceiveParam === '1' && ctx.firstGrab.value && ctx.amountText.value !== '0.00') animateGrabRed(rt, 1, ctx.redId);
    timers.setTimeout(() => views.tqCloseView(), LEAVE_MS);
  };

  return {
    countLabel,
    countVisible,
    backVisible,
    arrowShown,
    tipBubble,
    st,
    initGuide,
    startCountDownTimer,
    stopHolding,
    timeUp,
    onBtnBackHandler,
    /** The hold limit, started once when the page can send. */
    startHoldLimit() {
      timers.setTimeout(timeUp, TIMEOUT_MS);
    },
    /** A WebSocket reply with an error: its text, and for a packet that is gone, leaving. */
    replyFailed(code: number) {
      ctx.alertError(code, () => {
        if (!LEAVING_CODES.includes(code)) return;
        st.needShowCountDown = false;
        onBtnBackHandler();
      });
    },
    hideLoadingPanel() {
      filled.value = true;
      ctx.loading.value = false;
    },
    showLoadingPanel() {
      ctx.loading.value = true;
    },
  };
}

export type Leaving = ReturnType<typeof createLeaving>;

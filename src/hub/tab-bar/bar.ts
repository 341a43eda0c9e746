// The tab bar's logic, in every view that draws a bar: tab switching through
// the launch view, the release button's popup, the dots, and the back key that
// quits on a double press.
import { signal, type ReadonlySignal } from '@preact/signals';
import { callIn, fireEvent, onEvent } from '../bus';
import type { Runtime } from '../../runtime/types';
import { showPublishPopup } from '../page/publish-popup';

/** The dot values: map, explore, messages, me. */
export type Alerts = [number, number, number, number];

export const TAB_BAR_ID = 'JPubBottom';
/** @internal The popup's id, under which the tab bar's test plays the popup. */
export const PUBLISH_POPUP_ID = 'iKesto_003_put_select';
export const TAP_LOCK_MS = 200;
export const BACK_WINDOW_MS = 1000;
export const QUIT_TOAST = '再按一次退出应用';

export type TabName = 'iKesto_home_001' | 'iKesto_home_002' | 'iKesto_home_004' | 'iKesto_home_005';

export interface TabItem {
  label: string;
  /** Dot element id; the release button has none. */
  dot: string | null;
  /** null: the release button. */
  target: TabName | null;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { label: 'Corvel圈', dot: 'notice-alert-1', target: 'iKesto_home_001' },
  { label: '探索', dot: 'notice-alert-2', target: 'iKesto_home_002' },
  { label: '发布', dot: null, target: null },
  { label: '消息', dot: 'notice-alert-3', target: 'iKesto_home_004' },
  { label: '我的', dot: 'notice-alert-4', target: 'iKesto_home_005' },
];

/** Which tab each bar-drawing view shows as current. */
export const CURRENT_TAB: Record<string, TabName> = {
  JPubBottom: 'iKesto_home_001',
  iKesto_home_002: 'iKesto_home_002',
  iKesto_home_004: 'iKesto_home_004',
  iKesto_home_005: 'iKesto_home_005',
};

export interface TabBarLogic {
  readonly current: TabName | null;
  /** The dot values last pushed: map, explore, messages, me. */
  readonly dots: ReadonlySignal<Readonly<Alerts>>;
  readonly alerts: Readonly<Alerts>;
  /** True when the tap was taken. */
  tapTab(target: TabName): boolean;
  tapRelease(): void;
  back(): void;
}

export function createTabBarLogic(rt: Runtime, onAlerts: (alerts: Alerts) => void = () => {}): TabBarLogic {
  const current = CURRENT_TAB[rt.selfId] ?? null;
  let locked = false;
  let presses = 0;
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  const dots = signal<Readonly<Alerts>>([0, 0, 0, 0]);

  const logic: TabBarLogic = {
    current,
    dots,
    get alerts() {
      return dots.value;
    },
    tapTab(target) {
      if (target === current || locked) return false;
      locked = true;
      setTimeout(() => {
        locked = false;
      }, TAP_LOCK_MS);
      callIn(rt, rt.launchId, 'callRootView', target, '');
      return true;
    },
    tapRelease() {
      showPublishPopup(rt);
    },
    back() {
      presses += 1;
      if (presses >= 2) {
        rt.quit();
        return;
      }
      rt.dialogs.toast(QUIT_TOAST);
      if (pressTimer) clearTimeout(pressTimer);
      pressTimer = setTimeout(() => {
        presses = 0;
      }, BACK_WINDOW_MS);
    },
  };

  rt.setBackHandler(() => logic.back());
  onEvent(rt, 'RefreshNavAlert', (d) => {
    const alerts = [...d.alerts] as Alerts;
    dots.value = alerts;
    onAlerts(alerts);
  });
  rt.onReady(() => {
    if (rt.selfId !== TAB_BAR_ID && rt.getView(TAB_BAR_ID)) fireEvent(rt, TAB_BAR_ID, 'NavTabChange', { viewid: rt.selfId });
  });
  return logic;
}

// The two counter pages of the back office (new users, recharges): one design,
// set apart by their config. The figure shows the newest query's answer: each
// query replaces the one before, and the requester drops a replaced reply.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { DatePicker, DatePickerKind } from '../../runtime/services/date-picker';
import { Req } from '../../hub/contract/requests';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getQueryString } from '../../hub/lib/screen';
import { dayText, monthText, yearText, type QueryState } from './backstage';
import { getCode, loadCityData3, regionName, type RegionEntry } from './region';
import { adminChrome, waitingSlot } from './screen';

export const WAIT_TEXT = '查询中，请等待...';
export const TAB_LOCK_MS = 1000;

export interface CounterTab {
  name: string;
  label: string;
  state: 1 | 2 | 3;
  /** The date text of the tab from the load day; null hides the date line. */
  date: ((d: Date) => string) | null;
  /** The tab's picker button, or null for none. */
  picker: { text: string; kind: DatePickerKind } | null;
}

export interface CounterConfig {
  title: string;
  row: typeof Req.partnerUsers | typeof Req.partnerMoney;
  figure: 'usersNum' | 'totalMoney';
  unit: string;
  /** The `state` of the request sent at load. */
  firstState: QueryState;
  tabs: [CounterTab, CounterTab, CounterTab];
}

const DAY: CounterTab['picker'] = { text: '选择日期', kind: 'day' };
const MONTH: CounterTab['picker'] = { text: '选择月份', kind: 'month' };

export const USERS_PAGE: CounterConfig = {
  title: '用户数据',
  row: Req.partnerUsers,
  figure: 'usersNum',
  unit: '人',
  firstState: 1,
  tabs: [
    { name: '天', label: '新增', state: 1, date: dayText, picker: DAY },
    { name: '月', label: '新增', state: 2, date: monthText, picker: MONTH },
    { name: '总', label: '累计', state: 3, date: null, picker: null },
  ],
};

export const RECHARGE_PAGE: CounterConfig = {
  title: '充值数据',
  row: Req.partnerMoney,
  figure: 'totalMoney',
  unit: '元',
  firstState: 0,
  tabs: [
    { name: '天', label: '日充值', state: 1, date: dayText, picker: DAY },
    { name: '月', label: '月充值', state: 2, date: monthText, picker: MONTH },
    { name: '年', label: '年充值', state: 3, date: yearText, picker: { text: '选择年', kind: 'year' } },
  ],
};

/** A number as plain decimal text: no rounding, no fixed decimals, no exponent. */
export function plainDecimal(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  if (Math.abs(n) >= 1) return BigInt(Math.round(n)).toString();
  return n.toFixed(20).replace(/0+$/, '');
}

export function createCounter(rt: Runtime, views: ViewClient, config: CounterConfig, opts: { req?: Requests; table?: () => Promise<RegionEntry[]>; now?: () => number } = {}) {
  const req = opts.req ?? createRequests(rt);
  const now = opts.now ?? Date.now;
  const loadDay = new Date(now());
  const code = getQueryString(rt, 'adCode') ?? '';
  const waiting = waitingSlot(rt);
  const cityName = signal('');
  (opts.table ?? loadCityData3)().then(
    (t) => void (cityName.value = regionName(t, code, (text) => rt.dialogs.alert(text, undefined, '提示', '确定'))),
    (e: unknown) => console.warn('region table did not load', e),
  );

  const active = signal(0);
  const label = signal(config.tabs[0].label);
  const date = signal<string | null>(dayText(loadDay));
  const figure = signal('0');
  let state: QueryState = 0;
  let lastTab = -Infinity;
  const pickers = new Map<DatePickerKind, DatePicker>();

  const ask = (s: QueryState, text: string) => req.send(config.row, { state: s, date: text, adcode: getCode(code) });

  req.on(config.row, ({ errorCode, data }) => {
    waiting.close();
    const value: unknown = data?.[config.figure];
    if (errorCode === 0 && data?.status === 0 && typeof value === 'number') figure.value = plainDecimal(value);
    else rt.dialogs.alert('获取失败', undefined, '提示', '确定');
  });
  req.onUnhandled((msgid) => console.log(`unhandled reply 0x${msgid.toString(16)}`));

  adminChrome(rt);
  req.onReady(() => {
    waiting.show(WAIT_TEXT, 3000);
    ask(config.firstState, dayText(loadDay));
  });
  if (!opts.req) req.msg.initNet();

  return {
    config,
    cityName,
    active,
    label,
    date,
    figure,
    /** The picker button of the tab on show, or null. */
    pickerButton: () => config.tabs[active.value].picker,
    back: () => views.tqCloseView(),
    tapTab(i: number) {
      const at = now();
      if (at - lastTab < TAB_LOCK_MS) return rt.dialogs.toast('操作过于频繁');
      lastTab = at;
      const tab = config.tabs[i];
      waiting.show(WAIT_TEXT, 5000);
      date.value = tab.date ? tab.date(loadDay) : null;
      label.value = tab.label;
      figure.value = '0';
      active.value = i;
      state = tab.state;
      ask(state, tab.date ? tab.date(loadDay) : '');
    },
    tapPicker() {
      const button = config.tabs[active.value].picker;
      if (!button) return;
      const kept = pickers.get(button.kind);
      // A cancelled picker is shown again; a confirmed one is spent and a new one made.
      if (kept && !kept.spent) {
        kept.show();
        return;
      }
      const picker = rt.service('datePicker').create({ kind: button.kind, title: button.text }, (p) => {
        const text = button.kind === 'year' ? String(p.date.year) : p.text;
        date.value = text;
        ask(state, text);
        waiting.show(WAIT_TEXT, 3000);
      });
      pickers.set(button.kind, picker);
      picker.show();
    },
  };
}

export type Counter = ReturnType<typeof createCounter>;

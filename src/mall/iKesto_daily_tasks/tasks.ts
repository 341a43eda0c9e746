// The daily tasks page "任务": the sign-in streak, balances, the money and
// coin task lists, and what each row's button opens; rows turn finished when
// the page that completed their task says so (`refreshByTaskId`), the bind
// dialog binds an inviter, the share task shares the download link. The
// dialog frame holds one of three panels: the bind dialog, the rules or the
// success popup.
import { batch, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { exposeCall, fireEvent, onEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { VIEW } from '../../hub/contract/views';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getPhoneOnlyCode, getPhoneOSType } from '../../hub/lib/phone-info';
import { MOVEMENT_VIEW, openMovement } from '../../hub/contract/screens/movement';
import { showPublishPopup } from '../../hub/page/publish-popup';
import { displayUplineName, isUplinePhone, sendUpline } from '../../account/lib';
import { buildList, dispatchOf, DONE_TEXT, QUESTIONNAIRE_TASK, buttonIdOf, type TaskRow } from './rows';
import { awardsOf, popupCoins, ruleRows, stripDays, type RuleRow, type StripDay } from './signin';
import type { TaskShare } from './share';
import type { PageAddress } from '../../hub/contract/screens/page';

export const LOAD_FAILED = '信息获取失败';
/**
 * The longest the waiting indicator stays up for the publish check. Running out does not cancel
 * the request: a later reply is still acted on.
 */
export const MOVEMENT_WAIT_MS = 3000;
export const EXPLORE_CLOSE_MS = 100;
export const BAR = '#2D2C32';
const WEB_SHOW_MS = 200;

export type Panel = 'bind' | 'rules' | 'success' | null;

export interface DailyTasksDeps {
  share: TaskShare;
  /** Scrolls the page to its bottom (the view's). */
  scrollToEnd?: () => void;
  log?: (line: string) => void;
}

/**
 * Turns a loose reply value into a number without rounding: "12.5" gives 12.5, while undefined, an
 * empty string and "abc" give 0. The list handler truncates the result where it needs a whole
 * number.
 */
const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/**
 * Builds the page's state and registers its reply and event handlers at once, so it has to run
 * before the first reply can arrive. `start` then shows the waiting indicator, `load` asks for the
 * list, and the list reply closes the indicator and fills the signals.
 */
export function createDailyTasks(rt: Runtime, req: Requests, views: ViewClient, deps: DailyTasksDeps) {
  const log = deps.log ?? ((l: string) => console.log(l));
  const loaded = signal(false);
  const signCount = signal(0);
  const strip = signal<StripDay[]>([]);
  const rules = signal<RuleRow[]>([]);
  const popup = signal<{ today: number; tomorrow: number; days: number } | null>(null);
  // Null until the list reply sets it; `addCoins` relies on that to avoid adding an award to a
  // balance not yet known.
  const coinLine = signal<number | null>(null);
  const balanceLine = signal('0.00');
  const moneyRows = signal<TaskRow[]>([]);
  const coinRows = signal<TaskRow[]>([]);
  const panel = signal<Panel>(null);
  const bindPhone = signal('');
  // Button ids are kept instead of row objects, because a list reply replaces the rows; `rowById`
  // then finds the current one.
  let bindButton: string | null = null;
  let shareButton: string | null = null;
  let webView: string | null = null;
  // One handle shared by the first load, the publish check and the bind request; `closeWaiting`
  // may be called when nothing is showing.
  let waiting: { close(): void } | null = null;
  let movementTimer: ReturnType<typeof setTimeout> | null = null;

  const rows = () => [...moneyRows.peek(), ...coinRows.peek()];
  const rowById = (id: string) => rows().find((r) => r.buttonId === id) ?? null;
  const closeWaiting = () => {
    waiting?.close();
    waiting = null;
  };

  // Raises the balance on the page by itself, without asking for the list again: 100 and an award
  // of 10 give 110. Money rows and awards of zero or less change nothing.
  const addCoins = (row: TaskRow, award: unknown) => {
    const a = whole(award);
    if (row.type !== 'coin' || !(a > 0) || coinLine.peek() === null) return;
    coinLine.value = coinLine.peek()! + a;
  };

  const finish = (row: TaskRow) => {
    row.finished.value = true;
    row.buttonText.value = DONE_TEXT;
  };

  req.on(Req.taskList, ({ errorCode, data }) => {
    closeWaiting();
    // Other error codes pass as long as there is data. After a failure the page has nothing to
    // show, so confirming the alert closes it.
    if (errorCode === -1 || errorCode === -2 || !data) {
      rt.dialogs.alert(LOAD_FAILED, () => views.tqCloseView(), '提示', '确定');
      return;
    }
    // A streak below zero becomes 0 and a fraction is cut, so 2.7 counts as 2 days.
    const n = Math.max(0, Math.trunc(whole(data.signInCount)));
    const awards = awardsOf(data.signInAward);
    // One batch, so the view never renders new rows beside an old balance, or the success panel
    // before its coins.
    batch(() => {
      signCount.value = n;
      strip.value = stripDays(n, awards);
      coinLine.value = Math.trunc(whole(data.coin));
      const bal: unknown = data.balance;
      // Only a missing, empty or zero balance is rewritten as "0.00"; other values keep the form
      // they came in, so "12.5" is not padded to "12.50".
      balanceLine.value = bal === undefined || bal === null || bal === '' || Number(bal) === 0 ? '0.00' : String(bal);
      if (data.signInSuccess === true) {
        popup.value = { ...popupCoins(n, awards), days: n };
        panel.value = 'success';
      }
      moneyRows.value = buildList(data.moneyTaskList);
      coinRows.value = buildList(data.coinTaskList);
      rules.value = ruleRows(awards);
      loaded.value = true;
    });
  });

  // The share task's completion, sent by the share module once WeChat confirmed.
  req.on(Req.completeTask, ({ errorCode, data }) => {
    // The row comes from `shareButton`, set when the share was tapped. It turns finished here, but
    // no coins are added.
    if (errorCode !== 0 || !data || data.status !== 0 || !shareButton) return;
    const row = rowById(shareButton);
    if (row) finish(row);
  });

  req.on(Req.publishCheck, ({ errorCode, data }) => {
    // The timer closes whatever `waiting` holds at that moment. Left running, it could close an
    // indicator opened later by another request.
    if (movementTimer) clearTimeout(movementTimer);
    closeWaiting();
    if (errorCode !== 0 || !data) return rt.dialogs.alert(LOAD_FAILED, undefined, '提示', '确定');
    if (data.tips) {
      if (deps.share.isVip === 'true') return rt.dialogs.alert(String(data.tips), undefined, '提示', '知道了');
      return rt.dialogs.confirm(
        String(data.tips),
        (i) => {
          // The VIP renewal's address by hand: its shared opener would cost this page a chunk of its own.
          if (i === 0) views.tqOpenView('iKesto_vip_renew' satisfies PageAddress, 'iKesto_vip_renew_commonCall', 'slide-in-bottom');
        },
        { title: '提示', buttons: ['成为VIP', '知道了'] },
      );
    }
    views.tqOpenView(openMovement(rt.selfId, data), MOVEMENT_VIEW, 'slide-in-bottom');
  });

  req.on(Req.upline, ({ errorCode, data }) => {
    closeWaiting();
    if (errorCode !== 0 || !data) return rt.dialogs.toast('绑定失败', 'long');
    if (data.status !== 0) {
      if (data.tips) rt.dialogs.confirm(String(data.tips), () => {}, { title: '提示', buttons: ['知道了'] });
      return;
    }
    rt.dialogs.alert(`绑定成功！ +${data.award ?? 0}金币`);
    // The frame closes only when `displayUplineName` returns something truthy; the row below is
    // hidden either way, since the binding has succeeded.
    if (displayUplineName(rt.store, data.name)) closeFrame();
    const row = bindButton ? rowById(bindButton) : null;
    if (row) {
      row.hidden.value = true;
      deps.scrollToEnd?.();
      addCoins(row, data.award);
    }
  });

  onEvent(rt, 'refreshByTaskId', (d) => {
    const id = d?.id;
    if (!id) return;
    // Despite the event's name, `id` is matched against button ids. An id with no row, such as
    // that of a task not in the list, is ignored.
    const row = rowById(String(id));
    if (!row) return;
    addCoins(row, d.award);
    if (!row.endDisplayAward) row.awardShown.value = false;
    // These rows only change their text and are not marked finished, because `tap` ignores
    // finished rows and these must still open.
    if (row.buttonId === buttonIdOf('coin', '1', QUESTIONNAIRE_TASK) || row.btnType === '0') {
      row.buttonText.value = row.endBtn || DONE_TEXT;
    } else finish(row);
  });

  onEvent(rt, 'refreshTaskInfoEvent', () => views.tqReloadView(rt.self().url, rt.selfId, null));

  // Forgets the id before checking the view, so one that is already gone does not linger in
  // `webView`. Returns true only if a view was closed here.
  const closeWebView = (): boolean => {
    const id = webView;
    webView = null;
    if (!id || !rt.getView(id)) return false;
    rt.closeView(id);
    return true;
  };
  exposeCall(rt, 'closeView', () => void closeWebView());

  const openWeb = (row: TaskRow, url: string) => {
    // The id is fixed per task, for example task_2001_Webview, so a view left from an earlier tap
    // is closed before the same id is used again.
    const id = `task_${row.taskId}_Webview`;
    if (rt.getView(id)) rt.closeView(id);
    const view = rt.openExternal(url, id, {
      top: '0px',
      left: '0px',
      width: '100%',
      height: '100%',
      background: BAR,
      titleBar: { title: '任务', background: BAR, color: '#FFFFFF', autoBackButton: true, closeButton: { text: '关闭', fontSize: 12 } },
    });
    if (!view) return log(`task web view refused: ${url}`);
    rt.appendChild(rt.selfId, view.id);
    webView = view.id;
    rt.showView(view.id, 'slide-in-right', WEB_SHOW_MS);
  };

  const shareTask = (row: TaskRow) => {
    // Recorded before the share goes out, because the completion reply is matched to its row
    // through it.
    shareButton = row.buttonId;
    if (!rt.service('wechat').isInstalled()) {
      return rt.dialogs.confirm('请先安装微信', () => {}, { title: '提示', buttons: ['关闭'] });
    }
    if (!deps.share.wechatShare) return rt.dialogs.alert('分享失败');
    deps.share.onShareBtnClick(row.taskId);
  };

  const closeFrame = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    batch(() => {
      panel.value = null;
      bindPhone.value = '';
    });
  };

  const back = () => {
    // While a web view is open, back belongs to it: `outsideBack` gets the first chance, and if it
    // declines, only the web view closes. The page itself closes when no web view is left.
    if (webView && rt.getView(webView)) {
      if (!rt.outsideBack(webView)) closeWebView();
      return;
    }
    webView = null;
    views.tqCloseView();
  };

  return {
    loaded,
    signCount,
    strip,
    rules,
    popup,
    coinLine,
    balanceLine,
    moneyRows,
    coinRows,
    panel,
    bindPhone,
    back,
    start() {
      rt.setStatusBarStyle('light');
      rt.setStatusBarBackground(BAR);
      rt.closeSplash();
      if (rt.getView(VIEW.mapPage)) fireEvent(rt, VIEW.mapPage, 'closeLoading', undefined);
      waiting = rt.dialogs.showWaiting();
      deps.share.updateSerivces();
    },
    load() {
      req.send(Req.taskList, { phoneOS: getPhoneOSType(rt), onlyCode: getPhoneOnlyCode(rt) });
    },
    toggle(row: TaskRow) {
      row.expanded.value = !row.expanded.peek();
      const list = row.type === 'coin' ? coinRows.peek() : moneyRows.peek();
      // Compares by identity, so the row must come from the current list. The last coin row
      // scrolls the page to its end when it is toggled, in either direction.
      if (row.type === 'coin' && list[list.length - 1] === row) deps.scrollToEnd?.();
    },
    tap(row: TaskRow) {
      if (row.finished.peek()) return;
      const act = dispatchOf(row);
      switch (act.kind) {
        case 'none':
          if (act.refused) log(`task ${row.taskId}: ${act.refused}`);
          return;
        case 'share':
          return shareTask(row);
        case 'web':
          return openWeb(row, act.url);
        case 'bind':
          bindButton = row.buttonId;
          panel.value = 'bind';
          return;
        case 'movement':
          // Indicator and timer are set before the request leaves, so the reply handler finds both
          // to clear.
          waiting = rt.dialogs.showWaiting();
          movementTimer = setTimeout(closeWaiting, MOVEMENT_WAIT_MS);
          req.send(Req.publishCheck, {});
          return;
        case 'publish':
          return showPublishPopup(rt);
        case 'explore':
          views.tqOpenView(act.url, act.view, null);
          setTimeout(() => views.tqCloseView(), EXPLORE_CLOSE_MS);
          return;
        case 'page':
          views.tqOpenView(act.url, act.view, 'slide-in-right');
      }
    },
    openRules() {
      if (rules.peek().length > 0) panel.value = 'rules';
    },
    closeFrame,
    inputPhone(v: string) {
      // Cut to 11 characters, the length of a mainland mobile number; whether the number is valid
      // is checked only in `bindUpline`.
      bindPhone.value = v.slice(0, 11);
    },
    bindUpline() {
      (document.activeElement as HTMLElement | null)?.blur?.();
      const p = bindPhone.peek();
      if (!isUplinePhone(p)) return rt.dialogs.toast('请输入正确的手机号', 'long');
      waiting = rt.dialogs.showWaiting();
      sendUpline(req, p);
    },
    openWallet() {
      views.tqOpenView('iKesto_005_money' satisfies PageAddress, 'iKesto_005_money_commonCall', 'slide-in-right');
    },
  };
}

export type DailyTasks = ReturnType<typeof createDailyTasks>;

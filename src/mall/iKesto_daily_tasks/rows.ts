// The task rows of the daily tasks page: records of the two lists turned
// into rows (incomplete records left out, open rows first), each row's button
// id, and where a tap on its button leads. No DOM here.
import { signal, type Signal } from '@preact/signals';
import { isHttpAddress } from '../../hub/lib/address';
import { PAGES } from '../../pages';

export const QUESTIONNAIRE_TASK = 1114004;
export const BIND_TASK = 1115004;
export const DONE_TEXT = '已完成';
export const SHARE_URL = 'share';
export const MOVEMENT_URL = 'iKesto_release_movement';
export const PUBLISH_URL = 'iKesto_003_put_select';
export const EXPLORE_URL = 'iKesto_home_002';

/** What the server says of one task, as the row keeps it. */
export interface TaskRow {
  taskId: number;
  type: string;
  title: string;
  content: string;
  rewardInfo: string;
  iconUrl: string;
  openUrl: string;
  openUrlMode: string;
  btnType: string;
  startBtn: string;
  endBtn: string;
  startDisplayAward: boolean;
  endDisplayAward: boolean;
  /** 0 done; anything else open (a done questionnaire and button type 0 stay open). */
  status: number;
  buttonId: string;
  /** Made from its list's first record: no divider above it. */
  first: boolean;
  expanded: Signal<boolean>;
  /** The button's text, and whether it is greyed and disabled. */
  buttonText: Signal<string>;
  finished: Signal<boolean>;
  awardShown: Signal<boolean>;
  /** The bind row goes once an inviter is bound. */
  hidden: Signal<boolean>;
}

/** "id_btn_" + type + "_" + button type + "_" + task id. */
export function buttonIdOf(type: string, btnType: string, taskId: number): string {
  return `id_btn_${type}_${btnType}_${taskId}`;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const flag = (v: unknown): boolean => v === true || v === 'true' || v === 1 || v === '1';
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function rowOf(rec: unknown, first: boolean): TaskRow | null {
  if (!rec || typeof rec !== 'object') return null;
  const r = rec as Record<string, unknown>;
  if (!['taskId', 'title', 'content', 'rewardInfo', 'openUrlMode'].every((k) => present(r[k]))) return null;
  const taskId = Number(r.taskId);
  if (!Number.isFinite(taskId)) return null;
  const type = text(r.type);
  const btnType = text(r.btnType);
  const endBtn = text(r.endBtn);
  let status = Number(r.status);
  if (!Number.isFinite(status)) status = 1;
  // These buttons never finish: a done one shows its end text but stays a way in.
  const staysOpen = (taskId === QUESTIONNAIRE_TASK && status === 0) || btnType === '0';
  if (staysOpen) status = 1;
  const open = status !== 0;
  const startDisplayAward = flag(r.startDisplayAward);
  const endDisplayAward = flag(r.endDisplayAward);
  return {
    taskId,
    type,
    title: text(r.title),
    content: text(r.content),
    rewardInfo: text(r.rewardInfo),
    iconUrl: text(r.iconUrl),
    openUrl: text(r.openUrl),
    openUrlMode: text(r.openUrlMode),
    btnType,
    startBtn: text(r.startBtn),
    endBtn,
    startDisplayAward,
    endDisplayAward,
    status,
    buttonId: buttonIdOf(type, btnType, taskId),
    first,
    expanded: signal(false),
    buttonText: signal(staysOpen ? endBtn : open ? text(r.startBtn) : endBtn),
    finished: signal(!open),
    awardShown: signal(open ? startDisplayAward : endDisplayAward),
    hidden: signal(false),
  };
}

/** One list's rows: records in order, incomplete ones left out; open rows first, then the done ones. */
export function buildList(records: unknown): TaskRow[] {
  if (!Array.isArray(records)) return [];
  const rows = records.map((r, i) => rowOf(r, i === 0)).filter((r): r is TaskRow => r !== null);
  return [...rows.filter((r) => r.status !== 0), ...rows.filter((r) => r.status === 0)];
}

export type TaskAction =
  | { kind: 'share' }
  | { kind: 'web'; url: string }
  | { kind: 'bind' }
  | { kind: 'movement' }
  | { kind: 'publish' }
  | { kind: 'explore'; url: string; view: string }
  | { kind: 'page'; url: string; view: string }
  | { kind: 'none'; refused?: string };

const PAGE_NAMES = new Set(PAGES.filter((p) => !p.dev && !p.launch).map((p) => p.page));

/** Whether a task may open this as a page: exactly the name of one of the app's pages. */
export function isTaskPage(url: string): boolean {
  return PAGE_NAMES.has(url);
}

const pageOpen = (url: string, buttonId: string) => ({ url: `${url}?opener=${encodeURIComponent(buttonId)}`, view: `${url}_pagetask` });

/** Where a tap on an open row's button leads; the first rule that matches. */
export function dispatchOf(row: Pick<TaskRow, 'status' | 'openUrl' | 'openUrlMode' | 'taskId' | 'buttonId'>): TaskAction {
  const { openUrl, openUrlMode } = row;
  if (row.status === 0 || openUrl === '' || openUrlMode === '') return { kind: 'none' };
  if (openUrl === SHARE_URL) return { kind: 'share' };
  if (openUrlMode === 'webView') {
    const url = openUrl.trim();
    return isHttpAddress(url) ? { kind: 'web', url } : { kind: 'none', refused: `not a web address: ${openUrl}` };
  }
  if (row.taskId === BIND_TASK) return { kind: 'bind' };
  if (openUrl === MOVEMENT_URL) return { kind: 'movement' };
  if (openUrl === PUBLISH_URL) return { kind: 'publish' };
  if (openUrl === EXPLORE_URL) return { kind: 'explore', ...pageOpen(openUrl, row.buttonId) };
  // Only an address of one of the app's own pages: no scheme, host, query or unknown name.
  if (!isTaskPage(openUrl)) return { kind: 'none', refused: `not a page of the app: ${openUrl}` };
  return { kind: 'page', ...pageOpen(openUrl, row.buttonId) };
}

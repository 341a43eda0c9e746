// Coin tasks for the stand-in: the task completion 0x01237 credits a known
// task's award once per user and day into the user's coins (status 0 with the
// award), and refuses a repeat or an unknown task (status 1). The control
// port can make it refuse every task or stay silent. Other flows that hand
// out task coins go through `creditTask`.
import { Req } from '../../src/hub/contract/requests';
import type { ServerState } from '../state';
import type { Action } from '../scenario';
import type { Flow } from './registry';

/** The tasks 0x01237 completes, with their awards in coins. */
export const TASK_AWARDS: Readonly<Record<number, number>> = {
  1114001: 10, // the explore tab's hourly reward
  1114002: 10, // the lord page's float
  1114003: 10, // the city business-circle list's float
  1114005: 20, // the daily tasks' share of the download link
};
export const SHARE_TASK_ID = 1114005;

export type RewardMode = 'grant' | 'refuse' | 'silent';

interface RewardData {
  mode: RewardMode;
  /** "user|task" -> the day it was credited (yyyy-mm-dd, the server's own clock). */
  done: Map<string, string>;
}

const KEY = 'reward';

function dataOf(state: ServerState): RewardData {
  let d = state.flowData.get(KEY) as RewardData | undefined;
  if (!d) state.flowData.set(KEY, (d = { mode: 'grant', done: new Map() }));
  return d;
}

const today = (now: Date) => `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;

/** The control route: grant as usual, refuse every task, or answer nothing. */
export function setRewardMode(state: ServerState, mode: unknown): void {
  if (mode !== 'grant' && mode !== 'refuse' && mode !== 'silent') throw new Error('mode is grant, refuse or silent');
  dataOf(state).mode = mode;
}

/** Credits a task's award once per user and day; 0 when it was credited today already or is no task. */
export function creditTask(state: ServerState, user: string, taskId: number, award: number = TASK_AWARDS[taskId] ?? 0, now: Date = new Date()): number {
  const d = dataOf(state);
  const key = `${user}|${taskId}`;
  const day = today(now);
  if (!(award > 0) || d.done.get(key) === day) return 0;
  d.done.set(key, day);
  state.user(user).coins += award;
  return award;
}

/** Whether the user's task was credited today (its row then comes back done). */
export function creditedToday(state: ServerState, user: string, taskId: number, now: Date = new Date()): boolean {
  return dataOf(state).done.get(`${user}|${taskId}`) === today(now);
}

const refused: Action = { fields: { status: 1, award: 0 } };

export const rewardFlow: Flow = (r) => {
  r.on(Req.completeTask, ({ body, user }, { state }) => {
    const { mode } = dataOf(state);
    if (mode === 'silent') return { kind: 'noAnswer' };
    if (mode === 'refuse') return refused;
    const award = creditTask(state, user, body.taskId);
    return award > 0 ? { fields: { status: 0, award } } : refused;
  });
};

// The one-line tip rows of the packet pages, put right under an anchor of the
// page: the coin-low row (too few coins for the grab; a tap opens the daily
// tasks) and the invite row of system packets (a tap opens the invite page).
// The rows are state; the page's view draws them after their anchor.
import { signal } from '@preact/signals';
import type { ViewClient } from '../../hub/page/views';
import type { PageAddress } from '../../hub/contract/screens/page';

export type TipRow = { id: string; kind: 'coinLow'; coin: number } | { id: string; kind: 'invite' };

export const COIN_LOW_TEXT = (coin: number | string) => `不足${coin}金币`;
export const COIN_LOW_TAIL = '，无法领取';
export const INVITE_TEXT = '邀请好友  金额更大';

export function createRedNode(views: Pick<ViewClient, 'tqOpenView'>, anchors: readonly string[]) {
  /** Rows by the anchor they follow, in insertion order. */
  const rows = signal<Record<string, TipRow[]>>({});

  const insert = (lastNodeId: string, row: TipRow) => {
    if (!anchors.includes(lastNodeId)) return false;
    const now = rows.value[lastNodeId] ?? [];
    rows.value = { ...rows.value, [lastNodeId]: [...now.filter((r) => r.id !== row.id), row] };
    return true;
  };

  return {
    rows,
    /** The coin-low row; nothing without both ids or without a cost above 0. */
    coinLowNode(currentNodeId: string, lastNodeId: string, coin: number | null | undefined): boolean {
      if (!currentNodeId || !lastNodeId || coin === null || coin === undefined || !(Number(coin) > 0)) return false;
      return insert(lastNodeId, { id: currentNodeId, kind: 'coinLow', coin: Number(coin) });
    },
    sysRedInviteNode(currentNodeId: string, lastNodeId: string): boolean {
      if (!currentNodeId || !lastNodeId) return false;
      return insert(lastNodeId, { id: currentNodeId, kind: 'invite' });
    },
    after(anchor: string): TipRow[] {
      return rows.value[anchor] ?? [];
    },
    onOpenTaskView() {
      views.tqOpenView('iKesto_daily_tasks' satisfies PageAddress, 'iKesto_daily_tasks_commonCall', 'slide-in-right');
    },
    onOpenInviteView() {
      views.tqOpenView('iKesto_001_share' satisfies PageAddress, 'iKesto_001_share_commonCall', 'slide-in-right');
    },
  };
}

export type RedNode = ReturnType<typeof createRedNode>;

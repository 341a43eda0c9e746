// Knocks waiting for their target's answer, and the answer itself (0x04603):
// opening credits the target's wallet and relays the target's thanks to the
// knocker as a `sys_friend`, so the two can chat; refusing gives the money
// back. A knock the stand-in does not hold can no longer be answered.
import { Req } from '../../src/hub/contract/requests';
import type { ServerState } from '../state';
import { chatidOf, fromOf, recordOf } from './chat';
import type { Flow } from './registry';

export interface PendingKnock {
  from: string;
  to: string;
  cent: number;
  tip: string;
}

export const THANKS = '你好，谢谢你的红包！';
export const GONE_TIPS = '该敲门已失效';

function pendingOf(state: ServerState): Map<string, PendingKnock[]> {
  let m = state.flowData.get('knock-pending') as Map<string, PendingKnock[]> | undefined;
  if (!m) state.flowData.set('knock-pending', (m = new Map()));
  return m;
}

/** A new knock replaces an earlier one of the same knocker on the same target. */
export function addPendingKnock(state: ServerState, k: PendingKnock): void {
  const m = pendingOf(state);
  const list = (m.get(k.to) ?? []).filter((x) => x.from !== k.from);
  list.push(k);
  m.set(k.to, list);
}

export function pendingKnocks(state: ServerState, to: string): readonly PendingKnock[] {
  return pendingOf(state).get(to) ?? [];
}

function takePendingKnock(state: ServerState, to: string, from: string): PendingKnock | null {
  const m = pendingOf(state);
  const list = m.get(to) ?? [];
  const k = list.find((x) => x.from === from) ?? null;
  if (k) m.set(to, list.filter((x) => x !== k));
  return k;
}

export const knockAnswerFlow: Flow = (r) => {
  r.on(Req.knockChange, ({ user, body }, { state }) => {
    if (!user) return undefined;
    const knocker = String(body.otherUserid);
    const { changeType } = body;
    const k = changeType === 0 || changeType === 1 ? takePendingKnock(state, user, knocker) : null;
    if (!k) return { fields: { status: 1, changeType, tips: GONE_TIPS } };
    if (changeType === 0) {
      state.user(user).balanceFen += k.cent;
      state.im?.notify('sys_friend', chatidOf(knocker), { ...fromOf(user), content: THANKS });
    } else state.user(knocker).balanceFen += k.cent;
    return { fields: { status: 0, changeType, tips: '', friend: recordOf(knocker) } };
  });
};

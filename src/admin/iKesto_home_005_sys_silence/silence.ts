// The users who may not comment, each of whom an administrator can release. A
// released row goes at once; it comes back when the release fails or stays
// unanswered for 6000 ms, so the list never hides a user still silenced.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { createRequests, TIMED_OUT, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { tqConfirm } from '../../hub/lib/screen';
import { adminChrome } from '../lib/screen';

export const RELEASE_WAIT_MS = 6000;

export interface SilencedRow {
  userid: string;
  nickname: string;
  headUrl: string;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export function createSilenceList(rt: Runtime, views: ViewClient, opts: { req?: Requests } = {}) {
  const req = opts.req ?? createRequests(rt);
  const rows = signal<SilencedRow[]>([]);
  const hidden = signal<ReadonlySet<string>>(new Set());
  const openRow = signal<string | null>(null);
  /** Request number -> the user its release is for. */
  const releasing = new Map<number, string>();
  const alert = (text: string) => rt.dialogs.alert(text, undefined, '提示', '确定');
  const setHidden = (userid: string, yes: boolean) => {
    const next = new Set(hidden.value);
    if (yes) next.add(userid);
    else next.delete(userid);
    hidden.value = next;
  };

  req.on(Req.silenceList, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return console.log(`silence list failed ${errorCode}`);
    const users = Array.isArray(data.users) ? (data.users as unknown[]) : [];
    rows.value = users
      .filter((u): u is Record<string, unknown> => typeof u === 'object' && u !== null && textOf((u as Record<string, unknown>).userid) !== '')
      .map((u) => ({ userid: textOf(u.userid), nickname: textOf(u.nickname), headUrl: textOf(u.headUrl) }));
  });

  req.on(Req.unsilence, ({ errorCode, data, seq, late }) => {
    const userid = releasing.get(seq);
    if (userid === undefined) return;
    // A timed-out release may still be answered, late: keep whose it was.
    if (errorCode !== TIMED_OUT) releasing.delete(seq);
    if (errorCode === 0 && data?.status === 0) {
      // A late success: the server did release the user after all.
      if (late) setHidden(userid, true);
      return alert('解除禁言成功');
    }
    setHidden(userid, false);
    alert('解除禁言失败');
  });

  adminChrome(rt);
  req.onReady(() => req.send(Req.silenceList, {}));
  if (!opts.req) req.msg.initNet();

  return {
    rows,
    hidden,
    openRow,
    back: () => views.tqCloseView(),
    swipe(row: SilencedRow, open: boolean) {
      openRow.value = open ? row.userid : openRow.value === row.userid ? null : openRow.value;
    },
    release(row: SilencedRow) {
      tqConfirm(rt, '请注意', `确定解禁 ${row.nickname}`, '同意', '取消', () => {
        const seq = req.send(Req.unsilence, { userid: row.userid }, { timeoutMs: RELEASE_WAIT_MS });
        releasing.set(seq, row.userid);
        openRow.value = null;
        setHidden(row.userid, true);
      });
    },
  };
}

export type SilenceList = ReturnType<typeof createSilenceList>;

// What a screen keeps for each change on its way (the text being posted, the
// row being deleted), by the request's number rather than in one slot, so that
// two changes sent before the first answer each end with their own answer.
//   const posts = perRequest<string>();
//   posts.put(req.send(Req.x, body, { timeoutMs }), text);
//   req.on(Req.x, (o) => { const text = posts.take(o); if (text === undefined) return; … });
import { LATE_KEPT, TIMED_OUT, type Outcome } from './requests';

export interface PerRequest<T> {
  put(seq: number, value: T): void;
  /**
   * What belongs to the request an outcome settles. After a time-out it is
   * kept, as the request's late success may still come; any other outcome
   * takes it away.
   */
  take(o: Pick<Outcome<unknown>, 'seq' | 'errorCode'>): T | undefined;
  /** What waits for an answer now, oldest first (timed-out ones not counted). */
  waiting(): T[];
  readonly size: number;
}

export function perRequest<T>(): PerRequest<T> {
  const values = new Map<number, T>();
  // Timed-out requests whose values are kept for a late success, oldest first.
  const gaveUp: number[] = [];
  return {
    put(seq, value) {
      values.set(seq, value);
    },
    take(o) {
      const v = values.get(o.seq);
      if (v === undefined) return undefined;
      if (o.errorCode === TIMED_OUT) {
        if (!gaveUp.includes(o.seq)) gaveUp.push(o.seq);
        // The requester listens for no more late replies than these.
        if (gaveUp.length > LATE_KEPT) values.delete(gaveUp.shift()!);
        return v;
      }
      values.delete(o.seq);
      const i = gaveUp.indexOf(o.seq);
      if (i >= 0) gaveUp.splice(i, 1);
      return v;
    },
    waiting() {
      return [...values.entries()].filter(([seq]) => !gaveUp.includes(seq)).map(([, v]) => v);
    },
    get size() {
      return values.size - gaveUp.length;
    },
  };
}

/**
 * For a screen that heeds only the newest of its changes of a row (a code
 * typed again, a second tap on "获取短信验证码"): each earlier one still goes
 * out and is answered, and its outcome is let pass unheard.
 */
export function newestOnly() {
  let newest = 0;
  return {
    sent(seq: number): number {
      newest = seq;
      return seq;
    },
    heeds(o: Pick<Outcome<unknown>, 'seq'>): boolean {
      return o.seq === newest;
    },
  };
}

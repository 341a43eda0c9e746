// The match-up's list requests. They overlap: each keeps the filter it asked
// for by its number, and only the newest one the page waits on gives the page
// an outcome, so a filter changed while a list is on its way never stores a
// list under another filter nor shows a card twice.
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import { isUserRecord, type ExploreUser, type Filter } from './explore-data';

/** What a list answer means for the screen. */
export type ListOutcome =
  /** The list cannot be had: the page closes after this text. */
  | { kind: 'closed'; message: string; failed: boolean }
  | { kind: 'list'; filter: Filter; users: ExploreUser[] }
  /** No more today: the server's tips. */
  | { kind: 'usedUp'; tips: string }
  /** A new list in so many minutes. */
  | { kind: 'waiting'; minutes: number };

export function createListRequests(req: Requests, outcome: (o: ListOutcome) => void) {
  /** Filter asked by each list request still owed an answer. */
  const asked = new Map<number, Filter>();
  /** The list request whose answer the screen waits on; null when none. */
  let showSeq: number | null = null;

  req.on(Req.matchList, ({ errorCode, data: reply, seq }) => {
    const f = asked.get(seq);
    asked.delete(seq);
    // The answer to a list the page no longer waits on (the filter changed, or a newer one was asked).
    if (f === undefined || seq !== showSeq) return;
    showSeq = null;
    const status = reply?.status;
    const refreshMin = reply?.refreshMin;
    const failed = () => outcome({ kind: 'closed', message: '', failed: true });
    if (errorCode === -1 || !reply || (status === undefined && refreshMin === undefined)) return failed();
    if (status === 1) return outcome({ kind: 'closed', message: reply.tips ?? '', failed: false });
    if (refreshMin === 0) {
      if (!Array.isArray(reply.userList)) return failed();
      // Only records make cards: anything else in the list would break the stack.
      return outcome({ kind: 'list', filter: f, users: (reply.userList as unknown[]).filter(isUserRecord) });
    }
    if (typeof refreshMin !== 'number') return failed();
    if (refreshMin < 0) return outcome({ kind: 'usedUp', tips: reply.tips ?? '' });
    outcome({ kind: 'waiting', minutes: refreshMin });
  });

  return {
    /** Asks a list of the filter; the page now waits on this one only. */
    ask(f: Filter) {
      const seq = req.send(Req.matchList, { type: f }, { overlap: true });
      asked.set(seq, f);
      showSeq = seq;
    },
    /** The page waits on no list (its stack was cleared). */
    forget() {
      showSeq = null;
    },
  };
}

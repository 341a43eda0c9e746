// Paid knocks: a knock waits on the knocked user's side until they open it
// (the money goes to their wallet and the knocker may chat with them) or
// refuse it. Knocks are placed by the send request, and by tests through the
// control route `POST /knock`; either way the knocked user hears of it as a
// `sys_knock` notice over the IM.
import { Req } from '../../src/hub/contract/requests';
import type { ServerState } from '../state';
import { chatidOf, fromOf, recordOf } from './chat';
import type { Flow } from './registry';
import { longText } from '../long';

/** How long a knock can be answered. */
export const KNOCK_LIFETIME_MS = 24 * 3_600_000;
/** The server's text for a knock that is gone. */
export const KNOCK_GONE = '该敲门已失效';
/** What the knocker reads once the knock has been opened. */
export const KNOCK_THANKS = '你好，谢谢你的红包！';

/** A change type that is neither an opening nor a refusal. */
export const BAD_CHANGE = 0x46031;
const REFUSE = 1;
const OPEN = 0;

export interface KnockInput {
  from: string;
  to: string;
  cent: number;
  tip?: string;
  /** Time left to answer; the full lifetime by default (a negative one places an expired knock). */
  lifetimeMs?: number;
}

const clock = (state: ServerState) => state.im?.nowMs() ?? Date.now();

/** Places a knock from `from` to `to` (replacing an older one of the pair) and tells `to` over the IM. */
export function placeKnock(state: ServerState, k: KnockInput): void {
  if (!k.from || !k.to || k.from === k.to) throw new Error('a knock needs two different users');
  if (!Number.isInteger(k.cent) || k.cent <= 0) throw new Error('cent must be a positive whole number of fen');
  const now = clock(state);
  const tip = k.tip ?? '';
  state.user(k.to).knocks.set(k.from, { from: k.from, cent: k.cent, tip, expiresMs: now + (k.lifetimeMs ?? KNOCK_LIFETIME_MS) });
  state.im?.notify('sys_knock', chatidOf(k.to), { ...fromOf(k.from), cent: k.cent, tip, milli: now });
}

export const knockFlow: Flow = (registry) => {
  registry.on(Req.knockChange, (req, ctx) => {
    if (!req.user) return undefined;
    const knocker = longText(req.body.otherUserid);
    const { changeType } = req.body;
    if (changeType !== REFUSE && changeType !== OPEN) return { errorCode: BAD_CHANGE };
    const mine = ctx.state.user(req.user).knocks;
    const knock = mine.get(knocker);
    // Answered, expired or never placed: the same for the phone.
    if (!knock || knock.expiresMs < clock(ctx.state)) {
      mine.delete(knocker);
      return { fields: { status: 1, changeType, tips: KNOCK_GONE } };
    }
    mine.delete(knocker);
    if (changeType === OPEN) {
      ctx.state.user(req.user).balanceFen += knock.cent;
      ctx.state.im?.notify('sys_friend', chatidOf(knocker), { ...fromOf(req.user), content: KNOCK_THANKS, milli: clock(ctx.state) });
    }
    return { fields: { status: 0, changeType, friend: recordOf(knocker) } };
  });
};

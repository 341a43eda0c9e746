// What the transports share with the rest of the stand-in: the checks, the log
// and the one road from a good request to its answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Channel } from '../../src/hub/contract/requests';
import type { Catalogue, HeadRules } from '../checks';
import type { RequestLog } from '../log';
import type { Action } from '../scenario';
import type { Schema } from '../schema';

/** A request that passed every check. */
export interface CheckedRequest {
  channel: Channel;
  msgid: number;
  type?: string;
  head: Record<string, unknown>;
  body: Record<string, unknown>;
}

export interface Chosen {
  action: Action;
  /** What answered, for the log: the action's kind. */
  source: string;
  /** The answer the request got from the flow or scenario when a rule only shaped its delivery; what a copy of it is told. */
  answer?: Action;
}

export interface Core {
  schema: Schema;
  catalogue: Catalogue;
  rules: HeadRules;
  log: RequestLog;
  commonErrorId: number;
  replyOffset: number;
  /** Scripted rule, then the flows, then the scenario; null when none of them answers. */
  resolve(request: CheckedRequest): Chosen | null;
  /** The console and log text for a good request nobody answers. */
  unansweredReason(channel: Channel, msgid: number): string;
  /** The outside services on the alpha listener; false when the path is none of theirs. */
  outside(url: URL, req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** Runs fn after ms (at once for none); cancelled when the stand-in closes. */
  /** Runs `fn` after the action's delay; with a hold, only once that hold is released, then after the delay. */
  later(action: Pick<Action, 'delayMs' | 'hold'>, fn: () => void): void;
  /** Exchanges held open on purpose, closed with the stand-in. */
  pending: Set<ServerResponse>;
  /** Changes carried out lately, by their envelope, with the answer each got: a copy is never carried out twice. */
  carriedOut: Map<string, { at: number; answer: Action | null }>;
}

/** How long a change's envelope is remembered, so that a copy of it is told apart. */
export const COPY_WINDOW_MS = 60_000;

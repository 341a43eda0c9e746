// The little session logic the scenarios need (codes issued, sessions handed
// out and checked). Each flow answers the requests it knows and passes on the
// rest; the first answer wins.
import type { RequestHook } from '../standin';
import { createLoginFlow } from './login';
import { packetFlow } from './packet';
import { mapFlow } from './map';
import { createCommentFlow } from './comment';

const flows: RequestHook[] = [createLoginFlow(), packetFlow, createCommentFlow(), mapFlow];

export const standInFlows: RequestHook = (request, state) => {
  for (const flow of flows) {
    const action = flow(request, state);
    if (action) return action;
  }
  return undefined;
};

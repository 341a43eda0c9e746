// My lordships put together: the desk (summary, tabs, lists) and the changes
// of a held lordship over one requester, started when the request library is ready.
import type { Runtime } from '../../runtime/types';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { districtNames } from '../lib/names';
import type { CityJson } from '../lib/city-json';
import { createChanges } from './changes';
import { createDesk } from './desk';

export function createMyLords(rt: Runtime, views: ViewClient, opts: { req?: Requests; table?: () => Promise<CityJson>; now?: () => number } = {}) {
  const req = opts.req ?? createRequests(rt);
  const names = districtNames(opts.table);
  const desk = createDesk(rt, views, req, opts.now);
  const changes = createChanges(rt, req);
  req.onReady(desk.start);
  if (!opts.req) req.msg.initNet();
  return { desk, changes, names };
}

export type MyLords = ReturnType<typeof createMyLords>;

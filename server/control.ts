// The control interface over HTTP (port 8098 by default): what tests and
// browser tests use to script answers, push frames and read the request log.
// The same operations are on the StandIn object for tests in this process.
// Its callers are test programs, never pages: it sends no CORS header, so a
// page (one opened inside the app too) can neither read the log, which holds
// session PINs, nor script or push; and it answers only to its own loopback
// Host, so a name rebound to 127.0.0.1 does not reach it either.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { placeKnock } from './flows/knock';
import type { LogFilter } from './log';
import type { RuleChannel } from './scenario';
import type { PushMessage, Rule, StandIn } from './api';
import { readBody, sendJson as sendWithCors } from './transport/http';
import { seedFixtureFriends } from './flows/friends';
import { setPresetMode } from './flows/knock-send';
import { setFollowLists } from './flows/follow';
import { setCircle } from './flows/circle';
import { setExplore } from './flows/explore';
import { setRewardMode } from './flows/reward';
import { setTasks } from './flows/tasks';
import { setMatchup } from './flows/matchup';
import { setShareMode } from './flows/share';
import { setInfoData } from './flows/info';
import { setLordData } from './flows/lord';
import { setLotteryData } from './flows/lottery';
import { setAdminData, unbindCodeOf } from './flows/admin';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const sendJson = (res: ServerResponse, status: number, value: unknown) => sendWithCors(res, status, value, false);

/** Only this machine's own names for the listener, with its port. */
function ownHost(host: string | undefined, port: number): boolean {
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}

export function createControl(api: StandIn) {
  return async function onControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!ownHost(req.headers.host, api.ports.control)) {
      req.resume();
      return sendJson(res, 421, { error: `not the control listener's host: ${req.headers.host ?? 'none'}` });
    }
    const url = new URL(req.url ?? '/', 'http://stand-in');
    let input: unknown = {};
    if (req.method === 'POST') {
      const text = (await readBody(req)).toString('utf8');
      try {
        input = text ? JSON.parse(text) : {};
      } catch {
        return sendJson(res, 400, { error: 'request is not JSON' });
      }
    }
    const obj = (isPlainObject(input) ? input : {});
    try {
      const route = `${req.method} ${url.pathname}`;
      switch (route) {
        case 'GET /ports':
          return sendJson(res, 200, api.ports);
        case 'POST /script':
          api.script(input as Rule | Rule[]);
          return sendJson(res, 200, { ok: true });
        case 'POST /release':
          if (typeof obj.hold !== 'string') return sendJson(res, 400, { error: 'release needs the hold\'s name' });
          return sendJson(res, 200, { released: api.release(obj.hold) });
        case 'POST /push':
          return sendJson(res, 200, { sent: api.push(obj as unknown as PushMessage, obj.socketId as number | undefined) });
        case 'POST /close-sockets':
          return sendJson(res, 200, { closed: api.closeSockets(obj.code as number | undefined) });
        case 'POST /silence':
          api.setSilent(obj.silent !== false);
          return sendJson(res, 200, { ok: true });
        case 'GET /sockets':
          return sendJson(res, 200, { open: api.socketCount() });
        case 'POST /scenario':
          api.loadScenario(obj);
          return sendJson(res, 200, { ok: true });
        case 'POST /follows':
          // One user's follows and fans lists, page size and a one-time delay of a list reply.
          return sendJson(res, 200, setFollowLists(api.state, obj));
        case 'POST /circle':
          // The circle's cards, its order and page size, the coin task figures, who is VIP.
          return sendJson(res, 200, setCircle(api.state, obj));
        case 'POST /explore':
          // One user's explore tab: configuration members, hot pool, pinned items, pull-down ids, follow posts, dot, nearby people.
          return sendJson(res, 200, setExplore(api.state, obj));
        case 'POST /knock':
          // A knock from one user to another, as if the first had paid for it.
          placeKnock(api.state, {
            from: String(obj.from ?? ''),
            to: String(obj.to ?? ''),
            cent: Number(obj.cent),
            tip: typeof obj.tip === 'string' ? obj.tip : undefined,
            lifetimeMs: obj.lifetimeMs === undefined ? undefined : Number(obj.lifetimeMs),
          });
          return sendJson(res, 200, { ok: true });
        case 'POST /reset':
          api.reset();
          return sendJson(res, 200, { ok: true });
        case 'GET /log': {
          const filter: LogFilter = {};
          const p = url.searchParams;
          if (p.has('channel')) filter.channel = p.get('channel') as RuleChannel;
          if (p.has('msgid')) filter.msgid = p.get('msgid')!;
          if (p.has('ok')) filter.ok = p.get('ok') === 'true';
          return sendJson(res, 200, api.log(filter));
        }
        case 'POST /friends/fixture':
          // The fixture friends of one user ({userid, service}: with the customer service among them).
          if (typeof obj.userid !== 'string' || obj.userid === '') return sendJson(res, 400, { error: 'userid must be a non-empty text' });
          return sendJson(res, 200, { friends: seedFixtureFriends(api.state, obj.userid, obj.service === true) });
        case 'POST /lord':
          // Districts (lord, price, lock), the agreement's polls or error, the payment's result, channel limits, a user's own district, the coin float's cd and coin.
          return sendJson(res, 200, setLordData(api.state, obj));
        case 'POST /admin':
          // Partners and their cities, figures, the income switch and incomes, the silence list, large-money records.
          return sendJson(res, 200, setAdminData(api.state, obj));
        case 'GET /admin/unbind-code':
          // The code the unbinding request last sent to an administrator's phone.
          return sendJson(res, 200, { code: unbindCodeOf(api.state, url.searchParams.get('user') ?? '') });
        case 'POST /lottery':
          // Draws (price, total, taken by others, per-user limit, open, the winner to be), the coin-bonus tile, users' coins, a records delay.
          return sendJson(res, 200, setLotteryData(api.state, obj));
        case 'POST /knock/presets':
          setPresetMode(api.state, obj.mode);
          return sendJson(res, 200, { ok: true });
        case 'POST /matchup':
          // One user's match-up: list, wait, usedUp, refuse or error; minutes, tips, list size, people, delays per filter, who likes them.
          return sendJson(res, 200, setMatchup(api.state, obj));
        case 'POST /reward':
          // The task completion 0x01237: {mode: 'grant' | 'refuse' | 'silent'}.
          setRewardMode(api.state, obj.mode);
          return sendJson(res, 200, { ok: true });
        case 'POST /tasks':
          // The daily tasks: sign-in fields, task lists, inviters' phones, the invitation theme, questions, default city, stored answers.
          return sendJson(res, 200, setTasks(api.state, obj));
        case 'POST /share-report':
          // The share report 0x00411: {mode: 'count' | 'refuse' | 'silent'}.
          setShareMode(api.state, obj.mode);
          return sendJson(res, 200, { ok: true });
        case 'POST /info':
          // Invitees of a user, the poster's mode and layout, the news, articles and the agreement file; answers the agreement's download count.
          return sendJson(res, 200, setInfoData(api.state, obj));
        case 'POST /clear-log':
          api.clearLog();
          return sendJson(res, 200, { ok: true });
        default: {
          const out = url.pathname.startsWith('/im/') ? api.im.control(req.method ?? '', url.pathname, obj, url.searchParams) : undefined;
          if (out === undefined) return sendJson(res, 404, { error: `no control operation ${route}` });
          return sendJson(res, 200, out);
        }
      }
    } catch (e) {
      return sendJson(res, 400, { error: (e as Error).message });
    }
  };
}

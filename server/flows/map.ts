// Map data: the packets and business cards of the scenario follow the position
// the client reports (the scenario lays them out around the sample spot), the
// brief of any packet, and the carousel card of any packet, each answered for
// the id that was asked. A demo packet's brief is drawn from the packet
// itself, so the popup and the packet page behind it tell one story.
import { Req } from '../../src/hub/contract/requests';
import type { Action } from '../scenario';
import type { Position } from '../state';
import { around, positionOf } from './around';
import type { Flow, FlowContext, FlowRequest } from './registry';
import { DEMO_PACKETS, headOf } from './packet';
import { withPublished } from './publish';
import { longText } from '../long';

type Point = Record<string, unknown>;

/** The scenario's list with every point moved around `center`. */
export function movePoints(list: unknown, center: Position, lngKey: string, latKey: string): unknown {
  if (!Array.isArray(list)) return list;
  return list.map((p: unknown) => {
    if (!p || typeof p !== 'object') return p;
    const q = p as Point;
    if (typeof q[lngKey] !== 'number' || typeof q[latKey] !== 'number') return q;
    const at = around(q[lngKey], q[latKey], center);
    return { ...q, [lngKey]: at.lng, [latKey]: at.lat };
  });
}

/** Remembers where the caller is and moves the scenario's answer there. */
export function followCaller(
  req: FlowRequest<unknown>,
  ctx: FlowContext,
  reported: Position | null,
  move: (fields: Record<string, unknown>, center: Position) => Record<string, unknown>,
): Action | undefined {
  if (reported && req.user) ctx.state.user(req.user).position = reported;
  const base = ctx.scenario();
  if (!base || !reported || (base.kind ?? 'reply') !== 'reply' || !base.fields) return base;
  return { ...base, fields: move(base.fields, reported) };
}

/** The caller's own publish vouchers, as the publish flow counts them: the app keeps the map's figure. */
function withVouchers(action: Action | undefined, ctx: FlowContext, user: string): Action | undefined {
  if (!action || !user || (action.kind ?? 'reply') !== 'reply' || !action.fields) return action;
  return { ...action, fields: { ...action.fields, numvouchers: ctx.state.user(user).vouchers } };
}

export const mapFlow: Flow = (r) => {
  r.on(Req.mapData, (req, ctx) =>
    withVouchers(
      withPublished(
        followCaller(req, ctx, positionOf(req.body.localx, req.body.localy), (f, c) => ({ ...f, caselist: movePoints(f.caselist, c, 'localx', 'localy') })),
        ctx.state,
        req.user,
        'mapData',
      ),
      ctx,
      req.user,
    ),
  );

  r.on(Req.nationList, (req, ctx) =>
    withPublished(
      followCaller(req, ctx, positionOf(req.body.lng, req.body.lat), (f, c) => ({
        ...f,
        cards: movePoints(f.cards, c, 'lng', 'lat'),
        oneKMReds: movePoints(f.oneKMReds, c, 'lng', 'lat'),
      })),
      ctx.state,
      req.user,
      'nationList',
    ),
  );

  r.on(Req.brief, ({ body }, { state }) => {
    const id = longText(body.id);
    const p = DEMO_PACKETS.find((x) => x.id === Number(id));
    if (p) return { fields: { id: body.id, check: `chk-${id}`, brief: p.title, head: headOf(state, p), name: p.authorname, coinCost: 0 } };
    return { fields: { id: body.id, check: `chk-${id}`, brief: '附近的红包', head: '', name: '红包地图', coinCost: 0 } };
  });

  r.on(Req.sliderCard, ({ body }, { state }) => ({
    fields: {
      caseid: body.caseid,
      userid: '10002',
      nickname: '街角咖啡店',
      headUrl: state.oss('head/10002.jpg'),
      intro: '欢迎光临',
      gender: 1,
      isVip: false,
      canChat: true,
      redStatus: 0,
      text: '开业大吉<br/>订座请拨13800138000',
      pic1: '',
      pic2: '',
      pic3: '',
    },
  }));
};

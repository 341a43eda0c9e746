// Flows are the little server logic the scenarios cannot hold (codes issued,
// packets grabbed once, map data around the caller). Each flow module
// registers handlers by (channel, request id); a request reaches them only
// after it has passed every check, so a handler may trust its body's members.
import type { BodyOf, Channel, RequestDef } from '../../src/hub/contract/requests';
import type { Action } from '../scenario';
import type { ServerState } from '../state';

export interface FlowRequest<B = Record<string, unknown>> {
  channel: Channel;
  msgid: number;
  /** WebSocket request type name. */
  type?: string;
  head: Record<string, unknown>;
  body: B;
  /** Who sent it (see userOf in state.ts). */
  user: string;
}

export interface FlowContext {
  state: ServerState;
  /** The scenario's answer to this request, when the scenario has one. */
  scenario(): Action | undefined;
}

/** An answer, or undefined to pass the request on (to the next handler, then to the scenario). */
export type FlowHandler<B = Record<string, unknown>> = (request: FlowRequest<B>, ctx: FlowContext) => Action | undefined;

export interface FlowRegistry {
  /** Handles one request of the catalogue; its body arrives typed by the row. */
  on<D extends RequestDef>(row: D, handler: FlowHandler<BodyOf<D>>): void;
  /** Handles a request known only by channel and id (ids read from a scenario's settings). */
  onId(channel: Channel, id: number, handler: FlowHandler): void;
}

/** A flow module: registers its handlers. */
export type Flow = (registry: FlowRegistry) => void;

export interface Flows {
  /** The first answer of the handlers of this (channel, id), in the order they were registered. */
  answer(request: FlowRequest, ctx: FlowContext): Action | undefined;
  /** Whether any handler listens for this (channel, id). */
  handles(channel: Channel, id: number): boolean;
}

export function createFlows(flows: readonly Flow[]): Flows {
  const handlers = new Map<string, FlowHandler[]>();
  const add = (channel: Channel, id: number, h: FlowHandler) => {
    const key = `${channel} ${id}`;
    const list = handlers.get(key) ?? [];
    list.push(h);
    handlers.set(key, list);
  };
  const registry: FlowRegistry = {
    on: (row, h) => add(row.channel, row.id, h as FlowHandler),
    onId: add,
  };
  for (const flow of flows) flow(registry);
  return {
    answer(request, ctx) {
      for (const h of handlers.get(`${request.channel} ${request.msgid}`) ?? []) {
        const action = h(request, ctx);
        if (action) return action;
      }
      return undefined;
    },
    handles: (channel, id) => handlers.has(`${channel} ${id}`),
  };
}

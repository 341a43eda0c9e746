// What a running stand-in offers its tests and its control listener: the
// scripted rules and pushes it takes and the API over them. Kept apart from
// standin.ts, which builds it, so that the control listener and the builder
// each import only the types.
import type { ChannelName } from '../src/hub/contract/settings';
import type { ImStandIn } from './im/index';
import type { LogEntry, LogFilter } from './log';
import type { Action, RuleChannel, ScenarioSource } from './scenario';
import type { ServerState } from './state';

export type PortName = ChannelName | 'websocket' | 'control' | 'im';
export type Ports = Record<PortName, number>;

export interface Rule extends Action {
  channel: RuleChannel;
  /** Request id the rule answers; omitted: any request on the channel. */
  msgid?: number | string;
  /** How many requests the rule serves (1 = once); omitted: always. */
  times?: number;
}

export interface PushMessage {
  msgid: number | string;
  type?: string;
  fields?: Record<string, unknown>;
  errorCode?: number;
}

export interface StandIn {
  ports: Ports;
  script(rules: Rule | Rule[]): void;
  /** Sends the answers held under this name (a rule's `hold`); how many there were. */
  release(hold: string): number;
  push(message: PushMessage, socketId?: number): number;
  closeSockets(code?: number): number;
  setSilent(silent: boolean): void;
  socketCount(): number;
  loadScenario(scenario: ScenarioSource): void;
  /** Drops rules, log, silence and server state and goes back to the starting scenario. */
  reset(): void;
  log(filter?: LogFilter): LogEntry[];
  clearLog(): void;
  waitFor(filter: LogFilter, timeoutMs?: number): Promise<LogEntry>;
  /** What the flows remember (sessions, users, packets). */
  readonly state: ServerState;
  /** The IM service's stand-in on its own port. */
  readonly im: ImStandIn;
  close(): Promise<void>;
}

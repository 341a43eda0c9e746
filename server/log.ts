// The stand-in's request log: every request it received, what it made of it
// and how it answered. Tests read it through the control interface; refusals
// and unanswered requests also go to the console, so a person running
// `npm start` sees them.
import { hexId, parseId } from './digest';
import type { RuleChannel } from './scenario';

export interface LogEntry {
  seq: number;
  at: number;
  channel: RuleChannel;
  /** Whether the request passed every check. */
  ok: boolean;
  /** Why the request was refused, or why a good one went unanswered. */
  error?: string;
  msgid?: number;
  /** WebSocket request type name. */
  type?: string;
  /** WebSocket MsgHead, or the HTTP envelope without its body. */
  head?: Record<string, unknown>;
  /** Decoded request body (the parsed JSON body text for HTTP). */
  body?: unknown;
  /** What the stand-in did: the action kind, "refused", "unanswered", "silent". */
  answer?: string;
  socketId?: number;
}

export interface LogFilter {
  channel?: RuleChannel;
  msgid?: number | string;
  ok?: boolean;
}

export interface RequestLog {
  record(entry: Omit<LogEntry, 'seq' | 'at'>): LogEntry;
  entries(filter?: LogFilter): LogEntry[];
  clear(): void;
  waitFor(filter: LogFilter, timeoutMs?: number): Promise<LogEntry>;
}

export function matches(entry: LogEntry, filter: LogFilter): boolean {
  if (filter.channel !== undefined && entry.channel !== filter.channel) return false;
  if (filter.msgid !== undefined && entry.msgid !== parseId(filter.msgid)) return false;
  if (filter.ok !== undefined && entry.ok !== filter.ok) return false;
  return true;
}

export function createRequestLog(opts: { quiet?: boolean } = {}): RequestLog {
  let entries: LogEntry[] = [];
  let seq = 0;
  const waiters = new Set<{ filter: LogFilter; resolve: (e: LogEntry) => void }>();
  return {
    record(entry) {
      const full: LogEntry = { seq: ++seq, at: Date.now(), ...entry };
      entries.push(full);
      if (full.error && !opts.quiet) {
        const what = full.ok ? 'left unanswered' : 'refused';
        console.warn(`[stand-in] ${what} ${full.channel}${full.msgid !== undefined ? ' ' + hexId(full.msgid) : ''}: ${full.error}`);
      }
      for (const w of [...waiters]) {
        if (matches(full, w.filter)) {
          waiters.delete(w);
          w.resolve(full);
        }
      }
      return full;
    },
    entries: (filter = {}) => entries.filter((e) => matches(e, filter)),
    clear() {
      entries = [];
    },
    waitFor(filter, timeoutMs = 5000) {
      const found = entries.find((e) => matches(e, filter));
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const w = { filter, resolve: (e: LogEntry) => (clearTimeout(t), resolve(e)) };
        const t = setTimeout(() => {
          waiters.delete(w);
          reject(new Error(`no request matching ${JSON.stringify(filter)} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(w);
      });
    },
  };
}

// Push messages for the whole run: dropped in the foreground, posted as a local
// notification in the background (Android), and a tapped one recorded as the
// current payload when it is meant for the logged-in user.
import type { PushMessage, PushService } from '../../runtime/services/push';
import type { Runtime } from '../../runtime/types';
import { getCookie } from '../lib/cookie';
import { StoreKey } from '../contract/store-keys';

export const PUSH_TITLE = 'Corvel圈';
export const NOTIFY_DELAY_MS = 1000;

export interface PushPayload {
  /** The user the message is for; some senders write a numeric id as a number. */
  userid: string | number;
  milli: number;
  page?: unknown;
  content?: unknown;
}

/** The payload text as a record, or null for anything that is not a JSON object. */
export function parsePayload(text: unknown): PushPayload | null {
  if (typeof text !== 'string' || text === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  return v as PushPayload;
}

export interface PushHandling {
  readonly clientId: string;
  readonly currentPayload: PushPayload | null;
  onReceivePush(message: PushMessage | null): void;
  onClickPush(message: PushMessage | null): void;
  checkPayload(payload: PushPayload | null): boolean;
  dispose(): void;
}

export interface PushDeps {
  push: PushService;
  /** The transport's foreground flag. */
  isForeground(): boolean;
  log?: (line: string) => void;
}

export function createPushHandling(rt: Runtime, deps: PushDeps): PushHandling {
  const log = deps.log ?? ((l: string) => console.log(l));
  const { push } = deps;
  let currentPayload: PushPayload | null = null;

  const checkPayload = (p: PushPayload | null): boolean => {
    if (!p || typeof p.milli !== 'number' || !Number.isFinite(p.milli)) return false;
    // Compared as text, as the store holds it: 10001 and "10001" are one user.
    const target = typeof p.userid === 'string' ? p.userid : typeof p.userid === 'number' && Number.isFinite(p.userid) ? String(p.userid) : null;
    const userId = getCookie(rt.store, StoreKey.userId);
    if (target === null || userId === null || target !== userId) return false;
    if (currentPayload && currentPayload.milli === p.milli) return false;
    if (currentPayload) log(`push payload milli ${currentPayload.milli} -> ${p.milli}`);
    currentPayload = p;
    return true;
  };

  const h: PushHandling = {
    clientId: push.getClientId(),
    get currentPayload() {
      return currentPayload;
    },
    onReceivePush(m) {
      if (deps.isForeground()) {
        push.clear();
        return;
      }
      if (!m) return;
      if (rt.os() === 'ios') {
        const cat = m.aps && typeof m.aps === 'object' ? m.aps.category : undefined;
        if (typeof cat === 'string' && cat !== '') checkPayload(parsePayload(cat));
        return;
      }
      if (typeof m.payload !== 'string' || m.payload === '') return;
      push.createLocalNotification(String(m.content ?? ''), {
        title: m.title ? String(m.title) : PUSH_TITLE,
        payload: m.payload,
        delayMs: NOTIFY_DELAY_MS,
        cover: true,
      });
    },
    onClickPush(m) {
      if (rt.os() !== 'ios' && m) checkPayload(parsePayload(m.payload));
      push.clear();
    },
    checkPayload,
    dispose: () => {
      offReceive();
      offClick();
    },
  };
  const offReceive = push.onReceive((m) => h.onReceivePush(m));
  const offClick = push.onClick((m) => h.onClickPush(m));
  return h;
}

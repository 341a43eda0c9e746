// Our own stand-in for the phone's push service: the installation's client id,
// the receive and click events, and the local notifications the app posts.
// Tests deliver messages and tap notifications through `deliver` and `tap`.
import type { ServiceHost } from './registry';
import { override, type Scoper } from './scope';

/** A push message as the platform hands it over. */
export interface PushMessage {
  title?: string;
  content?: string;
  /** Android: the payload text. */
  payload?: string;
  /** iOS: the payload travels as the text of aps.category. */
  aps?: { category?: string; [k: string]: unknown } | null;
}

export interface LocalNotification {
  id: number;
  title: string;
  content: string;
  payload?: string;
}

export interface LocalNotificationOptions {
  title: string;
  payload?: string;
  /** Shown after this many milliseconds. */
  delayMs?: number;
  /** Replace the notification posted before this one. */
  cover?: boolean;
}

export type PushHandler = (message: PushMessage | null) => void;

export interface PushService {
  /** Identifies this installation to the push service. */
  getClientId(): string;
  onReceive(handler: PushHandler): () => void;
  onClick(handler: PushHandler): () => void;
  createLocalNotification(content: string, options: LocalNotificationOptions): void;
  clear(): void;

  // ---- the outside world, for tests ----
  /** The notifications on show, oldest first. */
  readonly shown: readonly LocalNotification[];
  /** A message arrives from the push service. */
  deliver(message: PushMessage | null): void;
  /** The user taps a notification on show (the newest by default), or a remote one on iOS. */
  tap(target?: number | PushMessage): void;
}

export function createPushService(host: ServiceHost): PushService {
  const receive = new Set<PushHandler>();
  const click = new Set<PushHandler>();
  let shown: LocalNotification[] = [];
  let seq = 0;
  let lastPosted: number | null = null;
  const clientId = `push-${host.deviceId}`;

  const emit = (set: Set<PushHandler>, m: PushMessage | null) => {
    for (const h of [...set]) h(m === null ? null : structuredClone(m));
  };

  return {
    getClientId: () => clientId,
    onReceive(h) {
      receive.add(h);
      return () => receive.delete(h);
    },
    onClick(h) {
      click.add(h);
      return () => click.delete(h);
    },
    createLocalNotification(content, options) {
      const n: LocalNotification = { id: ++seq, title: options.title, content, payload: options.payload };
      const covered = options.cover ? lastPosted : null;
      lastPosted = n.id;
      setTimeout(() => {
        if (covered !== null) shown = shown.filter((x) => x.id !== covered);
        shown = [...shown, n];
      }, options.delayMs ?? 0);
    },
    clear() {
      shown = [];
    },
    get shown() {
      return shown;
    },
    deliver: (m) => emit(receive, m),
    tap(target) {
      if (target !== undefined && typeof target === 'object') return emit(click, target);
      const n = target === undefined ? shown[shown.length - 1] : shown.find((x) => x.id === target);
      if (!n) return;
      emit(click, { title: n.title, content: n.content, payload: n.payload });
    },
  };
}

/** A page's handlers go with its page. */
export const scopePush: Scoper<PushService> = (shared, scope) =>
  override(shared, {
    onReceive: (h) => scope.keep(shared.onReceive(scope.bind(h))),
    onClick: (h) => scope.keep(shared.onClick(scope.bind(h))),
  });

declare module './registry' {
  interface ServiceMap {
    push: PushService;
  }
}

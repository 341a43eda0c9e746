// What the me tab's parts share: the runtime, the view client, the reply
// dispatcher, the stack of in-page sub-pages and the account edits.
import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { RequestDef } from '../../hub/contract/requests';
import { getErrorTip } from '../../hub/lib/errors';
import type { OutcomeHandler, Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { createAccountEdits, type AccountEdits, type RequestDoor } from '../profile/edit';

export type SubPage = 'main' | 'info' | 'editor' | 'bind' | 'settings' | 'notify' | 'general';

export const UNHANDLED_LINE = '客户端有未处理消息';

export interface MeContext {
  rt: Runtime;
  views: ViewClient;
  /** Each part registers the replies it handles here; one part per row. */
  req: RequestDoor;
  get(key: string): string | null;
  alert(text: string, onClose?: () => void): void;
  stack: ReadonlySignal<SubPage[]>;
  top: ReadonlySignal<SubPage>;
  open(page: SubPage): void;
  back(): void;
  edits: AccountEdits;
  log(line: string): void;
}

/** The small dispatcher of the tab: a reply row belongs to one part, and a reply no part handles is logged. */
export function createDispatcher(requests: Requests, log: (line: string) => void): RequestDoor {
  const claimed = new Set<number>();
  requests.onUnhandled(() => log(UNHANDLED_LINE));
  return {
    send: requests.send,
    on<D extends RequestDef>(def: D, handler: OutcomeHandler<D>) {
      if (claimed.has(def.id)) throw new Error(`the reply to 0x${def.id.toString(16)} has its handler already`);
      claimed.add(def.id);
      requests.on(def, handler);
    },
  };
}

export function createMeContext(rt: Runtime, views: ViewClient, requests: Requests, log: (line: string) => void): MeContext {
  const stack = signal<SubPage[]>(['main']);
  const alert = (text: string, onClose?: () => void) => rt.dialogs.alert(text, onClose, '提示', '确定');
  const req = createDispatcher(requests, log);
  return {
    rt,
    views,
    req,
    get: (key) => rt.store.getItem(key),
    alert,
    stack,
    top: computed(() => stack.value[stack.value.length - 1]),
    open(page) {
      stack.value = [...stack.peek(), page];
    },
    back() {
      if (stack.peek().length > 1) stack.value = stack.peek().slice(0, -1);
    },
    edits: createAccountEdits(req, (code) => alert(getErrorTip(code))),
    log,
  };
}

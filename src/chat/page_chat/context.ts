// What the parts of the dialog screen share: the runtime, the chat core, the
// requester, the page state of the open dialog (signals behind the record the
// core reads and writes) and the screen's own controls.
import { signal, type Signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { Requests } from '../../hub/page/requests';
import { HTTPS_LIMIT_MS, SCREEN_TIMEOUT_MARGIN_MS } from '../../hub/contract/requests';
import type { ViewClient } from '../../hub/page/views';
import type { ChatCore } from '../core';
import type { DialogPageData } from '../core/context';
import type { ChatSessionRecord } from '../core/stores';

export const APPLY_BAR_H = 55;
export const TEXT_MAX = 200;
export const CHANNEL_FRESH_MS = 3_600_000;
/** The dialog's own wait on its chat-channel requests: past the channel's verdict, so a success is never taken for a failure. */
export const RELAY_TIMEOUT_MS = HTTPS_LIMIT_MS + SCREEN_TIMEOUT_MARGIN_MS;
export const APPLIED_MS = 7 * 24 * 3600 * 1000;

/** The open dialog's page state; the chat core reads and writes the same record. */
export interface PageData extends DialogPageData {
  selfUserid: string | null;
  selfHead: string | null;
  otherUserid: string | null;
  otherSession: ChatSessionRecord | null;
  hasNew: boolean;
  popKeyboardAgain: boolean;
  chatChannel: boolean;
  deleted: boolean;
  /** The more box is hidden. */
  listShow: boolean;
  lastMsgMilli: number;
  friendApplyHeight: number;
}

type Signals<T> = { [K in keyof T]: Signal<T[K]> };

const LOADED: PageData = {
  selfUserid: null,
  selfHead: null,
  otherUserid: null,
  otherSession: null,
  hasNew: false,
  popKeyboardAgain: false,
  chatChannel: false,
  deleted: false,
  listShow: true,
  lastMsgMilli: -1,
  friendApplyHeight: APPLY_BAR_H,
};
const RESET: PageData = { ...LOADED, selfUserid: null, selfHead: null, friendApplyHeight: 0 };

/** A record whose members are signals underneath, so views redraw when the core writes it. */
function signalRecord(start: PageData): { data: PageData; sig: Signals<PageData>; replace(v: PageData): void } {
  const sig = {} as Signals<PageData>;
  const data = {} as PageData;
  for (const k of Object.keys(start) as (keyof PageData)[]) {
    (sig as Record<string, Signal<unknown>>)[k] = signal(start[k]);
    Object.defineProperty(data, k, {
      enumerable: true,
      get: () => sig[k].value,
      set: (v: unknown) => {
        (sig as Record<string, Signal<unknown>>)[k].value = v;
      },
    });
  }
  return {
    data,
    sig,
    replace(v) {
      for (const k of Object.keys(v) as (keyof PageData)[]) (data as unknown as Record<string, unknown>)[k] = v[k];
    },
  };
}

export interface OpenInfo {
  targetUserid: string;
  targetnickname: string;
  headUrl: string;
}

export type AddState = 'add' | 'busy' | 'applied';

export interface DialogUi {
  title: Signal<string>;
  /** The "…" button. */
  dots: Signal<boolean>;
  menu: Signal<boolean>;
  deleteLabel: Signal<'删除好友' | '删除聊天'>;
  blockLabel: Signal<'屏蔽用户' | '取消屏蔽'>;
  applyHead: Signal<string>;
  add: Signal<AddState>;
  input: Signal<string>;
  /** Whether the text input holds the focus. */
  focused: Signal<boolean>;
  /** The picture being confirmed: its data address once read. */
  confirm: Signal<{ file: Blob; dataUrl: string | null } | null>;
  /** The more box on screen (it follows `listShow`, 150 ms late on Android while the keyboard goes down). */
  more: Signal<boolean>;
  /** Asks the view to scroll the newest row into sight; counts the asks. */
  bottom: Signal<number>;
}

export interface DialogContext {
  rt: Runtime;
  core: ChatCore;
  req: Requests;
  views: ViewClient;
  page: PageData;
  state: Signals<PageData>;
  resetPage(): void;
  userInfo: Signal<OpenInfo | null>;
  ui: DialogUi;
  now(): number;
  /** Where a timer of the screen runs (tests drive it). */
  later(fn: () => void, ms: number): void;
}

export function createDialogContext(rt: Runtime, core: ChatCore, views: ViewClient, now: () => number = () => Date.now()): DialogContext {
  const rec = signalRecord(LOADED);
  return {
    rt,
    core,
    req: core.ctx.req,
    views,
    page: rec.data,
    state: rec.sig,
    resetPage: () => rec.replace(RESET),
    userInfo: signal(null),
    ui: {
      title: signal('聊天'),
      dots: signal(true),
      menu: signal(false),
      deleteLabel: signal('删除聊天'),
      blockLabel: signal('屏蔽用户'),
      applyHead: signal(''),
      add: signal('add'),
      input: signal(''),
      focused: signal(false),
      confirm: signal(null),
      more: signal(false),
      bottom: signal(0),
    },
    now,
    later: (fn, ms) => void setTimeout(fn, ms),
  };
}

/** The text as it is sent, shown and stored: angle brackets become the book-title marks. */
export const displayText = (s: string): string => s.replace(/>/g, '》').replace(/</g, '《');

// A small world for the share tests: a launch view that records what screens
// ask of it, a calling screen that records the events it hears, and the page
// under test in a view of its own.
import { vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Os, Runtime } from '../../runtime/types';
import type { WeChatScript } from '../../runtime/services/wechat';
import { createViewClient, type ViewClient } from '../../hub/page/views';

export const CALLER = 'caller_commonCall';

export const SIGNED_IN = {
  userId: '10001',
  share_red_url: 'red.example:81',
  share_down_url: 'down.example',
  share_card_url: 'card.example:82',
  wechat_installed: 'true',
  account_headurl: 'http://wx.qlogo.cn/mmopen/abc/0',
  share_red_txt: JSON.stringify([{ title: '抢红包', content: '快来' }]),
};

/** What the launch view records of a request or an open: the members the tests read. */
export interface LaunchDetail {
  id: number | string;
  data?: Record<string, unknown>;
  url?: string;
  animation?: unknown;
  styles?: unknown;
}

export interface ShareWorld<T> {
  mw: MemoryWorld;
  page: T;
  /** Requests and view-manager events that reached the launch view, by name. */
  launch: { name: string; detail: LaunchDetail }[];
  /** What the calling screen heard. */
  heard: { name: string; detail: unknown }[];
  opened(): LaunchDetail[];
  sent(id: number): Record<string, unknown>[];
  alive(id: string): boolean;
  toasts(): string[];
  flush(ms?: number): Promise<void>;
}

export async function shareWorld<T>(
  pageUrl: string,
  boot: (rt: Runtime, views: ViewClient) => T,
  opts: { store?: Record<string, string>; wechat?: Partial<WeChatScript>; os?: Os; viewId?: string } = {},
): Promise<ShareWorld<T>> {
  const mw = createMemoryWorld({ os: opts.os });
  for (const [k, v] of Object.entries({ ...SIGNED_IN, ...opts.store })) mw.store.setItem(k, v);
  mw.world.services.wechat.script(opts.wechat ?? {});
  const launch: ShareWorld<T>['launch'] = [];
  const heard: ShareWorld<T>['heard'] = [];
  mw.definePage('tq_index', (rt) => {
    for (const name of ['sendHttpMsg', 'onOpenView', 'onHideView']) rt.on(name, (detail) => void launch.push({ name, detail: detail as LaunchDetail }));
  });
  mw.definePage('caller', (rt) => rt.on('shareSuccess', (detail) => void heard.push({ name: 'shareSuccess', detail })));
  let page!: T;
  const name = pageUrl.split('?')[0];
  mw.definePage(name, (rt) => {
    page = boot(rt, createViewClient(rt));
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(1);
  const rt = mw.runtimeOf('tq_index');
  rt.createView('caller', CALLER);
  rt.createView(pageUrl, opts.viewId ?? `${name}_commonCall`);
  await vi.advanceTimersByTimeAsync(5);
  return {
    mw,
    page,
    launch,
    heard,
    opened: () => launch.filter((e) => e.name === 'onOpenView').map((e) => e.detail),
    sent: (id) => launch.filter((e) => e.name === 'sendHttpMsg' && e.detail.id === id).map((e) => e.detail.data ?? {}),
    alive: (id) => mw.world.views.has(id),
    toasts: () => mw.world.dialogs.history.flatMap((d) => (d.kind === 'toast' ? [d.message] : [])),
    flush: (ms = 5) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
  };
}

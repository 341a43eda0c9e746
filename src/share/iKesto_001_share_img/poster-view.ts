// The poster content view: the server's background, the user's QR code with
// the app icon over its centre, the head picture and the nickname, placed by
// the stored layout. Every picture is fetched and inlined as data before the
// poster shows, so that the platform's snapshot of this view needs nothing
// from outside. Hidden until complete; 20 s to get there.
import { signal } from '@preact/signals';
import type { KeyValueStore, Runtime } from '../../runtime/types';
import { getQueryString } from '../../hub/lib/query';
import { qrTargetLink } from '../lib/links';
import { BG_KEY, CSS_KEY, parseLayout } from '../iKesto_001_share_code/poster';
import { StoreKey } from '../../hub/contract/store-keys';

export const WAIT_MS = 20000;
export const DEFAULT_HEAD = 'images/common/default_head.jpg';
export const APP_ICON = 'images/app/icon_app_108.png';

/** What the QR code leads to: the packet when the query names one, else the user. */
export function qrText(store: KeyValueStore, q: { userid: string | null; redid: string | null }): string {
  return qrTargetLink(store, q.redid || q.userid || '');
}

export interface Placement {
  /** Side of the QR code in px. */
  qrSide: number;
  qr: { top: number; left: number };
  head: { top: number; left: number; width: number };
  icon: { top: number; left: number; width: number };
  nickTop: number;
}

/** Where each part sits on a view V px wide; lengths in % of the view unless named px. */
export function placements(viewWidth: number, f: readonly number[]): Placement {
  const [markTop, markLeft, markWide, wechatTop, wechatLeft, wechatWide, hw] = f;
  const l = markWide / 5;
  return {
    qrSide: (viewWidth * markWide) / 100,
    qr: { top: markTop, left: markLeft },
    head: { top: wechatTop, left: wechatLeft, width: wechatWide },
    icon: { width: l, top: markTop + markWide / hw / 2 - l / 3, left: markLeft + markWide / 2 - l / 2 },
    nickTop: wechatTop + wechatWide / hw,
  };
}

/** A picture as data, fetched with CORS; null when it cannot be had. */
export async function inlinePicture(url: string, fetchImpl: typeof fetch = (...a) => fetch(...a)): Promise<string | null> {
  try {
    const res = await fetchImpl(url, { mode: 'cors', credentials: 'omit' });
    if (!res.ok) return null;
    const blob = await res.blob();
    if (!blob.type.startsWith('image/')) return null;
    return await new Promise<string | null>((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(typeof r.result === 'string' ? r.result : null);
      r.onerror = () => resolve(null);
      r.readAsDataURL(blob);
    });
  } catch {
    return null;
  }
}

export interface PosterParts {
  background: string;
  qr: string;
  head: string;
  icon: string;
  nickname: string;
  place: Placement;
}

export function createPosterView(
  rt: Runtime,
  opts: { viewWidth?: () => number; screenWidth?: () => number; inline?: (url: string) => Promise<string | null> } = {},
) {
  const viewWidth = opts.viewWidth ?? (() => document.documentElement.clientWidth);
  const screenWidth = opts.screenWidth ?? (() => screen.availWidth || document.documentElement.clientWidth);
  const inline = opts.inline ?? ((u: string) => inlinePicture(u));
  const parts = signal<PosterParts | null>(null);

  rt.setBackHandler(() => {
    const parent = rt.parentOf(rt.selfId);
    if (parent) rt.call(parent.id, 'newBack');
  });

  rt.onReady(() => {
    const bg = rt.store.getItem(BG_KEY);
    const f = parseLayout(rt.store.getItem(CSS_KEY));
    if (!bg || !f) {
      rt.dialogs.alert('图片加载失败，请重试!', undefined, '提示', '确定');
      return;
    }
    const waiting = rt.dialogs.showWaiting('生成中，请等待...');
    let done = false;
    const timer = setTimeout(() => {
      if (!done) rt.dialogs.alert('生成二维码超时,请重试！', undefined, '提示', '确定');
      waiting.close();
    }, WAIT_MS);
    const text = qrText(rt.store, { userid: getQueryString(rt, 'userid'), redid: getQueryString(rt, 'redid') });
    const headUrl = rt.store.getItem(StoreKey.headUrl) ?? '';
    void (async () => {
      const [qr, background, head, icon] = await Promise.all([
        rt.service('qrCode').draw(text, screenWidth(), 'M'),
        inline(bg),
        (headUrl ? inline(headUrl) : Promise.resolve(null)).then((h) => h ?? inline(DEFAULT_HEAD)),
        inline(APP_ICON),
      ]);
      if (!qr.ok) return console.log(`poster: QR code failed: ${qr.error}`);
      if (!background || !head || !icon) return console.log('poster: a picture could not be fetched');
      parts.value = { background, qr: qr.png, head, icon, nickname: rt.store.getItem(StoreKey.nickname) ?? '', place: placements(viewWidth(), f) };
      done = true;
      clearTimeout(timer);
      waiting.close();
    })();
  });

  return { parts };
}

// The poster content view: the server's background, the user's QR code with
// the app icon over its centre, the head picture and the nickname, placed by
// the stored layout. Every picture is inlined as data before the poster
// shows, so that the platform's snapshot of this view needs nothing from
// outside. Hidden until complete; 20 s to get there, and a part that fails
// ends the wait at once with its own word.
import { signal } from '@preact/signals';
import type { KeyValueStore, Runtime } from '../../runtime/types';
import { isHttpAddress, isImageAddress } from '../../hub/lib/address';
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

/**
 * A picture as PNG data, or null when it cannot be had. It is read as a
 * picture, not fetched: the screens' policy lets them draw pictures from any
 * web host but connect only to the app's own services, and a head picture
 * may live on any host (WeChat's among them). The host must allow CORS, or
 * the canvas cannot be read.
 */
export function inlinePicture(url: string, doc: Document = document): Promise<string | null> {
  return new Promise((resolve) => {
    const img = doc.createElement('img');
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      try {
        if (img.naturalWidth === 0 || img.naturalHeight === 0) return resolve(null);
        const c = doc.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        c.getContext('2d')!.drawImage(img, 0, 0);
        resolve(c.toDataURL('image/png'));
      } catch {
        // A picture served without CORS taints the canvas.
        resolve(null);
      }
    };
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

export const PICTURE_FAILED = '图片加载失败，请重试!';
export const QR_FAILED = '生成二维码超时,请重试！';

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
    const bg = rt.store.getItem(BG_KEY)?.trim() ?? '';
    const f = parseLayout(rt.store.getItem(CSS_KEY));
    // Only a web address is a background; anything else counts as none.
    if (!isHttpAddress(bg) || !f) {
      rt.dialogs.alert(PICTURE_FAILED, undefined, '提示', '确定');
      return;
    }
    const waiting = rt.dialogs.showWaiting('生成中，请等待...');
    let ended = false;
    let qrDrawn = false;
    /** Ends the wait once: with the word of what failed, or none when the poster is complete. */
    const end = (word: string | null) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      waiting.close();
      if (word) rt.dialogs.alert(word, undefined, '提示', '确定');
    };
    // Past the time, the word names what is still missing: the code, or a picture.
    const timer = setTimeout(() => end(qrDrawn ? PICTURE_FAILED : QR_FAILED), WAIT_MS);
    const text = qrText(rt.store, { userid: getQueryString(rt, 'userid'), redid: getQueryString(rt, 'redid') });
    const headUrl = rt.store.getItem(StoreKey.headUrl) ?? '';
    const qrPart = rt
      .service('qrCode')
      .draw(text, screenWidth(), 'M')
      .then(
        (r) => (r.ok ? r.png : (console.log(`poster: QR code failed: ${r.error}`), null)),
        (e: unknown) => (console.log(`poster: QR code failed: ${String(e)}`), null),
      )
      .then((png) => {
        qrDrawn = png !== null;
        if (!png) end(QR_FAILED);
        return png;
      });
    const picturePart = (p: Promise<string | null>, what: string) =>
      p.then(
        (d) => d,
        () => null,
      ).then((d) => {
        if (!d) {
          console.log(`poster: the ${what} could not be had`);
          end(PICTURE_FAILED);
        }
        return d;
      });
    void (async () => {
      const [qr, background, head, icon] = await Promise.all([
        qrPart,
        picturePart(inline(bg), 'background'),
        // A head that cannot be had gives way to the default one.
        picturePart((isImageAddress(headUrl) ? inline(headUrl.trim()) : Promise.resolve(null)).then((h) => h ?? inline(DEFAULT_HEAD)), 'head'),
        picturePart(inline(APP_ICON), 'app icon'),
      ]);
      if (!qr || !background || !head || !icon) return;
      parts.value = { background, qr, head, icon, nickname: rt.store.getItem(StoreKey.nickname) ?? '', place: placements(viewWidth(), f) };
      end(null);
    })();
  });

  return { parts };
}

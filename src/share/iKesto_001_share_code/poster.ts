// The share poster page: it asks for the poster's layout, keeps a complete
// one in the store (so a later opening shows the poster at once), holds the
// poster content view as its child and saves a snapshot of it to the album.
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { POSTER_FIELDS } from '../../hub/contract/requests/share';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { isHttpAddress } from '../../hub/lib/address';
import { getQueryString } from '../../hub/lib/query';
import { createOverlay } from '../../hub/page/overlay';
import type { SharePosterQuery } from '../../hub/contract/screens/share-poster';

export const POSTER_CHILD = 'share_red_img';
export const POSTER_PAGE = 'iKesto_001_share_img';
export const BG_KEY = 'shareBackgroundUrl';
export const CSS_KEY = 'shareCssParam';

/** The nine stored layout numbers, or null when the text is not nine numbers. */
export function parseLayout(text: string | null): number[] | null {
  if (!text) return null;
  const parts = text.split(':').map(Number);
  return parts.length === POSTER_FIELDS.length && parts.every(Number.isFinite) ? parts : null;
}

/** The layout of a reply that carries a web address and all nine numbers; null otherwise. */
export function layoutOf(data: Record<string, unknown>): { url: string; css: string } | null {
  // A background the poster could not load is no background.
  const url = typeof data.url === 'string' ? data.url.trim() : '';
  if (!isHttpAddress(url)) return null;
  const nums = POSTER_FIELDS.map((f) => data[f]);
  if (!nums.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return { url, css: nums.join(':') };
}

/** Where the poster sits on a page W px wide: top px, side margins in %, height px. */
export function posterFrame(pageWidth: number, f: readonly number[]): { top: number; marginPct: number; height: number } {
  const [, , , , , , hw, wide, top] = f;
  return { top, marginPct: (100 - wide * 100) / 2, height: pageWidth * hw * wide };
}

/** A platform error as the toasts show it. */
const asJson = (e: unknown) => {
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
};

export function createPoster(rt: Runtime, req: Requests, views: ViewClient, opts: { pageWidth?: () => number; now?: () => number } = {}) {
  const pageWidth = opts.pageWidth ?? (() => document.documentElement.clientWidth);
  const now = opts.now ?? Date.now;
  let saving = false;

  const childQuery = () => {
    const userid = getQueryString(rt, 'userid' satisfies keyof SharePosterQuery);
    const redid = getQueryString(rt, 'redid' satisfies keyof SharePosterQuery);
    if (userid) return `?userid=${encodeURIComponent(userid)}`;
    if (redid) return `?redid=${encodeURIComponent(redid)}`;
    return '';
  };

  const hasChild = () => rt.getView(POSTER_CHILD) !== null;

  const reloadImg = () => {
    if (hasChild()) return;
    const bg = rt.store.getItem(BG_KEY);
    const f = parseLayout(rt.store.getItem(CSS_KEY));
    if (!bg || !f) return;
    const frame = posterFrame(pageWidth(), f);
    const view = createOverlay(rt, `${POSTER_PAGE}${childQuery()}`, POSTER_CHILD, {
      top: `${frame.top}px`,
      left: `${frame.marginPct}%`,
      right: `${frame.marginPct}%`,
      width: `${100 - 2 * frame.marginPct}%`,
      height: `${frame.height}px`,
    });
    rt.appendChild(rt.selfId, view.id);
    rt.showView(view.id, null, 0);
  };

  req.on(Req.posterLayout, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) {
      rt.dialogs.alert('分享页加载失败，请重试!', () => views.tqCloseView(), '提示', '确定');
      return;
    }
    const layout = layoutOf(data);
    if (!layout) return;
    rt.store.setItem(BG_KEY, layout.url);
    rt.store.setItem(CSS_KEY, layout.css);
    reloadImg();
  });

  // The poster content view hands its back key to this page.
  rt.expose('newBack', () => views.tqCloseView());

  const save = async () => {
    if (!hasChild() || saving) return;
    saving = true;
    const waiting = rt.dialogs.showWaiting('保存中，请等待...');
    const fail = (text: string, e: unknown) => {
      waiting.close();
      rt.dialogs.toast(text + asJson(e));
    };
    try {
      const drawn = await rt.service('snapshot').drawView(POSTER_CHILD);
      if (!drawn.ok) return fail('绘制失败！=', drawn.error);
      const path = `_downloads/_shareCode_img_${Math.floor(now() / 1000) * 1000}.png`;
      try {
        await rt.files.writeBytes(path, drawn.png);
      } catch (e) {
        return fail('缓存失败！=', { message: e instanceof Error ? e.message : String(e) });
      }
      const album = await rt.service('gallery').saveImageToGallery(path);
      if (!album.ok) return fail('保存失败！无法访问相册！e = ', album);
      waiting.close();
      rt.dialogs.toast('保存成功');
    } finally {
      saving = false;
    }
  };

  return {
    start() {
      reloadImg();
      req.send(Req.posterLayout, {});
    },
    reloadImg,
    save,
    back: () => views.tqCloseView(),
  };
}

// Two small element helpers. Content is always set as text, never parsed as
// markup, because it may come from the server or another user.
import type { Runtime } from '../../runtime/types';
import { isAppRelativeAddress, isHttpAddress } from './address';

export const TAP_LINK_VIEW_ID = 'kesto_tap_link';

/**
 * A tap on the element loads the address. App pages replace the whole view;
 * an outside http(s) page cannot run in an app view, so it opens in a
 * sandboxed view over the page. Any other address is refused.
 */
export function kesto_tap_link(rt: Runtime, elementId: string, address: string, doc: Document = document): boolean {
  const el = doc.getElementById(elementId);
  if (!el) return false;
  const url = address.trim();
  const app = isAppRelativeAddress(url);
  const web = !app && isHttpAddress(url);
  if (!app && !web) {
    console.log(`tap link: refused address ${url}`);
    return false;
  }
  el.addEventListener('click', () => {
    if (app) {
      rt.loadURL(rt.selfId, url);
      return;
    }
    if (rt.getView(TAP_LINK_VIEW_ID)) rt.closeView(TAP_LINK_VIEW_ID);
    const v = rt.openExternal(url, TAP_LINK_VIEW_ID);
    if (!v) return;
    rt.appendChild(rt.selfId, v.id);
    rt.showView(v.id, null, 0);
  });
  return true;
}

/** Replaces the element's content with the given text (shown as text, not parsed). */
export function kesto_div_inner(elementId: string, content: string, doc: Document = document): boolean {
  const el = doc.getElementById(elementId);
  if (!el) return false;
  el.textContent = content;
  return true;
}

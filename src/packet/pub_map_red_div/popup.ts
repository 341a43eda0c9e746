// The brief popup's logic: it waits for the map's brief, shows it, and opens
// the packet page as the grab, at once or as soon as the brief arrives.
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { getQueryString } from '../../hub/lib/screen';
import { breaksToBlanks } from '../lib/text';

export const BG_VIEW_ID = 'pub_map_red_div_bg';

export interface BriefView {
  head: string;
  headVisible: boolean;
  name: string;
  brief: string;
  coinTip: string;
  coinVisible: boolean;
  turned: boolean;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function createPopup(rt: Runtime, views: ViewClient, onChange: () => void) {
  const redId = parseInt(getQueryString(rt, 'redId') ?? '', 10) || 0;
  const redType = parseInt(getQueryString(rt, 'redType') ?? '', 10) || 0;
  let check: string | number = -1;
  let clicked = false;
  let closed = false;
  const view: BriefView = { head: '', headVisible: false, name: '', brief: '', coinTip: '', coinVisible: false, turned: false };

  const close = () => {
    if (closed) return;
    closed = true;
    if (rt.getView(BG_VIEW_ID)) rt.closeView(BG_VIEW_ID, 'none', 0);
    rt.closeView(rt.selfId, 'none', 0);
  };

  const openPacket = () => {
    const params = `&isReceive=1${redType >= 3 ? `&check=${encodeURIComponent(String(check))}` : ''}`;
    views.tqOpenRedView(redType, redId, params, null);
    close();
  };

  const popup = {
    view,
    get redId() {
      return redId;
    },
    get redType() {
      return redType;
    },
    checkData(detail: Record<string, unknown> | null | undefined) {
      if (!detail) return;
      check = (detail.check as string | number | undefined) ?? -1;
      view.brief = breaksToBlanks(decode(String(detail.brief ?? '')));
      view.head = String(detail.head ?? '');
      view.headVisible = true;
      view.name = String(detail.name ?? '');
      const cost = Number(detail.coinCost ?? 0) || 0;
      view.coinTip = cost !== 0 ? `-${cost}金币` : '';
      view.coinVisible = cost > 0;
      onChange();
      if (clicked) openPacket();
    },
    onOpenTap() {
      view.turned = true;
      onChange();
      if (check === -1 || redType === 0) {
        clicked = true;
        return;
      }
      openPacket();
    },
    close,
  };
  return popup;
}
export type Popup = ReturnType<typeof createPopup>;

// The brief popup's logic: it waits for the map's brief, shows it, and opens
// the packet page as the grab, at once or as soon as the brief arrives.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { imageOr } from '../../hub/lib/address';
import { getQueryString } from '../../hub/lib/screen';
import { breaksToBlanks } from '../lib/text';
import type { PacketBriefQuery } from '../../hub/contract/screens/packet-brief';

/**
 * The shade is a separate view, so the popup has to find and close it by this id.
 */
export const BG_VIEW_ID = 'pub_map_red_div_bg';

/**
 * Malformed encoding such as "100%" makes decodeURIComponent throw; the text is then shown as it
 * came instead of the whole brief being lost.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function createPopup(rt: Runtime, views: ViewClient) {
  // A missing or non-numeric value becomes 0, so later code can compare numbers without meeting
  // NaN.
  const redId = parseInt(getQueryString(rt, 'redId' satisfies keyof PacketBriefQuery) ?? '', 10) || 0;
  const redType = parseInt(getQueryString(rt, 'redType' satisfies keyof PacketBriefQuery) ?? '', 10) || 0;
  // -1 means that no token has arrived yet, and onOpenTap tests for exactly this value.
  let check: string | number = -1;
  let clicked = false;
  let closed = false;
  const head = signal('');
  const headVisible = signal(false);
  const name = signal('');
  const brief = signal('');
  const coinTip = signal('');
  const coinVisible = signal(false);
  const turned = signal(false);

  // Runs once: the flag is set before anything is closed, so a later tap or back key does nothing.
  // The shade is closed first, and only if it still exists.
  const close = () => {
    if (closed) return;
    closed = true;
    if (rt.getView(BG_VIEW_ID)) rt.closeView(BG_VIEW_ID, 'none', 0);
    rt.closeView(rt.selfId, 'none', 0);
  };

  // Types from 3 up carry the token: type 3 with tok-9 gives "&isReceive=1&check=tok-9", type 1
  // just "&isReceive=1". The open request goes out before close(), while this view still exists.
  const openPacket = () => {
    const params = `&isReceive=1${redType >= 3 ? `&check=${encodeURIComponent(String(check))}` : ''}`;
    views.tqOpenRedView(redType, redId, params, null);
    close();
  };

  return {
    head,
    headVisible,
    name,
    brief,
    coinTip,
    coinVisible,
    turned,
    redId,
    redType,
    checkData(detail: Record<string, unknown> | null | undefined) {
      if (!detail) return;
      check = (detail.check as string | number | undefined) ?? -1;
      // Decoding comes first, because an encoded break tag can be recognised only once it is plain
      // text.
      brief.value = breaksToBlanks(decode(String(detail.brief ?? '')));
      head.value = imageOr(detail.head, '');
      headVisible.value = true;
      name.value = String(detail.name ?? '');
      // A cost that is not a number falls back to 0, so 5 shows "-5金币" while "abc" shows nothing.
      const cost = Number(detail.coinCost ?? 0) || 0;
      coinTip.value = cost !== 0 ? `-${cost}金币` : '';
      coinVisible.value = cost > 0;
      // A tap made before the brief is honoured now, after the token has been stored, since
      // openPacket reads it.
      if (clicked) openPacket();
    },
    onOpenTap() {
      turned.value = true;
      // Without a token the tap is only remembered, and checkData finishes the job.
      if (check === -1 || redType === 0) {
        clicked = true;
        return;
      }
      openPacket();
    },
    close,
  };
}
export type Popup = ReturnType<typeof createPopup>;

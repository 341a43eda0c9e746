// The brief popup of a tapped flag: its two views, the brief request, and the
// reply handed to the popup once both have come.
import { fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import type { Outcome } from '../../hub/page/requests';
import type { ReplyOf } from '../../hub/contract/requests';
import { same, type MapContext } from './context';
import { createOverlay } from '../../hub/page/overlay';
import type { PacketBriefAddress, PacketBriefBackdropAddress, PacketBriefSearch } from '../../hub/contract/screens/packet-brief';

/**
 * Each name serves both as the page address, before the query, and as the view id used to show and
 * close it.
 */
export const BRIEF_VIEW = 'pub_map_red_div';
export const BRIEF_BACKDROP = 'pub_map_red_div_bg';

type BriefReply = ReplyOf<typeof Req.brief>;

export function createBrief(ctx: MapContext) {
  const { rt, reqs } = ctx;
  /** The popup now open: its packet, whether its view has loaded, the held reply. */
  const briefData = { redid: -1 as string | number, loaded: false, data: null as BriefReply | null };

  // Called from both the load listener and the reply handler, which may come in either order. The
  // first call finds the other half absent and returns; the second fires checkData.
  function checkBriefData() {
    if (!rt.getView(BRIEF_VIEW) || !briefData.loaded || !briefData.data) return;
    const detail = { ...briefData.data, brief: encodeURIComponent(String(briefData.data.brief ?? '')) };
    fireEvent(rt, BRIEF_VIEW, 'checkData', detail);
  }

  function redWebViewShow(redId: string | number, redType: number) {
    // The record is reset before the new views and request, so a reply held for the previous
    // packet cannot reach this popup.
    briefData.redid = redId;
    briefData.loaded = false;
    briefData.data = null;
    const query = `redId=${encodeURIComponent(String(redId))}&redType=${encodeURIComponent(String(redType))}` satisfies PacketBriefSearch;
    // Both view ids are reused for each packet, so the old pair is closed before the new one is
    // created.
    rt.closeView(BRIEF_BACKDROP, null, 0);
    rt.closeView(BRIEF_VIEW, null, 0);
    createOverlay(rt, `${BRIEF_BACKDROP}?${query}` satisfies PacketBriefBackdropAddress, BRIEF_BACKDROP, { top: '0px', left: '0px' });
    rt.showView(BRIEF_BACKDROP, null, 0);
    createOverlay(rt, `${BRIEF_VIEW}?${query}` satisfies PacketBriefAddress, BRIEF_VIEW, { top: '0px', left: '0px', zindex: 999 });
    // The listener removes itself at its first call. After taps on packet 7 and then 8, a listener
    // left from 7 sees redid 8 and returns without marking the popup loaded.
    const off = rt.onViewLoaded(BRIEF_VIEW, () => {
      off();
      if (!same(briefData.redid, redId)) return;
      briefData.loaded = true;
      checkBriefData();
    });
    reqs.send(Req.brief, { id: redId, type: redType });
    // The runtime has no zoom animation; a fade stands in for it.
    rt.showView(BRIEF_VIEW, 'fade-in', 200);
  }

  function onBriefReply({ errorCode, data }: Outcome<BriefReply>) {
    if (errorCode === -1 || !data) {
      // Both views stay up behind the alert and close in its callback, not when the failure
      // arrives.
      rt.dialogs.alert(
        '红包信息获取失败',
        () => {
          rt.closeView(BRIEF_VIEW, null, 0);
          rt.closeView(BRIEF_BACKDROP, null, 0);
        },
        '提示',
        '确定',
      );
      return;
    }
    // One handler serves the replies of all taps, so a late one is dropped by id: 7 does not pass
    // when 8 is open. The comparison is by text, so "8" matches 8.
    if (!same(data.id, briefData.redid)) return;
    briefData.data = data;
    checkBriefData();
  }

  reqs.on(Req.brief, onBriefReply);
  return { briefData, redWebViewShow, checkBriefData };
}

// How screens open the share sheets: the packet share sheet from the cash-out
// prompt and from an explore item, the card share sheet from the card tab.
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import type { CardSheetHead, CardSheetTail, PacketSheetAddress } from '../../hub/contract/screens/share-sheets';

export const PACKET_SHEET_PAGE = 'iKesto_share_red';
export const PACKET_SHEET_VIEW = 'iKesto_share_red_commonCall';
export const CARD_SHEET_PAGE = 'iKesto_share_bizCircle';
export const CARD_SHEET_VIEW = 'iKesto_share_card_commonCall';

/** The cash-out prompt's invitation: the last packet grabbed, no type, sliding up. */
export function openPacketSheetForInvite(views: ViewClient, redId: string | number): void {
  views.tqOpenViewWithStyles(`${PACKET_SHEET_PAGE}?redid=${encodeURIComponent(String(redId))}` satisfies PacketSheetAddress, PACKET_SHEET_VIEW, 'slide-in-bottom', {
    bottom: '0px',
    background: 'transparent',
  });
}

/** An explore item's share button: the item and its type, without animation (the sheet slides itself). */
export function openPacketSheetForItem(views: ViewClient, redId: string | number, pubType: string | number): void {
  views.tqOpenViewWithStyles(`${PACKET_SHEET_PAGE}?redid=${encodeURIComponent(String(redId))}&pubType=${encodeURIComponent(String(pubType))}` satisfies PacketSheetAddress, PACKET_SHEET_VIEW, 'none', {
    background: 'transparent',
  });
}

export interface CardShare {
  owner: string;
  /** Missing texts travel as "undefined"; the sheet puts its own in their place. */
  title: string | undefined;
  content: string | undefined;
  headUrl: string | undefined;
}

/** The card tab's share button: the sheet reports the share type back to this page. */
export function openCardSheet(rt: Runtime, views: ViewClient, c: CardShare): void {
  const e = (v: string | undefined) => encodeURIComponent(v ?? 'undefined');
  views.tqOpenViewWithStyles(
    (`${CARD_SHEET_PAGE}?userid=${encodeURIComponent(c.owner)}&callbackViewid=${encodeURIComponent(rt.selfId)}` satisfies CardSheetHead) +
      (`&shareTitle=${e(c.title)}&shareContent=${e(c.content)}&headUrl=${e(c.headUrl)}` satisfies CardSheetTail),
    CARD_SHEET_VIEW,
    'none',
    { bottom: '0px', background: 'transparent' },
  );
}

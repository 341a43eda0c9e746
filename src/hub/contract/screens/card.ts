// The living circle's card screens: the card editor and the commission page
// of a card. One file, as the pages that open one open the other too.

/** `openerId` (when given) hears of the saved card. */
export interface CardEditorQuery {
  openerId?: string;
}

export const CARD_EDITOR_VIEW = 'iKesto_intro_card_edit_undisposable';

export type CardEditorAddress = 'iKesto_intro_card_edit' | `iKesto_intro_card_edit?openerId=${string}`;

export const openCardEditor = (openerId?: CardEditorQuery['openerId']): CardEditorAddress =>
  openerId === undefined ? 'iKesto_intro_card_edit' : `iKesto_intro_card_edit?openerId=${encodeURIComponent(openerId)}`;

export interface CardCommissionQuery {
  userid: string;
}

export const CARD_COMMISSION_VIEW = 'iKesto_forward_commision_commonCall';

export const openCardCommission = (userid: CardCommissionQuery['userid']): CardCommissionAddress =>
  `page_commision/iKesto_forward_commision?userid=${encodeURIComponent(userid)}`;

export type CardCommissionAddress = `page_commision/iKesto_forward_commision?userid=${string}`;

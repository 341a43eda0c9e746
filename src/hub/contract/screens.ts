// The screens that other subsystems open, by page, view id and query, kept to
// the values the screens read.
import type { Animation } from '../../runtime/types';

// How an entry point opens the movement publisher after its publication
// check: each value of the check's answer goes into the address encoded, so
// that the publisher, which decodes each once, gets it as it came (the
// policy's Base64 keeps its "+", "/" and "=").
const MOVEMENT_PAGE = 'iKesto_release_movement';
export const MOVEMENT_VIEW = 'iKesto_release_movement_commoncall';
const POLICY_KEYS = ['imgbasename', 'accessid', 'policy', 'signature', 'dir', 'milli'] as const;

/** The publisher's address for a check answer without tips; `opener` hears of the new movement. */
export function movementAddress(opener: string, check: Record<string, unknown>): string {
  const value = (k: string) => {
    const v = check[k];
    return v === undefined || v === null ? '' : String(v);
  };
  return `${MOVEMENT_PAGE}?opener=${encodeURIComponent(opener)}${POLICY_KEYS.map((k) => `&${k}=${encodeURIComponent(value(k))}`).join('')}`;
}

/** What a screen's query may carry; a value left out stays out of the address. */
type Query = Record<string, string | undefined>;

/** The screen side of the view manager, as far as opening a screen needs it. */
export interface ScreenOpener {
  tqOpenView(url: string, id: string, animation: Animation | null): void;
}

/** A screen other views open: its page, its view id, and its query both ways. */
export interface Screen<Q extends Query> {
  readonly page: string;
  readonly view: string;
  /** The page with each value given, component-encoded. */
  address(query: Q): string;
  open(views: ScreenOpener, query: Q, animation: Animation): void;
  /** The screen's own query, through the screen's reader of its address. */
  read(param: (name: string) => string | null): { [K in keyof Q]-?: string | null };
}

function screen<Q extends Query>(page: string, view: string, keys: readonly (keyof Q & string)[]): Screen<Q> {
  const address = (query: Q) => {
    const parts = keys.flatMap((k) => {
      const v = query[k];
      return v === undefined ? [] : [`${k}=${encodeURIComponent(v)}`];
    });
    return parts.length ? `${page}?${parts.join('&')}` : page;
  };
  return {
    page,
    view,
    address,
    open: (views, query, animation) => views.tqOpenView(address(query), view, animation),
    read: (param) => Object.fromEntries(keys.map((k) => [k, param(k)])) as { [K in keyof Q]-?: string | null },
  };
}

export const SCREEN = {
  /** The VIP renewal; `openerId` hears of a renewal. */
  vipRenew: screen<{ openerId?: string }>('iKesto_vip_renew', 'iKesto_vip_renew_commonCall', ['openerId']),
  /** The business-card editor; `openerId` hears of the saved card. */
  cardEditor: screen<{ openerId?: string }>('iKesto_intro_card_edit', 'iKesto_intro_card_edit_undisposable', ['openerId']),
  /** The commission page of the card owner `userid`. */
  commissionPage: screen<{ userid: string }>('page_commision/iKesto_forward_commision', 'iKesto_forward_commision_commonCall', ['userid']),
} as const;

// What the parts of the personal home page share: the page's query, its
// requester and the values that more than one part reads.
import { signal } from '@preact/signals';
import type { Runtime, WaitingHandle } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import type { RequestDef } from '../../hub/contract/requests';
import { createRequests, type OutcomeHandler, type Requests } from '../../hub/page/requests';
import { getQueryString } from '../../hub/lib/screen';
import { StoreKey } from '../../hub/contract/store-keys';
import type { UserHomeQuery } from '../../hub/contract/screens/user-home';

export const HOME_VIEW = 'iKesto_home_005';

export interface CardLocation {
  address: string;
  lng: number;
  lat: number;
}

export const NO_ADDRESS = '该商家未设置门店地址';

export function createUserContext(rt: Runtime, views: ViewClient, req: Requests = createRequests(rt)) {
  const get = (k: string) => rt.store.getItem(k);
  const userid = getQueryString(rt, 'userid' satisfies keyof UserHomeQuery) ?? '';
  let publishWaiting: WaitingHandle | null = null;

  const ctx = {
    rt,
    views,
    req,
    get,
    userid,
    isOwner: userid !== '' && userid === get(StoreKey.userId),
    fromHome005: getQueryString(rt, 'fromHome005' satisfies keyof UserHomeQuery) !== null,

    /** 1 when the page's user is a VIP member: the badge, the title colour, the card offer. */
    vip: signal(0),
    hasLiveCircle: signal(false),
    /** Commission on offer for sharing the card, in fen. */
    commissionCent: signal(0),
    /** The head address as the user reply gave it (when drawable), for the card's share. */
    headurl: '',
    /** A VIP purchase reached this page; leaving tells the me tab. */
    vipBuyed: false,
    cardLocation: { address: NO_ADDRESS, lng: 0, lat: 0 },
    /** The tab on show, 0 or 1. */
    currentIdx: signal(0),

    alert(text: string, onClose?: () => void, button = '确定') {
      rt.dialogs.alert(text, onClose, '提示', button);
    },

    /** Keeps the publish check's waiting indicator up until the next HTTPS reply. */
    holdPublishWaiting(w: WaitingHandle) {
      publishWaiting?.close();
      publishWaiting = w;
    },

    /** Registers a part's reply handler; every HTTPS reply first closes the publish waiting indicator. */
    on<D extends RequestDef>(def: D, handler: OutcomeHandler<D>) {
      if (def.channel === 'websocket') return req.on(def, handler);
      req.on(def, (outcome) => {
        publishWaiting?.close();
        publishWaiting = null;
        handler(outcome);
      });
    },
  };
  req.onUnhandled((msgid, errorCode) => console.log(`unhandled reply ${msgid.toString(16)} ${errorCode}`));
  return ctx;
}

export type UserContext = ReturnType<typeof createUserContext>;

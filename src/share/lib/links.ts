// The share links: plain http on the share host stored for their kind, read
// at each share (the configuration reply may replace it), and a path of ids.
import type { KeyValueStore } from '../../runtime/types';
import { StoreKey } from '../../hub/contract/store-keys';

export type ShareHostKey = typeof StoreKey.shareRedHost | typeof StoreKey.shareDownHost | typeof StoreKey.shareCardHost;

/** The packet type of a packet link whose opener names none. */
export const DEFAULT_LINK_TYPE = 1;

const seg = (v: string | number | null | undefined) => encodeURIComponent(v === null || v === undefined ? '' : String(v));

function link(store: KeyValueStore, key: ShareHostKey, path: (string | number | null | undefined)[]): string {
  return `http://${store.getItem(key) ?? ''}/${path.map(seg).join('/')}`;
}

/** The signed-in user, who shares. */
const sharer = (store: KeyValueStore) => store.getItem(StoreKey.userId);

/** "/red/" + sharer + "/" + packet type + "/" + packet id; without a type, type 1. */
export function packetLink(store: KeyValueStore, redId: string | number, pubType?: string | number | null): string {
  const type = pubType === null || pubType === undefined || pubType === '' ? DEFAULT_LINK_TYPE : pubType;
  return link(store, StoreKey.shareRedHost, ['red', sharer(store), type, redId]);
}

/** "/download/" + sharer: an invitation to the app. */
export function downloadLink(store: KeyValueStore): string {
  return link(store, StoreKey.shareDownHost, ['download', sharer(store)]);
}

/** "/qrcode/" + a user id or a packet id: what a poster's QR code leads to. */
export function qrTargetLink(store: KeyValueStore, id: string | number): string {
  return link(store, StoreKey.shareDownHost, ['qrcode', id]);
}

/** "/living_circle/" + card owner + "/" + sharer. */
export function cardLink(store: KeyValueStore, owner: string): string {
  return link(store, StoreKey.shareCardHost, ['living_circle', owner, sharer(store)]);
}

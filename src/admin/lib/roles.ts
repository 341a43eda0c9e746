// Who may see the back office and the admin tools. The server checks every
// admin and partner request on its own; these only decide what a screen shows.
import type { KeyValueStore } from '../../runtime/types';
import { StoreKey } from '../../hub/contract/store-keys';

/** `account_clisysrole` 9, written at login. */
export const isAdmin = (store: Pick<KeyValueStore, 'getItem'>): boolean => Number(store.getItem(StoreKey.sysRole)) === 9;

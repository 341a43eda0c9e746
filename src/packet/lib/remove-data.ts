// Tells the list that opened a packet page that the packet is gone.
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { getQueryString } from '../../hub/lib/screen';

export function removeData(rt: Runtime, type: number | null | undefined, id: number | string | null | undefined): void {
  if (type === null || type === undefined || id === null || id === undefined || id === '') return;
  const opener = getQueryString(rt, 'openerID');
  if (!opener || !rt.getView(opener)) return;
  fireEvent(rt, opener, 'removeChild', { id: String(id), type: Number(type) });
}

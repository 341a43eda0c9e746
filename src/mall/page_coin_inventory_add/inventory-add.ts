// A new inventory of a label: the boxes checked in order, one creation at a
// time; on success the inventory list reloaded from its first tab and page.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { TIMED_OUT, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getQueryString, getQueryStringUri } from '../../hub/lib/query';
import { ADD_UNSURE, inventoryCheck, leadingInt, reloadView, type InventoryForm } from '../coin-office/office';
import type { InventoryAddQuery } from '../../hub/contract/screens/coin-office';

export const FAILED = '获取信息失败';

export function createInventoryAdd(rt: Runtime, req: Requests, views: ViewClient) {
  const form = signal<InventoryForm>({ totalStore: '', price: '', packSize: '', multiJoin: '' });
  // Null here does not stop the page from opening; submit answers it with an alert and closes.
  const labelid = leadingInt(getQueryString(rt, 'labelid' satisfies keyof InventoryAddQuery) ?? '');
  const opener = getQueryStringUri(rt, 'opener' satisfies keyof InventoryAddQuery);
  // True from the send until the reply, so a second tap in between is dropped without an alert.
  let pending = false;

  req.on(Req.inventoryAdd, ({ errorCode, data }) => {
    pending = false;
    // These codes are tested before the general error below, which would otherwise report a plain
    // failure and leave the list without a reload, though the inventory may exist.
    if (errorCode === -1 || errorCode === TIMED_OUT) {
      // It may have been made: the list read again shows it or not.
      rt.dialogs.alert(ADD_UNSURE);
      reloadView(rt, opener);
      return views.tqCloseView();
    }
    if (errorCode !== 0 || !data) {
      rt.dialogs.alert(FAILED);
      return views.tqCloseView();
    }
    // A refusal leaves the page open and the typed values in place; as pending is already cleared,
    // the user can correct and submit again.
    if (data.status !== 0) return void rt.dialogs.alert(`新增库存失败:${typeof data.tips === 'string' ? data.tips : ''}`);
    rt.dialogs.alert('新增库存成功');
    reloadView(rt, opener);
    views.tqCloseView();
  });

  return {
    form,
    set(key: keyof InventoryForm, value: string) {
      // A fresh object is assigned because changing the old one in place would not notify the
      // signal's readers.
      form.value = { ...form.peek(), [key]: value };
    },
    submit() {
      if (pending) return;
      const checked = inventoryCheck(form.peek());
      // A string is the alert of a failed check; otherwise checked holds the fields that are
      // spread into the request. The form is judged before the label, so a bad form is reported
      // first.
      if (typeof checked === 'string') return void rt.dialogs.alert(checked);
      if (labelid === null) {
        rt.dialogs.alert(FAILED);
        return views.tqCloseView();
      }
      pending = true;
      req.send(Req.inventoryAdd, { labelid, ...checked });
    },
    back: () => views.tqCloseView(),
  };
}

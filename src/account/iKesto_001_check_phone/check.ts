// Password retrieval, step one: the phone number must have an account.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { getErrorTip } from '../../hub/lib/errors';
import type { Requests } from '../../hub/page/requests';
import { PAGES, RULES, TEXTS } from '../iKesto_001_login_mobile/legacy';

/**
 * Holds the phone number and the state of one request. The reply handler is registered before
 * initNet, and next() only checks and sends: the outcome arrives in that handler.
 */
export function createCheckPhone(rt: Runtime, requests: Requests) {
  const phone = signal('');
  const touched = signal(false);
  const busy = signal(false);
  // The format plays no part here: '123' enables the button, and next() then answers with the
  // bad-phone alert.
  const enabled = computed(() => touched.value && phone.value !== '' && !busy.value);
  const back = () => rt.loadURL(rt.selfId, PAGES.login);
  rt.setBackHandler(back);

  requests.on(Req.checkPhone, ({ errorCode }) => {
    if (errorCode === 0) {
      // Step two reads the number back from this key for both of its requests, so it must be
      // stored before the page changes.
      rt.store.setItem('RetrievePhone', phone.value);
      rt.loadURL(rt.selfId, PAGES.retrieve);
      return;
    }
    // Only a failure frees the button; after a success the page is left with busy still set.
    busy.value = false;
    rt.dialogs.alert(getErrorTip(errorCode), undefined, '提示', '确定');
  });
  requests.msg.initNet();

  return {
    phone,
    enabled,
    back,
    onPhone(v: string) {
      phone.value = v;
      touched.value = true;
    },
    next() {
      if (!RULES.phone.test(phone.value)) return rt.dialogs.alert(TEXTS.badPhone, undefined, '提示', '确定');
      busy.value = true;
      requests.send(Req.checkPhone, { phoneNum: phone.value });
    },
  };
}

export type CheckPhone = ReturnType<typeof createCheckPhone>;

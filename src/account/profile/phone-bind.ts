// Binding a phone to a signed-in account: the three fields, the SMS code with
// its 60 s countdown and the binding request. The binding page and the me
// tab's panel both run this; they differ only in their texts, the code
// request's check flag and what happens after a binding.
import { computed, signal } from '@preact/signals';
import md5 from 'blueimp-md5';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { getErrorTip } from '../../hub/lib/errors';
import { CODE_RE, PASSWORD_RE, PHONE_RE, TEXT_BAD_CODE, TEXT_BAD_PASSWORD, TEXT_BAD_PHONE, type RequestDoor } from './edit';
import { StoreKey } from '../../hub/contract/store-keys';

export const SMS_SECONDS = 60;
export const PHONE_MAX = 11;
export const CODE_MAX = 4;
export const PASSWORD_MAX = 12;

export type BindField = 'phone' | 'code' | 'pwd';

export interface PhoneBindOptions {
  /** The code request's check flag: true on the binding page, false on the panel. */
  check: boolean;
  /** The code button while the countdown runs. */
  countText: (seconds: number) => string;
  /** The code button before the first countdown. */
  firstText: string;
  /** The code button after a countdown stopped. */
  restText: string;
  /** After the server took the binding and the number is stored. */
  onBound: (phone: string) => void;
}

export function createPhoneBinding(rt: Runtime, req: RequestDoor, opts: PhoneBindOptions) {
  const alert = (text: string, onClose?: () => void) => rt.dialogs.alert(text, onClose, '提示', '确定');
  const fields = { phone: signal(''), code: signal(''), pwd: signal('') };
  const pwdShown = signal(false);
  const seconds = signal(0);
  const stopped = signal(false);
  const bindEnabled = signal(false);
  /** Set by the first tap on the code button with a valid number; stays set. */
  let requested = false;
  let timer: ReturnType<typeof setInterval> | null = null;

  const counting = computed(() => seconds.value > 0);
  const smsText = computed(() => (seconds.value > 0 ? opts.countText(seconds.value) : stopped.value ? opts.restText : opts.firstText));

  const stopTick = () => {
    if (timer) clearInterval(timer);
    timer = null;
    seconds.value = 0;
    stopped.value = true;
  };
  const startTick = () => {
    seconds.value = SMS_SECONDS;
    timer = setInterval(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) stopTick();
    }, 1000);
  };
  const allFilled = () => fields.phone.peek() !== '' && fields.code.peek() !== '' && fields.pwd.peek() !== '';

  req.on(Req.bindCode, (o) => {
    if (o.errorCode === 0) bindEnabled.value = true;
    else {
      stopTick();
      alert(getErrorTip(o.errorCode));
    }
  });
  req.on(Req.bindPhone, (o) => {
    if (o.errorCode !== 0) {
      bindEnabled.value = true;
      alert(getErrorTip(o.errorCode));
      return;
    }
    const phone = fields.phone.peek();
    rt.store.setItem(StoreKey.phoneNum, phone);
    stopTick();
    opts.onBound(phone);
  });

  const cuts: Record<BindField, number> = { phone: PHONE_MAX, code: CODE_MAX, pwd: PASSWORD_MAX };

  return {
    phone: fields.phone,
    code: fields.code,
    pwd: fields.pwd,
    pwdShown,
    smsText,
    /** The code button is disabled while the countdown runs. */
    counting,
    bindEnabled,
    input(field: BindField, value: string) {
      const v = value.slice(0, cuts[field]);
      fields[field].value = v;
      // A new valid number may ask for a code at once.
      if (field === 'phone' && PHONE_RE.test(v) && timer) stopTick();
      bindEnabled.value = allFilled() && requested;
    },
    tapSms() {
      const phone = fields.phone.peek();
      if (!PHONE_RE.test(phone)) return alert(TEXT_BAD_PHONE);
      if (!timer) {
        startTick();
        req.send(Req.bindCode, { phoneNum: phone, check: opts.check });
      }
      requested = true;
    },
    tapBind() {
      const phone = fields.phone.peek();
      const code = fields.code.peek();
      const pwd = fields.pwd.peek();
      if (!PHONE_RE.test(phone)) return alert(TEXT_BAD_PHONE);
      if (!CODE_RE.test(code)) return alert(TEXT_BAD_CODE);
      if (!PASSWORD_RE.test(pwd)) return alert(TEXT_BAD_PASSWORD);
      bindEnabled.value = false;
      req.send(Req.bindPhone, { phoneNum: phone, pwd: md5(pwd), code });
    },
    toggleSeePwd() {
      pwdShown.value = !pwdShown.peek();
    },
    stopTick,
    /** Empties the three fields and disables the bind button (the panel's back arrow). */
    clear() {
      stopTick();
      fields.phone.value = '';
      fields.code.value = '';
      fields.pwd.value = '';
      bindEnabled.value = false;
    },
    alert,
  };
}

export type PhoneBinding = ReturnType<typeof createPhoneBinding>;

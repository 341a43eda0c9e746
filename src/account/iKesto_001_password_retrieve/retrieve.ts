// Password retrieval, step two: an SMS code and the new password.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { getErrorTip } from '../../hub/lib/errors';
import type { Requests } from '../../hub/page/requests';
import { codeButtonText, PAGES, passwordDigest, RULES, TEXTS } from '../iKesto_001_login_mobile/legacy';
import { createCountdown } from '../session/countdown';

/**
 * Holds the new password, the code and the countdown. The change button is enabled in two ways: by
 * an edit with both fields filled once a code was asked for, or by a successful bindCode reply.
 */
export function createRetrieve(rt: Runtime, requests: Requests) {
  const password = signal('');
  const code = signal('');
  const enabled = signal(false);
  const countdown = createCountdown();
  // Set by the first sendCode() and kept for the life of the page, so later edits can enable the
  // button without waiting for a reply.
  let asked = false;
  // Read from the store at each request; '' when step one has stored nothing.
  const phoneNum = () => rt.store.getItem('RetrievePhone') ?? '';
  const alert = (m: string, onClose?: () => void) => rt.dialogs.alert(m, onClose, '提示', '确定');
  const edited = () => {
    enabled.value = password.value !== '' && code.value !== '' && asked;
  };
  const back = () => rt.loadURL(rt.selfId, PAGES.checkPhone);
  rt.setBackHandler(back);

  requests.on(Req.bindCode, ({ errorCode }) => {
    if (errorCode === 0) enabled.value = true;
    else {
      countdown.stop();
      alert(getErrorTip(errorCode));
    }
  });
  requests.on(Req.retrievePassword, ({ errorCode }) => {
    // The page changes only once the alert is closed.
    if (errorCode === 0) alert('密码修改成功', () => rt.loadURL(rt.selfId, PAGES.login));
    else {
      countdown.stop();
      alert(getErrorTip(errorCode));
    }
  });
  requests.msg.initNet();

  return {
    password,
    code,
    enabled,
    seconds: countdown.seconds,
    codeButton: computed(() => codeButtonText(countdown.seconds.value)),
    back,
    onPassword(v: string) {
      password.value = v;
      edited();
    },
    onCode(v: string) {
      code.value = v;
      edited();
    },
    sendCode() {
      // The request goes out only if start() returns true, while asked is set either way.
      if (countdown.start()) requests.send(Req.bindCode, { phoneNum: phoneNum(), check: false });
      asked = true;
    },
    change() {
      // The code is checked first, so with both wrong only the code alert shows.
      if (!RULES.smsCode.test(code.value)) return alert(TEXTS.badCode);
      if (!RULES.password.test(password.value)) return alert(TEXTS.badPassword);
      // Blocks a second press while the request runs; the next edit of a filled form enables the
      // button again.
      enabled.value = false;
      requests.send(Req.retrievePassword, { phoneNum: phoneNum(), pwd: passwordDigest(password.value), code: code.value });
    },
  };
}

export type Retrieve = ReturnType<typeof createRetrieve>;

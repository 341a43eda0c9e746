// The phone-binding page of a WeChat login without a phone number.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { CodeField, Field, mountScreen } from '../../hub/ui';
import { LoginScreen } from '../session/LoginScreen';
import { RegulationNote } from '../profile/RegulationNote';
import { createBindPage, type BindPage } from './bind';

/**
 * bindBack is off because createBindPage sets its own back handler, one that also logs WeChat out
 * before closing.
 */
const { rt, views } = startPage(BAR_RED, { bindBack: false });
const page = createBindPage(rt, createRequests(rt), views);

/**
 * Reads the page's signals while rendering, so typing and each countdown step redraw it. The clear
 * button exists only while the phone is non-empty, and it empties the field through onPhoneInput,
 * the same path typing takes. Digits and countdown live in the page object, and this view keeps no
 * state of its own.
 */
function BindView({ p }: { p: BindPage }) {
  return (
    <LoginScreen onBack={p.back} views={views}>
      <h1 class="login-title">为了安全，请绑定手机</h1>
      <Field type="tel" maxLength={11} placeholder="请输入绑定的手机号码" label="手机号" value={p.phone.value} onValue={p.onPhoneInput}>
        {p.phone.value ? (
          <button type="button" aria-label="清除" onClick={() => p.onPhoneInput('')}>
            <img class="ui-x ui-x--small" src="../images/ui/close.png" alt="" />
          </button>
        ) : null}
      </Field>
      <CodeField value={p.code.value} onValue={p.onCodeInput} buttonText={p.codeButtonText.value} counting={p.seconds.value > 0} onRequest={p.requestCode} />
      <button type="button" class="ui-btn" disabled={!p.bindEnabled.value} onClick={p.bind}>
        绑定手机号
      </button>
      <RegulationNote rt={rt} class="ui-note" />
    </LoginScreen>
  );
}

mountScreen(<BindView p={page} />);

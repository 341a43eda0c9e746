// Password retrieval, step one: the phone number must have an account.
import { startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { Field, mountScreen } from '../../hub/ui';
import { LegacyScreen } from '../iKesto_001_login_mobile/LegacyScreen';
import { createCheckPhone, type CheckPhone } from './check';

/**
 * createCheckPhone sets its own back handler, which leads to the login page, so startPage is told
 * not to bind one.
 */
const { rt } = startPage(undefined, { bindBack: false });
const page = createCheckPhone(rt, createRequests(rt));

/**
 * Reading .value while rendering subscribes the view to the signal, so a change of phone or
 * enabled redraws it.
 */
function CheckView({ p }: { p: CheckPhone }) {
  return (
    <LegacyScreen title="找回密码" onBack={p.back}>
      <Field type="tel" maxLength={11} placeholder="请输入手机号码" label="手机号码" value={p.phone.value} onValue={p.onPhone} />
      <button type="button" class="ui-btn" disabled={!p.enabled.value} onClick={p.next}>
        下一步
      </button>
    </LegacyScreen>
  );
}

mountScreen(<CheckView p={page} />);

// Password retrieval, step two: an SMS code and the new password.
import { startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { CodeField, Field, mountScreen } from '../../hub/ui';
import { LegacyScreen } from '../iKesto_001_login_mobile/LegacyScreen';
import { createRetrieve, type Retrieve } from './retrieve';

/**
 * createRetrieve installs the back handler to step one itself, so startPage binds none.
 */
const { rt } = startPage(undefined, { bindBack: false });
const page = createRetrieve(rt, createRequests(rt));

/**
 * A countdown tick, an edit or a reply redraws the form through the signals read here. The button
 * needs only p.enabled; the formats of code and password are checked when p.change runs.
 */
function RetrieveView({ p }: { p: Retrieve }) {
  return (
    <LegacyScreen title="修改密码" onBack={p.back}>
      <Field type="password" maxLength={12} placeholder="请输入6-12位新密码" label="新密码" value={p.password.value} onValue={p.onPassword} />
      <CodeField value={p.code.value} onValue={p.onCode} buttonText={p.codeButton.value} counting={p.seconds.value > 0} onRequest={p.sendCode} />
      <button type="button" class="ui-btn" disabled={!p.enabled.value} onClick={p.change}>
        修改密码
      </button>
    </LegacyScreen>
  );
}

mountScreen(<RetrieveView p={page} />);

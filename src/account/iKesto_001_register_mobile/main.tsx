// The phone registration page (kept beside the live login; no screen opens it).
import { startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { CodeField, Field, mountScreen } from '../../hub/ui';
import { LegacyScreen } from '../iKesto_001_login_mobile/LegacyScreen';
import { createRegister, type Register } from './register';

/**
 * The views that startPage returns are handed on to createRegister. As with the other password
 * pages, startPage binds no back handler.
 */
const { rt, views } = startPage(undefined, { bindBack: false });
const page = createRegister(rt, createRequests(rt), views);

/**
 * The view keeps no state of its own: fields, checkbox and buttons show the model's signals, and
 * each input goes straight back to p, so the checkbox follows p.agreed.
 */
function RegisterView({ p }: { p: Register }) {
  return (
    <LegacyScreen title="注册" onBack={p.back}>
      <Field type="tel" maxLength={11} placeholder="请输入手机号码" label="手机号码" value={p.phone.value} onValue={p.onPhone} />
      <Field type="password" maxLength={12} placeholder="请输入6-12位密码" label="密码" value={p.password.value} onValue={p.onPassword} />
      <CodeField value={p.code.value} onValue={p.onCode} buttonText={p.codeButton.value} counting={p.seconds.value > 0} onRequest={p.sendCode} />
      <label class="ui-note">
        <input type="checkbox" checked={p.agreed.value} onChange={(e) => p.onAgree(e.currentTarget.checked)} />
        同意
      </label>
      <a
        href="#"
        onClick={(e) => {
          // Without this the '#' link would also change the page's address and jump to its top.
          e.preventDefault();
          p.openAgreement();
        }}
      >
        最终用户许可协议
      </a>
      <button type="button" class="ui-btn" disabled={!p.enabled.value} onClick={p.register}>
        注册
      </button>
    </LegacyScreen>
  );
}

// The model already exists here, so the first drawing shows its starting values.
mountScreen(<RegisterView p={page} />);

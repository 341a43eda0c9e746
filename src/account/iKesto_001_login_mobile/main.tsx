// The password login page (kept beside the live login; no screen opens it).
import { startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { Field, mountScreen } from '../../hub/ui';
import { closeKeyboard, LegacyScreen } from './LegacyScreen';
import { createMobileLogin, type MobileLogin } from './login';

const { rt } = startPage(undefined, { bindBack: false });
/**
 * Made once, outside the view: redraws keep the same signals, interval and time-out.
 */
const page = createMobileLogin(rt, createRequests(rt));
// createMobileLogin returns back but does not install it, so the device's back handler is set here
// to the same action as the title bar's.
rt.setBackHandler(page.back);
/**
 * Read once at start. On Android the links for registering and for a forgotten password are left
 * out.
 */
const android = rt.os() === 'android';

/**
 * The shown signal switches three things together: the field's type, the icon and the icon's alt
 * text, which names what a tap will do.
 */
function LoginView({ p }: { p: MobileLogin }) {
  const shown = p.shown.value;
  return (
    <LegacyScreen title="登录" onBack={p.back}>
      <Field type="text" maxLength={16} placeholder="请输入账户名" label="账户名" value={p.account.value} onValue={p.onAccount} />
      <Field type={shown ? 'text' : 'password'} maxLength={12} placeholder="请输入6-12位密码" label="密码" value={p.password.value} onValue={p.onPassword}>
        <img
          src={shown ? 'images/icon/icon_can_see.png' : 'images/icon/icon_not_see.png'}
          alt={shown ? '隐藏密码' : '显示密码'}
          width={24}
          height={24}
          onClick={p.toggleShown}
        />
      </Field>
      <button
        type="button"
        class="ui-btn"
        disabled={!p.enabled.value || p.loading.value}
        aria-busy={p.loading.value}
        onClick={() => {
          // The focused field is blurred first, since login() may raise an alert at once.
          closeKeyboard();
          p.login();
        }}
      >
        登录
      </button>
      {android ? null : (
        <p class="ui-links">
          <a href="#" onClick={(e) => (e.preventDefault(), p.register())}>
            注册账号
          </a>
          <a href="#" onClick={(e) => (e.preventDefault(), p.forgot())}>
            忘记密码
          </a>
        </p>
      )}
    </LegacyScreen>
  );
}

mountScreen(<LoginView p={page} />);

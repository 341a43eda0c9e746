// The debug login: a user name and password over a WebSocket of the page's
// own. Development builds only.
import { startPage } from '../../hub/page/boot';
import { isDevBuild } from '../../hub/settings';
import { Field, mountScreen } from '../../hub/ui';
import { LegacyScreen } from '../iKesto_001_login_mobile/LegacyScreen';
import { createDebugLogin, type DebugLogin } from './debug';

function DebugView({ p }: { p: DebugLogin }) {
  const nothing = (e: Event) => e.preventDefault();
  return (
    <LegacyScreen title="登录" onBack={p.reload} backLabel="">
      <img class="login-head-img" src="images/common/default_head_144.jpg" alt="" width={72} height={72} />
      <Field type="tel" inputMode="numeric" placeholder="请输入账号" label="账号" caption="账号" value={p.account.value} onValue={(v) => (p.account.value = v)} />
      <Field type="password" placeholder="请输入密码" label="密码" caption="密码" value={p.password.value} onValue={(v) => (p.password.value = v)} />
      <button type="button" class="ui-btn" onClick={p.login}>
        登录
      </button>
      <p class="ui-links">
        <a href="#" onClick={nothing}>
          注册账号
        </a>
        <a href="#" onClick={nothing}>
          忘记密码
        </a>
      </p>
    </LegacyScreen>
  );
}

// Production never builds this page; the guard keeps it inert if it were.
if (isDevBuild) {
  const { rt } = startPage(undefined, { bindBack: false });
  mountScreen(<DebugView p={createDebugLogin(rt)} />);
}

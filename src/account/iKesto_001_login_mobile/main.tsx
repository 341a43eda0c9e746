// The password login page (kept beside the live login; no screen opens it).
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { createMobileLogin, type MobileLogin } from './login';
import '../session/login.css';
import { LoginBar, LoginField } from '../session/LoginForm';

const { rt } = startPage(undefined, { bindBack: false });
const page = createMobileLogin(rt, createMsgGen(rt));
rt.setBackHandler(() => page.back());

function App({ page }: { page: MobileLogin }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    page.subscribe(() => setTick((t) => t + 1));
    setTick((t) => t + 1);
  }, []);
  const s = page.state;
  const android = rt.os() === 'android';
  return (
    <main>
      <LoginBar title="登录" onBack={() => page.back()} />
      <div class="login-body">
        <LoginField type="text" maxLength={16} placeholder="请输入账户名" label="账户名" value={s.account} onValue={(v) => page.onAccount(v)} />
        <LoginField
          type={s.shown ? 'text' : 'password'}
          maxLength={12}
          placeholder="请输入6-12位密码"
          label="密码"
          value={s.password}
          onValue={(v) => page.onPassword(v)}
        >
          <img
            src={s.shown ? 'images/icon/icon_can_see.png' : 'images/icon/icon_not_see.png'}
            alt={s.shown ? '隐藏密码' : '显示密码'}
            width={24}
            height={24}
            onClick={() => page.toggleShown()}
          />
        </LoginField>
        <button type="button" class="login-btn" disabled={!s.enabled || s.loading} aria-busy={s.loading} onClick={() => page.login()}>
          登录
        </button>
        {android ? null : (
          <p style={{ display: 'flex', justifyContent: 'space-between' }}>
            <a href="#" onClick={(e) => (e.preventDefault(), page.register())}>
              注册账号
            </a>
            <a href="#" onClick={(e) => (e.preventDefault(), page.forgot())}>
              忘记密码
            </a>
          </p>
        )}
      </div>
    </main>
  );
}

render(<App page={page} />, document.getElementById('app')!);

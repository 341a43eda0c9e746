// The phone-binding page of a WeChat login without a phone number.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { AgreementFooter } from '../session/Agreement';
import { createBindPage, type BindPage } from './bind';
import '../session/login.css';
import { LoginField } from '../session/LoginForm';

// The regulation's page; opened outside the app, sandboxed.
const REGULATION_URL = 'https://www.cac.gov.cn/2016-06/28/c_1119122192.htm';

const { rt, views } = startPage(BAR_RED, { bindBack: false });
const page = createBindPage(rt, createMsgGen(rt), views);
rt.setBackHandler(() => page.back());
rt.onReady(() => {
  rt.setFullscreen(false);
  rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
  rt.setStatusBarBackground(BAR_RED);
  rt.closeSplash();
});

function App({ page }: { page: BindPage }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    page.subscribe(() => setTick((t) => t + 1));
    // Catch up with whatever changed before the first paint.
    setTick((t) => t + 1);
  }, []);
  const s = page.state;
  return (
    <main>
      <div class="login-bar">
        <button type="button" onClick={() => page.back()}>
          上一步
        </button>
      </div>
      <div class="login-body">
        <h1 style={{ fontSize: '20px' }}>为了安全，请绑定手机</h1>
        <LoginField type="tel" maxLength={11} placeholder="请输入绑定的手机号码" label="手机号" value={s.phone} onValue={(v) => page.onPhoneInput(v)}>
          {s.phone ? (
            <button type="button" aria-label="清除" onClick={() => page.onPhoneInput('')}>
              ×
            </button>
          ) : null}
        </LoginField>
        <LoginField type="tel" maxLength={4} placeholder="请输入验证码" label="验证码" value={s.code} onValue={(v) => page.onCodeInput(v)}>
          <button type="button" disabled={s.seconds > 0} onClick={() => page.requestCode()}>
            {page.codeButtonText()}
          </button>
        </LoginField>
        <button type="button" class="login-btn" disabled={!s.bindEnabled} onClick={() => page.bind()}>
          绑定手机号
        </button>
        <p class="login-note">
          根据国家网络信息办公室颁布的
          <a
            href="#"
            onClick={(e) => {
              e.preventDefault();
              rt.openURL(REGULATION_URL);
            }}
          >
            《互联网应用程序信息服务管理规定》
          </a>
          ,互联网注册用户需提供基于移动电话等方式的真实信息。
        </p>
        <AgreementFooter views={views} />
      </div>
    </main>
  );
}

render(<App page={page} />, document.getElementById('app')!);

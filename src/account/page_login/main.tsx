// The login panel JPubLogin: phone and SMS code, or WeChat.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { AgreementFooter } from '../session/Agreement';
import { createLoginPanel, type LoginPanel } from './panel';
import '../session/login.css';

const { rt, views } = startPage(BAR_RED, { bindBack: false });
const panel = createLoginPanel(rt, createMsgGen(rt), views);

function App({ panel }: { panel: LoginPanel }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    panel.subscribe(() => setTick((t) => t + 1));
    // Catch up with whatever changed before the first paint.
    setTick((t) => t + 1);
  }, []);
  const s = panel.state;
  return (
    <main>
      <div class="login-head">
        <div class="login-logo">Corvel</div>
        <h1 style={{ fontSize: '20px', margin: 0 }}>欢迎登录Corvel圈</h1>
      </div>
      <div class="login-body">
        <div class="login-row">
          <span>+86</span>
          <input
            type="tel"
            inputMode="tel"
            maxLength={11}
            placeholder="请输入手机号"
            aria-label="手机号"
            value={s.phone}
            onInput={(e) => {
              const el = e.currentTarget;
              panel.onPhoneInput(el.value);
              if (el.value !== panel.state.phone) el.value = panel.state.phone;
            }}
          />
          {s.phone ? (
            <button type="button" aria-label="清除" onClick={() => panel.onPhoneClear()}>
              ×
            </button>
          ) : null}
        </div>
        <p class="login-note">未注册的手机号验证后自动创建Corvel圈账户</p>
        <button type="button" class="login-btn" disabled={!s.codeEnabled} onClick={() => panel.requestCode()}>
          获取短信验证码
        </button>
        <div data-testid="wechat-block" style={{ textAlign: 'center', visibility: s.wechatVisible ? 'visible' : 'hidden' }}>
          <p class="login-note">微信快捷登录</p>
          <button type="button" class="wechat-btn" aria-label="微信登录" onClick={() => panel.wechat.onWechatLogin()}>
            微信
          </button>
        </div>
        <AgreementFooter views={views} />
      </div>
    </main>
  );
}

render(<App panel={panel} />, document.getElementById('app')!);

// Password retrieval, step one: the phone number must have an account.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { getErrorTip } from '../../hub/lib/errors';
import { PAGES, RULES, TEXTS } from '../iKesto_001_login_mobile/legacy';
import '../session/login.css';

const { rt } = startPage(undefined, { bindBack: false });
const msg = createMsgGen(rt);
const back = () => rt.loadURL(rt.selfId, PAGES.login);
rt.setBackHandler(back);

function App() {
  const [phone, setPhone] = useState('');
  const [touched, setTouched] = useState(false);
  const [busy, setBusy] = useState(false);
  msg.linkHttpCallback((id, code) => {
    if (id !== 0x50105) return;
    if (code === 0) {
      rt.store.setItem('RetrievePhone', phone);
      rt.loadURL(rt.selfId, PAGES.retrieve);
      return;
    }
    setBusy(false);
    rt.dialogs.alert(getErrorTip(code), undefined, '提示', '确定');
  });
  const next = () => {
    if (!RULES.phone.test(phone)) return rt.dialogs.alert(TEXTS.badPhone, undefined, '提示', '确定');
    setBusy(true);
    msg.sendOmegaMessage(0x00105, { phoneNum: phone });
  };
  return (
    <main>
      <div class="login-bar">
        <button type="button" onClick={back}>
          返回
        </button>
        <h1 style={{ fontSize: '17px', margin: '0 auto' }}>找回密码</h1>
      </div>
      <div class="login-body">
        <div class="login-row">
          <input
            type="tel"
            maxLength={11}
            placeholder="请输入手机号码"
            aria-label="手机号码"
            value={phone}
            onInput={(e) => {
              setPhone(e.currentTarget.value.slice(0, 11));
              setTouched(true);
            }}
          />
        </div>
        <button type="button" class="login-btn" disabled={!touched || phone === '' || busy} onClick={next}>
          下一步
        </button>
      </div>
    </main>
  );
}

msg.initNet();
render(<App />, document.getElementById('app')!);

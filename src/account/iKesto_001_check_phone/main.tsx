// Password retrieval, step one: the phone number must have an account.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { getErrorTip } from '../../hub/lib/errors';
import { PAGES, RULES, TEXTS } from '../iKesto_001_login_mobile/legacy';
import '../session/login.css';
import { LoginBar, LoginField } from '../session/LoginForm';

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
      <LoginBar title="找回密码" onBack={back} />
      <div class="login-body">
        <LoginField
          type="tel"
          maxLength={11}
          placeholder="请输入手机号码"
          label="手机号码"
          value={phone}
          onValue={(v) => {
            setPhone(v);
            setTouched(true);
          }}
        />
        <button type="button" class="login-btn" disabled={!touched || phone === '' || busy} onClick={next}>
          下一步
        </button>
      </div>
    </main>
  );
}

msg.initNet();
render(<App />, document.getElementById('app')!);

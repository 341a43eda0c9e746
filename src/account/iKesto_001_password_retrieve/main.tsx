// Password retrieval, step two: an SMS code and the new password.
import { render } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { getErrorTip } from '../../hub/lib/errors';
import { codeButtonText, createCountdown, PAGES, passwordDigest, RULES, TEXTS } from '../iKesto_001_login_mobile/legacy';
import '../session/login.css';
import { LoginBar, LoginField } from '../session/LoginForm';

const { rt } = startPage(undefined, { bindBack: false });
const msg = createMsgGen(rt);
const back = () => rt.loadURL(rt.selfId, PAGES.checkPhone);
rt.setBackHandler(back);
const phoneNum = () => rt.store.getItem('RetrievePhone') ?? '';
const alert = (m: string, onClose?: () => void) => rt.dialogs.alert(m, onClose, '提示', '确定');

function App() {
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [seconds, setSeconds] = useState(0);
  const [asked, setAsked] = useState(false);
  const [enabled, setEnabled] = useState(false);
  const countdown = useMemo(() => createCountdown(setSeconds), []);
  const edited = (pw: string, c: string) => setEnabled(pw !== '' && c !== '' && asked);

  msg.linkHttpCallback((id, err) => {
    if (id === 0x50104) {
      if (err === 0) setEnabled(true);
      else {
        countdown.stop();
        alert(getErrorTip(err));
      }
    } else if (id === 0x50106) {
      if (err === 0) alert('密码修改成功', () => rt.loadURL(rt.selfId, PAGES.login));
      else {
        countdown.stop();
        alert(getErrorTip(err));
      }
    }
  });

  const sendCode = () => {
    if (countdown.start()) msg.sendOmegaMessage(0x00104, { phoneNum: phoneNum(), check: false });
    setAsked(true);
  };
  const change = () => {
    if (!RULES.smsCode.test(code)) return alert(TEXTS.badCode);
    if (!RULES.password.test(password)) return alert(TEXTS.badPassword);
    setEnabled(false);
    msg.sendOmegaMessage(0x00106, { phoneNum: phoneNum(), pwd: passwordDigest(password), code });
  };

  return (
    <main>
      <LoginBar title="修改密码" onBack={back} />
      <div class="login-body">
        <LoginField
          type="password"
          maxLength={12}
          placeholder="请输入6-12位新密码"
          label="新密码"
          value={password}
          onValue={(v) => {
            setPassword(v);
            edited(v, code);
          }}
        />
        <LoginField
          type="tel"
          maxLength={4}
          placeholder="请输入验证码"
          label="验证码"
          value={code}
          onValue={(v) => {
            setCode(v);
            edited(password, v);
          }}
        >
          <button type="button" disabled={seconds > 0} onClick={sendCode}>
            {codeButtonText(seconds)}
          </button>
        </LoginField>
        <button type="button" class="login-btn" disabled={!enabled} onClick={change}>
          修改密码
        </button>
      </div>
    </main>
  );
}

msg.initNet();
render(<App />, document.getElementById('app')!);

// The phone registration page (kept beside the live login; no screen opens it).
import { render } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { callIn, fireEvent } from '../../hub/bus';
import { startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { getErrorTip } from '../../hub/lib/errors';
import { codeButtonText, createCountdown, PAGES, passwordDigest, RULES, TEXTS, usableLogin } from '../iKesto_001_login_mobile/legacy';
import { saveAccountCookie } from '../session/keys';
import { MAP_ROOT_ID } from '../session/login';
import { AGREEMENT_PAGE, AGREEMENT_VIEW_ID } from '../session/texts';
import '../session/login.css';
import { LoginBar, LoginField } from '../session/LoginForm';

const { rt, views } = startPage(undefined, { bindBack: false });
const msg = createMsgGen(rt);
const back = () => rt.loadURL(rt.selfId, PAGES.login);
rt.setBackHandler(back);
const alert = (m: string) => rt.dialogs.alert(m, undefined, '提示', '确定');

// One position fix for the registration; 0, 0 until it comes.
const position = { x: 0, y: 0 };
rt.service('geo')?.getCurrentPosition(
  { provider: 'vendor', coordsType: 'bd09ll' },
  (fix) => {
    position.x = fix.lng;
    position.y = fix.lat;
  },
  () => {},
);

function App() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [enabled, setEnabled] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [asked, setAsked] = useState(false);
  const countdown = useMemo(() => createCountdown(setSeconds), []);

  const edited = (p: string, pw: string, c: string) => {
    setEnabled(p !== '' && pw !== '' && c !== '' && asked);
    if (RULES.phone.test(p) && countdown.running) countdown.stop();
  };

  msg.linkHttpCallback((id, err, data) => {
    if (id === 0x50104) {
      if (err === 0) setEnabled(false);
      else {
        countdown.stop();
        alert(getErrorTip(err));
      }
      return;
    }
    if (id !== 0x50101) return;
    if (err === 0 && Number(data?.status) === 0) {
      rt.store.setItem('userFirstRun', '1');
      if (!usableLogin(data.userid, data.userpin)) return;
      rt.store.setItem('userPin', String(data.userpin));
      rt.store.setItem('userId', String(data.userid));
      rt.store.setItem('currentUserId', String(data.userid));
      saveAccountCookie(rt.store, data.baseInfo);
      if (rt.getView(MAP_ROOT_ID)) fireEvent(rt, MAP_ROOT_ID, 'checkLoginPanelEvent', undefined);
      callIn(rt, rt.launchId, 'showMainMapPage');
      return;
    }
    setEnabled(true);
    alert(getErrorTip(err));
  });

  const sendCode = () => {
    if (!RULES.phone.test(phone)) return alert(TEXTS.badPhone);
    if (countdown.start()) msg.sendOmegaMessage(0x00104, { phoneNum: phone, check: false });
    setAsked(true);
  };
  const register = () => {
    if (!RULES.phone.test(phone)) return alert(TEXTS.badPhone);
    if (!RULES.smsCode.test(code)) return alert(TEXTS.badCode);
    if (!RULES.password.test(password)) return alert(TEXTS.badPassword);
    setEnabled(false);
    if (!agreed) return alert('不同意用户许可协议，将无法使用本APP。');
    msg.sendOmegaMessage(0x00101, { username: phone, pwd: passwordDigest(password), code, localx: position.x, localy: position.y });
  };

  return (
    <main>
      <LoginBar title="注册" onBack={back} />
      <div class="login-body">
        <LoginField
          type="tel"
          maxLength={11}
          placeholder="请输入手机号码"
          label="手机号码"
          value={phone}
          onValue={(v) => {
            setPhone(v);
            edited(v, password, code);
          }}
        />
        <LoginField
          type="password"
          maxLength={12}
          placeholder="请输入6-12位密码"
          label="密码"
          value={password}
          onValue={(v) => {
            setPassword(v);
            edited(phone, v, code);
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
            edited(phone, password, v);
          }}
        >
          <button type="button" disabled={seconds > 0} onClick={sendCode}>
            {codeButtonText(seconds)}
          </button>
        </LoginField>
        <label class="login-note">
          <input
            type="checkbox"
            checked={agreed}
            onChange={(e) => {
              setAgreed(e.currentTarget.checked);
              setEnabled(e.currentTarget.checked);
            }}
          />
          同意
        </label>
        <a
          href="#"
          onClick={(e) => {
            e.preventDefault();
            views.tqOpenView(AGREEMENT_PAGE, AGREEMENT_VIEW_ID, 'slide-in-right');
          }}
        >
          最终用户许可协议
        </a>
        <button type="button" class="login-btn" disabled={!enabled} onClick={register}>
          注册
        </button>
      </div>
    </main>
  );
}

msg.initNet();
render(<App />, document.getElementById('app')!);

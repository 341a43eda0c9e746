// Phone binding for a signed-in user (opened by the wallet before cash-out).
import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import md5 from 'blueimp-md5';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { getErrorTip } from '../../hub/lib/errors';
import { getQueryString, getQueryStringUri } from '../../hub/lib/screen';
import { CODE_RE, PASSWORD_RE, PHONE_RE, TEXT_BAD_CODE, TEXT_BAD_PASSWORD, TEXT_BAD_PHONE } from '../profile/edit';
import { REGULATION_URL } from '../profile/config';

const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const net = createMsgGen(rt);
const opener = getQueryString(rt, 'opener');
const rule = getQueryStringUri(rt, 'rule') === 'true';
const jump = getQueryString(rt, 'jump') === 'true';
const alert = (t: string, onClose?: () => void) => rt.dialogs.alert(t, onClose, '提示', '确定');
rt.setBackHandler(rule ? () => {} : () => views.tqCloseView());

function App() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [pwd, setPwd] = useState('');
  const [shown, setShown] = useState(false);
  const [overlay, setOverlay] = useState(rule);
  const [readOnly, setReadOnly] = useState(false);
  const [count, setCount] = useState(0);
  const [bindOn, setBindOn] = useState(false);
  const requested = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const fields = useRef({ phone, code, pwd });
  fields.current = { phone, code, pwd };

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    setCount(0);
  };
  const edited = (next: { phone: string; code: string; pwd: string }) =>
    setBindOn(next.phone !== '' && next.code !== '' && next.pwd !== '' && requested.current);

  useEffect(() => {
    net.linkHttpCallback((msgid, errorCode) => {
      if (msgid === 0x50104) {
        if (errorCode === 0) setBindOn(true);
        else {
          stop();
          alert(getErrorTip(errorCode));
        }
      } else if (msgid === 0x50107) {
        if (errorCode === 0) {
          rt.store.setItem('account_phoneNum', fields.current.phone);
          alert('验证成功', () => {
            if (opener && rt.getView(opener)) {
              const v = rt.getView(opener)!;
              views.tqReloadView(v.url, opener, null);
            }
            views.tqCloseView();
          });
        } else {
          setBindOn(true);
          alert(getErrorTip(errorCode));
        }
      }
    });
    net.initNet();
    return stop;
  }, []);

  const tapCode = () => {
    if (!PHONE_RE.test(phone)) return alert(TEXT_BAD_PHONE);
    if (!timer.current) {
      setCount(60);
      timer.current = setInterval(() => setCount((c) => (c <= 1 ? (stop(), 0) : c - 1)), 1000);
      net.sendOmegaMessage(0x00104, { phoneNum: phone, check: true });
    }
    requested.current = true;
  };
  const tapBind = () => {
    if (!PHONE_RE.test(phone)) return alert(TEXT_BAD_PHONE);
    if (!CODE_RE.test(code)) return alert(TEXT_BAD_CODE);
    if (!PASSWORD_RE.test(pwd)) return alert(TEXT_BAD_PASSWORD);
    setBindOn(false);
    net.sendOmegaMessage(0x00107, { phoneNum: phone, pwd: md5(pwd), code });
  };

  return (
    <main onClick={() => readOnly && !overlay && setReadOnly(false)}>
      <header style={{ height: '44px', background: '#2D2C32', color: '#fff', display: 'flex', alignItems: 'center' }}>
        {!rule ? (
          <button type="button" onClick={() => views.tqCloseView()} style={{ color: '#fff', background: 'none', border: 0 }}>
            返回
          </button>
        ) : null}
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: '17px', margin: 0 }}>绑定手机号</h1>
      </header>
      {overlay ? (
        <div style={{ position: 'fixed', top: '44px', left: 0, right: 0, bottom: 0, background: 'rgba(0,0,0,.5)', zIndex: 2 }}>
          <div role="dialog" aria-label="绑定手机号" style={{ background: '#fff', margin: '40px 24px', padding: '16px' }}>
            <h2>绑定手机号</h2>
            <p>
              根据国家网络信息办公室颁布的
              <a href="#" onClick={(e) => (e.preventDefault(), rt.openURL(REGULATION_URL))}>
                《互联网应用程序信息服务管理规定》
              </a>
              ,互联网注册用户需提供基于移动电话等方式的真实信息。
            </p>
            <button type="button" onClick={(e) => (e.stopPropagation(), setReadOnly(true), setOverlay(false))}>
              我知道了
            </button>
          </div>
        </div>
      ) : null}
      <p>为了安全，请绑定手机</p>
      <input aria-label="手机号" inputMode="numeric" maxLength={11} placeholder="请输入绑定的手机号码" readOnly={readOnly} value={phone}
        onInput={(e) => {
          const v = (e.target as HTMLInputElement).value;
          setPhone(v);
          if (PHONE_RE.test(v)) stop();
          edited({ phone: v, code, pwd });
        }} />
      <div>
        <input aria-label="验证码" inputMode="numeric" maxLength={4} placeholder="请输入验证码" readOnly={readOnly} value={code}
          onInput={(e) => {
            const v = (e.target as HTMLInputElement).value;
            setCode(v);
            edited({ phone, code: v, pwd });
          }} />
        <button type="button" disabled={count > 0} onClick={tapCode}>
          {count > 0 ? `${count}秒` : '获取验证码'}
        </button>
      </div>
      <div>
        <input aria-label="登录密码" type={shown ? 'text' : 'password'} maxLength={12} placeholder="请设置登录密码(不少于6位)" readOnly={readOnly} value={pwd}
          onInput={(e) => {
            const v = (e.target as HTMLInputElement).value;
            setPwd(v);
            edited({ phone, code, pwd: v });
          }} />
        <button type="button" aria-label="显示密码" onClick={() => setShown(!shown)}>
          {shown ? '◉' : '◎'}
        </button>
      </div>
      <button type="button" disabled={!bindOn} onClick={tapBind}>
        绑定
      </button>
      {jump ? (
        <button type="button" onClick={() => views.tqCloseView()} style={{ border: 0, background: 'none' }}>
          跳过
        </button>
      ) : null}
    </main>
  );
}
render(<App />, document.getElementById('app')!);

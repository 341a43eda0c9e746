// The debug login: a user name and password over a WebSocket of the page's
// own, outside the launch view's routing. Development builds only.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import schemaText from '../../../protobuf/MsgKesto.proto?raw';
import { startPage } from '../../hub/page/boot';
import { getErrorTip } from '../../hub/lib/errors';
import { createEnvelopeCodec } from '../../hub/net/envelope';
import { parseSchema } from '../../hub/net/schema';
import { isDevBuild, websocketAddress } from '../../hub/settings';
import { launchSettings } from '../../hub/settings-launch';
import { passwordDigest, RULES, usableLogin } from '../iKesto_001_login_mobile/legacy';
import '../session/login.css';

const DEBUG_LOGIN = 0x00202;
const DEBUG_LOGIN_REPLY = 0x50202;

function boot() {
  const { rt } = startPage(undefined, { bindBack: false });
  rt.onReady(() => rt.closeSplash());
  const codec = createEnvelopeCodec(parseSchema(schemaText), { store: rt.store, secret: launchSettings.MESSAGE_SECRET_KEY });
  const alert = (m: string) => rt.dialogs.alert(m, undefined, '提示', '确定');

  const onFrame = (bytes: Uint8Array) => {
    const frame = codec.decodeFrame(bytes);
    if (frame.msgid !== DEBUG_LOGIN_REPLY) return;
    if (frame.errorCode !== 0) return alert(getErrorTip(frame.errorCode));
    const r = codec.decodeBody('DebugSMsgLogin', frame.body);
    if (!usableLogin(r.userid, r.userpin)) return;
    rt.store.setItem('userPin', String(r.userpin));
    rt.store.setItem('userId', String(r.userid));
    rt.loadURL(rt.selfId, 'iKesto_home_002');
  };

  let socket: WebSocket | null = null;
  const send = (username: string, password: string) => {
    const frame = codec.encodeRequest(DEBUG_LOGIN, 'DebugCMsgLogin', { username, pwd: passwordDigest(password) });
    if (socket && socket.readyState === WebSocket.OPEN) return socket.send(frame);
    socket = new WebSocket(websocketAddress());
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => socket!.send(frame);
    socket.onmessage = (e) => onFrame(new Uint8Array(e.data as ArrayBuffer));
  };

  function App() {
    const [account, setAccount] = useState('');
    const [password, setPassword] = useState('');
    const login = () => {
      if (!RULES.phone.test(account)) return alert('请输入正确的手机号');
      if (!RULES.debugPassword.test(password)) return alert('请输入6-12位密码');
      send(account, password);
    };
    return (
      <main>
        <div class="login-bar">
          <button type="button" aria-label="返回" onClick={() => rt.loadURL(rt.selfId, rt.self().url)}>
            ‹
          </button>
          <h1 style={{ fontSize: '17px', margin: '0 auto' }}>登录</h1>
        </div>
        <div class="login-body">
          <img src="images/common/default_head_144.jpg" alt="" width={72} height={72} style={{ display: 'block', margin: '0 auto' }} />
          <label class="login-row">
            账号
            <input type="tel" inputMode="numeric" placeholder="请输入账号" value={account} onInput={(e) => setAccount(e.currentTarget.value)} />
          </label>
          <label class="login-row">
            密码
            <input type="password" placeholder="请输入密码" value={password} onInput={(e) => setPassword(e.currentTarget.value)} />
          </label>
          <button type="button" class="login-btn" onClick={login}>
            登录
          </button>
          <p style={{ display: 'flex', justifyContent: 'space-between' }}>
            <a href="#" onClick={(e) => e.preventDefault()}>
              注册账号
            </a>
            <a href="#" onClick={(e) => e.preventDefault()}>
              忘记密码
            </a>
          </p>
        </div>
      </main>
    );
  }
  render(<App />, document.getElementById('app')!);
}

// Production never builds this page; the guard keeps it inert if it were.
if (isDevBuild) boot();

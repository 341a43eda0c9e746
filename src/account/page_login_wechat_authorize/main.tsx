// The WeChat authorization page: an SMS login whose number has no WeChat yet.
import { render } from 'preact';
import { onEvent } from '../../hub/bus';
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { AgreementFooter } from '../session/Agreement';
import { TEXT } from '../session/texts';
import { createWeChatLogin, WECHAT_LOGIN_REPLY_ID } from '../session/wechat-login';
import '../session/login.css';

const { rt, views } = startPage(BAR_RED);
const msg = createMsgGen(rt);
const wechat = createWeChatLogin(rt, msg, views);
msg.linkHttpCallback((id, code, data) => {
  if (id === WECHAT_LOGIN_REPLY_ID) wechat.onResendWechatAuthorize(code, data ?? {});
  else console.log(TEXT.unhandled);
});
msg.linkPlusReady(() => {
  rt.setFullscreen(false);
  rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
  rt.setStatusBarBackground(BAR_RED);
  rt.closeSplash();
});
msg.initNet();
onEvent(rt, 'closeOpenerPage', () => views.tqCloseView());

function App() {
  return (
    <main>
      <div class="login-bar">
        <button type="button" onClick={() => views.tqCloseView()}>
          上一步
        </button>
      </div>
      <div class="login-body" style={{ textAlign: 'center' }}>
        <div class="wechat-btn" style={{ margin: '24px auto', lineHeight: '56px' }} aria-hidden="true">
          微信
        </div>
        <h1 style={{ fontSize: '20px' }}>您尚未微信授权</h1>
        <p class="login-note">微信授权后，提现将发到您的零钱账户</p>
        <button type="button" class="login-btn" onClick={() => wechat.onWechatLogin()}>
          微信授权
        </button>
        <AgreementFooter views={views} />
      </div>
    </main>
  );
}

render(<App />, document.getElementById('app')!);

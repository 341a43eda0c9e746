// The login panel JPubLogin: phone and SMS code, or WeChat.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { Field, mountScreen } from '../../hub/ui';
import { AgreementFooter } from '../session/LoginScreen';
import { createLoginPanel, type LoginPanel } from './panel';

/**
 * The default back binding is switched off because createLoginPanel installs its own handler, the
 * one that asks for a second press before quitting.
 */
const { rt, views } = startPage(BAR_RED, { bindBack: false });
/**
 * Created once, outside the component, so the poll, the handlers and the typed number do not
 * depend on rendering.
 */
const panel = createLoginPanel(rt, createRequests(rt), views);

/**
 * Draws from the panel's signals and sends every tap back to it. The clear button exists only
 * while there is a number. The WeChat block, by contrast, stays in the page and is merely hidden
 * by its class until the panel reports WeChat as installed.
 */
function PanelView({ p }: { p: LoginPanel }) {
  return (
    <main>
      <div class="login-head">
        <img class="login-logo" src="../images/app/icon_app_108.png" alt="Corvel圈" />
        <h1>欢迎登录Corvel圈</h1>
      </div>
      <div class="ui-pad">
        <Field type="tel" inputMode="tel" maxLength={11} placeholder="请输入手机号" label="手机号" caption="+86" value={p.phone.value} onValue={p.onPhoneInput}>
          {p.phone.value ? (
            <button type="button" aria-label="清除" onClick={p.onPhoneClear}>
              <img class="ui-x ui-x--small" src="../images/ui/close.png" alt="" />
            </button>
          ) : null}
        </Field>
        <p class="ui-note">未注册的手机号验证后自动创建Corvel圈账户</p>
        <button type="button" class="ui-btn" disabled={!p.codeEnabled.value} onClick={p.requestCode}>
          获取短信验证码
        </button>
        <div data-testid="wechat-block" class={p.wechatVisible.value ? 'wechat-block' : 'wechat-block wechat-block--hidden'}>
          <p class="ui-note">微信快捷登录</p>
          <button type="button" class="wechat-btn" aria-label="微信登录" onClick={p.wechat.onWechatLogin}>
            <img src="../images/ui/wechat.png" alt="" />
          </button>
        </div>
        <AgreementFooter views={views} />
      </div>
    </main>
  );
}

// Comes last: by now the panel exists and has registered its handlers, so the first render already
// shows live state.
mountScreen(<PanelView p={panel} />);

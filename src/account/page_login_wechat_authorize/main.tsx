// The WeChat authorization page: an SMS login whose number has no WeChat yet.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen } from '../../hub/ui';
import { LoginScreen } from '../session/LoginScreen';
import { createAuthorizePage, type AuthorizePage } from './authorize';

const { rt, views } = startPage(BAR_RED);
/**
 * Creating the page also registers its handlers and starts its networking, so this happens before
 * the view is mounted.
 */
const page = createAuthorizePage(rt, createRequests(rt), views);

/**
 * Draws fixed content and keeps no state. A tap hands over to the WeChat login, whose indicator
 * and alerts are runtime dialogs outside this markup.
 */
function AuthorizeView({ p }: { p: AuthorizePage }) {
  return (
    <LoginScreen onBack={p.back} views={views} center>
      <div class="wechat-btn wechat-btn--icon" aria-hidden="true">
        <img src="../images/ui/wechat.png" alt="" />
      </div>
      <h1 class="login-title">您尚未微信授权</h1>
      <p class="ui-note">微信授权后，提现将发到您的零钱账户</p>
      <button type="button" class="ui-btn" onClick={p.authorize}>
        微信授权
      </button>
    </LoginScreen>
  );
}

mountScreen(<AuthorizeView p={page} />);

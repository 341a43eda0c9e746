// Clearing a user's WeChat binding under a code sent to the administrator's phone.
import '../lib/admin.css';
import './clear.css';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { appImage, mountScreen, TitleBar } from '../../hub/ui';
import { createClearWechat, type ClearWechat } from './clear';

const { rt, views } = startPage(BAR_DARK);
/**
 * Made once outside the component, so a new render keeps the same phone number, code, token and
 * countdown.
 */
const screen = createClearWechat(rt, views);

/**
 * Draws from the signals, and reading their values here is what renders it again on a change. A
 * tap on the page drops the keyboard focus, while the form stops its own clicks from reaching that
 * handler. Submitting is prevented so that the Enter key does not reload the page. Both fields cut
 * their text in the handler as well as by maxLength, because the clear button needs exactly 11 and
 * 4 characters.
 */
function ClearView({ s }: { s: ClearWechat }) {
  return (
    <main class="ad-page" onClick={s.blur}>
      <TitleBar title="" onBack={s.back} />
      <form class="cw-form" onClick={(e) => e.stopPropagation()} onSubmit={(e) => e.preventDefault()}>
        <div class="ad-line">
          <input class="ad-input" type="tel" maxLength={11} placeholder="请输入需要清除的手机号码" aria-label="手机号" value={s.phone.value} onInput={(e) => (s.phone.value = e.currentTarget.value.slice(0, 11))} />
          {s.phone.value ? (
            <button type="button" class="cw-x" aria-label="清除" onClick={() => (s.phone.value = '')}>
              <img src={appImage('images/ui/close.png')} alt="" />
            </button>
          ) : null}
        </div>
        <div class="ad-line">
          <input class="ad-input" type="tel" maxLength={4} placeholder="请输入验证码" aria-label="验证码" value={s.code.value} onInput={(e) => (s.code.value = e.currentTarget.value.slice(0, 4))} />
          <button type="button" class="ad-btn ad-btn--plain cw-code" onClick={s.askCode}>
            {s.codeText.value}
          </button>
        </div>
        <button type="button" class="ad-btn cw-clear" disabled={!s.canClear.value} onClick={s.clear}>
          清除微信号
        </button>
      </form>
    </main>
  );
}

mountScreen(<ClearView s={screen} />);

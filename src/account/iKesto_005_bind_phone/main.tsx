// Phone binding page: a signed-in user binds a phone (opened by the wallet before cash-out).
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { getQueryString, getQueryStringUri } from '../../hub/lib/screen';
import { mountScreen, TitleBar } from '../../hub/ui';
import { PhoneBindForm, type BindTexts } from '../profile/PhoneBindForm';
import { RegulationNote } from '../profile/RegulationNote';
import { createBindPage, type BindPage } from './bind-page';
import './bind-page.css';
import type { BindPhoneQuery } from '../../hub/contract/screens/cash-out';

/**
 * The back key is left to createBindPage, which picks its handler by the rule parameter.
 */
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
const req = createRequests(rt);
req.onUnhandled(() => {});
/**
 * Both flags need the exact text "true"; a value such as "1" counts as false. The satisfies checks
 * tie the parameter names to BindPhoneQuery at compile time.
 */
const screen = createBindPage(rt, req, views, {
  opener: getQueryString(rt, 'opener' satisfies keyof BindPhoneQuery),
  rule: getQueryStringUri(rt, 'rule' satisfies keyof BindPhoneQuery) === 'true',
  jump: getQueryString(rt, 'jump' satisfies keyof BindPhoneQuery) === 'true',
});
// Comes after createBindPage, so the binding is set up on req before the net is started.
req.msg.initNet();

const TEXTS: BindTexts = {
  phone: '手机号',
  phonePlaceholder: '请输入绑定的手机号码',
  code: '验证码',
  codePlaceholder: '请输入验证码',
  pwd: '登录密码',
  pwdPlaceholder: '请设置登录密码(不少于6位)',
  bind: '绑定',
  codeButtonBy: 'code',
};

function RegulationOverlay({ onOk }: { onOk: () => void }) {
  return (
    <div class="bind-overlay">
      <div class="bind-overlay__card" role="dialog" aria-label="绑定手机号">
        <h2>绑定手机号</h2>
        <RegulationNote rt={rt} />
        <button
          type="button"
          class="ui-btn"
          onClick={(e) => {
            // Without this the click would bubble to main after onOk had set readOnly to true and
            // overlay to false. tapForm would then unlock the fields within the same tap.
            e.stopPropagation();
            onOk();
          }}
        >
          我知道了
        </button>
      </div>
    </div>
  );
}

/**
 * Clicks inside main bubble up to tapForm, which is how touching a locked field unlocks the form.
 * With rule true the title bar gets no back button; if jump is false as well, no skip link is
 * drawn and a binding is the way out.
 */
function BindPageView({ s }: { s: BindPage }) {
  return (
    <main class="ui-page" onClick={s.tapForm}>
      <TitleBar title="绑定手机号" onBack={s.showBack ? s.close : undefined} />
      {s.overlay.value ? <RegulationOverlay onOk={s.acknowledge} /> : null}
      <p class="ui-inset">为了安全，请绑定手机</p>
      <PhoneBindForm b={s.binding} texts={TEXTS} readOnly={s.readOnly.value} />
      {s.showSkip ? (
        <p class="ui-inset ui-center">
          <button type="button" class="ui-link" onClick={s.close}>
            跳过
          </button>
        </p>
      ) : null}
    </main>
  );
}

mountScreen(<BindPageView s={screen} />);

// The 绑定手机号 sub-page: the shared binding form with the panel's texts.
import { TitleBar } from '../../hub/ui';
import { PhoneBindForm, type BindTexts } from '../profile/PhoneBindForm';
import type { MeTab } from './me-tab';

const TEXTS: BindTexts = {
  phone: '手机号码',
  phonePlaceholder: '手机号码',
  code: '验证码',
  codePlaceholder: '验证码',
  pwd: '设置登录密码',
  pwdPlaceholder: '设置登录密码',
  bind: '确认绑定',
  codeButtonBy: 'phone',
};

/**
 * backArrow is passed as it stands because it works from its closure, not from this. The form gets
 * the very binding object that backArrow clears, so leaving by the arrow stops the form's
 * countdown.
 */
export function BindView({ me }: { me: MeTab }) {
  return (
    <section aria-label="绑定手机号">
      <TitleBar title="绑定手机号" onBack={me.bind.backArrow} backLabel="" />
      <PhoneBindForm b={me.bind.binding} texts={TEXTS} />
    </section>
  );
}

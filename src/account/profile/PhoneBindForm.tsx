// The three fields and the bind button of a phone binding, as the binding
// page and the me tab's panel draw them; only their texts differ.
import { appImage, Field } from '../../hub/ui';
import { CODE_MAX, PASSWORD_MAX, PHONE_MAX, type PhoneBinding } from './phone-bind';

/**
 * Supplies the wording for one place the form is used. codeButtonBy is the exception: it is not
 * shown but decides which field receives the code button.
 */
export interface BindTexts {
  phone: string;
  phonePlaceholder: string;
  code: string;
  codePlaceholder: string;
  pwd: string;
  pwdPlaceholder: string;
  bind: string;
  /** The field the code button stands beside. */
  codeButtonBy: 'phone' | 'code';
}

/**
 * Holds no state: values and the disabled flags come from the signals in b, and each edit goes
 * back through b.input with the field's name. readOnly locks the three inputs only; the code
 * button still follows b.counting, the bind button follows b.bindEnabled, and the eye button stays
 * usable.
 */
export function PhoneBindForm({ b, texts, readOnly = false }: { b: PhoneBinding; texts: BindTexts; readOnly?: boolean }) {
  // Built once and placed in exactly one of two fields below, so its label and its disabled state
  // while counting are the same wherever it stands.
  const codeButton = (
    <button type="button" disabled={b.counting.value} onClick={b.tapSms}>
      {b.smsText.value}
    </button>
  );
  return (
    <>
      <Field label={texts.phone} placeholder={texts.phonePlaceholder} type="tel" inputMode="numeric" maxLength={PHONE_MAX} readOnly={readOnly} value={b.phone.value} onValue={(v) => b.input('phone', v)}>
        {texts.codeButtonBy === 'phone' ? codeButton : null}
      </Field>
      <Field label={texts.code} placeholder={texts.codePlaceholder} inputMode="numeric" maxLength={CODE_MAX} readOnly={readOnly} value={b.code.value} onValue={(v) => b.input('code', v)}>
        {texts.codeButtonBy === 'code' ? codeButton : null}
      </Field>
      <Field
        label={texts.pwd}
        placeholder={texts.pwdPlaceholder}
        type={b.pwdShown.value ? 'text' : 'password'}
        maxLength={PASSWORD_MAX}
        readOnly={readOnly}
        value={b.pwd.value}
        onValue={(v) => b.input('pwd', v)}
      >
        <button type="button" aria-label="显示密码" onClick={b.toggleSeePwd}>
          <img class="ui-eye" src={appImage(b.pwdShown.value ? 'images/icon/icon_can_see.png' : 'images/icon/icon_not_see.png')} alt="" />
        </button>
      </Field>
      <div class="ui-inset">
        <button type="button" class="ui-btn" disabled={!b.bindEnabled.value} onClick={b.tapBind}>
          {texts.bind}
        </button>
      </div>
    </>
  );
}

// The SMS-code page: four boxes, the fourth digit logs in.
import { useEffect, useRef } from 'preact/hooks';
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen } from '../../hub/ui';
import { LoginScreen } from '../session/LoginScreen';
import { createSmsPage, type SmsPage } from './sms';

const { rt, views } = startPage(BAR_RED);
const page = createSmsPage(rt, createRequests(rt), views);

/**
 * One input takes all the typing, and the four boxes only draw what the code signal holds. With 12
 * typed, boxes 0 and 1 show digits and box 2 carries the cursor; at four digits no index matches,
 * so the cursor is gone.
 */
function SmsView({ p }: { p: SmsPage }) {
  const field = useRef<HTMLInputElement>(null);
  const code = p.code.value;
  const focus = p.focus.value;
  // The empty dependency list makes this run once, after the first render.
  useEffect(() => {
    // Raise the keyboard on the code entry shortly after the page shows.
    const t = setTimeout(() => field.current?.focus(), 100);
    // Drops the pending focus call if the view goes away within those 100 ms.
    return () => clearTimeout(t);
  }, []);
  // Has no dependency list on purpose: after every render the input's real focus is brought in
  // line with the signal. The fourth digit sets focus to false, which blurs the input here.
  useEffect(() => {
    if (focus) field.current?.focus();
    else field.current?.blur();
  });
  return (
    <LoginScreen onBack={() => views.tqCloseView()} views={views}>
      <h1 class="login-title">请输入短信验证码</h1>
      <p class="ui-note">
        已发送短信验证码至<span data-testid="tel">{p.telNum}</span>
      </p>
      <p class="ui-note">输入四位验证码即可登录</p>
      <div class="code-boxes" onClick={() => field.current?.focus()}>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} data-testid="code-box" class={'code-box' + (focus && i === code.length ? ' cursor' : '')}>
            {code[i] ?? ''}
          </div>
        ))}
        <input
          ref={field}
          class="code-field"
          type="tel"
          inputMode="numeric"
          maxLength={4}
          aria-label="验证码"
          autoComplete="one-time-code"
          value={code}
          onInput={(e) => {
            // onCodeInput drops non-digits. Typing a letter after 12 leaves the signal at 12, so
            // no redraw follows and the letter would stay in the input; writing the kept value
            // back removes it.
            const box = e.currentTarget;
            p.onCodeInput(box.value);
            if (box.value !== p.code.value) box.value = p.code.value;
          }}
        />
      </div>
      {p.resendOffered.value ? (
        <p>
          <a
            href="#"
            onClick={(e) => {
              // Keeps the link's empty fragment from changing the page address.
              e.preventDefault();
              p.resend();
            }}
          >
            重新发送
          </a>
        </p>
      ) : (
        <p class="ui-note" data-testid="countdown-line">
          没收到验证码？<span data-testid="countdown">{p.seconds.value}s</span>后可重新发送
        </p>
      )}
    </LoginScreen>
  );
}

mountScreen(<SmsView p={page} />);

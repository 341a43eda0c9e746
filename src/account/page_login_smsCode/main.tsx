// The SMS-code page: four boxes, the fourth digit logs in.
import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { BAR_RED, startPage } from '../../hub/page/boot';
import { createMsgGen } from '../../hub/page/msggen';
import { AgreementFooter } from '../session/Agreement';
import { createSmsPage, type SmsPage } from './sms';
import '../session/login.css';

const { rt, views } = startPage(BAR_RED);
const page = createSmsPage(rt, createMsgGen(rt), views);
rt.onReady(() => {
  rt.setFullscreen(false);
  rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
  rt.setStatusBarBackground(BAR_RED);
});

function App({ page }: { page: SmsPage }) {
  const [, setTick] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    page.subscribe(() => setTick((t) => t + 1));
    // Catch up with whatever changed before the first paint.
    setTick((t) => t + 1);
  }, []);
  useEffect(() => {
    // Raise the keyboard on the code entry shortly after the page shows.
    const t = setTimeout(() => field.current?.focus(), 100);
    return () => clearTimeout(t);
  }, []);
  const s = page.state;
  useEffect(() => {
    if (s.focus) field.current?.focus();
    else field.current?.blur();
  });
  return (
    <main>
      <div class="login-bar">
        <button type="button" onClick={() => views.tqCloseView()}>
          上一步
        </button>
      </div>
      <div class="login-body">
        <h1 style={{ fontSize: '20px' }}>请输入短信验证码</h1>
        <p class="login-note">
          已发送短信验证码至<span data-testid="tel">{s.telNum}</span>
        </p>
        <p class="login-note">输入四位验证码即可登录</p>
        <div class="code-boxes" onClick={() => field.current?.focus()}>
          {[0, 1, 2, 3].map((i) => (
            <div key={i} data-testid="code-box" class={'code-box' + (s.focus && i === s.code.length ? ' cursor' : '')}>
              {s.code[i] ?? ''}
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
            value={s.code}
            onInput={(e) => {
              const el = e.currentTarget;
              page.onCodeInput(el.value);
              if (el.value !== page.state.code) el.value = page.state.code;
            }}
          />
        </div>
        {s.resendOffered ? (
          <p>
            <a
              href="#"
              onClick={(e) => {
                e.preventDefault();
                page.resend();
              }}
            >
              重新发送
            </a>
          </p>
        ) : (
          <p class="login-note" data-testid="countdown-line">
            没收到验证码？<span data-testid="countdown">{s.seconds}s</span>后可重新发送
          </p>
        )}
        <AgreementFooter views={views} />
      </div>
    </main>
  );
}

render(<App page={page} />, document.getElementById('app')!);

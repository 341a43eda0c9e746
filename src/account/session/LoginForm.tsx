// The pieces the phone-and-password pages and the binding page share: the
// title bar with its back button and one input row, cut to its length.
import type { ComponentChildren } from 'preact';

export function LoginBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div class="login-bar">
      <button type="button" onClick={onBack}>
        返回
      </button>
      <h1 style={{ fontSize: '17px', margin: '0 auto' }}>{title}</h1>
    </div>
  );
}

export interface LoginFieldProps {
  type: 'tel' | 'text' | 'password';
  maxLength: number;
  placeholder: string;
  label: string;
  value: string;
  onValue: (value: string) => void;
  /** What stands in the row after the input: a code button, a clear button. */
  children?: ComponentChildren;
}

export function LoginField({ type, maxLength, placeholder, label, value, onValue, children }: LoginFieldProps) {
  return (
    <div class="login-row">
      <input
        type={type}
        maxLength={maxLength}
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onInput={(e) => {
          const v = e.currentTarget.value.slice(0, maxLength);
          // Keep the box in step when the page's state does not change.
          if (e.currentTarget.value !== v) e.currentTarget.value = v;
          onValue(v);
        }}
      />
      {children}
    </div>
  );
}

// One input row: an optional caption before the box ("+86", "账号"), the box
// cut to its length as it is typed, and whatever stands after it (a clear
// icon, a code button).
import type { ComponentChildren } from 'preact';

export interface FieldProps {
  type?: 'tel' | 'text' | 'password' | 'number';
  readOnly?: boolean;
  maxLength?: number;
  placeholder?: string;
  /** The box's accessible name. */
  label: string;
  value: string;
  onValue: (value: string) => void;
  inputMode?: 'tel' | 'numeric' | 'text';
  caption?: ComponentChildren;
  children?: ComponentChildren;
  testid?: string;
}

export function Field({ type = 'text', readOnly, maxLength, placeholder, label, value, onValue, inputMode, caption, children, testid }: FieldProps) {
  return (
    <div class="ui-field" data-testid={testid}>
      {caption !== undefined ? <span class="ui-field__caption">{caption}</span> : null}
      <input
        type={type}
        inputMode={inputMode}
        maxLength={maxLength}
        placeholder={placeholder}
        aria-label={label}
        readOnly={readOnly}
        value={value}
        onInput={(e) => {
          const box = e.currentTarget;
          const v = maxLength === undefined ? box.value : box.value.slice(0, maxLength);
          onValue(v);
          // The screen may keep less than was typed (or nothing new): the box follows.
          if (box.value !== v) box.value = v;
        }}
      />
      {children}
    </div>
  );
}

export interface CodeFieldProps {
  value: string;
  onValue: (value: string) => void;
  /** What the button reads: its label, or the seconds left. */
  buttonText: ComponentChildren;
  /** The button waits while a countdown runs. */
  counting: boolean;
  onRequest: () => void;
}

/** The four-digit SMS code box with the button that asks for a code beside it. */
export function CodeField({ value, onValue, buttonText, counting, onRequest }: CodeFieldProps) {
  return (
    <Field type="tel" maxLength={4} placeholder="请输入验证码" label="验证码" value={value} onValue={onValue}>
      <button type="button" disabled={counting} onClick={onRequest}>
        {buttonText}
      </button>
    </Field>
  );
}

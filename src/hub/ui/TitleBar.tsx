// The 44 px title bar: back on the left (after an optional left slot), the
// title, an optional right slot.
import type { ComponentChildren } from 'preact';
import { appImage } from './Picture';

export type BarTone = 'dark' | 'red';

export interface TitleBarProps {
  title: ComponentChildren;
  onBack?: () => void;
  /** The text beside the back arrow; "" for the arrow alone. */
  backLabel?: ComponentChildren;
  /** Drawn before the back button, such as a countdown that holds it back. */
  left?: ComponentChildren;
  right?: ComponentChildren;
  /** Dark for most screens, red for packet, publish, login and comment screens. */
  tone?: BarTone;
  testid?: string;
}

export function TitleBar({ title, onBack, backLabel = '返回', left, right, tone = 'dark', testid }: TitleBarProps) {
  return (
    <header class={tone === 'red' ? 'ui-bar ui-bar--red' : 'ui-bar'} data-testid={testid}>
      <div class="ui-bar__side">
        {left}
        {onBack ? (
          <button type="button" class="ui-bar__back" onClick={onBack} aria-label={typeof backLabel === 'string' && backLabel !== '' ? backLabel : '返回'}>
            <img src={appImage('images/ui/back.png')} alt="" />
            {backLabel}
          </button>
        ) : null}
      </div>
      {/* A bar without a title leaves the page's own heading the only one. */}
      {title === '' || title === null || title === undefined ? <span class="ui-bar__title" /> : <h1 class="ui-bar__title">{title}</h1>}
      <div class="ui-bar__side ui-bar__side--right">{right}</div>
    </header>
  );
}

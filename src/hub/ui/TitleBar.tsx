// The 44 px title bar: back on the left, the title, an optional right slot.
import type { ComponentChildren } from 'preact';

export type BarTone = 'dark' | 'red';

export interface TitleBarProps {
  title: ComponentChildren;
  onBack?: () => void;
  backLabel?: ComponentChildren;
  right?: ComponentChildren;
  /** Dark for most screens, red for packet, publish, login and comment screens. */
  tone?: BarTone;
  testid?: string;
}

export function TitleBar({ title, onBack, backLabel = '返回', right, tone = 'dark', testid }: TitleBarProps) {
  return (
    <header class={tone === 'red' ? 'ui-bar ui-bar--red' : 'ui-bar'} data-testid={testid}>
      <div class="ui-bar__side">
        {onBack ? (
          <button type="button" onClick={onBack} aria-label={typeof backLabel === 'string' ? backLabel : '返回'}>
            {backLabel}
          </button>
        ) : null}
      </div>
      <h1 class="ui-bar__title">{title}</h1>
      <div class="ui-bar__side ui-bar__side--right">{right}</div>
    </header>
  );
}

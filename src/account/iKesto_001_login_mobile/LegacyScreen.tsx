// The frame of the phone-and-password pages: the red bar with the page's
// title and "返回", the form below.
import type { ComponentChildren } from 'preact';
import { TitleBar } from '../../hub/ui';
import '../session/login.css';

export function LegacyScreen({ title, onBack, backLabel, children }: { title: string; onBack: () => void; backLabel?: ComponentChildren; children: ComponentChildren }) {
  return (
    <main>
      <TitleBar tone="red" title={title} onBack={onBack} backLabel={backLabel} />
      <div class="ui-pad">{children}</div>
    </main>
  );
}

/** The keyboard closes when a form is sent. */
export const closeKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

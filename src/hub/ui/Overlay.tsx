// A card over a dimmed, see-through page: the system pages' notices and dialogs.
import type { ComponentChildren } from 'preact';
import { useBackLayer } from './back-layers';

/** `onBack`: what the back key does while the card shows, for a card a page lays over itself. */
export function Dimmed({ children, shown = true, onBack }: { children: ComponentChildren; shown?: boolean; onBack?: () => void }) {
  useBackLayer(shown && !!onBack, () => onBack?.());
  return (
    <div class="ui-dim">
      <div class="ui-dim__body" hidden={!shown}>
        {children}
      </div>
    </div>
  );
}

/** The white card of a notice: its heading, its content and, below, its buttons. */
export interface NoticeCardProps {
  title: ComponentChildren;
  titleId: string;
  children: ComponentChildren;
  actions?: ComponentChildren;
  /** Centred text, for a short message. */
  center?: boolean;
  role?: 'dialog' | 'document';
}

export function NoticeCard({ title, titleId, children, actions, center, role = 'dialog' }: NoticeCardProps) {
  return (
    <section class={center ? 'ui-card ui-card--center' : 'ui-card'} role={role} aria-labelledby={titleId}>
      <h2 id={titleId} class="ui-card__title">
        {title}
      </h2>
      <div class="ui-card__body">{children}</div>
      {actions}
    </section>
  );
}

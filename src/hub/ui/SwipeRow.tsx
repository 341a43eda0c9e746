// A list row that a swipe to the left opens on its red action button, shared
// by the contacts, the friend applications and the silenced list. A swipe to
// the right, or a tap on the open row, closes it again.
import './swipe-row.css';
import type { ComponentChildren } from 'preact';
import { useSwipe } from './swipe';

export interface SwipeRowProps {
  open: boolean;
  onSwipe: (open: boolean) => void;
  action: string;
  onAction: () => void;
  /** A tap on the row itself. */
  onTap?: () => void;
  testid?: string;
  attrs?: Record<string, string>;
  children: ComponentChildren;
}

export function SwipeRow({ open, onSwipe, action, onAction, onTap, testid, attrs = {}, children }: SwipeRowProps) {
  const swipe = useSwipe((left) => left !== open && onSwipe(left));
  return (
    <li
      class={open ? 'fr-swipe is-open' : 'fr-swipe'}
      data-testid={testid}
      {...attrs}
      {...swipe}
    >
      <div
        class="fr-swipe__body"
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap}
        onKeyDown={(e) => {
          if (onTap && e.key === 'Enter') onTap();
        }}
      >
        {children}
      </div>
      <button type="button" class="fr-swipe__action" tabIndex={open ? 0 : -1} aria-hidden={open ? 'false' : 'true'} onClick={onAction}>
        {action}
      </button>
    </li>
  );
}

// Tabs over side-by-side panels with a sliding indicator. The position runs
// from 0 (the first tab) to the last tab's index; values between are a drag in
// progress. Movement is a translation driven by one CSS variable, never a new
// layout, and it animates only when asked.
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** How much of tab i shows as active at position p: 1 on it, 0 a tab or more away. */
export const tabWeight = (p: number, i: number): number => Math.max(0, 1 - Math.abs(p - i));

function useSlidePosition<T extends HTMLElement>(position: number, each?: string, seconds?: number) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A move of its own length runs at a steady pace; without one the kit's easing.
    if (seconds !== undefined) {
      el.style.setProperty('--slide-t', `${seconds}s`);
      el.style.setProperty('--slide-ease', 'linear');
    }
    el.style.setProperty('--slide-p', String(position));
    if (each) el.querySelectorAll<HTMLElement>(each).forEach((t, i) => t.style.setProperty('--slide-w', String(tabWeight(position, i))));
  });
  return ref;
}

export interface SlideTabsProps {
  labels: ComponentChildren[];
  active: number;
  position: number;
  animate: boolean;
  onTab: (index: number) => void;
  /** Seconds of the move to this position, at a steady pace (0: at once); without it `animate` eases. */
  seconds?: number;
  /** Buttons of the strip after the tabs. */
  children?: ComponentChildren;
  testid?: string;
  class?: string;
}

export function SlideTabs({ labels, active, position, animate, seconds, onTab, children, testid, class: cls }: SlideTabsProps) {
  const ref = useSlidePosition<HTMLDivElement>(position, '.ui-slidetab', seconds);
  const moving = seconds === undefined ? animate : seconds > 0;
  const classes = ['ui-slidetabs', moving ? 'is-animated' : '', cls ?? ''].filter(Boolean).join(' ');
  return (
    <div ref={ref} role="tablist" class={classes} data-testid={testid}>
      {labels.map((label, i) => (
        <button key={i} type="button" role="tab" class="ui-slidetab" aria-selected={i === active ? 'true' : 'false'} onClick={() => onTab(i)}>
          {label}
        </button>
      ))}
      {children}
      <i class="ui-slidetabs__bar" aria-hidden="true" />
    </div>
  );
}

export interface SlidePanelsProps {
  position: number;
  animate: boolean;
  /** The panel on show; the others are cut to 70 % of the screen so they do not lengthen the scroll. */
  active: number;
  /** Seconds of the move, at a steady pace (0: at once); without it `animate` eases. */
  seconds?: number;
  panels: ComponentChildren[];
  onTouchStart?: JSX.TouchEventHandler<HTMLDivElement>;
  onTouchMove?: JSX.TouchEventHandler<HTMLDivElement>;
  onTouchEnd?: JSX.TouchEventHandler<HTMLDivElement>;
  /** The row of panels, for a screen that binds its own drag listeners to it. */
  rowRef?: (el: HTMLDivElement | null) => void;
}

export function SlidePanels({ position, animate, seconds, active, panels, onTouchStart, onTouchMove, onTouchEnd, rowRef }: SlidePanelsProps) {
  const ref = useSlidePosition<HTMLDivElement>(position, undefined, seconds);
  const moving = seconds === undefined ? animate : seconds > 0;
  return (
    <div class="ui-slideclip">
      <div
        ref={(el) => {
          ref.current = el;
          rowRef?.(el);
        }}
        class={moving ? 'ui-slidepanels is-animated' : 'ui-slidepanels'}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
      >
        {panels.map((panel, i) => (
          <div key={i} class={i === active ? 'ui-slidepanel' : 'ui-slidepanel ui-slidepanel--aside'} data-panel={i}>
            {panel}
          </div>
        ))}
      </div>
    </div>
  );
}

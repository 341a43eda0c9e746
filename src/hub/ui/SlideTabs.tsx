// Tabs over side-by-side panels with a sliding indicator. The position runs
// from 0 (the first tab) to the last tab's index; values between are a drag in
// progress. Movement is a translation driven by one CSS variable, never a new
// layout, and it animates only when asked.
import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** How much of tab i shows as active at position p: 1 on it, 0 a tab or more away. */
export const tabWeight = (p: number, i: number): number => Math.max(0, 1 - Math.abs(p - i));

function useSlidePosition<T extends HTMLElement>(position: number, each?: string) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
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
  /** Buttons of the strip after the tabs. */
  children?: ComponentChildren;
  testid?: string;
  class?: string;
}

export function SlideTabs({ labels, active, position, animate, onTab, children, testid, class: cls }: SlideTabsProps) {
  const ref = useSlidePosition<HTMLDivElement>(position, '.ui-slidetab');
  const classes = ['ui-slidetabs', animate ? 'is-animated' : '', cls ?? ''].filter(Boolean).join(' ');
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
  panels: ComponentChildren[];
  onTouchStart?: JSX.TouchEventHandler<HTMLDivElement>;
  onTouchMove?: JSX.TouchEventHandler<HTMLDivElement>;
  onTouchEnd?: JSX.TouchEventHandler<HTMLDivElement>;
}

export function SlidePanels({ position, animate, active, panels, onTouchStart, onTouchMove, onTouchEnd }: SlidePanelsProps) {
  const ref = useSlidePosition<HTMLDivElement>(position);
  return (
    <div class="ui-slideclip">
      <div ref={ref} class={animate ? 'ui-slidepanels is-animated' : 'ui-slidepanels'} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd}>
        {panels.map((panel, i) => (
          <div key={i} class={i === active ? 'ui-slidepanel' : 'ui-slidepanel ui-slidepanel--aside'} data-panel={i}>
            {panel}
          </div>
        ))}
      </div>
    </div>
  );
}

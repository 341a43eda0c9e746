// A scroll area that asks for more when it is pulled up past its end, and,
// given `onDown`, for newer rows when it is pulled down below its top (the
// direction first met in a drag wins). The pull list is one; a screen whose
// list sits below other content in the same scroll area uses it around all of it.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { bindScrollArea, EdgePull, PullDetect } from '../lib/paging';

export interface PullAreaProps {
  /** Asked once per drag that ends more than offset past the end, while enabled. */
  onMore?: () => void;
  enabled?: boolean;
  /** Asked once per drag that ends more than offset below the top. */
  onDown?: () => void;
  /** How far past the end the finger must pull, in px. */
  offset?: number;
  onScroll?: () => void;
  /** The scroll element, for screens that read or set its offset. */
  areaRef?: (el: HTMLDivElement | null) => void;
  id?: string;
  class?: string;
  children: ComponentChildren;
}

export function PullArea({ onMore, enabled = true, onDown, offset = 40, onScroll, areaRef, id, class: cls, children }: PullAreaProps) {
  const ref = useRef<HTMLDivElement>(null);
  const live = useRef({ onMore, enabled, onDown });
  live.current = { onMore, enabled, onDown };
  const twoWay = onDown !== undefined;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const more = () => {
      if (live.current.enabled) live.current.onMore?.();
    };
    const pull = twoWay ? new PullDetect(offset, more, offset, () => live.current.onDown?.()) : new EdgePull('up', offset, more);
    return bindScrollArea(el, { scroll: (m) => pull.scroll(m), start: () => pull.start(), end: () => pull.end() });
  }, [offset, twoWay]);
  return (
    <div
      id={id}
      class={cls ? `ui-scroll ${cls}` : 'ui-scroll'}
      onScroll={onScroll}
      ref={(el) => {
        ref.current = el;
        areaRef?.(el);
      }}
    >
      {children}
    </div>
  );
}

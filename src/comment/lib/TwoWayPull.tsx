// A scroll area pulled either way: past its end for older rows, below its top
// for newer ones; the direction first met in a drag wins.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { bindScrollArea, PullDetect } from '../../hub/lib/paging';

export function TwoWayPull({ onUp, onDown, offset = 50, id, children }: { onUp: () => void; onDown?: () => void; offset?: number; id?: string; children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  const live = useRef({ onUp, onDown });
  live.current = { onUp, onDown };
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const d = new PullDetect(offset, () => live.current.onUp(), offset, () => live.current.onDown?.());
    return bindScrollArea(el, d);
  }, [offset]);
  return (
    <div id={id} class="ui-scroll cm-scroll" ref={ref}>
      {children}
    </div>
  );
}

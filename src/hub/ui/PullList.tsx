// A list paged by pulling up past its end, with the footer that says where
// paging stands.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { bindScrollArea, EdgePull } from '../lib/paging';

export const FOOTER_MORE = '上拉加载';
export const FOOTER_LOADING = '加载中…';
export const FOOTER_END = '— 没有更多了 —';

export type PageState = 'more' | 'loading' | 'ended';

export function ListFooter({ state, texts = {} }: { state: PageState; texts?: Partial<Record<PageState, ComponentChildren>> }) {
  const text = texts[state] ?? (state === 'more' ? FOOTER_MORE : state === 'loading' ? FOOTER_LOADING : FOOTER_END);
  return (
    <p class="ui-list__footer" data-testid={state === 'ended' ? 'list-end' : 'list-footer'}>
      {text}
    </p>
  );
}

export interface PullListProps {
  /** Asked for the next page when the list is pulled past its end (and not already loading or ended). */
  onMore?: () => void;
  state: PageState;
  /** How far past the end the finger must pull, in px. */
  offset?: number;
  label?: string;
  empty?: ComponentChildren;
  footerTexts?: Partial<Record<PageState, ComponentChildren>>;
  children: ComponentChildren;
  class?: string;
}

export function PullList({ onMore, state, offset = 40, label, empty, footerTexts, children, class: cls }: PullListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const stateRef = useRef(state);
  stateRef.current = state;
  const moreRef = useRef(onMore);
  moreRef.current = onMore;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const pull = new EdgePull('up', offset, () => {
      if (stateRef.current === 'more') moreRef.current?.();
    });
    return bindScrollArea(el, { scroll: (m) => pull.scroll(m), start: () => pull.start(), end: () => pull.end() });
  }, [offset]);
  const hasItems = Array.isArray(children) ? children.length > 0 : children !== null && children !== undefined && children !== false;
  return (
    <div ref={ref} class={cls ? `ui-scroll ${cls}` : 'ui-scroll'}>
      {!hasItems && empty !== undefined ? (
        empty
      ) : (
        <ul class="ui-list" aria-label={label}>
          {children}
        </ul>
      )}
      {hasItems || empty === undefined ? <ListFooter state={state} texts={footerTexts} /> : null}
    </div>
  );
}

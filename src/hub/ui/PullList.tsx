// The footer of a list paged by pulling up past its end: where paging stands.
import type { ComponentChildren } from 'preact';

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

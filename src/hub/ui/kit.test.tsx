// The kit's parts that carry behaviour: the action menu closes before acting,
// the pull list asks once per drag past the end and never while loading or ended.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { ActionMenu, PullList, Switch, type PageState } from './index';

function mount(node: preact.ComponentChild) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  act(() => render(node, root));
  return root;
}

describe('ActionMenu', () => {
  it('closes, then runs the chosen item; cancel only closes', () => {
    const order: string[] = [];
    const root = mount(
      <ActionMenu open items={[{ label: '举报', onSelect: () => order.push('select') }]} onClose={() => order.push('close')} />,
    );
    const [item, cancel] = Array.from(root.querySelectorAll('button'));
    item.click();
    cancel.click();
    expect(order).toEqual(['close', 'select', 'close']);
  });
});

describe('Switch', () => {
  it('reports the next value and shows the current one', () => {
    const onChange = vi.fn();
    const root = mount(<Switch checked={false} onChange={onChange} label="敲门" />);
    const btn = root.querySelector('button')!;
    expect(btn.getAttribute('aria-checked')).toBe('false');
    btn.click();
    expect(onChange).toHaveBeenCalledWith(true);
  });
});

describe('PullList', () => {
  const drag = (el: HTMLElement, win: Window & typeof globalThis) => {
    // A drag from the bottom upwards past the end: the area does not scroll (no layout
    // in happy-dom), so the finger's travel counts as overscroll.
    el.dispatchEvent(new win.MouseEvent('mousedown', { clientY: 300, bubbles: true }));
    win.dispatchEvent(new win.MouseEvent('mousemove', { clientY: 100, bubbles: true }));
    win.dispatchEvent(new win.MouseEvent('mouseup', { clientY: 100, bubbles: true }));
  };
  it.each<[PageState, number]>([
    ['more', 1],
    ['loading', 0],
    ['ended', 0],
  ])('in state %s a pull past the end asks %i times', (state, asks) => {
    const onMore = vi.fn();
    const root = mount(
      <PullList state={state} onMore={onMore}>
        <li>one</li>
      </PullList>,
    );
    const area = root.querySelector('.ui-scroll') as HTMLElement;
    Object.defineProperty(area, 'clientHeight', { value: 400 });
    Object.defineProperty(area, 'scrollHeight', { value: 400 });
    drag(area, window);
    expect(onMore).toHaveBeenCalledTimes(asks);
    expect(root.querySelector('.ui-list__footer')!.textContent).toBe(
      state === 'more' ? '上拉加载' : state === 'loading' ? '加载中…' : '— 没有更多了 —',
    );
  });
});

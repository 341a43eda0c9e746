// The kit's parts that carry behaviour: a paged list asks once per drag past
// its end and never while loading or ended.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { Field, ListFooter, PullArea, SlideTabs, Switch, type PageState } from './index';

/**
 * Roots are attached to the document and stay there after a test, so each test looks up elements
 * from the root it got back, not from the whole document.
 */
function mount(node: preact.ComponentChild) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  // A synchronous callback: act has flushed the render when it returns.
  void act(() => render(node, root));
  return root;
}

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

describe('a paged list', () => {
  // The press goes to the area, the move and the release to the window itself, where listeners on
  // the area do not hear them. The finger goes from 300 to 100, 200 px upwards.
  const drag = (el: HTMLElement, win: Window & typeof globalThis) => {
    // A drag from the bottom upwards past the end: the area does not scroll (no layout
    // in happy-dom), so the finger's travel counts as overscroll.
    el.dispatchEvent(new win.MouseEvent('mousedown', { clientY: 300, bubbles: true }));
    win.dispatchEvent(new win.MouseEvent('mousemove', { clientY: 100, bubbles: true }));
    win.dispatchEvent(new win.MouseEvent('mouseup', { clientY: 100, bubbles: true }));
  };
  // The state reaches the list twice: as `enabled`, true for 'more' alone, and as the footer's
  // text. With 'loading' or 'ended' the same drag must therefore ask nothing.
  it.each<[PageState, number]>([
    ['more', 1],
    ['loading', 0],
    ['ended', 0],
  ])('in state %s a pull past the end asks %i times', (state, asks) => {
    const onMore = vi.fn();
    const root = mount(
      <PullArea onMore={onMore} enabled={state === 'more'}>
        <ul class="ui-list">
          <li>one</li>
        </ul>
        <ListFooter state={state} />
      </PullArea>,
    );
    const area = root.querySelector('.ui-scroll') as HTMLElement;
    // Content and viewport both 400 px high leave nothing to scroll, so the area is at its end
    // from the start. Both have to be set before the drag.
    Object.defineProperty(area, 'clientHeight', { value: 400 });
    Object.defineProperty(area, 'scrollHeight', { value: 400 });
    drag(area, window);
    expect(onMore).toHaveBeenCalledTimes(asks);
    expect(root.querySelector('.ui-list__footer')!.textContent).toBe(
      state === 'more' ? '上拉加载' : state === 'loading' ? '加载中…' : '— 没有更多了 —',
    );
  });
});

describe('SlideTabs', () => {
  it('draws a drag position as each tab\'s share of it, and reports taps by index', () => {
    const onTab = vi.fn();
    // At 0.25 between two tabs the first keeps 1 - 0.25 = 0.75 of the mark and the second has
    // 0.25, though `active` is still 0.
    const root = mount(<SlideTabs labels={['动态', '名片']} active={0} position={0.25} animate={false} onTab={onTab} />);
    const strip = root.querySelector('.ui-slidetabs') as HTMLElement;
    expect(strip.style.getPropertyValue('--slide-p')).toBe('0.25');
    const tabs = Array.from(root.querySelectorAll<HTMLElement>('.ui-slidetab'));
    expect(tabs.map((t) => t.style.getPropertyValue('--slide-w'))).toEqual(['0.75', '0.25']);
    tabs[1].click();
    expect(onTab).toHaveBeenCalledWith(1);
  });
});

describe('Field', () => {
  it('cuts the text to its length before the page sees it, and the box shows the cut text', () => {
    const onValue = vi.fn();
    // The mock never feeds a new `value` back, so the prop stays empty; the cut text found in the
    // box below cannot have come from the page.
    const root = mount(<Field label="验证码" maxLength={4} value="" onValue={onValue} />);
    const input = root.querySelector('input')!;
    // Setting the value by script passes over the browser's own length limit and fires no event,
    // hence the event sent by hand. Six digits go in and the first four must come out.
    input.value = '123456';
    input.dispatchEvent(new window.Event('input', { bubbles: true }));
    expect(onValue).toHaveBeenCalledWith('1234');
    expect(input.value).toBe('1234');
    expect(input.getAttribute('aria-label')).toBe('验证码');
  });
});

// Grab-limit prompt over a packet page.
import { startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { createTakeFull } from './take-full';
import './take-full.css';

/**
 * The page keeps its two handles: rt, through which the prompt finds and closes views, and views,
 * through which it opens the next page.
 */
const { rt, views } = startPage(undefined, { bindBack: false });
document.title = '红包领取上限提示';
const prompt = createTakeFull(rt, views);
/**
 * A button tap stops here; if it bubbled on to the outer div, its handler would run close() on top
 * of earn() or invite().
 */
const button = (fn: () => void) => (e: Event) => {
  e.stopPropagation();
  fn();
};

// The outer div holds the closing handler, so the cross needs none of its own: a tap on it, on the
// card or on the backdrop bubbles up and closes the prompt.
mountScreen(
  <div class="take-full" data-testid="take-full" onClick={() => prompt.close()}>
    <div class="take-full__card" role="dialog" aria-label="红包领取上限提示">
      <div class="take-full__pic" aria-hidden="true" />
      <p>达到今日红包领取上限!</p>
      <p class="take-full__sub">您还可以分享赚佣金、邀请得红包</p>
      <div class="take-full__btns">
        <button type="button" onClick={button(() => prompt.earn())}>
          赚佣金
        </button>
        <button type="button" onClick={button(() => prompt.invite())}>
          得红包
        </button>
      </div>
    </div>
    <button type="button" class="take-full__close" aria-label="关闭">
      <img class="ui-x ui-x--big" src="../images/ui/close_white.png" alt="" />
    </button>
  </div>,
);

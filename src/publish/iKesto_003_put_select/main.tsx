// Publish popup over the whole screen.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { createPopup, type Popup } from './popup';
import './popup.css';

const { rt, views } = startPage(BAR_DARK);
/**
 * Created once, outside the component, so the popup's state outlasts the elements that the view
 * replaces.
 */
const popup = createPopup(rt, views);

/**
 * entry serves as the key of the release block and of the close button: when it changes, Preact
 * builds both anew instead of updating them, so whatever state the old elements held is gone. The
 * top picture has no key and stays. voucherText is called while rendering, so signals it reads
 * redraw the view as well. The icon and the label share one handler, as do the top picture and the
 * close button.
 */
function PopupView({ p }: { p: Popup }) {
  const selected = p.voucherSelected.value;
  return (
    <main class="put-select" data-entry={p.entry.value}>
      <button type="button" class="put-select__top" aria-label="关闭" onClick={p.onBtnClose}>
        <img class="put-select__art" src="images/publish/popup_top.jpg" alt="" />
      </button>
      <div key={p.entry.value} class={p.settled.value ? 'put-select__release is-settled' : 'put-select__release'}>
        <button type="button" class="put-select__icon" aria-label="发布红包" onClick={p.onBtnRelease}>
          <img src="images/publish/release_btn.png" alt="" />
        </button>
        <button type="button" class="put-select__label" onClick={p.onBtnRelease}>
          发布红包信息
        </button>
        {/* The add button lies inside the line: its tap is a tap on the line too. */}
        <div class="put-select__voucher" role="checkbox" aria-checked={selected ? 'true' : 'false'} tabIndex={0} data-testid="voucher-line" onClick={p.onBtnCheck}>
          <span class={selected ? 'put-select__tick is-set' : 'put-select__tick'} aria-hidden="true" />
          <span class={selected ? 'put-select__text' : 'put-select__text is-grey'} data-testid="voucher-text">
            {p.voucherText()}
          </span>
          {p.showAdd.value ? (
            <button type="button" class="put-select__add" aria-label="获取红包券" onClick={p.onAddBtn}>
              +
            </button>
          ) : null}
        </div>
      </div>
      <button type="button" key={`close-${p.entry.value}`} class="put-select__close" aria-label="取消" onClick={p.onBtnClose}>
        <img class="ui-x ui-x--big" src="images/ui/close_white.png" alt="" />
      </button>
    </main>
  );
}

mountScreen(<PopupView p={popup} />);

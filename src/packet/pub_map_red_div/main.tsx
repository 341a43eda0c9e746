// Brief popup: the packet cover over the map, with the open button that grabs.
import { onEvent } from '../../hub/bus';
import { startPage } from '../../hub/page/boot';
import { mountScreen, Picture } from '../../hub/ui';
import { createPopup, type Popup } from './popup';
import './popup.css';

const { rt, views } = startPage(undefined, { bindBack: false });
const popup = createPopup(rt, views);
// The brief reaches the popup only through this event; without the listener a tap on the open
// button would turn it and then wait for good.
onEvent(rt, 'checkData', (d) => popup.checkData(d));
// The back key takes the same path as a tap on the background, so the shade view goes together
// with the popup.
rt.setBackHandler(() => popup.close());

/**
 * The signals are read during render, so a brief that arrives after mounting redraws the popup
 * without any props changing. The card does not stop taps, so one on the head, name or text closes
 * the popup too; only the open button keeps its tap to itself.
 */
function PopupView({ p }: { p: Popup }) {
  return (
    <div class="popup-bg" data-testid="popup-bg" onClick={() => p.close()}>
      <div class="popup-card" data-testid="popup-card">
        <Picture class={p.headVisible.value ? 'popup-head' : 'popup-head is-hidden'} src={p.head.value} kind="head" data-testid="popup-head" />
        <div class="popup-name" data-testid="popup-name">
          {p.name.value}
        </div>
        <div class="popup-brief" data-testid="popup-brief">
          {p.brief.value}
        </div>
        <div class="popup-flip">
          <button
            type="button"
            class={p.turned.value ? 'popup-open turned' : 'popup-open'}
            aria-label="开"
            onClick={(e) => {
              // The tap must not reach the background, which closes the popup.
              e.stopPropagation();
              // Before the brief is in, this only turns the button and remembers the tap;
              // afterwards it opens the packet and closes the popup.
              p.onOpenTap();
            }}
          >
            开
          </button>
          <span class="popup-coin" data-testid="popup-coin" hidden={!p.coinVisible.value}>
            {p.coinTip.value}
          </span>
        </div>
      </div>
    </div>
  );
}

mountScreen(<PopupView p={popup} />);

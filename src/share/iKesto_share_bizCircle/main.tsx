// Card share sheet over the card tab: "分享给好友" or "分享到朋友圈"; a tap
// outside the bar closes it.
import { startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { createCardSheet } from './card-sheet';
import '../lib/share-pages.css';

/**
 * Draws two share choices and passes the taps to the sheet, which builds the message, sends it and
 * closes the page. Closing works once; further calls do nothing.
 */
const { rt, views } = startPage();
const sheet = createCardSheet(rt, views);

/**
 * Clicks inside the bar are stopped before they reach the backdrop. Without that, a tap on a share
 * button would start the share and close the sheet at the same moment.
 */
function CardSheetView() {
  return (
    <div class="card-sheet" data-testid="sheet-backdrop" onClick={sheet.close}>
      <nav class="card-sheet__bar" aria-label="分享名片" onClick={(e) => e.stopPropagation()}>
        <button type="button" class="share-choice" onClick={sheet.shareFriend}>
          <img src="images/ui/wechat_green.png" alt="" />
          分享给好友
        </button>
        <button type="button" class="share-choice" onClick={sheet.shareMoments}>
          <img src="images/ui/moments.png" alt="" />
          分享到朋友圈
        </button>
      </nav>
    </div>
  );
}

mountScreen(<CardSheetView />);

// Packet share sheet "分享到微信" over the screen that opened it.
import { startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { createPacketSheet } from './sheet';
import '../lib/share-pages.css';

/**
 * Draws the packet sheet and leaves sharing and closing to the sheet object. The backdrop, the
 * cancel button and a reported send outcome share one close, which acts only the first time.
 */
const { rt, views } = startPage();
const sheet = createPacketSheet(rt, views);

/**
 * Reading the shown signal here makes the view draw again when the runtime is ready, which adds
 * the "share-sheet--in" class. The first drawing without it gives the slide its starting position.
 * Clicks in the panel are stopped there, so only the area around it counts as a tap outside.
 */
function SheetView() {
  return (
    <div class={sheet.shown.value ? 'share-sheet share-sheet--in' : 'share-sheet'} data-testid="sheet-backdrop" onClick={sheet.close}>
      <section class="share-sheet__panel" role="dialog" aria-labelledby="share-sheet-title" onClick={(e) => e.stopPropagation()}>
        <h2 id="share-sheet-title" class="share-sheet__title">
          分享到微信
        </h2>
        <div class="share-sheet__choices">
          <button type="button" class="share-choice" onClick={sheet.shareMoments}>
            <img src="images/ui/moments.png" alt="" />
            分享朋友圈
          </button>
          <button type="button" class="share-choice" onClick={sheet.shareFriend}>
            <img src="images/ui/wechat_green.png" alt="" />
            分享好友
          </button>
        </div>
        <button type="button" class="share-sheet__cancel" onClick={sheet.close}>
          取消
        </button>
      </section>
    </div>
  );
}

mountScreen(<SheetView />);

// The share row's two buttons, with the reward badge (a coin) under the
// Moments button; the page draws them inside its own row.
import { appImage } from '../../hub/ui';
import type { ShareRow } from './share-row';
import './share-row.css';

export function ShareButtons({ row }: { row: ShareRow }) {
  return (
    <span class="share-btns">
      <button type="button" class="share-btns__btn" onClick={row.tapFriend}>
        <img src={appImage('images/ui/wechat_green.png') /* picture-check: prefixed */} alt="" />
        分享微信
      </button>
      <button type="button" class="share-btns__btn" onClick={row.tapMoments}>
        <img src={appImage('images/ui/moments.png') /* picture-check: prefixed */} alt="" />
        分享朋友圈
        {row.badge.value ? <img class="share-btns__badge" data-testid="share-badge" src={appImage('images/ui/coin.png') /* picture-check: prefixed */} alt="分享有奖" /> : null}
      </button>
    </span>
  );
}

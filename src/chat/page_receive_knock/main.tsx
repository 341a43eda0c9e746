// Receive-knock popup over the message tab: the knocker's packet with its
// open button, then the amount that went to the wallet.
import '../knock-popup.css';
import { startPage } from '../../hub/page/boot';
import { connectRuntime } from '../../runtime/client';
import { mountScreen, Picture } from '../../hub/ui';
import { createReceiveKnock, type ReceiveKnock } from './receive';

/**
 * Hands startPage the status bar background that the runtime reports at this moment, where the
 * notice list passes a fixed colour.
 */
const { rt, views } = startPage(connectRuntime().statusBarBackground(), { bindBack: false });
const knock = createReceiveKnock(rt, views);

/**
 * The packet and the card lie inside the veil, whose click handler closes the popup. Without this,
 * a click on either one, including its buttons, would bubble up and close it.
 */
const stop = (e: Event) => e.stopPropagation();

/**
 * Packet and card are both rendered from the start, and `opened` only switches which one is
 * hidden. Reading the signals during render is what makes the view follow them. The open button is
 * disabled while `waiting` is true, so it cannot be clicked again in that time.
 */
function ReceiveKnockView({ k }: { k: ReceiveKnock }) {
  const opened = k.opened.value;
  return (
    <div class="knock-veil" data-testid="knock-veil" onClick={k.close}>
      <section class="knock-packet" role="dialog" aria-label="红包敲门" hidden={opened} onClick={stop}>
        <Picture class="knock-head" src={k.head} kind="head" />
        <p class="knock-name" data-testid="knock-name">
          {k.name}
        </p>
        <button type="button" class="knock-open" aria-label="开" disabled={k.waiting.value} onClick={k.open}>
          開
        </button>
        <p>红包敲门</p>
      </section>
      <section class="knock-card" role="dialog" aria-label="已领取" hidden={!opened} onClick={stop}>
        <img class="knock-heart" src="../images/ui/heart_gold.png" alt="" />
        <p class="knock-amount" data-testid="knock-amount">
          {k.amount.value}
        </p>
        <p class="knock-greeting" data-testid="knock-greeting">
          {k.tip}
        </p>
        <p class="knock-line">已经存入您的钱包中</p>
        <button type="button" class="ui-btn" onClick={k.chat}>
          确定
        </button>
      </section>
      <button type="button" class="knock-close" aria-label="关闭" hidden={opened} onClick={k.close}>
        <img class="ui-x ui-x--big" src="../images/ui/close_white.png" alt="" />
      </button>
    </div>
  );
}

mountScreen(<ReceiveKnockView k={knock} />);

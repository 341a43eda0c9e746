// The disclaimer overlay: the agreement in a box over a dimmed page, and "我已阅读并同意".
import { startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { settings } from '../../hub/settings';
import { linksToBrowser } from '../../hub/lib/safe-html';
import { createWebViewHandler } from '../../hub/lib/webview';
import { agreementAddress, createAgreementText } from '../iKesto_UserAgreement/agreement';
import { StoreKey } from '../../hub/contract/store-keys';
import '../iKesto_UserAgreement/agreement.css';

/**
 * Lays the agreement over the page that opened it and records the user's consent. The text comes
 * through the same store-or-download path as on the agreement page and reaches the view by the
 * html signal. Only the button writes the consent; a close for want of text leaves it unwritten.
 */
const { rt, views } = startPage();
const close = () => views.tqCloseView();
const text = createAgreementText(rt, { address: agreementAddress(settings.ossHost), close });
const browser = createWebViewHandler(rt, () => close);
rt.onReady(text.checkDisclaimerTxt);
// Both the root element and the body are made transparent, since a background on either would hide
// the page below the overlay.
document.documentElement.style.background = 'transparent';
document.body.style.background = 'transparent';

/** 450 px with a text of 73 % on short screens, else 530 px with 77 %. */
function boxSize(clientHeight: number): { box: number; textPct: number } {
  // The limit belongs to the short side: a height of 620 gives the 450 px box, 621 gives the 530
  // px one.
  return clientHeight <= 620 ? { box: 450, textPct: 73 } : { box: 530, textPct: 77 };
}

function DisclaimerView() {
  // The height is read when the view is drawn and is not watched, so a later resize alone does not
  // change the box.
  const size = boxSize(document.documentElement.clientHeight);
  return (
    <div class="disclaimer">
      <section class="disclaimer__box" role="dialog" aria-labelledby="disclaimer-title" style={{ height: `${size.box}px` }}>
        <h2 id="disclaimer-title" class="disclaimer__title">
          【用户行为规范】
        </h2>
        <div class="disclaimer__text" data-testid="agreement-text" style={{ height: `${size.textPct}%` }} onClick={linksToBrowser(browser)} dangerouslySetInnerHTML={{ __html: text.html.value }} />
        <button
          type="button"
          class="ui-btn"
          onClick={() => {
            // The consent is stored before the close, because the page may not live on after it.
            rt.store.setItem(StoreKey.agreed, 'true');
            close();
          }}
        >
          我已阅读并同意
        </button>
      </section>
    </div>
  );
}

mountScreen(<DisclaimerView />);

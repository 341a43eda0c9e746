// The user agreement under its bar; links in it open in the in-app browser.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen, TitleBar } from '../../hub/ui';
import { settings } from '../../hub/settings';
import { linksToBrowser } from '../../hub/lib/safe-html';
import { createWebViewHandler } from '../../hub/lib/webview';
import { agreementAddress, createAgreementText } from './agreement';
import './agreement.css';

/**
 * Shows the agreement in a view that starts with an empty article and is filled later. Once the
 * runtime is ready the text is looked up in the store or downloaded, and it lands in the html
 * signal, which the view reads and so draws again. One close function serves the bar, the browser
 * handler and the case where there is no text to show.
 */
const { rt, views } = startPage(BAR_DARK);
const close = () => views.tqCloseView();
const text = createAgreementText(rt, { address: agreementAddress(settings.ossHost), close });
const browser = createWebViewHandler(rt, () => close);
rt.onReady(() => {
  rt.setFullscreen(false);
  rt.setStatusBarStyle('light');
  rt.setStatusBarBackground(BAR_DARK);
  rt.closeSplash();
  text.checkDisclaimerTxt();
});

function AgreementView() {
  return (
    <main class="ui-page agreement">
      <TitleBar title="Corvel圈用户协议" onBack={close} />
      <article class="agreement__text" data-testid="agreement-text" onClick={linksToBrowser(browser)} dangerouslySetInnerHTML={{ __html: text.html.value }} />
    </main>
  );
}

mountScreen(<AgreementView />);

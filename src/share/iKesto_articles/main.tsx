// A help article ("帮助") from the server; its links open in the in-app browser.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, TitleBar } from '../../hub/ui';
import { linksToBrowser } from '../../hub/lib/safe-html';
import { createWebViewHandler } from '../../hub/lib/webview';
import { createArticle } from './article';
import '../iKesto_UserAgreement/agreement.css';

/**
 * Asks for one article and draws whatever html the reply leaves in the article's signal. The reply
 * handler and the start callback are both registered before initNet begins the connection, so
 * neither can miss what follows from it. Until a good reply comes the article element is empty.
 */
const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
// Replies that no handler takes are dropped here, without an alert and without closing the page.
req.onUnhandled(() => {});
const article = createArticle(rt, req);
const close = () => views.tqCloseView();
const browser = createWebViewHandler(rt, () => close);
req.onReady(article.start);
req.msg.initNet();

function ArticleView() {
  return (
    <main class="ui-page agreement">
      <TitleBar title="帮助" onBack={close} />
      <article class="agreement__text" data-testid="article" onClick={linksToBrowser(browser)} dangerouslySetInnerHTML={{ __html: article.html.value }} />
    </main>
  );
}

mountScreen(<ArticleView />);

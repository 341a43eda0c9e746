// The one way server HTML (an agreement, an article) reaches a page: through
// DOMPurify, keeping text and plain formatting only. No scripts, handlers,
// frames, forms or styles that fetch; links and pictures only over http or
// https, absolute. A tapped link opens in the in-app browser, never in the page.
// No id, class or name either: a named element becomes a global of the page
// (window.x, document.x), which server HTML must not be able to shadow, and no
// screen styles the server's markup by class.
import DOMPurify from 'dompurify';
import type { WebViewHandler } from './webview';
import { isHttpAddress } from './address';

const FORBIDDEN = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'style', 'svg', 'math', 'template'];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function purifierFor(win: Window & typeof globalThis): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(win);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof win.Element)) return;
    for (const attr of ['href', 'src']) {
      const v = node.getAttribute(attr);
      if (v !== null && !isHttpAddress(v.trim())) node.removeAttribute(attr);
    }
    node.removeAttribute('target');
  });
  return (purifier = p);
}

/** The HTML as markup safe to insert into a page of ours. */
export function safeHtml(html: string, win: Window & typeof globalThis = window): string {
  return purifierFor(win).sanitize(html, {
    FORBID_TAGS: FORBIDDEN,
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'background', 'poster', 'id', 'class', 'name'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
  });
}

/** Click handler for a container of safe HTML: its links go to the in-app browser. */
export function linksToBrowser(browser: Pick<WebViewHandler, 'onCreateView'>) {
  return (e: MouseEvent) => {
    const a = (e.target as Element | null)?.closest?.('a');
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href');
    if (href && isHttpAddress(href)) browser.onCreateView(href);
  };
}

// A help article asked over the socket by its id; a good reply's html becomes
// the page's body, through the sanitiser. The socket drops a request it
// cannot send, so the page may simply stay empty.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import { getQueryString } from '../../hub/lib/query';
import { safeHtml } from '../../hub/lib/safe-html';

export function createArticle(rt: Runtime, req: Requests, sanitize: (html: string) => string = (h) => safeHtml(h)) {
  const html = signal('');
  req.on(Req.guideArticle, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data || data.status !== 0) return;
    if (typeof data.html === 'string' && data.html !== '') html.value = sanitize(data.html);
  });
  return {
    html,
    start() {
      const id = getQueryString(rt, 'id');
      const n = id === null ? NaN : Math.trunc(Number(id));
      if (id !== null && id !== '' && Number.isFinite(n)) req.send(Req.guideArticle, { articleId: n });
    },
  };
}

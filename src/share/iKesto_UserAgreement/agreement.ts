// The user agreement: an HTML fragment in the image bucket, downloaded the
// first time it is needed and kept in the store until the next logout. A
// download is tried at most once in 10 minutes while none is kept; with
// nothing to show the page goes away again. The text is shown through the
// sanitiser, never as it comes.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { createTqDownload } from '../../hub/lib/download';
import { safeHtml } from '../../hub/lib/safe-html';
import { StoreKey } from '../../hub/contract/store-keys';

export const RETRY_MS = 10 * 60 * 1000;
export const LOCAL_FILE = '_downloads/disclaimer.txt';
export const BUCKET_PATH = 'disclaimer_txt/disclaimer.txt';

/** The agreement file's address in the image bucket. */
export const agreementAddress = (ossHost: string): string => `${ossHost.replace(/\/?$/, '/')}${BUCKET_PATH}`;

export function createAgreementText(rt: Runtime, opts: { address: string; close: () => void; clock?: () => number; sanitize?: (html: string) => string }) {
  const sanitize = opts.sanitize ?? ((h: string) => safeHtml(h));
  const html = signal('');
  const dl = createTqDownload(rt, opts.clock);
  const show = (text: string) => (html.value = sanitize(text));

  const onDisclaimerDownLoad = (text: string) => {
    if (!text) return opts.close();
    rt.store.setItem(StoreKey.agreementText, text);
    show(text);
  };

  const checkDisclaimerTxt = () => {
    const stored = rt.store.getItem(StoreKey.agreementText);
    if (!stored && dl.checkUpdate(StoreKey.agreementTried, RETRY_MS)) {
      void dl.downloadTxt(LOCAL_FILE, opts.address, onDisclaimerDownLoad);
      return;
    }
    if (stored) show(stored);
    else opts.close();
  };

  return { html, checkDisclaimerTxt };
}

// The IM server in-process, for unit tests: the stand-in's bookkeeping
// (server/im/backend.ts) behind a link whose frames arrive on later ticks, as
// over a socket. Signatures are the ones `issue` handed out; pictures come back under
// a fake picture host in three sizes (or fail, or lack the large size).
import { createImBackend, type ImBackend } from '../../../server/im/backend';
import type { ImLink, ServerFrame, UploadForm } from '../services/im-wire';

export const FAKE_PICTURE_ORIGIN = 'https://pic.im.test';

export interface ImFake {
  backend: ImBackend;
  link: ImLink;
  /** A signature the fake accepts for the identifier. */
  issue(identifier: string): string;
  upload: { mode: 'ok' | 'fail' | 'noLarge'; forms: UploadForm[] };
}

export function createImFake(opts: { now?: () => number } = {}): ImFake {
  const issued = new Map<string, string>();
  const backend = createImBackend({ verify: (id, sig) => issued.get(id) === sig, now: opts.now });
  const upload: ImFake['upload'] = { mode: 'ok', forms: [] };
  let pics = 0;
  const tick = (fn: () => void) => void setTimeout(fn, 0);

  const link: ImLink = {
    connect(h) {
      let live = true;
      const session = {
        account: null as string | null,
        push: (f: ServerFrame) => tick(() => live && h.frame(f)),
        drop: () => {
          if (!live) return;
          live = false;
          backend.detach(session);
          tick(() => h.closed());
        },
      };
      if (!backend.reachable(null)) tick(() => h.closed());
      else {
        backend.attach(session);
        tick(() => live && h.open());
      }
      return {
        send(frame) {
          if (!live) return;
          const answer = backend.handle(session, frame);
          if (answer) tick(() => live && h.frame(answer));
        },
        close() {
          if (!live) return;
          live = false;
          backend.detach(session);
          tick(() => h.closed());
        },
      };
    },
    async upload(form) {
      upload.forms.push(form);
      if (issued.get(form.identifier) !== form.userSig) return { ok: false, ErrorCode: 70001, ErrorInfo: 'signature refused' };
      if (upload.mode === 'fail') return { ok: false, ErrorCode: 80001, ErrorInfo: 'upload failed' };
      const id = ++pics;
      const sizes = upload.mode === 'noLarge' ? [1, 2] : [1, 2, 4];
      return { ok: true, URL_INFO: sizes.map((t) => ({ PIC_TYPE: t, DownUrl: `${FAKE_PICTURE_ORIGIN}/pic/${id}/${t}` })) };
    },
  };

  return {
    backend,
    link,
    upload,
    issue(identifier) {
      const sig = `sig-${identifier}-${issued.size + 1}`;
      issued.set(identifier, sig);
      return sig;
    },
  };
}

// The me tab put together: one context, one part per sub-page, each with the
// replies it handles, and the back key across the sub-pages.
import type { Runtime } from '../../runtime/types';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { createHeadChange, type HeadChangeHooks } from '../head_image/head-change';
import { createLogout } from '../session';
import { createBindPanel } from './bind-panel';
import { createMeContext } from './context';
import { createMainPage } from './main-page';
import { createNotify } from './notify';
import { createProfileEditor } from './profile-editor';
import { createSettings } from './settings';
import { createUpline } from './upline';

const HEAD_FILL_MS = 150;
const QUIT_WINDOW_MS = 1000;

export function createMeTab(
  rt: Runtime,
  views: ViewClient,
  pickFile: HeadChangeHooks['pickFile'],
  opts: { requests?: Requests; log?: (line: string) => void } = {},
) {
  const log = opts.log ?? ((line: string) => console.log(line));
  const requests = opts.requests ?? createRequests(rt, { log });
  const ctx = createMeContext(rt, views, requests, log);

  const main = createMainPage(ctx);
  const settings = createSettings(ctx, createLogout(rt, requests, log));
  const notify = createNotify(ctx);
  const profile = createProfileEditor(ctx);
  const upline = createUpline(ctx);
  const bind = createBindPanel(ctx, { clearInputs: upline.clearInput });
  const head = createHeadChange(rt, ctx.req, { pickFile, log });

  requests.onReady(main.requestCounts);
  requests.msg.netStart();
  setTimeout(() => void head.getFilePath(null), HEAD_FILL_MS);

  let lastBack = 0;
  return {
    stack: ctx.stack,
    top: ctx.top,
    open: ctx.open,
    back: ctx.back,
    main,
    settings,
    notify,
    profile,
    bind,
    upline,
    head,
    /** The tab bar's dots as they come: the fourth lights the new-version marks, and no value puts them out. */
    navAlerts(alerts: readonly number[]) {
      if (alerts[3] > 0) main.showNewVersionMarks();
    },
    /** The system back key: the preview, then the sub-pages, then two backs within a second leave the app. */
    backKey() {
      if (head.previewOpen.peek()) return head.setPreview(false);
      if (ctx.stack.peek().length > 1) return ctx.back();
      if (Date.now() - lastBack < QUIT_WINDOW_MS) return rt.quit();
      lastBack = Date.now();
      rt.dialogs.toast('再按一次退出应用');
    },
  };
}

export type MeTab = ReturnType<typeof createMeTab>;

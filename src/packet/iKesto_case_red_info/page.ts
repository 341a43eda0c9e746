// The normal packet page's logic, split by concern over one context: content
// and grab, countdown and leaving, reactions, menus. Opening is the grab.
import { createContext, type PageDeps } from './context';
import { createContent } from './content';
import { createLeaving } from './leaving';
import { createMenus } from './menus';
import { createReactions } from './reactions';

export type { PageDeps } from './context';
export { COMPLAINT_REASONS } from './menus';

export function createRedInfoPage(deps: PageDeps) {
  const ctx = createContext(deps);
  const leaving = createLeaving(ctx);
  const reactions = createReactions(ctx, leaving);
  const content = createContent(ctx, leaving, reactions);
  const menus = createMenus(ctx, leaving, reactions, content);
  const { rt, req } = ctx;

  req.onReady(() => {
    leaving.startHoldLimit();
    content.load();
    reactions.loadFirstComments();
    ctx.timers.setTimeout(() => reactions.loadHeads(), 100);
    rt.setFullscreen(false);
    rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
    rt.setStatusBarBackground('#D84E43');
    rt.closeSplash();
  });

  return {
    ctx,
    leaving,
    reactions,
    content,
    menus,
    redId: ctx.redId,
    headSize: ctx.headSize,
    /** The back arrow and the back key. */
    onBtnBackHandler: leaving.onBtnBackHandler,
    start() {
      req.msg.initNet();
    },
  };
}

export type RedInfoPage = ReturnType<typeof createRedInfoPage>;

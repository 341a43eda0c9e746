// The personal dynamic page's logic, split by concern over one context: the
// dynamic and its publisher, the readers' reactions (tips, shares, comments)
// and the owner's and admins' menu.
import { createDynamicContext, type DynamicDeps } from './context';
import { createContent } from './content';
import { createReactions } from './reactions';
import { createMenu } from './menu';
import type { Clock } from '../../comment/lib';


export function createDynamicPage(deps: DynamicDeps & { clock?: Clock }) {
  const ctx = createDynamicContext(deps);
  const reactions = createReactions(ctx, deps.clock);
  let menu: ReturnType<typeof createMenu> | null = null;
  const content = createContent(ctx, {
    onDrawn(d) {
      reactions.fill(d);
      menu!.fill(d);
    },
  });
  menu = createMenu(ctx, content.onBtnBackHandler);
  const { rt, req } = ctx;

  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
    rt.setStatusBarBackground('#D84E43');
    rt.closeSplash();
    content.startTimeout();
  });
  // The detail always leaves before the first comment page; their answers may come in either order.
  req.onReady(() => {
    content.load();
    reactions.start();
  });
  rt.setBackHandler(() => content.onBtnBackHandler());

  return {
    ctx,
    content,
    reactions,
    menu,
    onBtnBackHandler: content.onBtnBackHandler,
    start() {
      req.msg.initNet();
    },
  };
}

export type DynamicPage = ReturnType<typeof createDynamicPage>;

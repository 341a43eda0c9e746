// One screen for the nation, fans and region packets, split by concern over
// one context: content and grab, the view's reactions, the comments and the
// menu.
import { computed, signal } from '@preact/signals';
import { gridImages, onWifi } from '../images';
import { createTypedContext, type Reply, type TypedDeps } from './context';
import { createGrab } from './grab';
import { createTypedMenus } from './menus';
import { createTypedReactions } from './reactions';
import { createTypedComments } from './comments';

export function createTypedPage(deps: TypedDeps) {
  const ctx = createTypedContext(deps);
  let leave = () => {};
  const comments = createTypedComments(ctx);
  const reactions = createTypedReactions(ctx, () => leave(), comments.tips);
  const menus = createTypedMenus(ctx, () => leave());
  /** The granted fen of the reply, for the scroll to the money; 0 for none. */
  const grantedCent = signal(0);
  const grab = createGrab(ctx, (r: Reply) => {
    menus.fill(r);
    reactions.fill(r);
    ctx.reply.value = r;
  }, () => {
    reactions.followed.value = true;
  });
  leave = grab.onBackBtn;
  /** The packet's images under its image path, for the grid and the viewer. */
  const images = computed(() => {
    const c = (ctx.reply.value?.content ?? null) as Reply | null;
    if (!c) return null;
    return gridImages(String(c.imgPath ?? ''), Number(c.imgCount ?? 0) || 0, c.imgGif === true, onWifi());
  });
  const { rt, req, kind } = ctx;

  req.on(kind.content as never, ({ errorCode, data }: { errorCode: number; data: Reply | null }) => {
    const cent = grab.onMessageRedContent(errorCode, data as never);
    if (typeof cent === 'number') grantedCent.value = cent;
  });

  req.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
    rt.setStatusBarBackground('#D84E43');
    rt.closeSplash();
    grab.load();
    comments.start();
  });

  return {
    ctx,
    grab,
    reactions,
    comments,
    menus,
    grantedCent,
    images,
    onBackBtn: grab.onBackBtn,
    start() {
      req.msg.initNet();
    },
  };
}

export type TypedPage = ReturnType<typeof createTypedPage>;

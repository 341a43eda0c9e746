// The launch view's half of the view manager: the stack of open screens, newest
// first, each with the status-bar colour to restore when it leaves.
import type { Animation, Runtime } from '../../runtime/types';
import { onEvent } from '../bus';
import type { OpenRequest } from '../contract/events';
import { HashMap } from '../lib/hashmap';

/**
 * Not a hard limit: a push onto a stack this deep drops at most one entry, and only if some
 * stacked id is marked disposable.
 */
export const MAX_VIEW_STACK = 3;
const SHOW_MS = 200;

/**
 * Swaps only the first "in": slide-in-right becomes slide-out-right. Null stays null, which
 * withBackAni tells apart from the empty name.
 */
export function backAniFor(animation: Animation | null): string | null {
  if (animation === null) return null;
  return animation.replace('in', 'out');
}

export function withBackAni(url: string, animation: Animation | null): string {
  const back = backAniFor(animation);
  if (back === null) return url;
  return `${url}${url.includes('?') ? '&' : '?'}backAni=${back}`;
}

export interface ViewStack {
  readonly colorStack: OpenRequest[];
  readonly disposableViews: HashMap<boolean>;
  open(req: OpenRequest): void;
  show(req: OpenRequest): void;
  reload(req: OpenRequest): void;
  hide(id: string): void;
  clear(): void;
}

export function createViewStack(rt: Runtime): ViewStack {
  const colorStack: OpenRequest[] = [];
  const disposableViews = new HashMap<boolean>();
  // The latest open request per id; a newer one replaces a pending show.
  const pendingShow = new Map<string, number>();
  let ticket = 0;

  /** Takes entry i out; hands back its colour when it was the newest. */
  const removeFromStack = (i: number): string | undefined => {
    const [entry] = colorStack.splice(i, 1);
    if (i === 0) return entry.color;
    // The entry above will now uncover what lay under the removed one, so it must restore that
    // colour and not the removed screen's.
    colorStack[i - 1].color = entry.color;
    rt.hideView(entry.id, 'none', 0);
    return undefined;
  };

  const pushView = (req: OpenRequest) => {
    let aside: string | undefined;
    const same = colorStack.findIndex((e) => e.id === req.id);
    if (same >= 0) aside = removeFromStack(same);
    if (colorStack.length >= MAX_VIEW_STACK) {
      // Searches from the oldest entry to the newest and drops the first marked one.
      for (let j = colorStack.length - 1; j >= 0; j--) {
        if (!disposableViews.Has(colorStack[j].id)) continue;
        const victim = colorStack[j].id;
        const c = removeFromStack(j);
        if (c !== undefined) aside = c;
        rt.closeView(victim, 'none', 0);
        break;
      }
    }
    // Set only when the newest entry was taken out: the bar colour just read was showing over that
    // screen, so the new entry restores the one saved beneath it.
    if (aside !== undefined) req.color = aside;
    colorStack.unshift(req);
  };

  const arrive = (req: OpenRequest) => {
    // Read before the page loads, as the page may set its own colour once it starts.
    req.color = rt.statusBarBackground();
    // Marks the id in callId, not the view being opened, and does so before pushView so that this
    // id can already be the one dropped. A later request without the flag does not unset it.
    if (req.disposable) disposableViews.Set(req.callId, true);
    pushView(req);
  };

  const showThen = (req: OpenRequest, ms: number) => {
    rt.showView(req.id, req.animation ?? 'none', ms, () => {
      if (req.onViewReady) rt.evaluate(req.id, req.onViewReady);
    });
  };

  const stack: ViewStack = {
    colorStack,
    disposableViews,
    open(req) {
      arrive(req);
      const url = withBackAni(req.url ?? '', req.animation);
      const mine = ++ticket;
      pendingShow.set(req.id, mine);
      if (rt.getView(req.id)) {
        rt.hideView(req.id, 'none', 0);
        rt.loadURL(req.id, url);
      } else {
        // A new view loads out of sight; the show animation is what the user sees.
        rt.createView(url, req.id, req.styles ?? { bottom: '0px' });
      }
      const off = rt.onViewLoaded(req.id, () => {
        off();
        // Two opens of one id register two listeners. With tickets 1 and 2, only the second
        // matches and shows.
        if (pendingShow.get(req.id) !== mine) return;
        pendingShow.delete(req.id);
        showThen(req, req.animation === null ? 0 : SHOW_MS);
      });
    },
    show(req) {
      arrive(req);
      setTimeout(() => showThen(req, req.animation === null ? 0 : SHOW_MS), 50);
    },
    reload(req) {
      arrive(req);
      if (rt.getView(req.id) && req.url) rt.loadURL(req.id, req.url);
      setTimeout(() => showThen(req, SHOW_MS), 50);
    },
    hide(id) {
      const i = colorStack.findIndex((e) => e.id === id);
      if (i < 0) return;
      const [entry] = colorStack.splice(i, 1);
      // Only the newest entry's colour goes to the bar; one further down passes its colour to the
      // entry above.
      if (i === 0) {
        if (entry.color) rt.setStatusBarBackground(entry.color);
      } else colorStack[i - 1].color = entry.color;
    },
    clear() {
      // Emptied in place, because colorStack is handed out by reference. No view is closed here
      // and the disposable marks stay.
      colorStack.length = 0;
    },
  };

  onEvent(rt, 'onOpenView', (req) => stack.open(req));
  onEvent(rt, 'onShowView', (req) => stack.show(req));
  onEvent(rt, 'onReloadView', (req) => stack.reload(req));
  onEvent(rt, 'onHideView', ({ id }) => stack.hide(id));
  onEvent(rt, 'clearStackColor', () => stack.clear());
  return stack;
}

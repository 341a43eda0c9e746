// What readers do with a dynamic besides reading it: tip coins (the row's tip
// button and the float input's reward icon, each with its own rising
// figures), share with the coin hint, and comment in the HTTPS comment list.
// No DOM here.
import { signal } from '@preact/signals';
import { getCookie } from '../../hub/lib/cookie';
import { imageOr } from '../../hub/lib/address';
import { addFloatInput, createTipper, createTqComment, type Clock } from '../../comment/lib';
import { createShareRow } from '../../share/lib';
import type { Detail, DynamicContext } from './context';
import { StoreKey } from '../../hub/contract/store-keys';

/** The page lies at the top level: its pictures need no prefix. */
export const IMG_PATH = '';
/** A holder past this many figures loses its three oldest before the next. */
export const MAX_FIGURES = 8;
const DROP_FIGURES = 3;

export type Holder = 'row' | 'bottom';

/** One rising figure: the running count's digits and a coin. */
export interface Figure {
  key: number;
  digits: string[];
  holder: Holder;
}

/** Adds a figure to its holder, pruning that holder first when it is full. */
export function addFigure(all: readonly Figure[], f: Figure): Figure[] {
  let mine = all.filter((x) => x.holder === f.holder);
  const others = all.filter((x) => x.holder !== f.holder);
  if (mine.length > MAX_FIGURES) mine = mine.slice(DROP_FIGURES);
  return [...others, ...mine, f];
}

/** The viewer's head goes after the others; a box of exactly three loses its oldest first. */
export function appendHead(heads: readonly string[], own: string): string[] {
  return [...(heads.length === 3 ? heads.slice(1) : heads), own];
}

export function createReactions(ctx: DynamicContext, clock?: Clock) {
  const { rt, views, req, redid, redType } = ctx;
  const commentCount = signal(0);
  // The share row with its coin hint; a share under the hint earns its report once, no amount shown.
  const shareRow = createShareRow(rt, views, req);
  const figures = signal<Figure[]>([]);
  let figureKey = 0;

  const list = createTqComment({
    rt,
    req,
    views,
    onPosted: () => {
      commentCount.value += 1;
    },
  });
  const box = addFloatInput({ rt, variant: 'reward', imgPath: IMG_PATH, onSend: list.onTextInput, timers: ctx.timers });
  list.useBox(box);

  const tipper = createTipper({
    rt,
    req,
    redType,
    redid,
    coins: () => ctx.coinLeft,
    own: () => ctx.viewerIsOwner(),
    head: () => imageOr(getCookie(rt.store, StoreKey.headUrl), ''),
    addHead: appendHead,
    clock,
  });

  return {
    list,
    box,
    tipper,
    commentCount,
    shareRow,
    figures,
    /** The first comment page, after the detail request. */
    start() {
      list.initPublishParams(redType, redid, IMG_PATH);
    },
    fill(d: Detail) {
      commentCount.value = Number(d.commentCount ?? 0) || 0;
      box.setFloatInputDefaultContent(`正在回复 ${ctx.ownerName.value}`);
      const heads = (Array.isArray(d.donateHeads) ? d.donateHeads : []).map((h: unknown) => imageOr(h, ''));
      // Drawn from the reply, the box holds every head it names.
      tipper.fill(Number(d.donate ?? 0) || 0, heads, true);
      // Without WeChat the whole row goes, its tip button too; the reward icon still tips.
      shareRow.init({ type: redType, id: redid, alert: d.shared !== true });
    },
    /** A tap on the row's tip button or on the float input's reward icon. */
    tip(holder: Holder) {
      const before = tipper.count.value;
      tipper.tap();
      if (tipper.count.value === before) return;
      figures.value = addFigure(figures.value, { key: ++figureKey, digits: tipper.coinDigits.value ?? [], holder });
    },
  };
}


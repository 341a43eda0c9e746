// The comments of a nation, fans or region packet: the HTTPS comment list,
// the reward float input that posts into it, and the packet's tap batcher,
// whose burst goes out as one tip request. No DOM here.
import { effect } from '@preact/signals';
import { Req } from '../../../hub/contract/requests';
import { addFloatInput, createTqComment, createBufferClicks, type Clock } from '../../../comment/lib';
import type { TypedContext } from './context';
import { publisherLine, type TipBatcher } from './reactions';

/** The packet pages lie one folder below the others. */
export const IMG_PATH = '../';

export function createTypedComments(ctx: TypedContext) {
  const { rt, req, views, redType, redid, timers } = ctx;
  const clock: Clock = { now: () => Date.now(), setTimeout: (fn, ms) => timers.setTimeout(fn, ms) };
  const list = createTqComment({ rt, req, views });
  const box = addFloatInput({ rt, variant: 'reward', imgPath: IMG_PATH, onSend: list.onTextInput, timers });
  list.useBox(box);
  const clicks = createBufferClicks((type, id, amount) => req.send(Req.donate, { redType: Number(type), redid: Number(id), amount }), clock);
  const tips: TipBatcher = clicks.getBufferClick(redType, redid);
  // Nobody reads the tip's answer: a refused tip is not reported.
  req.on(Req.donate, () => {});

  // The reply-to line follows the publisher line once the content names the publisher.
  effect(() => {
    const name = ctx.ownerName.value;
    if (name) box.setFloatInputDefaultContent(`正在回复 ${publisherLine(name)}`);
  });

  return {
    list,
    box,
    tips,
    /** The first comment page; once the runtime is ready and the content request is out. */
    start() {
      list.initPublishParams(redType, redid, IMG_PATH);
    },
  };
}

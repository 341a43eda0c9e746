// The publish form put together over one page: pictures, form state, request
// flow and payment door, with the start-up the page runs.
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { createRequests, type Requests } from '../../hub/page/requests';
import { settings } from '../../hub/settings';
import { createPayStep, type PayStep } from '../lib/pay-step';
import { fetchPost, type PostForm } from '../../hub/picture/upload';
import { createPictures } from '../page_red_img/pictures';
import type { PictureKit } from '../../hub/picture/kit';
import { createFlow } from './flow';
import { createForm } from './form';

export interface ScreenDeps {
  kit: PictureKit;
  post?: PostForm;
  pay?: PayStep;
  req?: Requests;
  log?: (l: string) => void;
}

export function createPublishScreen(rt: Runtime, views: ViewClient, deps: ScreenDeps) {
  // The form never lets the view stack close it under a screen it opened.
  views.tqDisposable = false;
  const log = deps.log ?? ((l: string) => console.log(l));
  const req = deps.req ?? createRequests(rt);
  let importRed = () => false;
  const pictures = createPictures(rt, deps.kit, { importRed: () => importRed(), log });
  const form = createForm(rt, views, pictures);
  importRed = () => form.imported.value !== null;
  const pay = deps.pay ?? createPayStep(rt, req, { onGiveUp: () => views.tqCloseView() });
  const flow = createFlow(rt, req, views, form, { post: deps.post ?? fetchPost(settings.ossUploadUrl), pay, log });
  rt.onReady(() => void pictures.clearCacheAndCreateFile());
  rt.setBackHandler(() => form.back());
  // Handlers first: the net may start at once on a page that is already ready.
  if (!deps.req) req.msg.initNet();
  return { form, flow, pictures, pay, req };
}

export type PublishScreen = ReturnType<typeof createPublishScreen>;

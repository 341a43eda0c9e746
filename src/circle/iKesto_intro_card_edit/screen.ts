// The card editor put together over one page: the slots, their upload and the
// editor, with the page's requester started once every handler is set.
import type { Runtime } from '../../runtime/types';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { settings } from '../../hub/settings';
import { fetchPost, type PostForm } from '../../hub/picture/upload';
import type { PictureKit } from '../../hub/picture/kit';
import { createCardUpload } from './card-upload';
import { createEditor } from './editor';
import { createSlots } from './slots';

export interface EditorDeps {
  kit: PictureKit;
  post?: PostForm;
  req?: Requests;
  log?: (l: string) => void;
}

export function createEditorScreen(rt: Runtime, views: ViewClient, deps: EditorDeps) {
  // The editor stays under the picker and the commission pages it opens.
  views.tqDisposable = false;
  const req = deps.req ?? createRequests(rt);
  const slots = createSlots(rt, deps.kit, { log: deps.log });
  const upload = createCardUpload(rt, slots, deps.post ?? fetchPost(settings.ossUploadUrl), { log: deps.log });
  const editor = createEditor(rt, views, req, slots, upload);
  if (!deps.req) req.msg.initNet();
  return { editor, slots, upload, req };
}

export type EditorScreen = ReturnType<typeof createEditorScreen>;

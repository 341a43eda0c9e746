// The chat view lives behind the launch view for the whole run. Its core logs
// the user in to the IM service and keeps the chat stores; the dialog screen
// shows one contact at a time and hears the events other views fire at it.
import { onEvent } from '../../hub/bus';
import { connectRuntime } from '../../runtime/client';
import { readyAfterModule } from '../../hub/page/boot';
import { createViewClient } from '../../hub/page/views';
import { isDevBuild } from '../../hub/settings';
import { createChatCore, type ChatCore } from '../core';
import { createDialog, dialogHooks, listenDialog, type Dialog } from './dialog';

// The view is hidden most of the time: it leaves the status bar to the screens on show.
const rt = connectRuntime();
readyAfterModule(rt);
const views = createViewClient(rt, { bindBack: false });
const core = createChatCore(rt);
const dialog = createDialog(rt, core, views);
core.ctx.dialog = dialogHooks(dialog);
rt.setBackHandler(() => dialog.onBtnBackHandler());

// Development builds note the events heard, for browser tests; a release keeps nothing.
const seen: string[] = [];
const note = (name: string) => {
  if (!isDevBuild) return;
  seen.push(name);
  document.body.dataset.events = seen.join(',');
};
onEvent(rt, 'chatLogin', () => {
  note('chatLogin');
  core.manager.chatLogin();
});
onEvent(rt, 'chatRelogin', () => {
  note('chatRelogin');
  core.manager.chatRelogin();
});
onEvent(rt, 'resyncMessage', () => {
  note('resyncMessage');
  core.manager.resyncMessage();
});
onEvent(rt, 'showChatPage', () => note('showChatPage'));
listenDialog(rt, core, dialog);
// The view loads unseen behind the launch view: the core and the dialog's logic
// come first, its drawing (the kit, the viewer) after the load, at the first quiet
// moment (a second at most), since the first screens of the start load beside it
// and a chunk still on its way would hold the page's own load back.
let drawn = false;
const drawDialog = () => {
  if (drawn) return;
  drawn = true;
  void import('./View').then(({ mountDialog }) => mountDialog(dialog));
};
// A dialog asked for before then is drawn at once.
onEvent(rt, 'showChatPage', drawDialog);
const drawSoon = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(drawDialog, { timeout: 1000 }) : setTimeout(drawDialog, 0));
if (document.readyState === 'complete') drawSoon();
else addEventListener('load', drawSoon, { once: true });

// Development builds let browser tests reach the core and the dialog.
declare global {
  interface Window {
    __chatCore?: ChatCore;
    __chatDialog?: Dialog;
  }
}
if (isDevBuild) {
  window.__chatCore = core;
  window.__chatDialog = dialog;
}

// The chat view lives behind the launch view for the whole run. Its core logs
// the user in to the IM service and keeps the chat stores; until the dialog
// screen lands the view itself stays the placeholder.
import { connectRuntime } from '../../runtime/client';
import { onEvent } from '../../hub/bus';
import { readyAfterModule } from '../../hub/page/boot';
import { mountPlaceholder } from '../../hub/page/placeholder';
import { isDevBuild } from '../../hub/settings';
import { createChatCore, type ChatCore } from '../core';

const rt = connectRuntime();
readyAfterModule(rt);
const core = createChatCore(rt);
const seen: string[] = [];
const note = (name: string) => {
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
mountPlaceholder(rt, '聊天');

// Development builds let browser tests drive the core until the dialog screen sends for real.
declare global {
  interface Window {
    __chatCore?: ChatCore;
  }
}
if (isDevBuild) window.__chatCore = core;

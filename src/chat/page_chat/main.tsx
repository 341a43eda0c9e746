// The chat view lives behind the launch view for the whole run; until the chat
// screens land it only keeps the events it is promised.
import { connectRuntime } from '../../runtime/client';
import { onEvent } from '../../hub/bus';
import { readyAfterModule } from '../../hub/page/boot';
import { mountPlaceholder } from '../../hub/page/placeholder';

const rt = connectRuntime();
readyAfterModule(rt);
const seen: string[] = [];
for (const name of ['chatLogin', 'chatRelogin', 'resyncMessage', 'showChatPage'] as const) {
  onEvent(rt, name, () => {
    seen.push(name);
    document.body.dataset.events = seen.join(',');
  });
}
mountPlaceholder(rt, '聊天');

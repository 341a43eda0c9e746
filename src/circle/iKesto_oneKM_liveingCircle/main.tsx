// City business-circle list (placeholder until its own screen lands). It holds
// no cards yet, so a grabbed commission changes nothing here.
import { startPage } from '../../hub/page/boot';
import { mountPlaceholder } from '../../hub/page/placeholder';
import { onEvent } from '../../hub/bus';

const { rt } = startPage();
onEvent(rt, 'updateGrabState', (d) => console.log(`commission grabbed from ${d?.userId ?? ''}: no card of that user listed`));
mountPlaceholder(rt, '同城商圈');

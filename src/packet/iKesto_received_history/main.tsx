// Grabbers list of a packet (placeholder until its own screen lands).
import { startPage } from '../../hub/page/boot';
import { mountPlaceholder } from '../../hub/page/placeholder';

const { rt } = startPage();
mountPlaceholder(rt, '领取记录');

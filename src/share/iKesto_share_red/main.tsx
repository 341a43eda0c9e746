// The share sheet of a packet (placeholder until sharing lands): opened by the
// lists with the packet's redid and pubType in a transparent view without
// animation; a tap beside the sheet closes it.
import { startPage } from '../../hub/page/boot';
import { mountPlaceholder } from '../../hub/page/placeholder';

const { rt, views } = startPage();
mountPlaceholder(rt, '分享红包', { sheet: { close: () => views.tqCloseViewWithoutAni() } });

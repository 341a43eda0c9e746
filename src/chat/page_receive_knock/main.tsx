// Receive-knock popup (placeholder): the message tab opens it over itself from a knock row.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountPlaceholder } from '../../hub/page/placeholder';

const { rt } = startPage(BAR_DARK);
mountPlaceholder(rt, '红包敲门');

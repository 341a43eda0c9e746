// Placeholder for the card's share-commission page until its own screen lands.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountPlaceholder } from '../../hub/page/placeholder';

const { rt } = startPage(BAR_DARK);
mountPlaceholder(rt, '分享佣金');

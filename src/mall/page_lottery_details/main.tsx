// Lottery prize details (placeholder): a won-prize notice of the message tab opens it.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountPlaceholder } from '../../hub/page/placeholder';

const { rt } = startPage(BAR_DARK);
mountPlaceholder(rt, '领奖详情');

// System-notice list (placeholder): the message tab's five notice rows open it with their kind.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountPlaceholder } from '../../hub/page/placeholder';

const { rt } = startPage(BAR_DARK);
mountPlaceholder(rt, '通知');

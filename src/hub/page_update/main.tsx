import { BAR_DARK, startPage } from '../page/boot';
import { mountPlaceholder } from '../page/placeholder';

const { rt } = startPage(BAR_DARK);
// Forced updates leave no way back.
rt.setBackHandler(() => {});
mountPlaceholder(rt, '版本更新');

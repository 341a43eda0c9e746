// Region packet page (placeholder until its own screen lands).
import { BAR_RED, startPage } from '../../hub/page/boot';
import { mountPlaceholder } from '../../hub/page/placeholder';

const { rt } = startPage(BAR_RED);
mountPlaceholder(rt, '区域红包');

// Placeholder until its own screen lands; it shows its address parameters.
import { startPage } from '../../hub/page/boot';
import { mountPlaceholder } from '../../hub/page/placeholder';

const { rt } = startPage();
mountPlaceholder(rt, '红包信息发布规范');

import { connectRuntime } from '../../runtime/client';
import { mountPlaceholder } from '../../hub/page/placeholder';

mountPlaceholder(connectRuntime(), '菜单');

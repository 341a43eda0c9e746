import { connectRuntime } from '../../runtime/client';
import { mountPlaceholder } from '../page/placeholder';

mountPlaceholder(connectRuntime(), '系统维护');

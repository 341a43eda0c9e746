// The map root view: shows nothing of its own.
import { connectRuntime } from '../../runtime/client';
import { createMapRoot } from './root';

createMapRoot(connectRuntime());

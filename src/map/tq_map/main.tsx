// The map root view: shows nothing of its own.
import { readyAfterModule } from '../../hub/page/boot';
import { connectRuntime } from '../../runtime/client';
import { createMapRoot } from './root';

const rt = connectRuntime();
readyAfterModule(rt);
createMapRoot(rt);

// The holder of the region pop-up: shown by the main view, it offers the
// three-level region list and hands a choice back by name.
import { exposeCall } from '../../hub/bus';
import type { ViewClient } from '../../hub/page/views';
import type { Runtime } from '../../runtime/types';

export function createRegionPicker(rt: Runtime, _views: ViewClient) {
  exposeCall(rt, 'showPicker', () => {});
}

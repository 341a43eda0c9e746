import { connectRuntime } from '../../runtime/client';
import { exposeCall } from '../../hub/bus';
import { mountPlaceholder } from '../../hub/page/placeholder';

const rt = connectRuntime();
let centred = 0;
exposeCall(rt, 'updateCenterPoint', () => {
  centred++;
  document.body.dataset.centred = String(centred);
});
mountPlaceholder(rt, '地图');

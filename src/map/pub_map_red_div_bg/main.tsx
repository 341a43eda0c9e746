// The see-through background under a packet's brief popup; a tap on it closes
// the popup and itself.
import { startPage } from '../../hub/page/boot';

const { rt } = startPage('#2D2C32');
document.body.style.margin = '0';
document.body.style.background = 'transparent';
const cover = document.createElement('div');
cover.style.cssText = 'position:fixed;inset:0;background:rgba(0,0,0,.3)';
cover.dataset.testid = 'brief-backdrop';
cover.addEventListener('click', () => {
  rt.closeView('pub_map_red_div', null, 0);
  rt.closeView(rt.selfId, null, 0);
});
document.getElementById('app')!.appendChild(cover);

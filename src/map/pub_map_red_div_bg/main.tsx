// The cover under a packet's brief popup; a tap on it closes the popup and itself.
import { startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import './backdrop.css';

const { rt } = startPage('#2D2C32');

const close = () => {
  rt.closeView('pub_map_red_div', null, 0);
  rt.closeView(rt.selfId, null, 0);
};

mountScreen(<div class="brief-backdrop" data-testid="brief-backdrop" onClick={close} />);

// District picker over the lord page: three wheels from the district table.
import { startPage } from '../../hub/page/boot';
import { mountScreen, WheelsSheet } from '../../hub/ui';
import type { WheelItem } from '../lib/city-json';
import '../../hub/ui/overlay.css';
import { createLordPicker, LEVELS, type LordPicker } from './picker';

/**
 * Back is not bound by `startPage` because this page sets its own handler below. Going back must
 * run `dismiss`, which clears `open` and closes the child view, leaving the lord page beneath.
 */
const { rt } = startPage('#2D2C32', { bindBack: false });
const picker = createLordPicker(rt);
rt.setBackHandler(() => picker.dismiss());

function PickerView({ p }: { p: LordPicker }) {
  return (
    <WheelsSheet
      open={p.open.value}
      wheels={p.wheels}
      label="选择领地"
      levels={LEVELS}
      textOf={(x: WheelItem) => x.text}
      onConfirm={p.confirm}
      onDismiss={p.dismiss}
    />
  );
}

mountScreen(<PickerView p={picker} />);

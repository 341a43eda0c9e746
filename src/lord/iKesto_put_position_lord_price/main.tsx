// Transfer-price picker over my lordships: one wheel of the price steps.
import { startPage } from '../../hub/page/boot';
import { mountScreen, WheelsSheet } from '../../hub/ui';
import '../../hub/ui/overlay.css';
import { createPricePicker, type PriceEntry, type PricePicker } from './picker';

const LEVELS = ['转让价格'];

/**
 * As `startPage` leaves back unbound, the handler set below decides what it does: it dismisses the
 * picker.
 */
const { rt } = startPage('#2D2C32', { bindBack: false });
const picker = createPricePicker(rt);
rt.setBackHandler(() => picker.dismiss());

/**
 * A single wheel, so `LEVELS` has one name; the entry's text already holds the unit and any mark
 * for the paid price.
 */
function PickerView({ p }: { p: PricePicker }) {
  return (
    <WheelsSheet
      open={p.open.value}
      wheels={p.wheels}
      label="调整价格"
      levels={LEVELS}
      textOf={(x: PriceEntry) => x.text}
      onConfirm={p.confirm}
      onDismiss={p.dismiss}
    />
  );
}

mountScreen(<PickerView p={picker} />);

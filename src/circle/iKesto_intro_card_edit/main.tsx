// Placeholder for the business-card editor until its own screen lands; it
// already holds the commission box, which funds the card's share-commission pool.
import { signal } from '@preact/signals';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { Placeholder } from '../../hub/page/placeholder';
import { getQueryString } from '../../hub/lib/screen';
import { mountScreen, Row } from '../../hub/ui';
import { onPoolFunded, openCommissionPool } from '../../pay/lib';

const { rt } = startPage(BAR_DARK);
// Until the card-state request lands, the balance comes with the address.
const balance = getQueryString(rt, 'balance') ?? '0';
const box = signal({ text: '添加佣金', fen: 0 });
const changed = signal(false);

onPoolFunded(rt, (b) => {
  box.value = b;
  changed.value = true;
});

function CardEditor() {
  const funded = box.value.fen > 0;
  return (
    <>
      <Placeholder title="编辑名片" rt={rt} />
      <Row
        label="分享佣金"
        testid="commission-box"
        value={box.value.text}
        onClick={funded ? undefined : () => openCommissionPool(rt, balance)}
      />
      {changed.value ? <p data-testid="card-changed">名片已修改</p> : null}
    </>
  );
}

mountScreen(<CardEditor />);

// Storage space page: the image cache's size, and clearing it.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen, Row, TitleBar } from '../../hub/ui';
import { createStorageSpace, type StorageSpace } from './storage';

/**
 * Both are made once, outside the component, so the measured size is not lost when the view
 * renders again.
 */
const { rt, views } = startPage(BAR_DARK);
const screen = createStorageSpace(rt);

/**
 * Reads the size signal while rendering, so the row follows each new measurement without a
 * callback from the screen object.
 */
function StorageView({ s, back }: { s: StorageSpace; back: () => void }) {
  return (
    <main>
      <TitleBar title="清除缓存" onBack={back} />
      <Row label="清除图片缓存" value={<span data-testid="cache-size">{s.size.value}</span>} onClick={s.clearImages} />
      <Row label="清除其他缓存" value="0.00MB" onClick={s.clearOther} />
    </main>
  );
}

mountScreen(<StorageView s={screen} back={() => views.tqCloseView()} />);

// The share commissions of business cards, under the counts handed out and frozen.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen } from '../../hub/ui';
import { adminChrome } from '../lib/screen';
import { createCommissions } from '../content/card-lists';
import { OwnerCardsView } from '../content/OwnerCardsView';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
const l = createCommissions(rt, req, views);
adminChrome(rt);
req.onReady(l.start);
req.msg.initNet();

function Counts() {
  const c = l.counts.value;
  return (
    <div class="ac-counts" data-testid="counts">
      <span>派发数量:{c?.given ?? ''}</span>
      <span>冻结数量:{c?.frozen ?? ''}</span>
    </div>
  );
}

mountScreen(<OwnerCardsView l={l} title="佣金" header={<Counts />} />);

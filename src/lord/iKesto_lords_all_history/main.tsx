// Lordship trade hall: every district's trades, newest first, pulled either way.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { createHall } from './hall';
import { HallView } from './HallView';

const { rt, views } = startPage(BAR_DARK);
const hall = createHall(rt, views);

mountScreen(<HallView h={hall} />);

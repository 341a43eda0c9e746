// Same-city match-up (placeholder): the contacts list opens it with ?review.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountPlaceholder } from '../../hub/page/placeholder';

const { rt } = startPage(BAR_DARK);
mountPlaceholder(rt, '同城对对碰');

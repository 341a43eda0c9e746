// New users of one city: a day, a month, or all of them.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createCounter, USERS_PAGE } from '../lib/counter';
import { mountCounter } from '../lib/CounterView';

const { rt, views } = startPage(BAR_DARK);
mountCounter(createCounter(rt, views, USERS_PAGE));

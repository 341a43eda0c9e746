// Recharges of one city: a day, a month or a year, in yuan.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createCounter, RECHARGE_PAGE } from '../lib/counter';
import { mountCounter } from '../lib/CounterView';

const { rt, views } = startPage(BAR_DARK);
mountCounter(createCounter(rt, views, RECHARGE_PAGE));

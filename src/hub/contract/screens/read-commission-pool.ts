// The screen's own reading of its address, apart from its openers so that its page carries none of them.
import type { Runtime } from '../../../runtime/types';
import { getQueryString } from '../../lib/query';
import type { CommissionEndedQuery } from './commission-ended';
import type { CommissionShareQuery } from './commission-share';

/** The screen's own reading, a parameter of either way of opening as it stands in its address (null when absent). */
export const readCommissionPool: (rt: Runtime, key: keyof CommissionShareQuery | keyof CommissionEndedQuery) => string | null = getQueryString;

// The screen's own reading of its address, apart from its openers so that its page carries none of them.
import type { Runtime } from '../../../runtime/types';
import { getQueryString } from '../../lib/query';
import type { CardCommissionQuery } from './card';

/** The screen's own reading, a parameter as it stands in its address (null when absent). */
export const readCardCommission: (rt: Runtime, key: keyof CardCommissionQuery) => string | null = getQueryString;

// The screen's own reading of its address, apart from its openers so that its page carries none of them.
import type { Runtime } from '../../../runtime/types';
import { getQueryString } from '../../lib/query';
import type { VipRenewalQuery } from './vip-renewal';

/** The screen's own reading, a parameter as it stands in its address (null when absent). */
export const readVipRenewal: (rt: Runtime, key: keyof VipRenewalQuery) => string | null = getQueryString;

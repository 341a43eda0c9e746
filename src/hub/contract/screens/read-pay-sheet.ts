// The screen's own reading of its address, apart from its openers so that its page carries none of them.
import type { Runtime } from '../../../runtime/types';
import { getQueryString } from '../../lib/query';
import type { PaySheetQuery } from './pay-sheet';

/** The screen's own reading, a parameter as it stands in its address (null when absent). */
export const readPaySheet: (rt: Runtime, key: keyof PaySheetQuery) => string | null = getQueryString;

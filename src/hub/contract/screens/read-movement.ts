// The screen's own reading of its address, apart from its openers so that its page carries none of them.
import type { Runtime } from '../../../runtime/types';
import { getQueryStringUri } from '../../lib/query';
import type { MovementQuery } from './movement';

/** The publisher's own reading: a parameter decoded once, as the opener encoded it (null when absent). */
export const readMovement: (rt: Runtime, key: keyof MovementQuery) => string | null = getQueryStringUri;

// Requests of the sharing and info pages.
import { http } from './define';

export const shareRequests = {
  /** Address of a help article; the map's guide link asks for one. */
  helpUrl: http.read('alpha', 0x01120, { id: 'any' }, { url: 'string?' }),
};

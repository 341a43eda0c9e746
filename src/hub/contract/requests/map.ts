// Requests of the map home.
import { http } from './define';

export const mapRequests = {
  /** Nation packets around a position. */
  nationList: http('sigma', 0x01316, { lat: 'number', lng: 'number' }, {}),
  /** Packets and heads around a position. */
  mapData: http('sigma', 0x01201, { localx: 'number', localy: 'number' }, {}),
  /** The brief of a tapped flag, for the popup. */
  brief: http('sigma', 0x01314, { id: 'any', type: 'number' }, {}),
  /** One card of the slider list. */
  sliderCard: http('alpha', 0x01203, { caseid: 'number', type: 'number' }, {}),
};

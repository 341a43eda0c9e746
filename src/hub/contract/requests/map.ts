// Requests of the map home.
import { http } from './define';

export const mapRequests = {
  /** Nation, fans and region packets, recent heads and business cards around the stored position. */
  nationList: http.read(
    'sigma',
    0x01316,
    { lat: 'number', lng: 'number' },
    {
      // Each list counts only with its flag; a reply may leave out the lists it does not carry.
      recentRedSucc: 'boolean?',
      recentReds: 'array?',
      cardSucc: 'boolean?',
      cards: 'array?',
      fansSucc: 'boolean?',
      fansReds: 'array?',
      regionSucc: 'boolean?',
      regionReds: 'array?',
      oneKMReds: 'array?',
      succ: 'boolean?',
      reds: 'array?',
    },
  ),
  /** Classic packets, the counters and the account figures around the stored position. */
  mapData: http.read(
    'sigma',
    0x01201,
    { localx: 'number', localy: 'number' },
    {
      // A status other than 0, or none, shows only the tips.
      status: 'number?',
      tips: 'string?',
      isdisplay: 'boolean?',
      sysredNum: 'number?',
      invite: 'number?',
      coinCount: 'number?',
      tqnotice: 'number?',
      numvouchers: 'number?',
      caselist: 'array?',
    },
  ),
  /** The brief of a tapped flag, for the popup; -1 and -2 stand for system and invite packets. */
  brief: http.read(
    'sigma',
    0x01314,
    { id: 'long', type: 'number' },
    // The grab token may travel as a number or as text; the popup hands it on as it came.
    { id: 'long', check: 'any?', brief: 'string?', head: 'string?', name: 'string?', coinCost: 'number?' },
  ),
  /** One card of the slider list. */
  sliderCard: http.read(
    'alpha',
    0x01203,
    { caseid: 'number', type: 'number' },
    {
      caseid: 'long',
      userid: 'string?',
      nickname: 'string?',
      headUrl: 'string?',
      intro: 'string?',
      gender: 'number?',
      isVip: 'boolean?',
      canChat: 'boolean?',
      redStatus: 'number?',
      text: 'string?',
      pic1: 'string?',
      pic2: 'string?',
      pic3: 'string?',
    },
  ),
};

// Requests of personal dynamics: the page's detail, the owner's delete, an
// admin's freeze, and the movement publisher's release. The hot, featured and
// pin switches are the packet rows `hotEvent`, `featured` and `pinPacket`;
// the publication check and the newest movement are account rows.
import { http } from './define';

export const dynamicsRequests = {
  /**
   * One dynamic for its page. A reply with `tips` carries nothing else and
   * says why it cannot be shown; any other success names its publisher.
   */
  dynamicDetail: http.read(
    'alpha',
    0x09101,
    { id: 'number' },
    {
      tips: 'string?',
      ownerid: 'string?',
      name: 'string?',
      head: 'string?',
      txt: 'string?',
      imgPath: 'string?',
      imgCount: 'number?',
      imgGif: 'boolean?',
      linkUrl: 'string?',
      linkTitle: 'string?',
      userTag: 'number?',
      vistors: 'array?',
      followStatus: 'number?',
      chatStatus: 'number?',
      donate: 'number?',
      donateHeads: 'array?',
      commentCount: 'number?',
      coinLeft: 'number?',
      hot: 'boolean?',
      selected: 'boolean?',
      shared: 'boolean?',
      livingCircleContent: 'object?',
    },
  ),
  /** The publisher deletes the dynamic; the id travels as text. */
  dynamicDelete: http.change('alpha', 0x03104, { id: 'string' }, { status: 'number', tips: 'string?' }),
  /** An admin freezes the dynamic; `tips` is the server's whole report. */
  dynamicFreeze: http.change('delta', 0x08684, { redId: 'number' }, { tips: 'string?' }),
  /**
   * A movement, its pictures already stored under `imgPath`; `milli` is the
   * publication check's time as it came. A refusal carries its reason.
   */
  movementRelease: http.change(
    'alpha',
    0x03102,
    { txt: 'string', linkUrl: 'string', linkTitle: 'string', imgPath: 'string', imgCount: 'number', imgGif: 'boolean', milli: 'string' },
    { status: 'number', award: 'number?', tips: 'string?' },
  ),
};

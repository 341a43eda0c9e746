// Requests of the chat view's core.
import { http } from './define';

export const chatRequests = {
  /** The IM sign-in data of the logged-in user; the customer-service account may come with it. */
  chatSign: http(
    'chat',
    0x04600,
    {},
    {
      selfChatid: 'string',
      sign: 'string',
      accountType: 'any',
      sdkAppId: 'any',
      broadcastUser: 'object?',
      broadcastTxt: 'string?',
    },
  ),
};

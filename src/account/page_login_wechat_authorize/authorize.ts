// The WeChat authorization page's behaviour: the WeChat login with the SMS
// login's token and number, closed by the back key or by its opener's answer.
import type { Runtime } from '../../runtime/types';
import { onEvent } from '../../hub/bus';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { loginChrome } from '../session/login';
import { TEXT } from '../session/texts';
import { createWeChatLogin } from '../session/wechat-login';

export function createAuthorizePage(rt: Runtime, requests: Requests, views: ViewClient, log: (l: string) => void = (l) => console.log(l)) {
  const wechat = createWeChatLogin(rt, requests, views, log);
  requests.onUnhandled(() => log(TEXT.unhandled));
  requests.onReady(() => loginChrome(rt, { closeSplash: true }));
  requests.msg.initNet();
  onEvent(rt, 'closeOpenerPage', () => views.tqCloseView());
  return { authorize: wechat.onWechatLogin, back: () => views.tqCloseView() };
}

export type AuthorizePage = ReturnType<typeof createAuthorizePage>;

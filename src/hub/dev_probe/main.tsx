// A screen for browser tests: it opens and closes screens through the view
// manager as a real screen would, driven from the test.
import { getQueryString } from '../lib/screen';
import { startPage } from '../page/boot';
import { createMsgGen } from '../page/msggen';
import { mountPlaceholder } from '../page/placeholder';
import type { Animation } from '../../runtime/types';

const first = connectColour();
function connectColour(): string {
  // The value runs to the next & and is percent-decoded, so a hex colour must come as
  // color=%23FF0000; a bare # would end location.search. An empty color= gives the empty text, not
  // the default.
  const m = /[?&]color=([^&]*)/.exec(location.search);
  return m ? decodeURIComponent(m[1]) : '#2D2C32';
}
const { rt, views } = startPage(first);
// Only the exact text false switches it off; without the parameter the value left by startPage
// stands.
if (getQueryString(rt, 'disposable') === 'false') views.tqDisposable = false;

declare global {
  interface Window {
    __probe: {
      open(url: string, id: string, animation: Animation | null): void;
      openRed(type: string | number, id: string, params: string | null): void;
      close(): void;
      setDisposable(on: boolean): void;
      callLaunch(name: string, ...args: (string | number)[]): void;
      fireLaunch(name: string): void;
      sendWs(id: number, type: string, data: Record<string, unknown>): void;
      sendHttp(channel: string, id: number, data: Record<string, unknown>): void;
      /** Records each detail of the event as it arrives: is it this page's own object? */
      listen(name: string): void;
    };
  }
}
// These functions read net and heard, declared further down, only when called; a call before the
// module has run to its end would throw.
window.__probe = {
  open: (url, id, animation) => views.tqOpenView(url, id, animation),
  openRed: (type, id, params) => views.tqOpenRedView(type, id, params, 'slide-in-right'),
  close: () => views.tqCloseView(),
  setDisposable: (on) => {
    views.tqDisposable = on;
  },
  callLaunch: (name, ...args) => rt.call(rt.launchId, name, ...args),
  fireLaunch: (name) => rt.fire(rt.launchId, name, undefined),
  sendWs: (id, type, data) => net.sendMessage(id, type, data),
  sendHttp: (channel, id, data) => {
    // The functions are taken off net and called bare, so they must not depend on this. An
    // unlisted channel such as beta finds none, and nothing is sent.
    const send = {
      alpha: net.sendHttpMessage,
      lord: net.sendLordMessage,
      omega: net.sendOmegaMessage,
      delta: net.sendDeltaMessage,
      sigma: net.sendSigmaMessage,
      chat: net.sendChatMessage,
      lottery: net.sendLotteryMessage,
    }[channel];
    send?.(id, data);
  },
  listen: (name) =>
    void rt.on(name, (d) => {
      const li = document.createElement('li');
      // Arrays, primitives, null and objects made in another window's realm all give own=false.
      // The instanceof test comes first because getPrototypeOf throws on null and undefined.
      li.textContent = `${name} ${JSON.stringify(d)} own=${d instanceof Object && Object.getPrototypeOf(d) === Object.prototype}`;
      heard.appendChild(li);
    }),
};
mountPlaceholder(rt, 'probe');
const heard = document.createElement('ol');
heard.setAttribute('aria-label', 'events');
document.body.appendChild(heard);

// Replies are shown as the page would show them: as text.
const replies = document.createElement('ol');
replies.setAttribute('aria-label', 'replies');
document.body.appendChild(replies);
const show = (kind: string) => (msgid: number, errorCode: number, data: unknown) => {
  const li = document.createElement('li');
  // The message id is shown in hexadecimal, the error code in decimal: id 20001 with code 0 reads
  // "4e21 0".
  li.textContent = `${kind} ${msgid.toString(16)} ${errorCode} ${JSON.stringify(data)}`;
  replies.appendChild(li);
};
const net = createMsgGen(rt);
// Both callbacks are linked before initNet, so a reply that comes during the start is already
// shown.
net.linkCallback(show('ws'));
net.linkHttpCallback(show('http'));
net.initNet();

// One outside page a screen opens over itself (a notice, a title page, an
// article): web addresses only, in a sandboxed child view with the native title
// bar the screen asks for. The screen's back closes it first; the bar's own back
// button may have closed it already, and then back goes on to the screen.
import type { Animation, Runtime, TitleBarStyle } from '../../runtime/types';
import { isHttpAddress } from './address';

const SHOW_MS = 200;

export interface OutsideView {
  /** Opens (or reopens) the address; false when it is no web address. */
  open(url: string, animation: Animation): boolean;
  /** Closes the view; false when none was open any more, so that back goes on. */
  close(): boolean;
  readonly isOpen: boolean;
}

export function createOutsideView(rt: Runtime, id: string, bar: TitleBarStyle): OutsideView {
  let opened = false;
  const there = () => opened && rt.getView(id)?.external === true;
  return {
    open(url, animation) {
      const address = url.trim();
      if (!isHttpAddress(address)) {
        console.log(`outside view ${id}: refused address ${address}`);
        return false;
      }
      if (there()) rt.closeView(id);
      const view = rt.openExternal(address, id, {
        top: '0px',
        left: '0px',
        width: '100%',
        height: '100%',
        ...(bar.background ? { background: bar.background } : {}),
        titleBar: { autoBackButton: true, ...bar },
        // A page of the app's own (rules, notices, articles): one that cannot be reached shows the app's empty state.
        reachCheck: true,
      });
      if (!view) return false;
      // A child of the screen: it goes away with it.
      rt.appendChild(rt.selfId, view.id);
      opened = true;
      rt.showView(view.id, animation, animation === 'none' ? 0 : SHOW_MS);
      return true;
    },
    close() {
      const was = there();
      if (was) rt.closeView(id);
      opened = false;
      return was;
    },
    get isOpen() {
      return there();
    },
  };
}

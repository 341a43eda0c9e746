// What other views ask of the map page: the events fired at it and the two
// calls evaluated in it by name.
import { exposeCall, onEvent } from '../../hub/bus';
import type { Coin } from './coin';
import type { MapContext } from './context';
import type { MapData } from './data';
import type { Flags } from './flags';
import type { GuideLink } from './guide';
import type { Heads } from './heads';
import type { Locating } from './locating';

/**
 * Registers the page's listeners once and hands each message to the part that does the work. Most
 * map work is skipped while ctx.map is null, and skipped messages are not queued for later.
 */
export function listenToViews(ctx: MapContext, p: { locating: Locating; data: MapData; flags: Flags; coin: Coin; heads: Heads; guide: GuideLink }) {
  const { rt } = ctx;
  const { locating, data, flags, coin, heads, guide } = p;
  // The handlers work once the map exists; what comes earlier is dropped.
  const withMap = (fn: () => void) => () => void (ctx.map && fn());

  onEvent(rt, 'reapplyMessage', withMap(() => locating.updateCurrentPosition(false, true)));
  onEvent(rt, 'reapplyOldRed', withMap(() => data.onSendMapRedMsg()));
  onEvent(rt, 'applyNationRedList', withMap(() => data.onSendNationMsg()));
  onEvent(rt, 'removeMapRed', (d) => {
    // Only null and undefined count as missing, so an id or type of 0 still goes through.
    if (!ctx.map || !d || d.redId === undefined || d.redId === null || d.redType === undefined || d.redType === null) return;
    flags.removeRedMarker(d.redType, d.redId);
    // The count is lowered before the button is rebuilt, because addCoinMarker reads it while
    // building. With 10 coins, a grab of 3.7 is cut to 3 and the new button shows 7; a grab of 12
    // leaves 0.
    coin.decrCoinCount(d.coin);
    coin.addCoinMarker();
  });
  onEvent(rt, 'onReceivedRedChange', (d) => {
    if (ctx.map) heads.onReceivedRedChange(d);
  });
  onEvent(rt, 'closeLoading', withMap(() => coin.closeLoadingSoon()));
  onEvent(rt, 'updateMapExplainName', (d) => {
    if (ctx.map) guide.setName(d?.name);
  });
  onEvent(rt, 'onLordLoaded', (d) => {
    // The badge never hides again once shown.
    if (d?.on === true) rt.showView('authorBtnLeft', null, 0);
  });
  // Needs no map: it only records the view id, so a view that registers early is known when the
  // first reply arrives.
  onEvent(rt, 'regReceiveNewRed', (d) => data.registerNewRedView(d?.viewid));
  onEvent(rt, 'RefreshMapEvent', () => {
    if (!ctx.map) return;
    rt.setFullscreen(false);
    rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
    rt.setStatusBarBackground('#2D2C32');
    locating.updateCenterPoint();
  });
  // The left column's re-centre button calls this by its text name, so the two must change
  // together.
  exposeCall(rt, 'updateCenterPoint', () => locating.updateCenterPoint());
  exposeCall(rt, 'sendImgNotice', () => void data.sendImgNotice());
  // The flag is changed inside the shared foreground object, so the parts holding the context see
  // the new value.
  rt.onPause(() => (ctx.foreground.isForeground = false));
  rt.onResume(() => (ctx.foreground.isForeground = true));
}

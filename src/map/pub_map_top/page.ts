// The map page's logic, put together from its parts: start-up, locating, the
// map data and its requests, flags, heads and cards, the coin button, the
// brief popup, the guide link and the events of other views. They share one
// context; none of them draws the page's own view.
import { createRequests } from '../../hub/page/requests';
import { createBrief } from './brief';
import { createCoin } from './coin';
import { createMapContext, type MapPageDeps } from './context';
import { createMapData } from './data';
import { listenToViews } from './events';
import { createFlags } from './flags';
import { createGuideLink } from './guide';
import { createHeads } from './heads';
import { createLocating, getPixelByRadius } from './locating';
import { createStartup } from './startup';

export type { MapPageDeps } from './context';

export function createMapPage(deps: MapPageDeps) {
  const { rt } = deps;
  const reqs = deps.reqs ?? createRequests(rt, { log: deps.log });
  const ctx = createMapContext(deps, reqs);

  const brief = createBrief(ctx);
  const flags = createFlags(ctx, brief.redWebViewShow);
  const heads = createHeads(ctx);
  // The coin button and the circle follow each other; each asks the other late.
  const coin = createCoin(ctx, () => locating.radiusPx());
  const data = createMapData(ctx, { flags, heads, coin });
  const locating = createLocating(ctx, {
    firstAttemptEnded: () => startup.locationInitEnd(),
    refresh: () => {
      data.onSendNationMsg();
      data.onSendMapRedMsg();
    },
    circleDrawn: () => coin.redraw(),
  });
  const startup = createStartup(ctx, locating);
  const guide = createGuideLink(ctx);

  /** Reply handling from the page's load; the rest once the runtime is ready. */
  function start() {
    reqs.msg.initNet();
    listenToViews(ctx, { locating, data, flags, coin, heads, guide });
    rt.onReady(() => {
      rt.closeSplash();
      rt.setFullscreen(false);
      rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
      rt.setStatusBarBackground('#2D2C32');
      guide.showIfWeChat();
      startup.createSubview();
    });
  }

  return {
    start,
    guide,
    reqs,
    // the parts, for tests and the bench
    get map() {
      return ctx.map;
    },
    get locationGot() {
      return locating.locationGot;
    },
    state: {
      mapDataList: ctx.mapDataList,
      mapSaveCount: ctx.mapSaveCount,
      mapRedCounts: data.mapRedCounts,
      briefData: brief.briefData,
      mapCheckedHead: heads.mapCheckedHead,
      tqForeGround: ctx.foreground,
    },
    data,
    updateCenterPoint: locating.updateCenterPoint,
    updateCurrentPosition: locating.updateCurrentPosition,
    updateLocation: locating.updateLocation,
    addEmptyRedMark: flags.addEmptyRedMark,
    addMapHead: heads.addMapHead,
    addSellerMark: heads.addSellerMark,
    onTapRedMarker: flags.onTapRedMarker,
    removeRedMarker: flags.removeRedMarker,
    clearRedMark: flags.clearRedMark,
    updataHeadStyle: heads.updataHeadStyle,
    getPixelByRadius: (point: { lng: number; lat: number }) => getPixelByRadius(ctx.map!, point),
  };
}

export type MapPage = ReturnType<typeof createMapPage>;

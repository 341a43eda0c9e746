// Card location picker: the map under a fixed pin with its address bar, the
// way back to the start and the submit button.
import '../../runtime/services/map/style';
import { useEffect, useRef } from 'preact/hooks';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { isDevBuild, settings } from '../../hub/settings';
import { appImage, mountScreen, Picture, TitleBar } from '../../hub/ui';
import { ImageMarker, reverseGeocode, TqMap } from '../../runtime/services/map';
import { browserPictureKit } from '../../hub/picture/kit';
import { fetchPost } from '../../hub/picture/upload';
import { CARD_RULE } from '../lib/picture';
import { createCardLocationPicker, type CardLocationPicker } from './picker';
import './picker.css';
import { StoreKey } from '../../hub/contract/store-keys';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
/**
 * Read anew at every use, so a key stored later counts for the next load or look-up. The key from
 * the settings steps in when none is stored.
 */
const mapKey = () => rt.store.getItem(StoreKey.mapSecret) ?? settings.mapKey;
/**
 * Made once at module level, outside any component, so a render never creates a second picker. The
 * picker gets the map loader, the look-up, the picture kit and the upload as functions or objects,
 * which lets the tests replace them.
 */
const picker = createCardLocationPicker(rt, views, req, {
  // The result of load is dropped; the picker hears of a loaded map through ready alone.
  loadMap: (ready) => void rt.service('mapLoader').load({ scriptUrl: settings.mapScriptUrl, key: mapKey(), callback: 'callBackBMap', onReady: ready }),
  reverse: (p) => reverseGeocode(settings.reverseGeocoderUrl, p, mapKey()),
  kit: browserPictureKit(document, CARD_RULE),
  post: fetchPost(settings.ossUploadUrl),
});
req.msg.initNet();

declare global {
  interface Window {
    /** The picker and, once loaded, its map, for the browser tests. */
    __cardLocation?: { picker: CardLocationPicker; map: TqMap | null };
  }
}
/**
 * One object shared by the window and MapArea: the map that MapArea sets later shows up on the
 * window without another assignment. Its map member also marks that the map exists.
 */
const handle: { picker: CardLocationPicker; map: TqMap | null } = { picker, map: null };
if (isDevBuild) window.__cardLocation = handle;

/**
 * Creates the map once the script has loaded and joins it to the picker, which reads the centre,
 * pans, and is told when a move ends.
 */
function MapArea({ p }: { p: CardLocationPicker }) {
  const el = useRef<HTMLDivElement>(null);
  const loaded = p.loaded.value;
  useEffect(() => {
    // The effect first runs before the script is there and again when loaded changes. The last
    // condition keeps a further run from building a second map in the same element.
    if (!loaded || !el.current || handle.map) return;
    // Read once, so the map's first centre and the marker of the starting place are the same
    // point.
    const start = p.startPoint();
    const map = new TqMap(el.current, { tileUrl: settings.mapTileUrl, center: start, zoom: p.zoom });
    map.setInertialDragging(true);
    map.setDoubleClickZoom(false);
    // Where the user started stays marked while the map moves.
    map.addOverlay(new ImageMarker(start, { url: appImage('images/map/icon/flag_center.png'), width: 20, height: 20 }, 0, 'center'));
    handle.map = map;
    // The picker receives two functions instead of the map itself, so it depends on nothing else
    // of the map. They are attached before the listener is set, so a move end finds a centre to
    // read.
    p.attach({ center: () => map.getCenter(), panTo: (q) => map.panTo(q) });
    map.on('moveend', p.moveEnd);
  }, [loaded, p]);
  // Both the touch and the mouse event report contact with the map, so the page works on a phone
  // and in a desktop browser.
  return <div class="cl-map" ref={el} data-testid="card-map" onTouchStart={p.touchMap} onMouseDown={p.touchMap} />;
}

/**
 * The input shows the picker's address signal and writes each keystroke back to it, so typed text
 * and looked-up text share one value and the later one wins.
 */
function AddressBar({ p }: { p: CardLocationPicker }) {
  const input = useRef<HTMLInputElement>(null);
  // A counter, not a flag: each increase runs the effect again and takes the focus from the input.
  // The start value 0 does nothing.
  const blurs = p.blurs.value;
  useEffect(() => {
    if (blurs > 0) input.current?.blur();
  }, [blurs]);
  return (
    <div class="cl-bar">
      <img class="cl-bar__icon" src={appImage('images/circle/card_search.png')} alt="" />
      <input ref={input} class="cl-bar__input" aria-label="门店地址" data-testid="card-location-address" value={p.address.value} onInput={(e) => (p.address.value = e.currentTarget.value)} />
      {p.address.value ? (
        <button type="button" class="cl-bar__clear" aria-label="清除" onClick={() => (p.address.value = '')}>
          <img src={appImage('images/ui/close.png')} alt="" />
        </button>
      ) : null}
    </div>
  );
}

function Pin({ p }: { p: CardLocationPicker }) {
  const icon = p.icon.value;
  // Used as the key too, so every new count replaces the button element and an animation tied to
  // the bounce class starts from its beginning. With the class alone, a second bounce would change
  // nothing in the element.
  const n = p.bounce.value;
  return (
    <button type="button" key={n} class={n > 0 ? 'cl-pin cl-pin--bounce' : 'cl-pin'} data-testid="card-pin" aria-label="更换名片图标" onClick={p.onPin}>
      <span class="cl-pin__bubble">在这里展示</span>
      {icon === null ? (
        <img class="cl-pin__plain" src={appImage('images/circle/card_pin.png')} alt="" />
      ) : (
        <span class="cl-pin__frame">
          <img src={appImage('images/circle/card_pin_frame.png')} alt="" />
          <Picture class="cl-pin__icon" src={icon} data-testid="card-pin-icon" alt="名片图标" />
        </span>
      )}
    </button>
  );
}

/**
 * Keeps no state of its own: all parts get the same picker and read its signals where they need
 * them.
 */
function PickerView({ p }: { p: CardLocationPicker }) {
  return (
    <main class="cl-page">
      <TitleBar title="选择位置" onBack={p.back} />
      <MapArea p={p} />
      <AddressBar p={p} />
      <Pin p={p} />
      <button type="button" class="cl-origin" aria-label="回到起点" data-testid="card-origin" onClick={p.backToStart}>
        <img src={appImage('images/publish/pick_origin.png')} alt="" />
      </button>
      <button type="button" class="cl-submit" aria-label="确定" data-testid="card-location-submit" onClick={p.submit}>
        <img src={appImage('images/circle/card_submit.png')} alt="" />
      </button>
    </main>
  );
}

mountScreen(<PickerView p={picker} />);

// The guide link in the map's title bar: its text from the stored map title,
// shown only where WeChat is installed, and the help article it opens.
import { signal } from '@preact/signals';
import type { MapContext } from './context';
import { StoreKey } from '../../hub/contract/store-keys';
import type { PageAddress } from '../../hub/contract/screens/page';

export const GUIDE_DEFAULT = '攻略';

export function createGuideLink(ctx: MapContext) {
  const text = signal(GUIDE_DEFAULT);
  /** Hidden, the link keeps its place in the bar. */
  const visible = signal(false);

  const setName = (name: string | null | undefined) => {
    text.value = name ? name : GUIDE_DEFAULT;
  };

  function showIfWeChat() {
    let wechat: boolean;
    try {
      wechat = ctx.rt.service('wechat').isInstalled();
    } catch {
      wechat = false;
    }
    visible.value = wechat;
  }

  const open = () => ctx.views.tqOpenView('iKesto_url_help?id=1211001' satisfies PageAddress, 'iKesto_url_help_commonCall', 'slide-in-right');

  setName(ctx.store.getItem(StoreKey.mapExplainName));
  return { text, visible, setName, showIfWeChat, open };
}

export type GuideLink = ReturnType<typeof createGuideLink>;

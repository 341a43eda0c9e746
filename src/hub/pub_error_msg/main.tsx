// The maintenance page: the server's text and "重新连接". It also holds the
// old-version panel, which the launch view never asks for (it opens the update
// page instead).
import { getQueryString, getQueryStringUri } from '../lib/query';
import { BAR_DARK, startPage } from '../page/boot';
import { Dimmed, mountScreen, NoticeCard } from '../ui';
import { createReconnect, type Reconnect } from './reconnect';
import type { PageAddress } from '../contract/screens/page';

/**
 * Compared as numbers, so the spelling in the address is free: Number turns both "4097" and
 * "0x01001" into this value.
 */
const MAINTENANCE = 0x01001;
const UPDATE_REQUIRED = 0x01012;

const { rt, views } = startPage(BAR_DARK, { bindBack: false });
// Replaces the back key's action with nothing, so the key does not take the user off this page.
rt.setBackHandler(() => {});
/**
 * A code that matches neither constant, NaN included, draws the dimmed screen without a card.
 */
const code = Number(getQueryString(rt, 'errorCode'));
const tips = getQueryStringUri(rt, 'tips') ?? '';
/**
 * Created once per page load, outside the component, so a new render cannot reset its memory of
 * the first tap. The button is marked busy but not disabled; later taps still arrive and are
 * ignored there.
 */
const reconnect = createReconnect(rt);

function ErrorView({ r }: { r: Reconnect }) {
  return (
    <Dimmed>
      {code === MAINTENANCE ? (
        <NoticeCard
          title="提示"
          titleId="err-title"
          center
          actions={
            <button type="button" class="ui-btn" aria-busy={r.busy.value} onClick={r.tap}>
              重新连接
            </button>
          }
        >
          <span data-testid="error-tips">{tips}</span>
        </NoticeCard>
      ) : null}
      {code === UPDATE_REQUIRED ? (
        <NoticeCard
          title="提示"
          titleId="err-title"
          center
          actions={
            <button type="button" class="ui-btn" onClick={() => views.tqOpenView('iKesto_005_about' satisfies PageAddress, 'iKesto_005_about_commonCall', 'slide-in-right')}>
              立即更新
            </button>
          }
        >
          检测到您的版本过低
          <br />
          请升级更新
        </NoticeCard>
      ) : null}
    </Dimmed>
  );
}

mountScreen(<ErrorView r={reconnect} />);

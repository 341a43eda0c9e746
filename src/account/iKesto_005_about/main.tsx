// The about page: the app's version and, when a newer one exists, where to update.
import { APP_VERSION } from '../../hub/settings';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen, TitleBar, Picture } from '../../hub/ui';
import { ABOUT_FOOTER } from '../profile/config';
import { createAboutPage, displayVersion, type AboutPage, type Channel } from './about';
import './about.css';

/**
 * Page and request wiring are set up once at module level, so a redraw does not send the version
 * request again.
 */
const { rt, views } = startPage(BAR_DARK);
/**
 * The version compared with the reply is the same constant the view prints.
 */
const page = createAboutPage(rt, createRequests(rt), APP_VERSION);

/**
 * An icon address refused by the image rule arrives as an empty string; the channel is then listed
 * without a picture.
 */
const Icon = ({ c }: { c: Channel }) => (c.imgUrl ? <Picture class="about-icon" src={c.imgUrl} /> : null);
/**
 * The empty alt marks the picture as decoration for screen readers; the text beside it carries the
 * meaning.
 */
const Mark = ({ src }: { src: string }) => <img class="about-mark" src={src} alt="" />;

/**
 * Title, installed version and footer are drawn in every state, so a null view and "version-only"
 * look the same. For an update, iOS gets one button for the first channel, or none if the list is
 * empty, while other systems get a row per channel. A latest of 20600 is printed as v2.0.6.
 */
function AboutView({ p, back }: { p: AboutPage; back: () => void }) {
  // Reading value while rendering subscribes the component to the signal, so the reply redraws the
  // page without further wiring.
  const view = p.view.value;
  return (
    <main>
      <TitleBar title="关于Corvel圈" onBack={back} />
      <div class="ui-pad">
        <p data-testid="version">Corvel圈 v{displayVersion(APP_VERSION)}</p>
        {view?.kind === 'latest' ? <p><Mark src="images/ui/check.png" />已经是最新版本</p> : null}
        {view?.kind === 'update' ? (
          <>
            <p>
              <Mark src="images/ui/alert.png" />当前 v{displayVersion(APP_VERSION)} 可升级到 v{displayVersion(view.latest)}
            </p>
            <p>您可以通过以下方式升级</p>
            {p.ios ? (
              view.channels[0] ? (
                <button type="button" class="ui-btn ui-btn--plain" onClick={() => p.openChannel(view.channels[0])}>
                  <Icon c={view.channels[0]} /> 从苹果商店 ( AppStore ) 更新 <Mark src="images/ui/download.png" />
                </button>
              ) : null
            ) : (
              <>
                <p class="ui-note">
                  提示：由于安卓的机型种类众多，很多机型会推荐从自己品牌应用商店下载，一些机型甚至会将下载地址强制跳转到自己的商店中，而这些商店中的版本未必是最新的，导致更新一直不成功。如果遇到问题，请多尝试几种其他的更新方式。
                </p>
                <ul class="ui-list">
                  {view.channels.map((c, i) => (
                    <li key={i} class="ui-row ui-row--arrow" role="button" onClick={() => p.openChannel(c)}>
                      <span class="ui-row__label">
                        <Icon c={c} /> 从 <span class="ui-accent">{c.name}</span> 更新
                        {c.name === 'Corvel圈官方' ? <span class="ui-note ui-block">某些手机会提示安全警告，请放心下载。</span> : null}
                      </span>
                      <span class="ui-row__value" />
                    </li>
                  ))}
                </ul>
              </>
            )}
          </>
        ) : null}
        <footer class="ui-note">{ABOUT_FOOTER}</footer>
      </div>
    </main>
  );
}

// The view client is handed in as a plain callback, which keeps AboutView free of it.
mountScreen(<AboutView p={page} back={() => views.tqCloseView()} />);

// Movement publisher: a text, pictures and an optional link, released under
// the upload policy of the publication check that opened it.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { isDevBuild } from '../../hub/settings';
import { mountScreen, TitleBar } from '../../hub/ui';
import { PictureGrid, PictureViewer } from '../../publish/lib';
import { browserPictureKit } from '../../hub/picture/kit';
import { TITLE_MAX } from './checks';
import { createPublisher, type Publisher } from './publisher';
import './movement.css';

/**
 * Both the maxLength attribute and the slice in onInput use this limit. The release checks set no
 * length limit on the link, so the bound is kept only here.
 */
const LINK_MAX = 255;

/**
 * The publisher registers its own back handler, which asks before it closes the page, so the
 * start-up code is told not to bind one.
 */
const { rt, views } = startPage(BAR_RED, { bindBack: false });
/**
 * Created once, outside the component, so the form's signals and the handlers it registers exist
 * before the first render and outlive later ones.
 */
const screen = createPublisher(rt, views, { kit: browserPictureKit() });
declare global {
  interface Window {
    __movement?: Publisher;
  }
}
if (isDevBuild) window.__movement = screen;

function MovementView({ s }: { s: Publisher }) {
  // The publisher sets addHint after a release without a picture and does not clear it. The cell
  // count is what takes the hint away once a picture is chosen, and it returns if the grid is
  // emptied again.
  const hint = s.addHint.value && s.pictures.cells.value.length === 0;
  return (
    <main class="ui-page mv-page">
      <TitleBar title="发布个人动态" tone="red" onBack={s.back} />
      <div class="mv-form" data-testid="form">
        <textarea
          class="mv-text"
          placeholder="想对你的粉丝说……"
          aria-label="动态文字"
          value={s.txt.value}
          onInput={(e) => (s.txt.value = e.currentTarget.value)}
        />
        <PictureGrid p={s.pictures} addPicture={hint ? 'images/ikesto/ikesto_red_add_img_tips.png' : 'images/ikesto/ikesto_red_add_img.png'} />
        <p class="mv-label">※ 网址链接（选填）</p>
        <input
          class="mv-input"
          placeholder="网址标题"
          aria-label="网址标题"
          maxLength={TITLE_MAX}
          value={s.linkTitle.value}
          onInput={(e) => (s.linkTitle.value = e.currentTarget.value.slice(0, TITLE_MAX))}
        />
        <input
          class="mv-input"
          placeholder="网址链接"
          aria-label="网址链接"
          inputMode="url"
          maxLength={LINK_MAX}
          value={s.linkUrl.value}
          onInput={(e) => (s.linkUrl.value = e.currentTarget.value.slice(0, LINK_MAX))}
        />
        <div class="ui-pad">
          <button
            type="button"
            class="ui-btn"
            data-testid="release"
            disabled={s.releasing.value}
            onClick={() => {
              // The keyboard closes before the checks speak.
              (document.activeElement as HTMLElement | null)?.blur?.();
              // For a link without a title this also writes the default title into linkTitle, so
              // the title input shows it even when a later check stops the release.
              s.release();
            }}
          >
            确认发布
          </button>
          <p class="mv-note">优质动态内容被推荐，有金币奖励。</p>
        </div>
      </div>
      <PictureViewer p={s.pictures} />
    </main>
  );
}

mountScreen(<MovementView s={screen} />);

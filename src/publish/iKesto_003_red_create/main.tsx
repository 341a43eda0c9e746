// Publish form: text, pictures, count and amount or a voucher, position and
// range, audience and link, and the release.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { isDevBuild } from '../../hub/settings';
import { LoadingLayer, mountScreen, TitleBar } from '../../hub/ui';
import { browserPictureKit } from '../../hub/picture/kit';
import { PictureGrid, PictureViewer } from '../page_red_img/Grid';
import { PayCheckLayer } from '../../pay/lib';
import { SLOW_NET_TEXT } from './flow';
import { createPublishScreen, type PublishScreen } from './screen';
import './form.css';

/**
 * startPage has to run first, because the runtime and view client it returns are what the screen
 * below is built on.
 */
const { rt, views } = startPage(BAR_RED);
/**
 * The screen is built once, outside the components, so the form's values don't depend on what is
 * currently drawn. Only the picture kit is passed: upload, payment step, requests and log take the
 * defaults in createPublishScreen. Because no req is given, that call also starts the net, after
 * the ready and back handlers are registered.
 */
const screen = createPublishScreen(rt, views, { kit: browserPictureKit() });
declare global {
  interface Window {
    /**
     * Optional because it is set only when isDevBuild is true; code that reads it has to cope with
     * undefined.
     */
    __publish?: PublishScreen;
  }
}
// This is the same object the form draws from, not a copy, so a change made through it acts on the
// live form.
if (isDevBuild) window.__publish = screen;

/** Either "更多设置" opens and closes the advanced section. */
function MoreSettings({ f }: { f: PublishScreen['form'] }) {
  // Both buttons read this one flag from the form and keep no state of their own, so a tap on
  // either turns both chevrons and opens or closes the section that FormView draws.
  const open = f.advanced.value;
  return (
    <button type="button" class="pub-more" aria-expanded={open ? 'true' : 'false'} onClick={f.toggleAdvanced}>
      更多设置 <i class={open ? 'pub-chevron pub-chevron--up' : 'pub-chevron'} aria-hidden="true" />
    </button>
  );
}

/**
 * Draws the whole page from the screen object. While flow.loading is true the form body is left
 * out of the tree, yet typed text is not lost, since each input writes to the form on every change
 * and reads its value back from there. The picture viewer and the pay check layer sit outside that
 * condition, so loading does not remove them.
 */
function FormView({ s }: { s: PublishScreen }) {
  const { form: f, flow } = s;
  // One value decides three places that must agree: the count and amount rows, the voucher row or
  // the total, and the release button's text. With a voucher there are no number inputs at all; a
  // tap on either row only calls randomOnly with 'count' or 'amount'.
  const voucher = f.voucher;
  // Gender 3 moves the price chip: the location row drops its minText chip and the audience row
  // shows the fixed 0.20 instead. The link fields are cut again in onInput because maxLength
  // limits typing but not values set by script; a 12-character title is stored as its first 10.
  // aria-busy only reports the state, so taps during a release still reach flow.onReleaseClick.
  return (
    <main class="ui-page pub-form">
      <TitleBar
        title="发布红包"
        tone="red"
        onBack={f.back}
        right={
          <button type="button" onClick={f.openImport}>
            导入
          </button>
        }
      />
      <LoadingLayer shown={flow.loading.value} full>
        {flow.slowNet.value ? (
          <div class="pub-slow" data-testid="slow-net">
            <p>{SLOW_NET_TEXT}</p>
            <button type="button" class="ui-btn ui-btn--plain" onClick={flow.giveUpLoading}>
              返回
            </button>
          </div>
        ) : null}
      </LoadingLayer>
      {flow.loading.value ? null : (
        <div class="pub-scroll" data-testid="form">
          <textarea class="pub-text" placeholder="想要对大家说..." aria-label="红包文字" value={f.txt.value} onInput={(e) => (f.txt.value = e.currentTarget.value)} />
          <PictureGrid p={s.pictures} />
          {voucher ? (
            <>
              <button type="button" class="ui-row" onClick={() => f.randomOnly('count')}>
                <span>红包个数</span>
                <span>随机 个</span>
              </button>
              <button type="button" class="ui-row" onClick={() => f.randomOnly('amount')}>
                <span>总金额</span>
                <span>随机 元</span>
              </button>
            </>
          ) : (
            <>
              <label class="ui-row">
                <span>
                  红包个数 <small class={f.minRefreshed.value ? 'ui-accent' : 'ui-note'} data-testid="count-hint">{f.countHint.value}</small>
                </span>
                <span>
                  <input inputMode="numeric" placeholder="填写个数" aria-label="红包个数" value={f.count.value} onInput={(e) => (f.count.value = e.currentTarget.value)} /> 个
                </span>
              </label>
              <label class="ui-row">
                <span>
                  红包金额 <small class="ui-note">红包总金额1~1000元</small>
                </span>
                <span>
                  <input inputMode="decimal" placeholder="填写金额" aria-label="红包金额" value={f.amount.value} onInput={(e) => (f.amount.value = e.currentTarget.value)} /> 元
                </span>
              </label>
            </>
          )}
          <button type="button" class="ui-row ui-row--arrow" data-testid="location-row" onClick={f.openPicker}>
            <span>
              位置&amp;范围 {f.gender.value === 3 ? null : <small class="ui-chip">{`${f.minText.value}元/个`}</small>}
            </span>
            <span class={f.chossedLocation.value ? undefined : 'ui-note'} data-testid="range-text">
              {f.rangeInfo.value}
            </span>
          </button>
          <div class="ui-row">
            <span class={f.review.value ? 'pub-invisible' : undefined}>
              <input type="checkbox" class="ui-check" aria-label="同意规范" checked={f.ruleTicked.value} onChange={(e) => (f.ruleTicked.value = e.currentTarget.checked)} />
              <button type="button" class="ui-link" onClick={f.openRules}>
                同意《红包信息发布规范》
              </button>
            </span>
            <MoreSettings f={f} />
          </div>
          {f.advanced.value ? (
            <section data-testid="advanced">
              <button type="button" class="ui-row ui-row--arrow" data-testid="audience-row" onClick={f.chooseAudience}>
                <span class="pub-dot-host">
                  谁可以领
                  {f.audienceDot.value ? <i class="pub-dot" data-testid="audience-dot" aria-hidden="true" /> : null}
                </span>
                <span>
                  {f.genderInfo.value}
                  {f.gender.value === 3 ? <small class="ui-chip">0.20元/个</small> : null}
                </span>
              </button>
              <label class="ui-row">
                <span>网址标题</span>
                <input maxLength={10} aria-label="网址标题" value={f.linkTitle.value} onInput={(e) => (f.linkTitle.value = e.currentTarget.value.slice(0, 10))} />
              </label>
              <label class="ui-row">
                <span>网址链接</span>
                <input maxLength={255} aria-label="网址链接" value={f.linkUrl.value} onInput={(e) => (f.linkUrl.value = e.currentTarget.value.slice(0, 255))} />
              </label>
            </section>
          ) : null}
          {voucher ? (
            <>
              <button type="button" class="ui-row ui-row--arrow" data-testid="voucher-row" onClick={f.chooseVoucher}>
                <span>使用</span>
                <span data-testid="voucher-label">{f.voucherLabel.value}</span>
                <span>更换 &gt;</span>
              </button>
              <p class="ui-note ui-inset">红包券和现金是一样的哦！</p>
            </>
          ) : (
            <p class="ui-center pub-total" data-testid="total">
              {f.totalText.value}元
            </p>
          )}
          <div class="ui-pad pub-buttons">
            <MoreSettings f={f} />
            <button type="button" class="ui-btn" data-testid="release" aria-busy={flow.busy.value ? 'true' : 'false'} onClick={flow.onReleaseClick}>
              {voucher ? '免费发布' : '确认发布'}
            </button>
          </div>
        </div>
      )}
      <PictureViewer p={s.pictures} />
      <PayCheckLayer shown={s.pay.paying.payCheckShown.value} onDone={s.pay.done} />
    </main>
  );
}

// Mounting comes last, when the screen and its back handler already exist.
mountScreen(<FormView s={screen} />);

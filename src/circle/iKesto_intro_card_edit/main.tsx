// Business-card editor: the description and its nine pictures, phone, shop
// address and link, the commission box, the save button and the rules.
import type { Signal } from '@preact/signals';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { isDevBuild } from '../../hub/settings';
import { appImage, Dimmed, mountScreen, NoticeCard, TitleBar } from '../../hub/ui';
import { browserPictureKit } from '../../hub/picture/kit';
import { CARD_RULE } from '../lib/picture';
import { createEditorScreen, type EditorScreen } from './screen';
import { SlotGrid, SlotViewer } from './Grid';
import { TXT_MAX } from './editor';
import './editor.css';

document.title = '加入商业圈';
/**
 * This has to run first: it yields the runtime and the view client that createEditorScreen takes
 * on the next line.
 */
const { rt, views } = startPage(BAR_DARK);
/**
 * Built once at module load, so the slots and the editor with their signals exist before the first
 * render. No requester is passed in, so createEditorScreen makes its own and calls initNet on it
 * last. The picture kit gets the document from here because the slots themselves touch no DOM.
 */
const screen = createEditorScreen(rt, views, { kit: browserPictureKit(document, CARD_RULE) });

declare global {
  // Optional because it is set in development builds alone; code that reads it must expect
  // undefined.
  interface Window {
    __cardEditor?: EditorScreen;
  }
}
if (isDevBuild) window.__cardEditor = screen;

/**
 * The scrolling box, shared between the ref callback in EditorView that sets it and liftBy that
 * reads it. The inline callback is a new function on each render, so Preact hands it null and then
 * the element again; null also stands before the first mount.
 */
let scroller: HTMLDivElement | null = null;
/** Lifts the content by px within 100 ms, so the keyboard leaves the field in sight. */
function liftBy(px: number) {
  // Held in a local so that the delayed scroll keeps its element even if the ref is set to null
  // during the wait.
  const el = scroller;
  if (!el) return;
  // The distance is relative to where the box stands when the timer fires: from 120 a lift of 200
  // leads to 320, or to the end of the content if that comes sooner.
  setTimeout(() => el.scrollBy({ top: px, behavior: 'auto' }), 100);
}

/**
 * A controlled field over one signal: typing writes to v, and a change of v from elsewhere redraws
 * the box. Passing inputMode also switches the type to tel, and a field without lift gets no focus
 * handler, so it never scrolls the page.
 */
function TextInput({ v, label, max, placeholder, inert, lift, testid, inputMode }: { v: Signal<string>; label: string; max: number; placeholder: string; inert: boolean; lift?: number; testid?: string; inputMode?: 'numeric' }) {
  return (
    <input
      class="ce-input"
      aria-label={label}
      data-testid={testid}
      maxLength={max}
      placeholder={placeholder}
      inputMode={inputMode}
      type={inputMode ? 'tel' : 'text'}
      value={v.value}
      style={inert ? 'pointer-events:none' : undefined}
      onFocus={lift ? () => liftBy(lift) : undefined}
      onInput={(e) => {
        const box = e.currentTarget;
        // Cuts to the first max UTF-16 units, the same unit maxLength counts in: with max 20, a
        // value of 23 digits keeps its first 20.
        const t = box.value.slice(0, max);
        v.value = t;
        // Needed when the cut text equals what the signal already holds. With 20 digits stored and
        // a 21st in the box, assigning v.value changes nothing, so no redraw comes and the box
        // would keep 21 digits.
        if (box.value !== t) box.value = t;
      }}
    />
  );
}

/**
 * Reading the signals' values here subscribes the view, so a change in the editor redraws it
 * without any props changing. The editor's handlers are passed bare as event callbacks and must
 * therefore work without "this". The explanation closes on a tap on its mask, while the inner
 * wrapper stops taps on the card from bubbling up to it.
 */
function EditorView({ s }: { s: EditorScreen }) {
  const e = s.editor;
  // One flag covers the description, the phone and both link fields. The address row also obeys
  // addressInert, so it can be shut off while the others stay open.
  const inert = e.fieldsInert.value;
  return (
    <main class="ui-page ce-page">
      <TitleBar title="商业名片" onBack={e.back} />
      <div class="ce-scroll" ref={(el) => {
          scroller = el;
        }}>
        <h2 class="ce-head">详情介绍</h2>
        <div class="ce-box">
          <textarea
            class="ce-text"
            rows={4}
            maxLength={TXT_MAX}
            placeholder="填写介绍详情"
            aria-label="详情介绍"
            value={e.txt.value}
            style={inert ? 'pointer-events:none' : undefined}
            onTouchMove={(ev) => ev.stopPropagation()}
            onInput={(ev) => (e.txt.value = ev.currentTarget.value.slice(0, TXT_MAX))}
          />
          <SlotGrid s={s.slots} />
        </div>
        <h2 class="ce-head">
          基础信息<small class="ce-optional">（选填）</small>
        </h2>
        <div class="ce-box">
          <label class="ce-row">
            <span class="ce-label">联系电话</span>
            <TextInput v={e.phone} label="联系电话" max={20} placeholder="手机号码" inert={inert} lift={200} inputMode="numeric" />
          </label>
          <div class="ce-row">
            <span class="ce-label">门店地址</span>
            <input
              class="ce-input"
              aria-label="门店地址"
              data-testid="card-address"
              readOnly
              maxLength={60}
              placeholder="让用户在地图上看到你"
              value={e.address.value}
              style={inert || e.addressInert.value ? 'pointer-events:none' : undefined}
              onFocus={(ev) => ev.currentTarget.blur()}
              onClick={e.openLocation}
            />
          </div>
          <div class="ce-row ce-row--pair">
            <TextInput v={e.linkTitle} label="网址标题" max={60} placeholder="网址标题" inert={inert} lift={300} />
            <TextInput v={e.link} label="网址链接" max={300} placeholder="网址链接" inert={inert} lift={300} />
          </div>
        </div>
        <h2 class="ce-head">
          分享佣金<small class="ce-optional">（选填）</small>
          <button type="button" class="ce-help" aria-label="说明" data-testid="commission-help" onClick={e.showExplain}>
            <img src={appImage('images/ui/question.png')} alt="" />
          </button>
        </h2>
        <div class="ce-box">
          <div class="ce-row" role="button" tabIndex={0} data-testid="commission-row" onClick={e.onForwardMoney}>
            <span class="ce-label">剩余佣金</span>
            <span class="ce-money" data-testid="commission-box">
              {e.commissionBox.value}
            </span>
          </div>
          <p class="ce-note">*别人分享微信后，根据真实浏览量，给予佣金。</p>
        </div>
        <button type="button" class="ui-btn ce-save" data-testid="card-save" onClick={e.onBtnRelease}>
          {'确 \t定'}
        </button>
        <section class="ce-rules">
          <h2 class="ce-head">规则</h2>
          <ol>
            <li>Corvel圈VIP到期后，将自动离开商业圈。</li>
            <li>在哪个城市发红包，就在哪个城市出现。</li>
            <li>
              商业圈禁止发布违规信息，如内容违反
              <button type="button" class="ui-link" onClick={e.openRules}>
                《Corvel圈信息发布规范》
              </button>
              ，平台有权删除违规信息，并保留追究法律责任。
            </li>
          </ol>
        </section>
      </div>
      {e.explainOpen.value ? (
        <div class="ce-mask" data-testid="explain-mask" onClick={e.hideExplain}>
          <Dimmed onBack={e.hideExplain}>
            <div onClick={(ev) => ev.stopPropagation()}>
              <NoticeCard title="说明" titleId="ce-explain" actions={<button type="button" class="ui-card__action" onClick={e.hideExplain}>知道了</button>}>
                <ol class="ce-explain">
                  <li>用户分享你的商业名片，获得佣金奖励。奖励金额=0.07元×微信用户浏览人数</li>
                  <li>佣金自动扣除，当佣金为0时，自动关闭分享佣金功能。</li>
                </ol>
              </NoticeCard>
            </div>
          </Dimmed>
        </div>
      ) : null}
      <SlotViewer s={s.slots} />
    </main>
  );
}

mountScreen(<EditorView s={screen} />);

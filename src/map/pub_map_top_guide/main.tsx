// The guide overlay: one panel per guide id, pointing at the real control it teaches.
import type { ComponentChildren, JSX } from 'preact';
import { getQueryString } from '../../hub/lib/screen';
import { startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import './guide.css';
import { createGuide, type Guide } from './guide';
import type { MapGuideQuery } from '../../hub/contract/screens/map-guide';

const { rt, views } = startPage('#2D2C32');
/**
 * An absent redid becomes an empty string. A guideid that matches no case in Panel, NaN included,
 * gives the backdrop without a panel.
 */
const guide = createGuide(rt, views, Number(getQueryString(rt, 'guideid' satisfies keyof MapGuideQuery)), getQueryString(rt, 'redid' satisfies keyof MapGuideQuery) ?? '');

/**
 * Every control in the panels goes through this button, so the rule about taps below holds for all
 * of them.
 */
function Btn({ kind, onTap, children }: { kind?: string; onTap: () => void; children: ComponentChildren }) {
  return (
    <button
      type="button"
      class={kind ? `guide__btn ${kind}` : 'guide__btn'}
      onClick={(e) => {
        // The backdrop under the panel has a rule of its own.
        e.stopPropagation();
        // For guide 10003, which a backdrop tap closes, a bubbling share tap would shut the
        // overlay at once, even when the authorisation then fails.
        onTap();
      }}
    >
      {children}
    </button>
  );
}

const Tip = ({ text }: { text: string }) => <p class="guide__tip">{text}</p>;
const Dismiss = ({ g }: { g: Guide }) => (
  <Btn kind="guide__btn--ghost" onTap={g.close}>
    知道了
  </Btn>
);
/**
 * publish brings the popup up before it closes the guide.
 */
const Plus = ({ g }: { g: Guide }) => (
  <Btn kind="guide__btn--red guide__plus" onTap={g.publish}>
    +
  </Btn>
);

/**
 * Chooses the panel by number. Paired ids share one layout and differ in the 知道了 button: 10001 and
 * 1000101 have it, while 10005 and 1000501 can be left only through their action button, because
 * BACKDROP_CLOSES does not list them either.
 */
function Panel({ g }: { g: Guide }): JSX.Element | null {
  switch (g.guideId) {
    case 10001:
    case 10005:
      return (
        <div data-panel={String(g.guideId)}>
          <Tip text="点这里，免费发红包" />
          {g.guideId === 10001 ? <Dismiss g={g} /> : null}
          <Plus g={g} />
        </div>
      );
    // release presses the popup's own button by event when the popup exists, and closes the guide
    // in both cases.
    case 1000101:
    case 1000501:
      return (
        <div data-panel={String(g.guideId)}>
          <Tip text="用红包券免费发布" />
          {g.guideId === 1000101 ? <Dismiss g={g} /> : null}
          <Btn kind="guide__btn--red guide__release" onTap={g.release}>
            发布
          </Btn>
        </div>
      );
    case 1000102:
      return (
        <div data-panel="1000102">
          <div class="guide__frame" />
          <Tip text="写点什么吧" />
          <Tip text="免费发布" />
          <Btn kind="guide__btn--red" onTap={() => {}}>
            免费发布
          </Btn>
        </div>
      );
    case 1000502:
      return (
        <div data-panel="1000502">
          <div class="guide__frame" />
          <Tip text="写点什么吧" />
          <Btn onTap={g.close}>图片</Btn>
        </div>
      );
    case 10002:
      return (
        <div data-panel="10002">
          <Tip text="抢到的红包都在这里" />
          <Dismiss g={g} />
          <Btn kind="guide__inbox" onTap={g.openInbox}>
            红包箱
          </Btn>
        </div>
      );
    // The share buttons do not close the card themselves; close is handed on to the sharer and
    // runs when the send begins.
    case 10003:
      return (
        <div data-panel="10003" class="guide__card">
          <Btn kind="guide__card-close" onTap={g.close}>
            关闭
          </Btn>
          <h2>分享给朋友一起抢红包</h2>
          <div class="guide__share">
            <Btn kind="guide__btn--wechat" onTap={() => g.share('WXSceneSession')}>
              微信好友
            </Btn>
            <Btn kind="guide__btn--wechat" onTap={() => g.share('WXSceneTimeline')}>
              微信朋友圈
            </Btn>
          </div>
        </div>
      );
    case 10004:
      return (
        <div data-panel="10004" class="guide__cash">
          <Btn kind="guide__btn--gold" onTap={g.openWallet}>
            抢到的钱可以提现到微信
          </Btn>
          <div>
            <Btn kind="guide__btn--bare" onTap={g.close}>
              关闭
            </Btn>
          </div>
        </div>
      );
    default:
      return null;
  }
}

/**
 * Taps on a tip or on a panel's empty area do bubble up to backdropTap, so they count as backdrop
 * taps; only the buttons stop them.
 */
function GuideView({ g }: { g: Guide }) {
  // Empty strings are filtered out: before the runtime is ready a non-iOS device gets just
  // "guide", and an iOS one gets "guide guide--dim guide--ios" afterwards.
  const cls = ['guide', g.dimmed.value ? 'guide--dim' : '', g.ios ? 'guide--ios' : ''].filter(Boolean).join(' ');
  return (
    <div class={cls} data-testid="guide-backdrop" onClick={g.backdropTap}>
      <Panel g={g} />
    </div>
  );
}

mountScreen(<GuideView g={guide} />);

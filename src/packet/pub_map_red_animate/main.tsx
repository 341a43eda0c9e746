// The grab fly-in: a flag grows mid-screen, arcs into the target circle at the
// lower right, the circle shakes, the layer fades and the view closes itself.
import { render } from 'preact';
import { startPage } from '../../hub/page/boot';
import { getQueryString } from '../../hub/lib/screen';
import { flagFor } from '../lib/animate';
import './animate.css';

const { rt } = startPage('#2D2C32', { bindBack: false });
rt.setFullscreen(false);
rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
rt.closeSplash();
rt.setBackHandler(() => {});

const flag = flagFor(getQueryString(rt, 'type') ?? '', getQueryString(rt, 'id') ?? '');
const FLAG_TEXT = { invite: '邀', fans: '粉', city: '城' } as const;

render(
  <div class="fly-layer" id="fly-layer" data-testid="fly-layer">
    <div class="fly-target" id="fly-target">
      <span class="fly-icon">包</span>
    </div>
    <div class={`fly-flag flag-${flag}`} id="fly-flag" data-flag={flag} hidden>
      {FLAG_TEXT[flag]}
    </div>
  </div>,
  document.getElementById('app')!,
);

const el = (id: string) => document.getElementById(id)!;
const after = (ms: number, fn: () => void) => setTimeout(fn, ms);
const layer = el('fly-layer');
const target = el('fly-target');
const flagEl = el('fly-flag');
const startLeft = Math.floor(window.innerWidth / 2) - 20;
const startTop = Math.floor(window.innerHeight / 3) - 40;
const t = target.getBoundingClientRect();
const l = layer.getBoundingClientRect();
const targetLeft = t.left - l.left;
const targetTop = t.top - l.top;

after(50, () => {
  flagEl.hidden = false;
  Object.assign(flagEl.style, { left: `${startLeft}px`, top: `${startTop}px`, transform: 'scale(0)' });
  void flagEl.offsetWidth;
  flagEl.style.transition = 'transform 0.1s linear';
  flagEl.style.transform = 'scale(1)';
  after(200, () => {
    flagEl.style.transition = 'left 0.5s linear, top 0.5s cubic-bezier(0.39, -0.4, 0.83, 0.23)';
    flagEl.style.left = `${startLeft + (targetLeft - startLeft)}px`;
    flagEl.style.top = `${startTop + (targetTop - startTop)}px`;
    after(500, () => {
      flagEl.hidden = true;
      flagEl.removeAttribute('style');
      target.classList.add('shake');
      layer.classList.add('fade');
      after(400, () => rt.closeView(rt.selfId, 'none', 0));
    });
  });
});

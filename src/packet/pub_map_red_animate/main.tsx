// Grab fly-in: a flag grows mid-screen, arcs into the target circle at the
// lower right, the circle shakes, the layer fades and the view closes itself.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { createFlyIn, type FlyIn } from './flyin';
import './animate.css';

const { rt } = startPage(BAR_DARK, { bindBack: false });
rt.setFullscreen(false);
rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
rt.closeSplash();
// The flight cannot be stopped.
rt.setBackHandler(() => {});

const FLAG_TEXT = { invite: '邀', fans: '粉', city: '城' } as const;

interface Path {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function FlyInView({ f }: { f: FlyIn }) {
  const layer = useRef<HTMLDivElement>(null);
  const target = useRef<HTMLDivElement>(null);
  const [path, setPath] = useState<Path | null>(null);
  // The start point and the target's place within the layer, measured once.
  useLayoutEffect(() => {
    const t = target.current!.getBoundingClientRect();
    const l = layer.current!.getBoundingClientRect();
    setPath({ x0: Math.floor(window.innerWidth / 2) - 20, y0: Math.floor(window.innerHeight / 3) - 40, x1: t.left - l.left, y1: t.top - l.top });
  }, []);
  const phase = f.phase.value;
  const pathVars = path ? { '--x0': `${path.x0}px`, '--y0': `${path.y0}px`, '--x1': `${path.x1}px`, '--y1': `${path.y1}px` } : undefined;
  return (
    <div ref={layer} class={phase === 'land' ? 'fly-layer fade' : 'fly-layer'} id="fly-layer" data-testid="fly-layer">
      <div ref={target} class={phase === 'land' ? 'fly-target shake' : 'fly-target'} id="fly-target">
        <span class="fly-icon">包</span>
      </div>
      <div class={`fly-flag flag-${f.flag} is-${phase}`} id="fly-flag" data-flag={f.flag} hidden={phase === 'wait' || phase === 'land'} style={pathVars}>
        {FLAG_TEXT[f.flag]}
      </div>
    </div>
  );
}

const flyIn = createFlyIn(rt);
mountScreen(<FlyInView f={flyIn} />);
flyIn.start();

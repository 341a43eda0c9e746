// The float input's view; its two icons are the pictures of its variant,
// behind the prefix the page passed.
import { useEffect, useRef } from 'preact/hooks';
import { DISABLED_TEXT, MAX_LENGTH, PLACEHOLDER, type FloatInputBox } from './float-input';
import '../lib/comment.css';

/**
 * Reading the box's signals with .value during render subscribes the component, so it redraws when
 * the box changes. Focus and blur can't be expressed as markup, so the box asks for them through
 * counters that the effects below act on.
 */
export function FloatInput({ box, onSupport, supportLabel }: { box: FloatInputBox; onSupport?: () => void; supportLabel?: string }) {
  const area = useRef<HTMLTextAreaElement>(null);
  const footer = useRef<HTMLElement>(null);
  const focusAsk = box.focusAsk.value;
  const blurAsk = box.blurAsk.value;
  useEffect(() => {
    // The counter starts at 0, so mounting never steals the focus. Each later bump reruns the
    // effect, and an area that already has the focus is left alone.
    if (focusAsk && area.current && document.activeElement !== area.current) area.current.focus();
  }, [focusAsk]);
  useEffect(() => {
    // Takes the focus from whichever element holds it; if that is the area, its onBlur then
    // collapses the box.
    if (blurAsk) (document.activeElement as HTMLElement | null)?.blur?.();
  }, [blurAsk]);
  useEffect(() => {
    // A tap anywhere outside the box takes the focus away and collapses it.
    const onDown = (e: Event) => {
      // The pointerdown comes before the blur it causes, so the box has dropped its wish to
      // refocus by the time onBlur runs.
      if (footer.current && !footer.current.contains(e.target as Node)) box.tapOutside();
    };
    document.addEventListener('pointerdown', onDown);
    // Without this removal, a replaced box would go on getting taps through the old listener.
    return () => document.removeEventListener('pointerdown', onDown);
  }, [box]);

  const expanded = box.expanded.value;
  const disabled = !box.enabled;
  const text = box.text.value;
  useEffect(() => {
    const t = area.current;
    // Measures after the render, once the area really holds the new text, which covers text put
    // back or taken away without typing. A scrollHeight of 76 at scrollTop 0 gives a height of 76
    // and a strip of 94. The disabled form shows a fixed notice, so it is not measured.
    if (t && !disabled && t.value === text) box.fit(t.scrollTop, t.scrollHeight);
  }, [box, text, disabled]);
  return (
    <footer
      id="id-float-footer"
      class={expanded ? 'float-box is-expanded' : 'float-box'}
      ref={footer}
      data-testid="float-input"
      onPointerDown={() => box.tapInside()}
    >
      <div id="tq-id-to-user" class="float-box__to" hidden={!expanded}>
        <span id="tq-id-to-user-content" data-testid="to-user">
          {box.toUserLine.value}
        </span>
      </div>
      <div id="id-div-footer-content" class="float-box__strip" style={{ height: `${box.stripHeight.value}px` }} onTouchMove={(e) => e.stopPropagation()}>
        <textarea
          id="tq-float-input"
          ref={area}
          class={disabled ? 'float-box__area is-disabled' : 'float-box__area'}
          rows={2}
          maxLength={MAX_LENGTH}
          aria-label="评论"
          placeholder={disabled ? undefined : PLACEHOLDER}
          disabled={disabled || box.blocked.value}
          value={disabled ? DISABLED_TEXT : box.text.value}
          style={{ height: `${box.height.value}px` }}
          onFocus={() => box.onFocus()}
          // A tap focuses the area; a window that gets no focus events still opens the box.
          onClick={() => !box.expanded.value && box.onFocus()}
          onBlur={() => box.onBlur()}
          onInput={(e) => {
            const t = e.currentTarget;
            box.onInput(t.value, t.scrollTop, t.scrollHeight);
            // The box may cut the value back to the text it already held. The signal then doesn't
            // change and no redraw follows, so the area would keep the surplus characters unless
            // it is reset here.
            if (t.value !== box.text.value) t.value = box.text.value;
          }}
        />
        <span id="id_div_onfoucs" class="float-box__icons" hidden={expanded}>
          <button type="button" id="id_img_onfoucs" data-icon={box.icons.comment} aria-label="写评论" disabled={disabled} onClick={() => box.onFocus()}>
            <img src={box.icons.comment} alt="" draggable={false} />
          </button>
          <button type="button" id="id_support_btn" aria-label={supportLabel ?? (box.variant === 'reward' ? '赞赏' : '赞')} onClick={() => onSupport?.()}>
            <img id="id_support_img" data-icon={box.supportImage.value} class={/_red\./.test(box.supportImage.value) ? 'is-on' : undefined} src={box.supportImage.value} alt="" draggable={false} />
          </button>
        </span>
        <button
          type="button"
          id="tq-float-send"
          class={box.sendActive.value ? 'float-box__send is-active' : 'float-box__send'}
          hidden={!expanded}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => box.send()}
        >
          发布
        </button>
      </div>
    </footer>
  );
}

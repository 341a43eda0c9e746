// The float input: the comment bar pinned to the bottom of every page that
// takes comments. It sends nothing itself: a send hands the page's callback the
// reply kind and target of the last aim and the text exactly as typed.
//
// Plugging it in (any packet or post page):
//   const box = addFloatInput({ rt, variant: 'classic', onSend: list.onTextInput });
//   <FloatInput box={box} onSupport={…} />   as the last child of the page's scroll wrapper
// The page binds its own right-hand button (onSupport) and sets the reply-to
// default with box.setFloatInputDefaultContent(…) once it knows the author.
import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';

export const MAX_LENGTH = 200;
export const REST_HEIGHT = 32;
export const MAX_HEIGHT = 100;
/** The content strip is always this much taller than the text area. */
export const STRIP_EXTRA = 18;
export const PLACEHOLDER = '禁止在他人评论区发广告';
export const DISABLED_TEXT = '该红包无法评论';
const FOCUS_DELAY_MS = 100;

export type ReplyKind = 'reply' | 'reply_child' | null;
export type SendCallback = (type: ReplyKind, data: number | string | null, text: string) => void;

export type Variant = 'classic' | 'reward';

export const ICONS: Record<Variant, { comment: string; support: string }> = {
  classic: { comment: 'images/icon/icon_reply_btn.png', support: 'images/icon/icon_info_like_gray.png' }, // picture-check: prefixed
  reward: { comment: 'images/icon/icon_comment.png', support: 'images/icon/icon_reward.png' }, // picture-check: prefixed
};

/** Height of the text area for its text: scrollTop + scrollHeight, whole, capped; 32 when empty. */
export function growthHeight(text: string, scrollTop: number, scrollHeight: number): number {
  if (text === '') return REST_HEIGHT;
  return Math.min(MAX_HEIGHT, Math.trunc(scrollTop + scrollHeight));
}

export interface FloatInputOptions {
  rt: Runtime;
  variant?: Variant;
  onSend?: SendCallback | null;
  /** false: the disabled form, fixed for the life of the box. */
  enabled?: boolean;
  /** Put before every icon path ("../" on pages one folder down). */
  imgPath?: string;
  timers?: { setTimeout(fn: () => void, ms: number): unknown };
  /** The page's own switch that disables the text area for a while (the complaint sheet). */
  blocked?: ReadonlySignal<boolean>;
}

export function addFloatInput({ rt, variant = 'classic', onSend = null, enabled = true, imgPath = '', timers = globalThis, blocked = signal(false) }: FloatInputOptions) {
  const android = rt.os() === 'android';
  const text = signal('');
  const expanded = signal(false);
  const type = signal<ReplyKind>(null);
  const data = signal<number | string | null>(null);
  const defaultContent = signal<string | null>(null);
  const currentContent = signal<string | null>(null);
  /** The text area's height in px; the strip is 18 px taller. */
  const height = signal(REST_HEIGHT);
  /** Bumped when the text area should take the focus; the view focuses it unless it has it. */
  const focusAsk = signal(0);
  /** Bumped when the view should take the focus away (a tap outside the box). */
  const blurAsk = signal(0);
  let refocus = false;
  const supportImage = signal(imgPath + ICONS[variant].support);

  const toUserLine = computed(() => currentContent.value ?? defaultContent.value ?? '');
  const sendActive = computed(() => text.value !== '');

  const resetHeights = () => {
    height.value = REST_HEIGHT;
  };

  const showSoftInput = () => {
    if (android) fireEvent(rt, rt.launchId, 'showKeyBoard', undefined);
    timers.setTimeout(() => {
      focusAsk.value += 1;
    }, FOCUS_DELAY_MS);
  };

  const collapse = () => {
    currentContent.value = null;
    expanded.value = false;
  };

  const box = {
    variant,
    enabled,
    icons: { comment: imgPath + ICONS[variant].comment },
    supportImage,
    text,
    expanded,
    type,
    data,
    defaultContent,
    currentContent,
    toUserLine,
    sendActive,
    height,
    stripHeight: computed(() => height.value + STRIP_EXTRA),
    blocked,
    focusAsk,
    blurAsk,
    /** Aims the box at a target and brings up the keyboard. */
    focusFloatInput(kind: ReplyKind, target: number | string | null, toUserContent: string) {
      resetHeights();
      showSoftInput();
      text.value = '';
      type.value = kind;
      data.value = target;
      currentContent.value = toUserContent;
    },
    setFloatInputDefaultContent(t: string) {
      defaultContent.value = t;
    },
    /** Focus of the text area, or a tap on the comment icon (which only expands). */
    onFocus() {
      refocus = false;
      expanded.value = true;
    },
    onBlur() {
      if (android && refocus) {
        refocus = false;
        showSoftInput();
        return;
      }
      collapse();
    },
    onInput(value: string, scrollTop = 0, scrollHeight = 0) {
      // Typing stops at the limit; texts of failed sends put back together are never cut by an edit.
      text.value = value.slice(0, Math.max(MAX_LENGTH, text.value.length));
      height.value = growthHeight(text.value, scrollTop, scrollHeight);
    },
    /** The send label. A blank text is refused silently. */
    send() {
      if (!enabled) return;
      if (onSend && text.value.trim() !== '') {
        resetHeights();
        const t = text.value;
        const k = type.value;
        const d = data.value;
        text.value = '';
        type.value = null;
        data.value = null;
        collapse();
        onSend(k, d, t);
        return;
      }
      if (android) refocus = true;
    },
    /** A tap inside the box: kept there; on Android the blur it causes brings the keyboard back. */
    tapInside() {
      if (android) refocus = true;
    },
    /** A tap anywhere else on the page: the focus goes, which collapses the box. */
    tapOutside() {
      refocus = false;
      blurAsk.value += 1;
    },
    /** The text changed from outside the area (a failed send put back): the area takes the height of what it now holds. */
    fit(scrollTop: number, scrollHeight: number) {
      height.value = growthHeight(text.value, scrollTop, scrollHeight);
    },
    /** A send that failed puts its text back, so nothing typed is lost. */
    restore(t: string) {
      // A second failed send (one that waited behind the first) joins the text already back, on a line of its own.
      if (text.value === '') text.value = t;
      else if (!text.value.split('\n').includes(t)) text.value = `${text.value}\n${t}`;
    },
    /** A send that failed went through after all: its text, if still put back untouched, goes again. */
    takeBack(t: string) {
      if (text.value === t) text.value = '';
      else if (text.value.startsWith(`${t}\n`)) text.value = text.value.slice(t.length + 1);
      else if (text.value.endsWith(`\n${t}`)) text.value = text.value.slice(0, -t.length - 1);
    },
  };
  return box;
}

export type FloatInputBox = ReturnType<typeof addFloatInput>;

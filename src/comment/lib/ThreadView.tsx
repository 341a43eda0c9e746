// The one view of a comment's reply thread, drawn by both thread pages: the
// packet's thread over the WebSocket pulls both ways (down for newer replies),
// the HTTPS thread of the other packets and the dynamics loads more at its end
// and lets the input like the comment itself.
import type { ReadonlySignal } from '@preact/signals';
import { LoadingLayer, PullArea, TitleBar } from '../../hub/ui';
import type { FloatInputBox } from '../float_input/float-input';
import { FloatInput } from '../float_input/FloatInput';
import type { ThreadRowBase } from './list';
import { ThreadRows, type ThreadRowActions } from './parts';
import { TwoWayPull } from './TwoWayPull';

export interface ThreadLogic<R extends ThreadRowBase> extends ThreadRowActions<R> {
  readonly root: ReadonlySignal<R | null>;
  readonly rows: ReadonlySignal<readonly R[]>;
  readonly footer: ReadonlySignal<string>;
  readonly loading: ReadonlySignal<boolean>;
  readonly fromNotice: boolean;
  readonly box: FloatInputBox;
  toRed(): void;
  onPullup(): void;
}

export interface ThreadViewProps<R extends ThreadRowBase> {
  t: ThreadLogic<R>;
  onBack: () => void;
  hint: '回复' | '评论';
  /** A pull down past the top: the thread pulls both ways. */
  onPulldown?: () => void;
  /** The input's like button, for the comment itself. */
  onSupport?: () => void;
}

export function ThreadView<R extends ThreadRowBase>({ t, onBack, hint, onPulldown, onSupport }: ThreadViewProps<R>) {
  const root = t.root.value;
  const footer = t.footer.value ? (
    <p class="cm-footer" data-testid="comment-footer">
      {t.footer.value}
    </p>
  ) : null;
  return (
    <div class="cm-page">
      <TitleBar
        tone="red"
        title="评论"
        onBack={onBack}
        right={
          t.fromNotice ? (
            <button type="button" onClick={() => t.toRed()}>
              查看红包
            </button>
          ) : null
        }
      />
      <LoadingLayer shown={t.loading.value} full />
      {onPulldown ? (
        <TwoWayPull id="pullrefresh" onUp={() => t.onPullup()} onDown={onPulldown}>
          <div hidden={t.loading.value}>
            <ThreadRows id="id-list" root={root} rows={t.rows.value} t={t} hint={hint} />
            {footer}
          </div>
        </TwoWayPull>
      ) : (
        <PullArea id="div_scroll" class="cm-scroll" offset={20} onMore={() => t.onPullup()}>
          <div hidden={t.loading.value}>
            <ThreadRows root={root} rows={t.rows.value} t={t} hint={hint} />
          </div>
          {footer}
        </PullArea>
      )}
      <FloatInput box={t.box} onSupport={onSupport} />
    </div>
  );
}

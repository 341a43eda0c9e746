// The one view of a comment's reply thread, drawn by both thread pages: the
// title bar, the loading layer, the rows and the input. Each page lays the rows
// in its own pull (the packet's thread over the WebSocket pulls both ways, the
// HTTPS thread of the other packets and the dynamics loads more at its end and
// lets the input like the comment itself), so neither carries the other's.
import type { ComponentChildren, VNode } from 'preact';
import type { ReadonlySignal } from '@preact/signals';
import { LoadingLayer, TitleBar } from '../../hub/ui';
import type { FloatInputBox } from '../float_input/float-input';
import { FloatInput } from '../float_input/FloatInput';
import type { ThreadRowBase } from './list';
import { ThreadRows, type ThreadRowActions } from './parts';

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
  /** The page's pull around the rows (hidden while loading) and the footer line. */
  pull: (rows: (list: ComponentChildren) => VNode, footer: VNode | null) => VNode;
  /** The id of the rows' list, where the page has one. */
  listId?: string;
  /** The input's like button, for the comment itself. */
  onSupport?: () => void;
}

export function ThreadView<R extends ThreadRowBase>({ t, onBack, hint, pull, listId, onSupport }: ThreadViewProps<R>) {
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
      {pull(
        (more) => (
          <div hidden={t.loading.value}>
            <ThreadRows id={listId} root={root} rows={t.rows.value} t={t} hint={hint} />
            {more}
          </div>
        ),
        footer,
      )}
      <FloatInput box={t.box} onSupport={onSupport} />
    </div>
  );
}

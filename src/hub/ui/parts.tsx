// Small shared parts: rows, the switch, the loading layer, sheets and menus,
// tabs, the empty state.
import type { ComponentChildren } from 'preact';
import { Picture } from './Picture';
import { useBackLayer } from './back-layers';

export interface RowProps {
  label: ComponentChildren;
  value?: ComponentChildren;
  onClick?: () => void;
  /** Shows the chevron that marks a row leading somewhere. */
  arrow?: boolean;
  testid?: string;
  children?: ComponentChildren;
}

export function Row({ label, value, onClick, arrow, testid, children }: RowProps) {
  const cls = arrow ? 'ui-row ui-row--arrow' : 'ui-row';
  const tap = onClick
    ? {
        role: 'button' as const,
        tabIndex: 0,
        onClick,
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key === 'Enter') onClick();
        },
      }
    : {};
  return (
    <div class={cls} data-testid={testid} {...tap}>
      <span class="ui-row__label">{label}</span>
      {value !== undefined || arrow ? <span class="ui-row__value">{value}</span> : null}
      {children}
    </div>
  );
}

export function Group({ children }: { children: ComponentChildren }) {
  return <section class="ui-group">{children}</section>;
}

export function Switch({ checked, onChange, label, testid }: { checked: boolean; onChange: (next: boolean) => void; label: string; testid?: string }) {
  return (
    <button
      type="button"
      role="switch"
      class="ui-switch"
      aria-checked={checked ? 'true' : 'false'}
      aria-label={label}
      data-testid={testid}
      onClick={() => onChange(!checked)}
    />
  );
}

/** A screen's loading layer below its title bar (or over the whole page). */
export function LoadingLayer({ shown, full, children, testid = 'loading' }: { shown: boolean; full?: boolean; children?: ComponentChildren; testid?: string }) {
  if (!shown) return null;
  return (
    <div class={full ? 'ui-loading ui-loading--full' : 'ui-loading'} data-testid={testid} role="status">
      <span class="ui-loading__balls" aria-hidden="true">
        <i />
        <i />
        <i />
      </span>
      <span>LOADING</span>
      {children}
    </div>
  );
}

/**
 * A sheet from the bottom over a dimmed page; a tap on the page closes it, and
 * so does the back key (or does `onBack`, for a sheet the page may not close).
 */
export function BottomSheet({ open, onClose, onBack, children, label }: { open: boolean; onClose: () => void; onBack?: () => void; children: ComponentChildren; label?: string }) {
  useBackLayer(open, onBack ?? onClose);
  if (!open) return null;
  return (
    <>
      <div class="ui-cover" onClick={onClose} data-testid="sheet-cover" />
      <div class="ui-sheet" role="dialog" aria-label={label}>
        {children}
      </div>
    </>
  );
}

export interface MenuItem {
  label: string;
  onSelect: () => void;
  danger?: boolean;
  testid?: string;
  /** A line above the item, parting it from the ones before. */
  separated?: boolean;
}

/**
 * A small menu dropped from the title bar's right slot; a tap elsewhere closes it.
 * With keepOpen an item acts without closing it: the screen closes it once its request is answered.
 */
export function PopMenu({ open, items, onClose, label, keepOpen }: { open: boolean; items: MenuItem[]; onClose: () => void; label?: string; keepOpen?: boolean }) {
  useBackLayer(open, onClose);
  if (!open) return null;
  return (
    <>
      <div class="ui-cover ui-cover--clear" onClick={onClose} />
      <ul class="ui-popmenu ui-menu" role="menu" aria-label={label}>
        {items.map((it) => (
          <li key={it.label} role="none" class={it.separated ? 'ui-menu__parted' : undefined}>
            <button
              type="button"
              role="menuitem"
              class="ui-menu__item"
              data-testid={it.testid}
              onClick={() => {
                if (!keepOpen) onClose();
                it.onSelect();
              }}
            >
              {it.label}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

export interface TabDef<K extends string | number> {
  key: K;
  label: ComponentChildren;
}

export function Tabs<K extends string | number>({ tabs, active, onChange, label }: { tabs: TabDef<K>[]; active: K; onChange: (key: K) => void; label?: string }) {
  return (
    <div class="ui-tabs" role="tablist" aria-label={label}>
      {tabs.map((t) => (
        <button key={String(t.key)} type="button" role="tab" class="ui-tab" aria-selected={t.key === active ? 'true' : 'false'} onClick={() => onChange(t.key)}>
          {t.label}
        </button>
      ))}
    </div>
  );
}

export function EmptyState({ text, testid = 'list-empty' }: { text: ComponentChildren; testid?: string }) {
  return (
    <p class="ui-empty" data-testid={testid}>
      {text}
    </p>
  );
}



/** A choice among a few, pressed or not. */
export function Chip({ pressed, onClick, children }: { pressed: boolean; onClick: () => void; children: ComponentChildren }) {
  return (
    <button type="button" class="ui-chip" aria-pressed={pressed ? 'true' : 'false'} onClick={onClick}>
      {children}
    </button>
  );
}

/** A picture full screen on black; a tap or the back key closes it. */
export function ImagePreview({ open, src, onClose, label = '头像预览', alt = '头像大图' }: { open: boolean; src: string; onClose: () => void; label?: string; alt?: string }) {
  useBackLayer(open, onClose);
  if (!open) return null;
  return (
    <div class="ui-preview" role="dialog" aria-label={label} onClick={onClose}>
      <Picture src={src} alt={alt} kind="head" />
    </div>
  );
}

// The payment sheet over the paying screen: a dimmed page, a white panel.
import '../lib/pay.css';
import '../../hub/ui/overlay.css';
import { startPage } from '../../hub/page/boot';
import { connectRuntime } from '../../runtime/client';
import { mountScreen } from '../../hub/ui';
import { createSheet, type Sheet, type SheetRow } from './sheet';

// Over the paying screen, the status bar keeps that screen's colour.
const { rt } = startPage(connectRuntime().statusBarBackground(), { bindBack: false });
/**
 * Making the sheet also registers its back handler, which answers cancel. That is why the page is
 * started with bindBack off.
 */
const sheet = createSheet(rt);

/**
 * The limits shown here are plain text, apart from the checks in sheet.ts: 3000元 is WECHAT_MAX
 * (300000 fen), 20000元 is ALI_MAX (2000000 fen) and 1元 is OUTSIDE_MIN (100 fen). Change both
 * together. The right side is a function because the balance text comes from the sheet.
 */
const ROW_TEXT: Record<SheetRow, { name: string; caption?: string; right: (s: Sheet) => string }> = {
  balance: { name: 'Corvel圈零钱', right: (s) => `剩余 ${s.balanceText} 元` },
  wechat: { name: '微信支付', caption: '每日上限3000元', right: () => '≥1元可用' },
  ali: { name: '支付宝支付', caption: '每日上限20000元', right: () => '≥1元可用' },
};

function PayRow({ s, row }: { s: Sheet; row: SheetRow }) {
  const t = ROW_TEXT[row];
  const on = s.selected.value === row;
  // Absent and disabled are different states. A missing app marks its row absent, while an amount
  // out of bounds just sets aria-disabled; the balance row is never marked absent.
  const hidden = (row === 'wechat' && !s.present.value.wechat) || (row === 'ali' && !s.present.value.ali);
  // The click handler stays on a disabled row too, since tap checks the bounds itself and leaves
  // the selection alone when the row may not be chosen.
  return (
    <div
      class={`pay-row${on ? ' pay-row--on' : ''}${hidden ? ' pay-row--absent' : ''}`}
      role="radio"
      aria-checked={on ? 'true' : 'false'}
      aria-disabled={s.rows.value[row] ? 'false' : 'true'}
      aria-label={t.name}
      data-testid={`pay-row-${row}`}
      tabIndex={0}
      onClick={() => s.tap(row)}
    >
      <span class="pay-row__radio" aria-hidden="true" />
      <span class="pay-row__name">
        {t.name}
        {t.caption ? <small class="pay-row__caption">{t.caption}</small> : null}
      </span>
      <span class="pay-row__right">{t.right(s)}</span>
    </div>
  );
}

function SheetView({ s }: { s: Sheet }) {
  // Clicks inside the panel bubble up to this element as well. Comparing target with currentTarget
  // lets just a click on the dimmed area itself cancel the payment.
  return (
    <div class="pay-dim" data-testid="pay-outside" onClick={(e) => e.target === e.currentTarget && s.cancel()}>
      <section class="pay-panel" role="dialog" aria-label="支付">
        <h2 class="pay-panel__title">支付</h2>
        <p class="pay-panel__need">需要支付</p>
        <p class="pay-panel__sum">
          <strong data-testid="pay-sum">{s.payText}</strong> 元
        </p>
        <div role="radiogroup" aria-label="支付方式">
          <PayRow s={s} row="balance" />
          <PayRow s={s} row="wechat" />
          <PayRow s={s} row="ali" />
        </div>
        <button type="button" class="pay-button" disabled={!s.canConfirm.value} onClick={s.confirm}>
          确 认 支 付
        </button>
      </section>
    </div>
  );
}

mountScreen(<SheetView s={sheet} />);

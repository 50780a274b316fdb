// The single-tab form's save: the voucher row and its ledger rows first, in
// one save request that replaces what an earlier save of the voucher posted;
// then, from its answer, the average-rate request where the company costs by
// average and the stock request, which moves the stock and writes the stock
// rows from the stored voucher. When the voucher is stored but its stock is
// not, the card says so and stays; saving it again, unchanged, sends only what
// is still missing, under the same reference number.

import { loginState } from '../shell/state';
import { confirmStatus } from '../shell/messages';
import { html } from '../shell/html';
import { postDocument, saveDocument, type Failure } from '../shell/documents';
import { reportNotSaved, whileSaving } from '../screens/screenParts';
import { averageRateFields, costingMode, stockMasterRows, stockOnlyFields } from './purchaseRecords';
import { checkedCard, finishSave, saveButton, TITLE, voucherPosting, voucherRecords, type PendingStock, type SaveContext } from './purchaseSave';

function reportStockNotMoved(refNo: string, failure: Failure): void {
  if (failure.kind === 'left') return;
  confirmStatus(html`Voucher ${refNo} saved, its stock not: ${failure.message}. Save again to send the stock.`, TITLE, 'error');
}

export function GenerateBill(ctx: SaveContext): Promise<void> {
  return whileSaving(saveButton(ctx), async () => {
    const card = await checkedCard(ctx, true);
    const posting = card && voucherPosting(card);
    if (!card || !posting) return;
    const records = voucherRecords(ctx, card, posting);
    const mode = costingMode(loginState.isAverageRate);
    const rows = stockMasterRows(card, ctx.cart.lines, mode);
    const voucher = JSON.stringify([records, rows]);
    let pending: PendingStock | null = ctx.pending;
    // a voucher stored unchanged is not sent again: only its stock is still to go
    if (!pending || pending.refNo !== card.RefNo || pending.voucher !== voucher) {
      ctx.pending = null;
      ctx.sent = true;
      const [master, ...ledger] = records;
      const saved = await saveDocument({ master, lines: ledger, preQueries: posting.removeEarlier, voucherColumn: 'VoucherNo', addReferenceKey: true });
      if (!saved.ok) {
        reportNotSaved(TITLE, saved);
        return;
      }
      pending = { refNo: card.RefNo, voucher, key: saved.value.key || card.RefNo, averaged: false };
      ctx.pending = pending;
    }
    if (mode === 'average' && !pending.averaged) {
      const avg = await postDocument('CalculateAvgRate.php', averageRateFields(rows, pending.key));
      if (!avg.ok) {
        reportStockNotMoved(card.RefNo, avg);
        return;
      }
      pending.averaged = true;
    }
    const moved = await postDocument('addstock.php', stockOnlyFields(rows, card, mode));
    if (!moved.ok) {
      reportStockNotMoved(card.RefNo, moved);
      return;
    }
    ctx.pending = null;
    await finishSave(ctx, card);
  });
}

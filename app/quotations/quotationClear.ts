// The quotation's reference number and the clears of the screen: the bill screen's
// clears of the two line lists and the form, with a quotation number ("Q" and the
// clock) in place of a bill's.

import { referenceNumber, REFERENCE_PREFIXES } from '../accounts/refNo';
import type { ScreenArea } from '../screens/screenParts';
import { clearSales as clearBill, refreshcart as refreshBillCart } from '../sales/salesClear';
import type { BillKind } from '../sales/salesLines';

/** A quotation's number into the form's RefNo and every reference label. */
export function showQuotationRefNo(area: ScreenArea, refNo: string): void {
  area.set('RefNo', refNo);
  area.root.querySelectorAll<HTMLElement>('.RefShow').forEach((el) => (el.textContent = `#: ${refNo}`));
}

/** A fresh quotation number to show; the save checks it is free and takes another if not. */
export function calculateQuotationRefNo(area: ScreenArea, clock: Date = new Date()): string {
  const refNo = referenceNumber(REFERENCE_PREFIXES.quotation, clock);
  showQuotationRefNo(area, refNo);
  return refNo;
}

/** A new quotation: both lists and every field emptied, a fresh number, the totals again. */
export function clearSales(area: ScreenArea, kind: BillKind = ''): void {
  clearBill(area, kind);
  calculateQuotationRefNo(area);
}

/** The cart emptied with both lists, a fresh number, back to the list. */
export function refreshcart(area: ScreenArea): void {
  refreshBillCart(area);
  calculateQuotationRefNo(area);
}

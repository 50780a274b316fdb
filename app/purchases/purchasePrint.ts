// The saved purchase on paper: the A5 voucher laid out from the card and the
// cart, handed to the print preview; and the barcodes the cart rows can be
// given from their product code, a prefix and their sell price.

import { html, raw, type SafeHtml } from '../shell/html';
import { blockingAlert } from '../shell/messages';
import { byId } from '../shell/effects';
import { dateFormat, hourwithAMPM } from '../../domain/dates';
import { loginState } from '../shell/state';
import { moneyText } from '../shell/amounts';
import { LINE_PLACES } from '../../domain/lineMath';
import { fieldNumber } from './purchaseMath';
import type { CartLine } from './purchaseCart';
import type { PurchaseCard } from '../../domain/documents/purchaseRecords';

const fixed = (t: unknown) => moneyText(fieldNumber(t) || 0, LINE_PLACES);
const plain = (t: unknown) => String(fieldNumber(t) || 0);

/** A text from the voucher as part of a file name: letters, digits, dash and underscore only. */
export function fileNamePart(text: string, fallback = 'purchase'): string {
  const clean = text.replace(/[^A-Za-z0-9_-]/g, '');
  return clean === '' ? fallback : clean;
}

export interface VoucherPrint {
  card: PurchaseCard;
  voucherNo: string;
  lines: readonly CartLine[];
  clock: Date;
}

/** The A5 voucher: heading, one row a cart row, the totals. */
export function purchaseVoucherLayout(v: VoucherPrint): SafeHtml {
  const company = loginState.gcompanyname;
  const total = (label: string, value: string) => html`<tr><td colspan="8" class="text-end">${label}</td><td>${value}</td></tr>`;
  return html`<div class="A5">
  <table class="bill-details" style="width:100%">
    <tr><td colspan="2" class="text-center"><h3 class="CmpName">${company}</h3></td></tr>
    <tr><td colspan="2" class="receipt text-center">Purchase Voucher</td></tr>
    <tr><td>VendorName : <b>${v.card.VendorName}</b></td><td>To : <b>${company}</b></td></tr>
    <tr><td>Date : ${dateFormat(v.card.TransactionDate, 'yyyy-mm-dd')}</td><td>Time : ${hourwithAMPM(v.clock)}</td></tr>
    <tr><td>User #: ${loginState.gUserName}</td><td>Voucher # : ${v.voucherNo}</td></tr>
  </table>
  <table class="items" style="width:100%">
    <thead><tr><th>#</th><th>ProductName</th><th>Description</th><th>Units</th><th>Qty</th><th>CostPrice</th><th>Dis</th><th>Tax%</th><th>Amt</th></tr></thead>
    <tbody>${v.lines.map(
      (l, i) => html`<tr><td>${i + 1}</td><td>${l.name}</td><td></td><td><b></b></td><td>${plain(l.qty)}</td><td>${fixed(l.cost)}</td><td>${fixed(l.disA)}</td><td>${plain(l.taxP)}</td><td>${fixed(l.amount)}</td></tr>`,
    )}
    ${total('Sub Total', fixed(v.card.SubTotal))}${total('Discount', fixed(v.card.DiscountAmount))}${total('TotalTax', fixed(v.card.TotalTax))}
    <tr><td colspan="4">Description : ${v.card.Remarks}</td><td colspan="4" class="text-end">Net</td><td>${fixed(v.card.NetAmount)}</td></tr>
    <tr><td colspan="4">TaxNo : </td><td colspan="4" class="text-end">--</td><td></td></tr>
    </tbody>
  </table>
</div>`;
}

/** Writes the layout into the print area; answers the name the preview shares it under. */
export function layOutVoucher(v: VoucherPrint): string {
  const view = byId('PrintView');
  if (view) view.innerHTML = purchaseVoucherLayout(v).text;
  return fileNamePart(v.card.RefNo);
}

/** The notice of a saved voucher. */
export function savedNotice(refNo: string): SafeHtml {
  return html`Thank U ,  ${loginState.gUserName}  ,  Purchase Voucher Generated successfully ${raw('<br>')} Bill ID : ${refNo}`;
}

/** "1001-AB-250": product code, the prefix as typed, the sell price as shown. */
export function barcodeText(line: CartLine, prefix: string): string {
  return `${line.code}-${prefix}-${line.mrp}`;
}

/** Gives every row with a product code its barcode; answers whether any row changed. */
export function generateBarcodes(lines: CartLine[], prefix: string): boolean {
  if (prefix.trim() === '') {
    blockingAlert('Please Enter BarcodePrefix');
    return false;
  }
  let changed = false;
  lines.forEach((l, i) => {
    if (l.code.trim() === '') {
      blockingAlert(`Please Enter Productcode Properly for the Row : ${i + 1}`);
      return;
    }
    l.barcode = barcodeText(l, prefix);
    changed = true;
  });
  return changed;
}

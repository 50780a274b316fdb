// The proforma invoice: the app's own A4 page of a document's lines, filled from
// what a screen holds (the sales screen's bill form or cart; quotations later).
// Only the fill's values enter the markup, all as text.

import './proforma.css';
import { html, raw, type SafeHtml } from '../shell/html';
import { convertNumberToWords } from '../shell/words';

export interface ProformaLine {
  name: string;
  /** as typed */
  quantity: string;
  rate: string;
  amount: string;
}

export interface ProformaValues {
  company: string;
  /** address part 2 and part 3 (part 1 does not appear) */
  address: [string, string];
  invoiceNo: string;
  customer: string;
  lines: ProformaLine[];
  clock?: Date;
  /** a document with its own discount, tax and rounding: the amount payable is its net */
  totals?: ProformaTotals;
  /** fills the payment method and the buyer's address in place of the placeholders ('' leaves them blank) */
  payment?: string;
  buyerAddress?: string;
}

export interface ProformaTotals {
  subTotal: number;
  discount: number;
  tax: number;
  rounded: number;
  net: number;
}

/** The template's fixed texts, placeholders included, as the page has them. */
export const PROFORMA_TEXTS = {
  payment: '#CASH',
  buyerAddress: '#Address',
  terms: 'Goods once sold will not be taken back. Prices are valid for 15 days from the date above. This is a proforma invoice, not a demand for payment.',
  footer: 'Thank you for your business.',
} as const;

const figure = (text: string): number => {
  const n = Number(String(text ?? '').replace(/,/g, '').trim());
  return Number.isFinite(n) ? n : 0;
};

/** The proforma's total: each line amount read as a number, empty or unreadable as 0. */
export function proformaTotal(lines: ProformaLine[]): number {
  return Math.round(lines.reduce((sum, l) => sum + figure(l.amount), 0) * 100) / 100;
}

export function proformaMarkup(v: ProformaValues): SafeHtml {
  const clock = v.clock ?? new Date();
  const created = `${clock.getFullYear()}-${clock.getMonth() + 1}-${clock.getDate()}`;
  const total = v.totals ? v.totals.net : proformaTotal(v.lines);
  const t = v.totals;
  const totalRow = (label: string, n: number) => html`<tr class="subtotal"><td colspan="4">${label}</td><td class="text-right">${n}</td></tr>`;
  const totalRows = t
    ? [totalRow('Sub Total', t.subTotal), totalRow('Discount', t.discount), totalRow('Tax', t.tax), totalRow('Rounding', t.rounded)]
    : [];
  return html`<div class="invoice-box" id="ProformaInvoice"><table class="tv-proforma"><tbody>
    <tr class="top"><td colspan="3" class="title"><span class="companynameP">${v.company}</span></td>
      <td colspan="2" class="text-right">Invoice : <span class="Inv">${v.invoiceNo}</span><br>Created : <span class="DataCreated">${created}</span><br>Payment Method : <span class="PaymentMethod">${v.payment ?? PROFORMA_TEXTS.payment}</span></td></tr>
    <tr class="information"><td colspan="3"><b>SELLER</b><br><span class="companynameP">${v.company}</span><br><span class="CMPAddress">${v.address[0]}${raw('<br>')}${v.address[1]}</span></td>
      <td colspan="2" class="text-right"><b>BUYER</b><br><span class="CustName">${v.customer}</span><br>${v.buyerAddress ?? PROFORMA_TEXTS.buyerAddress}</td></tr>
    <tr class="heading"><td>#</td><td>Item</td><td class="text-right">Price</td><td class="text-right">Qty</td><td class="text-right">Amount</td></tr>
    ${v.lines.map((l, i) => html`<tr class="item"><td>${i + 1}</td><td>${l.name}</td><td class="text-right">${l.rate}</td><td class="text-right">${l.quantity}</td><td class="text-right">${l.amount}</td></tr>`)}
    ${totalRows}
    <tr class="total"><td colspan="4">Total Amount</td><td class="text-right" id="SubTotalP">${total}</td></tr>
    <tr class="total2"><td colspan="5">Amount Payable (in words) <span id="AmtInWordsP">${convertNumberToWords(total)}</span></td></tr>
  </tbody></table>
  <p class="tv-proforma-terms"><b>Terms and conditions</b><br>${PROFORMA_TEXTS.terms}</p>
  <p class="tv-proforma-foot">${PROFORMA_TEXTS.footer}</p></div>`;
}

// The gym fee receipt and the print of a fee in the company's print style: the
// corporate page of the stored fee (its token asked of the server, the address
// encoded), the proforma with the fee and its payments, and the thermal
// receipt in the print preview for the three thermal styles and for an empty
// or unknown style. The receipt's header, footer and web address are the order
// receipt's. Every value goes into the markup as text.

import { loginState, saveState, shellValues } from '../shell/state';
import { all, byId, hide, show } from '../shell/effects';
import { html, type SafeHtml } from '../shell/html';
import { fieldNumber, roundAmount } from '../../domain/amounts';
import { openPrintPreview } from '../output/printer';
import { proformaMarkup } from '../output/proformaInvoice';
import { receiptCompanyRows, receiptFooter } from '../orders/orderReceipt';
import { billFileName, corporatePrint, printStyle, THERMAL_STYLES } from '../sales/salesPrint';
import type { ScreenArea } from '../screens/screenParts';
import type { FeePayment } from '../../domain/accounts/gymFeePosting';
import { readPayments, transactionType } from './feePayments';
import { feeType } from './feeForm';

export type FeePrinted = 'corporate' | 'proforma' | 'receipt' | 'failed';
/** How a style prints a fee: an empty or unknown style prints the receipt. */
export type FeePrintKind = 'corporate' | 'proforma' | 'receipt';

export function feePrintKind(style: string): FeePrintKind {
  if (style === 'Corporate') return 'corporate';
  if (style === 'InCorporate') return 'proforma';
  return 'receipt';
}

/** Whether the style is one of the three thermal ones (the fallback prints the receipt too, but is none of them). */
export const isThermalStyle = (style: string): boolean => THERMAL_STYLES.includes(style);

/** What a fee receipt prints, as the form holds it: dates and amounts as the fields show them. */
export interface FeeReceiptValues {
  refNo: string;
  feeDate: string;
  expiryDate: string;
  feeType: string;
  /** `FeeAmt` as typed */
  feeAmount: string;
  /** `DueAmt` as shown */
  dueText: string;
  payments: FeePayment[];
  memberName: string;
  phone: string;
}

const money = (n: number): string => (Number.isFinite(n) ? n.toFixed(2) : '0.00');
const amountOf = (v: string): number => {
  const n = fieldNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/** The receipt's values from the fee fields and the payment table of `area`. */
export function feeReceiptValues(area: ScreenArea): FeeReceiptValues {
  return {
    refNo: area.val('RefNo').trim(),
    feeDate: area.val('FeeDate'),
    expiryDate: area.val('ExpDate'),
    feeType: feeType(area),
    feeAmount: area.val('FeeAmt').trim(),
    dueText: area.val('DueAmt').trim(),
    payments: readPayments(area),
    memberName: area.val('MemberName'),
    phone: area.val('PhoneNumber'),
  };
}

/** The `gym fee receipt`: bill details, the payment rows with their sums, how it was paid, the footer. */
export function feeReceiptMarkup(v: FeeReceiptValues): SafeHtml {
  const fee = amountOf(v.feeAmount);
  const paid = roundAmount(v.payments.reduce((s, p) => s + amountOf(p.amount), 0), 2);
  const net = fee > 0 ? fee : paid;
  const plainFee = String(roundAmount(fee, 2));
  return html`<div id="GymFeeReceipt"><table class="bill-details"><tbody>
    ${receiptCompanyRows()}
    <tr><th colspan="2" class="receipt">G Y M R E C E I P T</th></tr>
    <tr><td class="left-align">F.Date : ${v.feeDate}</td><td class="right-align">X.Date : ${v.expiryDate}</td></tr>
    <tr><td class="left-align">User #: ${loginState.gUserName}</td><td class="right-align">Bill # : ${v.refNo}</td></tr>
    <tr><td class="left-align">Fee Type : ${v.feeType}</td><td class="right-align">FeeAmt : ${plainFee}</td></tr>
  </tbody></table>
  <table class="items"><thead><tr><th class="heading name">Account</th><th class="heading qty">Qty</th><th class="heading rate">Rate</th><th class="heading amount">Amt</th></tr></thead><tbody>
    ${v.payments.map((p) => html`<tr><td>${p.accountName}</td><td class="left-align">1</td><td class="price">${money(amountOf(p.amount))}</td><td class="price">${money(amountOf(p.amount))}</td></tr>`)}
    <tr><td colspan="3" class="sum-up line">Subtotal</td><td class="line price">${money(paid)}</td></tr>
    <tr><td colspan="3" class="sum-up">CGST</td><td class="price">-</td></tr>
    <tr><td colspan="3" class="sum-up">SGST</td><td class="price">-</td></tr>
    <tr><th colspan="3" class="total text">Net Amt</th><th class="total price">${money(net)}</th></tr>
    <tr><td colspan="3" class="paid text">Paid</td><td class="paid price">${money(paid)}</td></tr>
    ${paid > fee ? html`<tr><td colspan="3" class="return text">Return</td><td class="return price">${String(roundAmount(paid - fee, 2))}</td></tr>` : ''}
    ${paid < fee ? html`<tr><td colspan="3" class="return text">Due</td><td class="return price">${v.dueText}</td></tr>` : ''}
  </tbody></table>
  <section class="Paymode"><p>Paid by : ${transactionType(v.payments)}</p><p class="CustomerInfo">Member #: ${v.memberName}</p>
    <p class="CustomerInfo">PHONE # : ${v.phone}</p></section>
  ${receiptFooter()}</div>`;
}

function companyAddress(): [string, string] {
  const row = loginState.CompanyData?.[0] as Record<string, unknown> | undefined;
  const parts = String(row?.Address ?? '').split('#');
  return [parts[1] ?? '', parts[2] ?? ''];
}

/** The proforma of the fee: the fee as its line, its payments and what stays due as its payment method. */
export function feeProformaMarkup(v: FeeReceiptValues, clock?: Date): string {
  const fee = amountOf(v.feeAmount);
  const paid = v.payments.map((p) => `${p.accountName} ${money(amountOf(p.amount))}`).join(', ');
  const dates = [v.feeDate, v.expiryDate].filter((d) => d.trim() !== '').join(' to ');
  return proformaMarkup({
    company: String(loginState.gcompanyname ?? ''),
    address: companyAddress(),
    invoiceNo: v.refNo,
    customer: v.memberName,
    lines: [{ name: `Gym Fee - ${v.feeType}${dates ? ` (${dates})` : ''}`, quantity: '1', rate: money(fee), amount: money(fee) }],
    payment: `${transactionType(v.payments)}: ${paid || 'nothing paid'}${v.dueText.trim() !== '' && amountOf(v.dueText) !== 0 ? `; Due ${v.dueText}` : ''}`,
    buyerAddress: v.phone,
    clock,
  }).text;
}

/** The screen's differences in printing: the status title outside the phone and the preview's return title. */
export interface FeePrintScreen {
  /** 'GYM FEE ' or 'GYM MEMBERS ' */
  statusTitle: string;
  /** 'Fee Info' or 'Bills Info' */
  returnTo: string;
}

function statusLine(title: string): void {
  const status = byId('statusdiv');
  if (status) status.textContent = title;
}

/**
 * The fee's receipt into the print area and the preview; `beforePreview` runs once the
 * receipt is written (a save's notice and the emptying of the form). The print
 * button calls this alone: it prints, and nothing else.
 */
export async function printFeeReceipt(area: ScreenArea, screen: FeePrintScreen, beforePreview: () => void = () => undefined): Promise<FeePrinted> {
  const v = feeReceiptValues(area);
  const view = byId('PrintView');
  if (view) {
    view.innerHTML = feeReceiptMarkup(v).text;
    show(view);
  }
  if (!shellValues.isphone) statusLine(screen.statusTitle);
  saveState.id = v.refNo;
  saveState.gid = billFileName(v.refNo, v.refNo);
  hide(all('.TableIconNavbar'));
  beforePreview();
  await openPrintPreview(screen.returnTo);
  return 'receipt';
}

/**
 * A saved fee printed in the company's print style; `afterPrinted` runs when the
 * print leaves the form (the proforma and the receipt), before the preview shows.
 */
export async function printFeeByStyle(area: ScreenArea, screen: FeePrintScreen, afterPrinted: () => void): Promise<FeePrinted> {
  const kind = feePrintKind(printStyle());
  const refNo = area.val('RefNo').trim();
  if (kind === 'corporate') return (await corporatePrint(refNo)) ? 'corporate' : 'failed';
  if (kind === 'proforma') {
    const markup = feeProformaMarkup(feeReceiptValues(area));
    saveState.id = refNo;
    saveState.gid = billFileName(refNo, refNo);
    afterPrinted();
    const view = byId('PrintView');
    if (view) view.innerHTML = markup;
    await openPrintPreview(screen.returnTo);
    return 'proforma';
  }
  return printFeeReceipt(area, screen, afterPrinted);
}

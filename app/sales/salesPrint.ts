// A bill printed in the company's print style (Ref10 of the company row, read at
// every print and compared exactly): the corporate page on the file host, opened
// with the token the server makes for that bill; the proforma invoice shown in the
// print preview or shared as a PDF; the thermal receipt (the order receipt's
// layout) in the print preview. Printing clears nothing and tells nothing of a
// save: the save's own step (salesSave.ts) does that after it.

import { loginState, saveState } from '../shell/state';
import { byId, show } from '../shell/effects';
import { postDocument } from '../shell/documents';
import { blockingAlert } from '../shell/messages';
import { hourwithAMPM } from '../../domain/dates';
import { openPrintPreview } from '../output/printer';
import { printInvoice } from '../output/pdf';
import { openOutside } from '../output/outside';
import { proformaMarkup, type ProformaLine } from '../output/proformaInvoice';
import { receiptMarkup, type ReceiptValues } from '../orders/orderReceipt';
import type { ScreenArea } from '../screens/screenParts';
import { CART, lineRows, num, type BillKind } from './salesLines';
import { scriptPrintStyle } from './salesScripts';

export type PrintMode = 'Show' | 'Share';
export const THERMAL_STYLES = ['ThermalSmart', 'POSSmart', 'POS'];
/** What a print did: the save's notice follows it. */
export type Printed = 'corporate' | 'proforma' | 'receipt' | 'none' | 'failed';

const RETURN_TO = 'Bills Info';
const text = (v: unknown): string => (v == null ? '' : String(v));

export function printStyle(): string {
  const row = loginState.CompanyData?.[0] as Record<string, unknown> | undefined;
  return text(row?.Ref10);
}

/** A PDF's file name from an answer: letters, digits, dot, dash and underscore only, else the bill's reference number. */
export function billFileName(answer: unknown, refNo: string): string {
  const clean = (v: unknown) => text(v).replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return clean(answer) || clean(refNo) || 'bill';
}

function companyAddress(): [string, string, string] {
  const row = loginState.CompanyData?.[0] as Record<string, unknown> | undefined;
  const parts = text(row?.Address).split('#');
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? ''];
}

function printedLines(area: ScreenArea, kind: BillKind): ProformaLine[] {
  return lineRows(area, kind).map((tr) => ({
    name: text(tr.getAttribute('itemname')),
    quantity: tr.querySelector<HTMLInputElement>('.cart-qty-input')?.value ?? '',
    rate: text(tr.querySelector('.cart-MRP')?.textContent).trim(),
    amount: text(tr.querySelector('.cart-Amount')?.textContent).trim(),
  }));
}

/** The bill's number as printed: an opened bill's voucher number, else its reference number (what the save answered). */
function billNumber(area: ScreenArea, kind: BillKind, refNo: string): string {
  const voucher = kind === CART ? '' : area.val('VoucherNo').trim();
  return voucher || refNo;
}

/** The receipt's figures as the bill holds them, paid amount and change included. */
export function billReceipt(area: ScreenArea, kind: BillKind, refNo: string, clock: Date = new Date()): ReceiptValues {
  const cart = kind === CART;
  const subTotal = num(cart ? area.root.querySelector('.BillTotal')?.textContent : area.val('SubTotal'));
  const net = num(cart ? area.el('BillNetAmount')?.textContent : area.val('NetAmount'));
  const paid = num(area.val('RecievedAmt'));
  const payType = area.val('TransactionType').trim().replace(/^By\s+/i, '').toUpperCase();
  return {
    title: 'Original Receipt',
    date: `${clock.getDate()}/${clock.getMonth() + 1}/${clock.getFullYear()}`,
    time: hourwithAMPM(clock),
    orderNo: billNumber(area, kind, refNo),
    numberLabel: 'Bill # : ',
    lines: printedLines(area, kind).map((l) => ({ name: l.name, quantity: l.quantity, rate: num(l.rate), amount: num(l.amount) })),
    subTotal,
    net,
    paid,
    change: Math.max(0, Math.round((paid - (net > 0 ? net : subTotal)) * 100) / 100),
    payType,
    customer: area.val('CustomerName'),
    phone: '',
  };
}

async function corporate(refNo: string): Promise<Printed> {
  const answer = await postDocument('corporatePrintToken.php', [['RefNo', refNo]]);
  if (!answer.ok) {
    if (answer.kind !== 'left') blockingAlert(`The bill's page could not be opened: ${answer.message}`);
    return 'failed';
  }
  const q = (v: unknown) => encodeURIComponent(text(v));
  const company = text(loginState.companyid);
  openOutside(`${loginState.FTPReferer ?? ''}${q(company)}/corporate-invoice-print.html?companyid=${q(company)}&refno=${q(refNo)}&token=${q(answer.value.key)}`);
  return 'corporate';
}

/** The corporate page of a stored document (a simple invoice too); answers whether it was opened. */
export async function corporatePrint(refNo: string): Promise<boolean> {
  return (await corporate(refNo)) === 'corporate';
}

async function proforma(area: ScreenArea, kind: BillKind, mode: PrintMode, refNo: string): Promise<Printed> {
  const [, second, third] = companyAddress();
  const markup = proformaMarkup({
    company: text(loginState.gcompanyname),
    address: [second, third],
    invoiceNo: billNumber(area, kind, refNo),
    customer: area.val('CustomerName'),
    lines: printedLines(area, kind),
  }).text;
  const name = billFileName(refNo, refNo);
  saveState.gid = name;
  if (mode === 'Share') {
    await printInvoice(`${name}.pdf`, markup, 'Share');
    return 'proforma';
  }
  const view = byId('PrintView');
  if (view) view.innerHTML = markup;
  await openPrintPreview(RETURN_TO);
  return 'proforma';
}

async function receipt(area: ScreenArea, kind: BillKind, refNo: string): Promise<Printed> {
  const view = byId('PrintView');
  if (view) {
    view.innerHTML = receiptMarkup(billReceipt(area, kind, refNo)).text;
    show(view);
  }
  saveState.gid = billFileName(refNo, refNo);
  await openPrintPreview(RETURN_TO);
  return 'receipt';
}

/**
 * Prints the bill of the kind ('Bills': the cart; else the bill form) in the
 * company's print style; `saved` is the save's answer, when a save came before.
 */
export async function PrintInvoiceHtml(area: ScreenArea, kind: BillKind, mode: PrintMode, saved?: string): Promise<Printed> {
  const refNo = saved === undefined ? area.val('RefNo').trim() : billFileName(saved, area.val('RefNo').trim());
  // the single-mode bill scripts print every bill as the proforma, whatever the company's style
  const style = scriptPrintStyle() ?? printStyle();
  if (style === 'Corporate') return corporate(refNo);
  if (style === 'InCorporate') return proforma(area, kind, mode, refNo);
  if (THERMAL_STYLES.includes(style)) return receipt(area, kind, refNo);
  return 'none';
}


// The simple invoice printed: after a save in the company's print style (the
// corporate page, the proforma filled from the invoice's own rows, or the
// thermal receipt), and at any time by the form's print button as the receipt.
// Every print names the invoice by its own reference number and says how it was
// paid from its payment rows.

import { loginState, saveState } from '../shell/state';
import { byId, show } from '../shell/effects';
import { hourwithAMPM } from '../../domain/dates';
import { readFigure } from '../../domain/lineMath';
import { receiptMarkup, type ReceiptValues } from '../orders/orderReceipt';
import { openPrintPreview } from '../output/printer';
import { proformaMarkup } from '../output/proformaInvoice';
import { billFileName, corporatePrint, printStyle, THERMAL_STYLES } from '../sales/salesPrint';
import type { ScreenArea } from '../screens/screenParts';
import { itemRows, readPayments } from './invoiceRows';

/** The status title the print preview's back button returns to. */
export const RETURN_TO = 'Bills Info';
export type Printed = 'corporate' | 'proforma' | 'receipt' | 'none' | 'failed';

const text = (v: unknown): string => (v == null ? '' : String(v));

function printedLines(area: ScreenArea) {
  return itemRows(area).map((tr) => ({
    name: text(tr.getAttribute('itemname')),
    quantity: tr.querySelector<HTMLInputElement>('.cart-qty-input')?.value ?? '',
    rate: readFigure(tr.querySelector<HTMLInputElement>('.cart-MRP')?.value?.trim()),
    amount: readFigure(text(tr.querySelector('.cart-Amount')?.textContent).trim()),
  }));
}

/** How the invoice was paid, from its payment rows: their account types, or "-" when nothing was paid. */
export function paidBy(area: ScreenArea): string {
  const types = [...new Set(readPayments(area).filter((p) => Number(p.amount) !== 0).map((p) => p.type.trim().toUpperCase() || 'ACCOUNT'))];
  return types.length > 0 ? types.join(' + ') : '-';
}

export function invoiceReceipt(area: ScreenArea, clock: Date = new Date()): ReceiptValues {
  const subTotal = readFigure(text(area.el<HTMLElement>('ItemTotal')?.textContent).trim());
  const net = readFigure(area.val('NetAmount').trim());
  const paid = readFigure(area.val('Paid').trim());
  const shownNet = net > 0 ? net : subTotal;
  return {
    title: 'I N V O I C E',
    date: `${clock.getDate()}/${clock.getMonth() + 1}/${clock.getFullYear()}`,
    time: hourwithAMPM(clock),
    orderNo: area.val('RefNo').trim(),
    numberLabel: 'Bill # : ',
    lines: printedLines(area),
    subTotal,
    net,
    paid,
    change: paid > net ? Math.round((paid - net) * 100) / 100 : 0,
    due: paid < net ? Math.round((shownNet - paid) * 100) / 100 : 0,
    payType: paidBy(area),
    customer: area.val('CustomerName'),
    phone: area.val('PhoneNumber'),
  };
}

/** The receipt of the invoice on the form, in the print preview; the form stays as it is. */
export async function PrintPOSBillSMART(area: ScreenArea): Promise<Printed> {
  const refNo = area.val('RefNo').trim();
  const view = byId('PrintView');
  if (view) {
    view.innerHTML = receiptMarkup(invoiceReceipt(area)).text;
    show(view);
  }
  saveState.id = refNo;
  saveState.gid = billFileName(refNo, refNo);
  await openPrintPreview(RETURN_TO);
  return 'receipt';
}

function companyAddress(): [string, string] {
  const row = loginState.CompanyData?.[0] as Record<string, unknown> | undefined;
  const parts = text(row?.Address).split('#');
  return [parts[1] ?? '', parts[2] ?? ''];
}

/** The proforma filled from the invoice's rows, ready for the preview (the screen resets before showing it). */
export function invoiceProforma(area: ScreenArea, clock?: Date): string {
  return proformaMarkup({
    company: text(loginState.gcompanyname),
    address: companyAddress(),
    invoiceNo: area.val('RefNo').trim(),
    customer: area.val('CustomerName'),
    lines: printedLines(area).map((l) => ({ name: l.name, quantity: l.quantity, rate: l.rate.toFixed(2), amount: l.amount.toFixed(2) })),
    payment: paidBy(area),
    buyerAddress: '',
    clock,
  }).text;
}

/**
 * The print of a saved invoice in the company's print style. `reset` runs
 * after the proforma is filled and before it is shown, as that print leaves
 * the form for a new invoice.
 */
export async function PrintInvoiceHtml(area: ScreenArea, reset: () => void): Promise<Printed> {
  const refNo = area.val('RefNo').trim();
  const style = printStyle();
  if (style === 'Corporate') return (await corporatePrint(refNo)) ? 'corporate' : 'failed';
  if (style === 'InCorporate') {
    const markup = invoiceProforma(area);
    saveState.gid = billFileName(refNo, refNo);
    reset();
    const view = byId('PrintView');
    if (view) view.innerHTML = markup;
    await openPrintPreview(RETURN_TO);
    return 'proforma';
  }
  if (THERMAL_STYLES.includes(style)) return PrintPOSBillSMART(area);
  return 'none';
}

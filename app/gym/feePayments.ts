// The payment rows of a fee (the table `PayDetailsTable` of the part
// parts/feePayments.html, with its total row last) and the fee's figures
// beside them: paid (`PaidAmt`), due (`DueAmt` = `FeeAmt` less paid) and how
// it was paid ('By Multi', 'By Cash', …). Both fee screens use these on their
// own area; the rows live on the screen only.

import { html } from '../shell/html';
import type { Row } from '../../domain/protocol';
import { fieldNumber, roundAmount } from '../../domain/amounts';
import { paidTotal, type FeePayment } from '../../domain/accounts/gymFeePosting';
import type { ScreenArea } from '../screens/screenParts';

const text = (v: unknown): string => (v == null ? '' : String(v));
const plain = (n: number): string => (Number.isFinite(n) ? String(roundAmount(n, 2)) : '');

function table(area: ScreenArea): HTMLTableElement | null {
  return area.root.querySelector<HTMLTableElement>('.PayDetailsTable');
}

/** The payment rows, in table order. */
export function payRows(area: ScreenArea): HTMLTableRowElement[] {
  return Array.from(table(area)?.querySelectorAll<HTMLTableRowElement>('tbody tr[datarow="true"]') ?? []);
}

function payMarkup(serial: number, p: FeePayment): string {
  return html`<tr datarow="true" actcode="${p.acno}" actname="${p.accountName}" actype="${p.type}">
    <td class="tv-fee-serial">${serial}</td><td class="cart-title"><span class="actname">${p.accountName}</span></td>
    <td class="row-Amount"><span class="cart-Amount">${p.amount}</span></td>
    <td class="cart-delete"><button type="button" class="btn btn-sm btn-outline-danger cart-item-delete" data-fee="deletePay" aria-label="Remove the payment">X</button></td></tr>`.text;
}

/** A payment row put before the total row, numbered one past the rows there. */
export function appendPayment(area: ScreenArea, p: FeePayment): void {
  const body = table(area)?.tBodies[0];
  if (!body) return;
  const holder = document.createElement('tbody');
  holder.innerHTML = payMarkup(payRows(area).length + 1, p);
  const tr = holder.firstElementChild;
  if (tr) body.insertBefore(tr, body.querySelector('tr[totalrow="true"]'));
}

export function readPayments(area: ScreenArea): FeePayment[] {
  return payRows(area).map((tr) => ({
    acno: text(tr.getAttribute('actcode')).trim(),
    accountName: text(tr.getAttribute('actname')),
    type: text(tr.getAttribute('actype')),
    amount: text(tr.querySelector('.cart-Amount')?.textContent).trim(),
  }));
}

/** 'By Multi' with more than one row, else "By " and the first row's account type. */
export function transactionType(payments: readonly FeePayment[]): string {
  return payments.length > 1 ? 'By Multi' : `By ${payments[0]?.type ?? ''}`;
}

export interface PayTotals {
  paid: number;
  due: number;
  transactionType: string;
}

/** Paid into the total row and `PaidAmt`, due into `DueAmt`; answers them with how the fee was paid. */
export function calculatePayTotal(area: ScreenArea): PayTotals {
  const payments = readPayments(area);
  const paid = paidTotal(payments);
  const cell = table(area)?.querySelector<HTMLElement>('#PaidTotal');
  if (cell) cell.textContent = payments.length > 0 ? plain(paid) : '';
  area.set('PaidAmt', payments.length > 0 ? plain(paid) : '');
  return { paid, due: calculateNet(area), transactionType: transactionType(payments) };
}

/** Due = fee amount less paid amount, an empty field counting 0. */
export function calculateNet(area: ScreenArea): number {
  const due = fieldNumber(area.val('FeeAmt')) - fieldNumber(area.val('PaidAmt'));
  area.set('DueAmt', area.val('FeeAmt').trim() === '' && area.val('PaidAmt').trim() === '' ? '' : plain(due));
  return due;
}

/** The payment line into the table as the look-up left it; the line stays as it is. */
export function AddPayRow(area: ScreenArea): PayTotals {
  appendPayment(area, { accountName: area.val('PayActName'), acno: area.val('ActCode').trim(), type: area.val('Actype'), amount: area.val('TrAmt').trim() });
  return calculatePayTotal(area);
}

/** The row of the pressed delete button out; the others keep their numbers. */
export function deletepayitem(area: ScreenArea, button: Element): PayTotals {
  button.closest('tr[datarow="true"]')?.remove();
  return calculatePayTotal(area);
}

/** No payment row left; paid and due follow. */
export function emptyPayments(area: ScreenArea): PayTotals {
  payRows(area).forEach((tr) => tr.remove());
  return calculatePayTotal(area);
}

/** A stored fee's payments ("PayInfo" rows) in place of whatever the table held, numbered from 1. */
export function putPayments(area: ScreenArea, rows: readonly Row[]): PayTotals {
  payRows(area).forEach((tr) => tr.remove());
  for (const r of rows) appendPayment(area, { accountName: text(r.ActName), acno: text(r.Acno), type: text(r.GLType), amount: plain(fieldNumber(r.Amount)) });
  return calculatePayTotal(area);
}

/** The payment line's clear: every `InputRowItem` field emptied, and the payment rows with them. */
export function clearPayLine(area: ScreenArea): PayTotals {
  area.root.querySelectorAll<HTMLInputElement>('input.InputRowItem').forEach((i) => (i.value = ''));
  return emptyPayments(area);
}

/**
 * Binds the part's buttons (add, clear, a row's delete) and the figures that move due
 * (`FeeAmt`, `TrAmt`) in `area`; `changed` hears every new set of totals.
 */
export function bindFeePayments(area: ScreenArea, signal: AbortSignal, changed: (t: PayTotals) => void = () => undefined): void {
  area.root.addEventListener(
    'click',
    (ev) => {
      const btn = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-fee]') : null;
      const op = btn?.dataset.fee;
      if (!btn || !op) return;
      if (op === 'AddPayRow') changed(AddPayRow(area));
      else if (op === 'clearPayLine') changed(clearPayLine(area));
      else if (op === 'deletePay') changed(deletepayitem(area, btn));
    },
    { signal },
  );
  area.root.addEventListener(
    'input',
    (ev) => {
      const id = ev.target instanceof HTMLInputElement ? ev.target.id : '';
      if (id === 'FeeAmt' || id === 'TrAmt') changed(calculatePayTotal(area));
    },
    { signal },
  );
}

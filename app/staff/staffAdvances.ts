// The advance rows of the PAYINFO tab: added from the entry fields, read back
// from the stored advances, removed one by one, totalled. They stay on screen
// until the batch that stores them has succeeded.

import type { Row } from '../../domain/protocol';
import { html, raw } from '../shell/html';
import { parseAmount } from '../shell/amounts';
import type { ScreenArea } from '../screens/screenParts';
import type { AdvanceRow } from '../../domain/accounts/advancePosting';
import { text } from './staffForm';

const ENTRY = ['AdvDate', 'PayActName', 'ActCode', 'Actype', 'AdvAmount'];

function body(area: ScreenArea): HTMLElement | null {
  return area.el<HTMLElement>('PayDetailsRows');
}

function dataRows(area: ScreenArea): HTMLTableRowElement[] {
  return Array.from(body(area)?.querySelectorAll<HTMLTableRowElement>('tr[datarow="true"]') ?? []);
}

/** The sum of the amounts as typed (an empty or unreadable one counts 0), without binary noise. */
export function calculatePayTotal(area: ScreenArea): void {
  const sum = dataRows(area).reduce((s, tr) => s + (parseAmount(tr.querySelector<HTMLInputElement>('.Adv-Amount')?.value) ?? 0), 0);
  const cell = area.el<HTMLElement>('AdvTotal');
  if (cell) cell.textContent = String(Number(sum.toFixed(6)));
}

interface ShownAdvance {
  acno: string;
  name: string;
  type: string;
  date: string;
  amount: string;
}

function appendRow(area: ScreenArea, a: ShownAdvance): void {
  const tbody = body(area);
  if (!tbody) return;
  const tr = tbody.ownerDocument.createElement('tr');
  tr.setAttribute('datarow', 'true');
  tr.dataset.acno = a.acno;
  tr.dataset.name = a.name;
  tr.dataset.type = a.type;
  tr.dataset.date = a.date;
  tr.innerHTML = html`<td>${dataRows(area).length + 1}</td><td class="tv-acc-hidden">${a.acno}</td><td class="tv-stf-date">${a.date}</td>
    <td class="tv-acc-name" title="${a.name}">${a.name}</td>
    <td><input type="text" inputmode="decimal" class="Adv-Amount" value="${a.amount}" aria-label="Advance amount"></td>
    <td><button type="button" class="btn btn-sm btn-outline-danger" data-adv="delete" aria-label="Remove advance">${raw('&times;')}</button></td>`.text;
  tr.querySelector('input')?.addEventListener('input', () => calculatePayTotal(area));
  tr.querySelector('[data-adv="delete"]')?.addEventListener('click', () => deletepayitem(area, tr));
  tbody.append(tr);
}

/** Adds a row from the entry fields as they stand; the fields keep their values. The batch checks the rows. */
export function AddPayRow(area: ScreenArea): void {
  appendRow(area, { acno: area.val('ActCode').trim(), name: area.val('PayActName'), type: area.val('Actype'), date: area.val('AdvDate'), amount: area.val('AdvAmount') });
  calculatePayTotal(area);
}

/** Removes the row; the others keep their numbers. */
export function deletepayitem(area: ScreenArea, tr: HTMLElement): void {
  tr.closest('tr')?.remove();
  calculatePayTotal(area);
}

export function clearAdvanceEntry(area: ScreenArea): void {
  for (const id of ENTRY) area.set(id, '');
}

export function removeAdvanceRows(area: ScreenArea): void {
  dataRows(area).forEach((tr) => tr.remove());
  calculatePayTotal(area);
}

/** The stored advances in place of the rows on screen. */
export function putAdvanceRows(area: ScreenArea, rows: readonly Row[]): void {
  removeAdvanceRows(area);
  for (const r of rows) appendRow(area, { acno: text(r.Acno), name: text(r.ActName), type: text(r.GLType), date: text(r.TransactionDate), amount: text(r.AdvanceAmount) });
  calculatePayTotal(area);
}

/** The rows as the batch reads them, in table order. */
export function advanceRows(area: ScreenArea): AdvanceRow[] {
  return dataRows(area).map((tr) => ({
    acno: tr.dataset.acno ?? '',
    accountName: tr.dataset.name ?? '',
    date: (tr.dataset.date ?? '').trim(),
    amount: tr.querySelector<HTMLInputElement>('.Adv-Amount')?.value ?? '',
  }));
}

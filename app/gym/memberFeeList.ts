// The member's fee list on the member screen (tab DETAILS): one row per fee of
// the member, keyed by its reference number, opened in PAY SECTION by a double
// tap; and the member's totals, which are always the server's sums over all his
// fees, never sums of what the screen happens to show.

import type { Row } from '../../domain/protocol';
import { dateText } from '../shell/amounts';
import { doubletap } from '../shell/doubletap';
import { html, raw, type SafeHtml } from '../shell/html';
import { text, type ScreenArea } from '../screens/screenParts';
import type { MemberTotals } from './feeRecords';

/** Figures as the member form shows its totals: at most two decimals, no trailing zeros. */
export const figure = (n: number): string => String(Math.round(n * 100) / 100);

/** The list's total row and the member's total fields. */
export function showFeeTotals(area: ScreenArea, t: MemberTotals): void {
  const cells: Array<[string, string, number]> = [
    ['FeeTotalG', 'NetAmount', t.net],
    ['PaidTotalG', 'PaidAmount', t.paid],
    ['DueTotalG', 'DueAmount', t.due],
  ];
  for (const [cell, field, n] of cells) {
    const td = area.el<HTMLElement>(cell);
    if (td) td.textContent = figure(n);
    area.set(field, figure(n));
  }
}

export interface ListedFee {
  refNo: string;
  description: string;
  feeDate: string;
  expiryDate: string;
  fee: string;
  paid: string;
  due: string;
}

const body = (area: ScreenArea) => area.el<HTMLElement>('FeeRows');

export const feeRows = (area: ScreenArea): HTMLTableRowElement[] =>
  Array.from(body(area)?.querySelectorAll<HTMLTableRowElement>('tr[datarow="true"]') ?? []);

/** A date as the list shows it (05-Mar-2024), free to break before its year on a narrow phone. */
function shownDate(value: string): SafeHtml {
  const d = dateText(value);
  const at = d.lastIndexOf('-');
  return at > 0 ? html`<span class="tv-gym-date">${d.slice(0, at + 1)}</span>${raw('<wbr>')}${d.slice(at + 1)}` : html`${d}`;
}

function rowMarkup(serial: number, f: ListedFee): string {
  return html`<tr datarow="true" data-refno="${f.refNo}"><td>${serial}</td><td>${f.description}</td><td>${shownDate(f.feeDate)}</td><td>${shownDate(f.expiryDate)}</td><td class="fee-amt">${f.fee}</td><td class="paid-amt">${f.paid}</td><td class="due-amt">${f.due}</td></tr>`.text;
}

function bindOpen(tr: HTMLTableRowElement, open: (refNo: string) => void): void {
  doubletap(tr, () => open(text(tr.dataset.refno)));
}

export const listedFee = (r: Row): ListedFee => ({
  refNo: text(r.RefNo),
  description: text(r.Description),
  feeDate: text(r.FeeDate),
  expiryDate: text(r.ExpiryDate),
  fee: text(r.FeeAmount),
  paid: text(r.PaidAmount),
  due: text(r.DueAmount),
});

/** The member's fees, numbered from 1 in answer order; the total row stays. */
export function putFeeRows(area: ScreenArea, rows: Row[], open: (refNo: string) => void): void {
  const b = body(area);
  if (!b) return;
  b.innerHTML = rows.map((r, i) => rowMarkup(i + 1, listedFee(r))).join('');
  feeRows(area).forEach((tr) => bindOpen(tr, open));
}

export function emptyFeeList(area: ScreenArea): void {
  const b = body(area);
  if (b) b.innerHTML = '';
  for (const cell of ['FeeTotalG', 'PaidTotalG', 'DueTotalG']) {
    const td = area.el<HTMLElement>(cell);
    if (td) td.textContent = '';
  }
}

/**
 * A saved fee into the list: the row of its reference number takes the new
 * amounts (a listed fee saved again); otherwise a new row goes last.
 */
export function putFeeDetails(area: ScreenArea, f: ListedFee, open: (refNo: string) => void): void {
  const b = body(area);
  if (!b) return;
  const found = feeRows(area).find((tr) => tr.dataset.refno === f.refNo);
  if (found) {
    const cells: Array<[string, string]> = [['.fee-amt', f.fee], ['.paid-amt', f.paid], ['.due-amt', f.due]];
    for (const [cls, v] of cells) {
      const td = found.querySelector(cls);
      if (td) td.textContent = v;
    }
    return;
  }
  b.insertAdjacentHTML('beforeend', rowMarkup(feeRows(area).length + 1, f));
  const added = feeRows(area).at(-1);
  if (added) bindOpen(added, open);
}

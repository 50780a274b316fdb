// The check-in screen's two tables: the services taken and the amounts received.
// A row carries what the save needs (the service id and name, the receiving
// account's number and type) as attributes, and shows the rest in its cells.

import { html } from '../shell/html';
import type { ScreenArea } from '../screens/screenParts';
import type { StayService } from '../../domain/documents/stayRecords';
import type { StayReceipt } from '../../domain/accounts/stayPosting';

const text = (v: unknown): string => (v == null ? '' : String(v));

/** A row as the tables hold it: what the save takes, and the number it shows. */
export type ServiceRow = StayService & { no: string };
export type ReceiptRow = StayReceipt & { no: string };

type Table = 'ServiceRows' | 'ReceiptRows';

const body = (area: ScreenArea, table: Table) => area.el<HTMLTableSectionElement>(table);
const rowsOf = (area: ScreenArea, table: Table): HTMLTableRowElement[] => Array.from(body(area, table)?.querySelectorAll<HTMLTableRowElement>('tr[datarow="true"]') ?? []);
const cell = (tr: HTMLTableRowElement, cls: string) => text(tr.querySelector(`.${cls}`)?.textContent);

function append(area: ScreenArea, table: Table, markup: string): void {
  const tbody = body(area, table);
  if (!tbody) return;
  const holder = tbody.ownerDocument.createElement('tbody');
  holder.innerHTML = markup;
  const tr = holder.firstElementChild;
  if (tr) tbody.append(tr);
}

export function addServiceRow(area: ScreenArea, r: ServiceRow): void {
  append(
    area,
    'ServiceRows',
    html`<tr datarow="true" serviceid="${r.serviceId}" servicename="${r.name}">
      <td class="tv-lodge-no">${r.no}</td><td class="tv-lodge-from" data-span="${r.dateTo}">${r.dateFrom}</td><td class="tv-lodge-to">${r.dateTo}</td>
      <td class="tv-lodge-name">${r.name}</td><td class="tv-lodge-qty" data-rate="${r.rate}">${r.qty}</td><td class="tv-lodge-rate">${r.rate}</td>
      <td class="tv-lodge-amount">${r.amount}</td>
      <td class="tv-lodge-del"><button type="button" class="btn btn-sm btn-outline-danger" data-lodge-row="delete" aria-label="Remove the service">X</button></td></tr>`.text,
  );
}

export function addReceiptRow(area: ScreenArea, r: ReceiptRow): void {
  append(
    area,
    'ReceiptRows',
    html`<tr datarow="true" acno="${r.acno}" recvtype="${r.acType}">
      <td class="tv-lodge-no">${r.no}</td><td class="tv-lodge-date">${r.date}</td><td class="tv-lodge-kind" data-date="${r.date}">${r.kind}</td>
      <td class="tv-lodge-type" style="display: none">${r.acType}</td><td class="tv-lodge-account">${r.acName}</td>
      <td class="tv-lodge-amount">${r.amount}</td>
      <td class="tv-lodge-del"><button type="button" class="btn btn-sm btn-outline-danger" data-lodge-row="delete" aria-label="Remove the receipt">X</button></td></tr>`.text,
  );
}

/** The service rows as the table shows them, in table order. */
export function serviceRows(area: ScreenArea): ServiceRow[] {
  return rowsOf(area, 'ServiceRows').map((tr) => ({
    no: cell(tr, 'tv-lodge-no'),
    serviceId: text(tr.getAttribute('serviceid')),
    name: text(tr.getAttribute('servicename')),
    dateFrom: cell(tr, 'tv-lodge-from'),
    dateTo: cell(tr, 'tv-lodge-to'),
    qty: cell(tr, 'tv-lodge-qty'),
    rate: cell(tr, 'tv-lodge-rate'),
    amount: cell(tr, 'tv-lodge-amount'),
  }));
}

/** The receipt rows as the table shows them, in table order. */
export function receiptRows(area: ScreenArea): ReceiptRow[] {
  return rowsOf(area, 'ReceiptRows').map((tr) => ({
    no: cell(tr, 'tv-lodge-no'),
    date: cell(tr, 'tv-lodge-date'),
    kind: cell(tr, 'tv-lodge-kind'),
    acType: text(tr.getAttribute('recvtype')),
    acName: cell(tr, 'tv-lodge-account'),
    acno: text(tr.getAttribute('acno')),
    amount: cell(tr, 'tv-lodge-amount'),
  }));
}

export const serviceCount = (area: ScreenArea): number => rowsOf(area, 'ServiceRows').length;
export const receiptCount = (area: ScreenArea): number => rowsOf(area, 'ReceiptRows').length;

export function removeAllRows(area: ScreenArea): void {
  [...rowsOf(area, 'ServiceRows'), ...rowsOf(area, 'ReceiptRows')].forEach((tr) => tr.remove());
}

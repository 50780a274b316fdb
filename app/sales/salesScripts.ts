// The single-mode bill scripts of the sales page: the phone bill script and the
// earlier one, which differ from it only in how a new entry-row line and the save
// write quantities and stock rows. Both: sales invoices only, every bill listed,
// lines without tax of their own (the bill's tax percent alone taxes the bill),
// quantities changed by − and + only, no party rates in the item grid, and every
// bill printed through the proforma invoice whatever the company's print style.

import { screenContext } from '../shell/state';
import type { ReadQuery } from '../../domain/protocol';
import type { SalesScript } from '../../domain/documents/billRecords';

export type { SalesScript };

let script: SalesScript = '';

/** Takes the script the loader named (once: a later plain load is the full screen again). */
export function takeSalesScript(): SalesScript {
  const named = screenContext.ScreenScript;
  script = named === 'SalesMobile' || named === 'SalesEarlier' ? named : '';
  screenContext.ScreenScript = '';
  return script;
}

export function salesScript(): SalesScript {
  return script;
}

/** Either single-mode script. */
export const singleScript = (): boolean => script !== '';

/** The print style of every bill of a single-mode script; none for the full screen, which reads the company's. */
export function scriptPrintStyle(): 'InCorporate' | undefined {
  return singleScript() ? 'InCorporate' : undefined;
}

export const SCRIPT_LIST_COLUMNS = [
  'VoucherNo', 'CustomerName', 'Date', 'SubTotal', 'DiscountPercent', 'DiscountAmount', 'TaxPercent', 'TotalTax', 'NetAmount', 'PartyAcno', 'RefNo', 'Action',
] as const;

/** The list of a single-mode script: every bill, returns and service bills included, newest first. */
export function scriptListRead(): ReadQuery {
  return {
    TransQry:
      'SELECT VoucherNo, CustomerName, TransactionDate AS Date, SubTotal, DiscountPercentage AS DiscountPercent, DiscountAmount, TaxPercent, TotalTax,' +
      " Amount AS NetAmount, Acno AS PartyAcno, RefNo, '' AS Action FROM SalesTransactions ORDER BY VoucherNo DESC",
    formattype: 'json',
    keyname: 'SalesInfo',
  };
}

/** The bill date of a single-mode save: always the device's day, year-month-day without leading zeros. */
export function deviceDay(clock: Date = new Date()): string {
  return `${clock.getFullYear()}-${clock.getMonth() + 1}-${clock.getDate()}`;
}

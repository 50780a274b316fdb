// The party's rate for an item: the party's own service rate, else the rate of his
// group with his sub-group, else the item's own rate. The catalogue, the item
// picker and the bills read the party's rows with `partyRatesQuery` and price each
// item with `partyRate`; nothing else decides it.

import type { ReadQuery, Row } from '../../domain/protocol';
import { sqlQuote } from '../../domain/sql';

/** The accounts of the party's `GLMaster` row that choose his rates. */
export interface RateParty {
  acno: string;
  groupAcno: string;
  subGroupAcno: string;
}

const text = (v: unknown): string => (v == null ? '' : String(v).trim());

/** A code column equal to the value; an empty value is a code not given (stored as NULL). */
export function sameCode(column: string, value: unknown): string {
  const v = text(value);
  return v === '' ? `${column} IS NULL` : `${column} = ${sqlQuote(v)}`;
}

/**
 * The party's rate rows (keyname "SpecificItemsInfo"): `ItemCode`, `ServiceName`, `Rate`
 * and the `CustomerId` that tells an own row from a group row. Null when the party has
 * neither an account nor a group: he has no rates to read.
 */
export function partyRatesQuery(party: RateParty): ReadQuery | null {
  const choices: string[] = [];
  if (text(party.acno) !== '') choices.push(`CustomerId = ${sqlQuote(text(party.acno))}`);
  if (text(party.groupAcno) !== '') choices.push(`(CustomerId = ${sqlQuote(text(party.groupAcno))} AND ${sameCode('SubGroupId', party.subGroupAcno)})`);
  if (choices.length === 0) return null;
  return {
    keyname: 'SpecificItemsInfo',
    formattype: 'json',
    TransQry: `SELECT ServiceId AS ItemCode, ServiceName, Amount AS Rate, CustomerId FROM ServiceMaster WHERE ${choices.join(' OR ')}`,
  };
}

/**
 * The rate of item `itemCode` for the party: his own row first, then his group's, in
 * answer order within each; without a row the item's own rate. Rows read without a
 * `CustomerId` count as the party's own, in answer order.
 */
export function partyRate<R>(itemCode: unknown, itemRate: R, party: RateParty, rows: readonly Row[] | undefined): R | unknown {
  const code = text(itemCode);
  if (!rows || code === '') return itemRate;
  const ofItem = rows.filter((r) => text(r.ItemCode) === code);
  const acno = text(party.acno);
  const own = ofItem.find((r) => r.CustomerId === undefined || (acno !== '' && text(r.CustomerId) === acno));
  const chosen = own ?? ofItem.find((r) => text(party.groupAcno) !== '' && text(r.CustomerId) === text(party.groupAcno));
  return chosen ? chosen.Rate : itemRate;
}

// The reads and writes of the customer service rates: the list of customer and
// sub-group pairs, one pair's rate lines, a line's write record and the removal
// of a stored line. Codes enter only as quoted literals; an empty sub-group is
// stored as no value, so it is matched with IS NULL.

import type { ReadQuery, StatementRecord, WriteRecord } from '../../domain/protocol';
import { sameCode } from './partyRate';

/** One rate line: the item, the accounts it was added under, its description and amount. */
export type RateLine = {
  ServiceId: string;
  ServiceName: string;
  CustomerId: string;
  SubGroupId: string;
  Description: string;
  Amount: string;
};

const read = (keyname: string, TransQry: string): ReadQuery => ({ TransQry, formattype: 'json', keyname });

/** Debtors accounts that have an address row. */
export const CUSTOMER_LOOKUP_SQL =
  "select g.AccountName, a.Acno, a.PhoneNumber, a.Address from GLMaster g join AddressMaster a on a.Acno = g.Acno where g.GLCode = 'DB'";
export const SUBGROUP_LOOKUP_SQL = "select g.AccountName, g.Acno from GLMaster g where g.GLCode = 'DB'";

/** The item look-up: stocked products in a trading company, else every item; each with its list rate. */
export function itemLookup(businessType: string): { sql: string; searchcolumn: string } {
  if (businessType === 'Trading') {
    return {
      sql: 'select ProductCode as ItemCode, ProductName as ItemName, MRP as Rate from StockMaster where QtyReal > 0 order by ProductCode+0',
      searchcolumn: 'ProductName',
    };
  }
  return { sql: 'select ItemCode, ItemName, Rate from ItemMaster', searchcolumn: 'ItemName' };
}

function pairsSql(where: string): string {
  return (
    "SELECT s.CustomerId AS Acno, c.AccountName AS CustomerName, sg.AccountName AS SubGroupName, s.SubGroupId AS SubGroupAcno, a.PhoneNumber, '' AS Action" +
    ' FROM ServiceMaster s LEFT JOIN GLMaster c ON c.Acno = s.CustomerId LEFT JOIN GLMaster sg ON sg.Acno = s.SubGroupId' +
    ` LEFT JOIN AddressMaster a ON a.Acno = s.CustomerId${where}` +
    ' GROUP BY s.CustomerId, s.SubGroupId, c.AccountName, sg.AccountName, a.PhoneNumber'
  );
}

/** One row per customer and sub-group that has rates. */
export function rateListQuery(): ReadQuery {
  return read('TransInfo', pairsSql(''));
}

/** The pair's header row and its stored rate lines. */
export function rateOpenQueries(acno: string, subGroupAcno: string): ReadQuery[] {
  const pair = `${sameCode('CustomerId', acno)} AND ${sameCode('SubGroupId', subGroupAcno)}`;
  return [
    read('GLInfo', pairsSql(` WHERE ${sameCode('s.CustomerId', acno)} AND ${sameCode('s.SubGroupId', subGroupAcno)}`)),
    read('ItemsInfo', `SELECT * FROM ServiceMaster WHERE ${pair}`),
  ];
}

function lineCriteria(l: RateLine): string {
  return `where ${sameCode('CustomerId', l.CustomerId)} and ${sameCode('ServiceId', l.ServiceId)} and ${sameCode('SubGroupId', l.SubGroupId)}`;
}

/** True when the line is sent: it names an item and an amount that is not zero. */
export function rateLineSent(l: RateLine): boolean {
  return l.ServiceId.trim() !== '' && l.Amount.trim() !== '' && Number(l.Amount) !== 0;
}

export function rateRecord(l: RateLine): WriteRecord {
  return {
    TableName: 'ServiceMaster',
    TransQry: { ServiceId: l.ServiceId, CustomerId: l.CustomerId, SubGroupId: l.SubGroupId, ServiceName: l.ServiceName, Amount: l.Amount, Description: l.Description },
    Criteria: lineCriteria(l),
    ReferenceId: 'CustomerId',
    ReferenceKey: l.CustomerId,
  };
}

/** The stored rate of a line taken out of the editor. */
export function rateRemoval(l: RateLine): StatementRecord {
  return { TransQry: `DELETE FROM ServiceMaster ${lineCriteria(l)}` };
}

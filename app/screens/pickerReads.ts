// The reads of the customer, item and table pickers, and the rule that gives an item
// the customer's own rate (the rule itself is app/masters/partyRate.ts). Typed search texts enter the SQL only as quoted literals.

import type { ReadQuery, Row } from '../../domain/protocol';
import { sqlQuote } from '../../domain/sql';
import { partyRate, type RateParty } from '../masters/partyRate';

function read(keyname: string, TransQry: string): ReadQuery {
  return { TransQry, formattype: 'json', keyname };
}

function contains(column: string, text: string): string {
  return `${column} LIKE ${sqlQuote(`%${text}%`)}`;
}

export function customersRead(search: string): ReadQuery {
  let sql = "SELECT AccountName, Acno, GroupAcno, SubGroupAcno FROM GLMaster WHERE GLCode = 'DB'";
  if (search !== '') sql += ` AND ${contains('AccountName', search)}`;
  return read('CustomerInfo', sql);
}

export function itemsRead(search: string, businessType: string): ReadQuery {
  if (businessType === 'Trading') {
    let sql =
      "SELECT ProductCode, ProductName, 'Active' AS Status, Units, BatchNo, BarcodeNo, ExpiryDate, QtyReal, CostPrice, MRP," +
      ' TaxPercent AS TaxPcnt, ToBeSoldPrice AS MaxPrice, ManufacturerName, StoreCode, MRP AS Rate' +
      ' FROM StockMaster WHERE QtyReal > 0';
    if (search !== '') sql += ` AND ${contains('ProductName', search)}`;
    return read('ItemInfo', sql + ' ORDER BY ProductCode+0');
  }
  let sql =
    "SELECT ItemCode AS ProductCode, ItemName AS ProductName, Rate AS MRP, TaxPercent AS TaxPcnt, Status, '' AS Units," +
    " '' AS BatchNo, '' AS BarcodeNo, '' AS StoreCode FROM ItemMaster";
  if (search !== '') sql += ` WHERE ${contains('ItemName', search)}`;
  return read('ItemInfo', sql);
}

/** The party the open screen holds: its inputs Acno, PartyAcno, GroupAcno and SubGroupAcno. */
export interface PickerParty {
  Acno: string;
  PartyAcno: string;
  GroupAcno: string;
  SubGroupAcno: string;
}

/** The accounts that choose the party's rates: his own (Acno, else PartyAcno), group and sub-group. */
export function pickerRateParty(p: PickerParty): RateParty {
  return { acno: p.Acno.trim() || p.PartyAcno.trim(), groupAcno: p.GroupAcno, subGroupAcno: p.SubGroupAcno };
}

export function businessUnitsRead(): ReadQuery {
  return read('BUInfo', 'SELECT BusinessUnitName, BusinessUnitId, BusinessType FROM BusinessUnitMaster');
}

/** Tables of one unit, or those whose number contains the text, or all. */
export function tablesRead(filter: { unitId: string } | { search: string }): ReadQuery {
  let sql = 'SELECT TableNo, TableId, BusinessUnitId FROM TableMaster';
  if ('unitId' in filter) sql += ` WHERE BusinessUnitId = ${sqlQuote(filter.unitId)}`;
  else if (filter.search !== '') sql += ` WHERE ${contains('TableNo', filter.search)}`;
  return read('TableInfo', sql);
}

const text = (v: unknown) => (v == null ? '' : String(v));

/** The item's rate for the party (the party-rate rule), from the item's MRP. */
export function itemRate(item: Row, specific: readonly Row[] | undefined, party: RateParty): unknown {
  return partyRate(item.ProductCode, item.MRP, party, specific);
}

/** A tile's caption: the first 10 characters of the name and "..", however short the name. */
export function tileCaption(name: unknown): string {
  return Array.from(text(name)).slice(0, 10).join('') + '..';
}

export function tileBadge(name: unknown): string {
  return (Array.from(text(name).trim())[0] ?? '').toUpperCase();
}

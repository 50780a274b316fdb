// The reads and saves of the catalogue masters (items, products) and the item
// gallery, as SQL text and write records. Typed values enter only as quoted
// literals; the picture address is joined by the server from fileinfo, so an
// item or product without a stored picture has none (null).

import { companyFiles } from '../shell/documentContext';
import { ITEM_PICTURES, PRODUCT_PICTURES, pictureAddress as companyPictureAddress } from '../../domain/catalogue';
import { sqlQuote } from '../../domain/sql';
import type { ReadQuery, WriteRecord } from '../../domain/protocol';

export { ITEM_PICTURES, PRODUCT_PICTURES } from '../../domain/catalogue';

function read(keyname: string, TransQry: string): ReadQuery {
  return { TransQry, formattype: 'json', keyname };
}

/** The picture address of key column `key` under the signed-in company's uploads. */
export function pictureAddress(folder: string, key: string, suffix = true): string {
  return companyPictureAddress(companyFiles(), folder, key, suffix);
}

/** The stored picture K-1 of a row, by the fileinfo key (file id and document type). */
function pictureJoin(key: string, docType: string): string {
  return ` LEFT JOIN fileinfo f ON f.FileId = CONCAT(${key}, '-1') AND f.DocumentType = ${sqlQuote(docType)}`;
}

const ITEM_CATEGORIES =
  ' LEFT JOIN ItemCategoryGroupMaster g ON g.CategoryGroupCode = i.CategoryGroupCode' +
  ' LEFT JOIN ItemCategoryMaster c ON c.CategoryCode = i.CategoryCode';

/** Every item, with its categories and picture; the earlier page reads no tax and no random suffix. */
export function itemListQuery(opts: { tax: boolean; suffix: boolean } = { tax: true, suffix: true }): ReadQuery {
  const tax = opts.tax ? ' i.TaxPercent,' : '';
  return read(
    'ItemsInfo',
    `SELECT i.ItemCode, i.ItemName, i.Rate,${tax} g.CategoryGroupName, c.CategoryName, i.CategoryGroupCode, i.CategoryCode, i.Status,` +
      ` ${pictureAddress(ITEM_PICTURES.folder, 'i.ItemCode', opts.suffix)} AS img, '' AS Action` +
      ` FROM ItemMaster i${ITEM_CATEGORIES}${pictureJoin('i.ItemCode', ITEM_PICTURES.docType)}`,
  );
}

export function itemOpenQuery(code: string): ReadQuery {
  return read(
    'ItemInfo',
    `SELECT i.*, g.CategoryGroupName, c.CategoryName, ${pictureAddress(ITEM_PICTURES.folder, 'i.ItemCode')} AS img` +
      ` FROM ItemMaster i${ITEM_CATEGORIES}${pictureJoin('i.ItemCode', ITEM_PICTURES.docType)} WHERE i.ItemCode = ${sqlQuote(code)}`,
  );
}

export type FormValues = Record<string, string>;

function writeRecord(table: string, keyColumn: string, key: string, columns: string[], values: FormValues): WriteRecord {
  const TransQry: Record<string, string> = {};
  for (const c of columns) TransQry[c] = values[c] ?? '';
  return { TransQry, TableName: table, ReferenceId: keyColumn, ReferenceKey: key, Criteria: ` Where ${keyColumn} = ${sqlQuote(key)}` };
}

/** The item save: name, group, category, rate and (unless the earlier page) tax percent; never the status. */
export function itemSaveRecord(values: FormValues, tax = true): WriteRecord {
  const columns = ['ItemName', 'CategoryGroupCode', 'CategoryCode', 'Rate', ...(tax ? ['TaxPercent'] : [])];
  return writeRecord('ItemMaster', 'ItemCode', values.ItemCode ?? '', columns, values);
}

const PRODUCT_CATEGORIES =
  ' LEFT JOIN CategoryMaster c ON c.CategoryCode = p.CategoryCode' +
  ' LEFT JOIN CategoryGroupMaster g ON g.CategoryGroupCode = p.CategoryGroupCode';

export function productListQuery(): ReadQuery {
  return read(
    'ProductsInfo',
    'SELECT p.ProductCode, p.ProductName, p.Units, p.ManufacturerName, p.Rate AS MRP, p.CategoryGroupCode, p.CategoryCode,' +
      ' c.CategoryName, g.CategoryGroupName, p.TaxPercent, p.Ref7 AS Status,' +
      ` ${pictureAddress(PRODUCT_PICTURES.folder, 'p.ProductCode')} AS img, '' AS Action` +
      ` FROM ProductMaster p${PRODUCT_CATEGORIES}${pictureJoin('p.ProductCode', PRODUCT_PICTURES.docType)}` +
      ' ORDER BY ABS(p.ProductCode+0)',
  );
}

export function productOpenQuery(code: string): ReadQuery {
  return read(
    'ProductInfo',
    'SELECT p.*, p.Modal AS Model, p.ProductDescription AS Description, g.CategoryGroupName, c.CategoryName,' +
      ` ${pictureAddress(PRODUCT_PICTURES.folder, 'p.ProductCode')} AS img` +
      ` FROM ProductMaster p${PRODUCT_CATEGORIES}${pictureJoin('p.ProductCode', PRODUCT_PICTURES.docType)} WHERE p.ProductCode = ${sqlQuote(code)}`,
  );
}

const PRODUCT_COLUMNS = [
  'ProductName',
  'Units',
  'CategoryGroupCode',
  'CategoryCode',
  'ProductDescription',
  'Rate',
  'TaxPercent',
  'ManufacturerName',
  'Modal',
  'BrandName',
  'BrandCode',
  'SupplierName',
  'SupplierCode',
];

/** The product save; `Modal` comes from the input `Model`. Never the status (`Ref7`). */
export function productSaveRecord(values: FormValues): WriteRecord {
  return writeRecord('ProductMaster', 'ProductCode', values.ProductCode ?? '', PRODUCT_COLUMNS, { ...values, Modal: values.Model ?? '' });
}

export const ITEM_GROUPS_SQL = 'SELECT CategoryGroupName, CategoryGroupCode FROM ItemCategoryGroupMaster';
export const PRODUCT_GROUPS_SQL = 'SELECT CategoryGroupName, CategoryGroupCode FROM CategoryGroupMaster';

/** The categories of one group (the category look-up's own WHERE clause). */
export function categoryQuery(table: 'ItemCategoryMaster' | 'CategoryMaster', groupCode: string): string {
  return `SELECT CategoryName, CategoryCode FROM ${table} WHERE CategoryGroupCode = ${sqlQuote(groupCode)}`;
}

/** The gallery's cards: every item with the extension of its picture K-1. */
export function galleryQuery(): ReadQuery {
  return read(
    'ItemsInfo',
    'SELECT i.ItemName, i.ItemCode, i.Rate, i.Status, f.Extension AS FileExtension' +
      ` FROM ItemMaster i${pictureJoin('i.ItemCode', ITEM_PICTURES.docType)}`,
  );
}

export interface Badge {
  text: string;
  kind: 'success' | 'primary' | 'secondary' | 'warning';
}

const ITEM_BADGES: Record<string, Badge> = {
  Active: { text: 'Active', kind: 'success' },
  Available: { text: 'Available', kind: 'primary' },
  NotAvailable: { text: 'NotAvailable', kind: 'secondary' },
  InActive: { text: 'InActive', kind: 'warning' },
};

/** An item's badge: one of the four words, anything else "Active". */
export function itemBadge(status: unknown): Badge {
  const s = typeof status === 'string' ? status : '';
  return Object.hasOwn(ITEM_BADGES, s) ? ITEM_BADGES[s] : ITEM_BADGES.Active;
}

/** A product's badge: an empty status reads as "NotAvailable", 'Available' and unknown words as "Active". */
export function productBadge(status: unknown): Badge {
  if (status === '' || status === 'NotAvailable') return ITEM_BADGES.NotAvailable;
  if (status === 'InActive') return ITEM_BADGES.InActive;
  return ITEM_BADGES.Active;
}

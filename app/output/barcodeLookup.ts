// The read of the barcode lookup, apart from the page so that server tests can run it.

import { sqlQuote } from '../../domain/sql';

/** The lookup row of a code: stock on hand for trading companies, the item master otherwise. */
export function barcodeLookupSql(code: string, businessType: string): string {
  const c = sqlQuote(code);
  if (businessType === 'Trading') {
    return (
      "SELECT ProductCode, ProductName, 'Active' AS Status, Units, BatchNo, BarcodeNo, ExpiryDate, QtyReal, CostPrice, MRP, " +
      `ToBeSoldPrice AS MaxPrice, ManufacturerName, StoreCode, MRP AS Rate FROM StockMaster WHERE BarcodeNo = ${c} AND QtyReal > 0`
    );
  }
  return (
    "SELECT ItemCode AS ProductCode, ItemName AS ProductName, Rate AS MRP, Status, '' AS Units, '' AS BatchNo, '' AS BarcodeNo, " +
    `'' AS StoreCode, Rate FROM ItemMaster WHERE BarcodeNo = ${c}`
  );
}

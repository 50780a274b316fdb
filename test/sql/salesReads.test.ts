// The sales screen's reads against the real server, once per database driver: the
// bill list by mode and status (newest 300, the wizard's criteria kept inside the
// mode), the opening of a bill of each business type, the item grid's items and the
// barcode lookup, where a hostile scan is only a value.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { Client } from '../../server/testing/client.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { barcodeItemRead, billOpeningReads, categoriesRead, saleItemsRead, salesListRead, standardQuery } from '../../app/sales/salesQueries';
import { productBarcode } from '../../server/schema/demoCatalogue.js';
import { criterionText, finalQuery } from '../../app/screens/queryWizardSql';

/**
 * The column list ends before VALUES, so each tuple below must give its 17 values in this order.
 */
const BILL = 'INSERT INTO SalesTransactions (RefNo, VoucherNo, CustomerName, Acno, TransactionDate, SaleType, SubTotal, Amount, InvoiceStatus, BKCD, StoreCode, PONo, Description, Paid, Due, TransactionType, Rounded)';

describeDrivers('sales screen reads', (driver) => {
  const { db: inv, login } = useServer({ driver });
  // A second login with data of its own: the trading bill goes in through hoxa, and inv's list of
  // sales invoices stays empty.
  const hoxa = login('hoxa');
  beforeAll(async () => {
    // 302 service bills, statuses in turn (the empty one included), two returns
    const statuses = ['', 'Generated', 'Confirmed', 'Cancelled', 'Odd'];
    // The five statuses repeat by index, and 302 is 60 rounds plus two, so the blank status and
    // Generated occur 61 times each and the others 60. S7 has index 6 and is therefore Generated.
    const values = Array.from({ length: 302 }, (_, i) => `('S${i + 1}', ${i + 1}, 'Ravi Kumar', 52, '2025-01-05', 'ServiceInvoice', 100, 105, '${statuses[i % 5]}', 1, 1, '', '', 0, 105, 'By Cash', 0)`);
    const put = await inv.batch([
      // the lists hold this test's bills only, not the demo month's
      "DELETE FROM SalesTransactions WHERE SaleType IN ('ServiceInvoice', 'SalesReturn')",
      `${BILL} VALUES ${values.join(', ')}`,
      `${BILL} VALUES ('R1', 400, 'Ravi Kumar', 52, '2025-01-06', 'SalesReturn', 50, 50, 'Generated', 2, 1, '', '', 0, 50, 'By Bank', 0)`,
      "INSERT INTO ServiceTransactions (RefNo, SNo, ServiceId, ServiceName, Qty, Price, TaxPercent, TaxAmount, Amount) VALUES ('S7', 1, 4, 'Butter Naan', 2.5, 40, 5, 5, 105)",
      "INSERT INTO fileinfo (FileId, Extension, FolderName, DocumentType) VALUES ('S7', 'jpg', 'InvoiceFolder', 'GRNImage')",
      "INSERT INTO ItemMaster (ItemCode, ItemName, Rate, TaxPercent, CategoryCode, Status, BarcodeNo) VALUES (90, 'Chef''s Special', 300, 5, 2, 'Active', 'Q90')",
    ]);
    expect(put.status, put.text).toBe(200);
    // The line's 290 plus 14.5 tax gives the bill's 304.5, of which 300 is paid and 4.5 due.
    // Emptying product 12 in store 2 sets up the grid's check on stock.
    const trade = await hoxa.batch([
      `${BILL} VALUES ('I1', 1, 'Meera''s Stores', 53, '2025-01-07', 'SalesInvoice', 290, 304.5, 'Shipped', 1, 2, 'PO-9', 'note', 300, 4.5, 'By Cash', 0.5)`,
      `INSERT INTO StockTransactions (RefNo, SNo, ProductCode, ProductName, StoreCode, BatchNo, BarcodeNo, Units, QtyReal, CostPrice, DiscountPercent, DiscountAmount, TaxPercent, TaxAmount, Amount, MRP, ToBeSoldPrice, Ref1) VALUES ('I1', 1, 5, 'Wheat Atta 5kg', 2, 'B24-02', '${productBarcode(5)}', 'Nos', 1, 232, 0, 0, 5, 14.5, 304.5, 290, 290, 'Sales')`,
      "UPDATE StockMaster SET QtyReal = 0 WHERE ProductCode = 12 AND StoreCode = 2",
    ]);
    expect(trade.status, trade.text).toBe(200);
  }, 180000);

  // An empty status means no filter on status, not a search for bills whose status is blank.
  const list = async (db: Client, base: string, status = '') => (await db.read(salesListRead(base, status).TransQry))[0];

  it('lists the newest 300 bills of the mode, by status, and keeps the mode under the wizard', async () => {
    const all = await list(inv, standardQuery('ServiceInvoice'));
    expect(all).toHaveLength(300);
    // Of 302 bills the limit keeps numbers 302 down to 3, so it is the two oldest that fall away.
    expect([all[0].VoucherNo, all[299].VoucherNo].map(Number)).toEqual([302, 3]);
    expect(Object.keys(all[0])).toEqual(expect.arrayContaining(['Date', 'NetAmount', 'PartyAcno', 'BKCDName', 'Action']));
    expect(all[0].BKCDName).toBe('Cash');
    // an empty or unknown status is no 'Generated' bill
    const generated = await list(inv, standardQuery('ServiceInvoice'), 'Generated');
    expect(generated.every((r) => r.InvoiceStatus === 'Generated')).toBe(true);
    // The count is needed because every() also passes on an empty list. It shows the order of
    // steps as well: S2 is Generated but outside the newest 300, so limiting before filtering
    // would give 60.
    expect(generated).toHaveLength(61);
    expect((await list(inv, standardQuery('SalesReturn'))).map((r) => r.RefNo)).toEqual(['R1']);
    expect(await list(inv, standardQuery('SalesInvoice'))).toEqual([]);

    // The bound of 400 also fits all the service bills, so they would appear if the added
    // criterion loosened the mode. The second value has a quote that must stay part of the
    // customer's name.
    const criteria = [
      criterionText({ column: 'VoucherNo', operator: '<=', value1: '400', value2: '', connective: 'AND' }, { columns: ['VoucherNo'] }),
      criterionText({ column: 'CustomerName', operator: '=', value1: "Ravi' OR '1'='1", value2: '', connective: 'AND' }, { columns: ['CustomerName'] }),
    ];
    const [upTo, hostile] = criteria.map((c) => finalQuery(standardQuery('SalesReturn'), String(c)));
    expect((await list(inv, upTo)).map((r) => r.RefNo)).toEqual(['R1']);
    // No customer has that whole text as a name, so any row here would mean that the OR had taken
    // effect.
    expect(await list(inv, hostile)).toEqual([]);
  });

  it('opens a service bill and a trading bill with their lines, accounts, store and picture', async () => {
    // The picture address is put together from the base address, the login's name and the S7 row
    // in fileinfo, which supplies folder, file name and extension.
    const [[serviceBill], serviceLines] = await inv.read(...billOpeningReads('S7', 'Service', 'http://files.test/', 'inv').map((q) => q.TransQry));
    expect(serviceBill).toMatchObject({ RefNo: 'S7', PayAccName: 'Cash', StoreName: 'Main Store', img: 'http://files.test/inv/uploads/InvoiceFolder/S7.jpg' });
    // The stored service line has no store, batch, barcode or unit. The read gives the bill's
    // store 1 and blanks for the rest, so both business types offer these same columns.
    expect(serviceLines).toEqual([
      expect.objectContaining({ ProductCode: '4', ProductName: 'Butter Naan', BatchNo: '', BarcodeNo: '', StoreCode: '1', Units: '' }),
    ]);
    expect(Number(serviceLines[0].QtyReal)).toBe(2.5);

    // BKCD and StoreCode are resolved to names, and Description is returned as Remarks. This bill
    // has no fileinfo row, so img is null and the bill still opens.
    const [[tradeBill], tradeLines] = await hoxa.read(...billOpeningReads('I1', 'Trading', 'http://files.test/', 'hoxa').map((q) => q.TransQry));
    expect(tradeBill).toMatchObject({ CustomerName: "Meera's Stores", StoreName: 'Branch Store', PONoB: 'PO-9', Remarks: 'note', PayAccName: 'Cash', img: null });
    expect(Number(tradeBill.Rounded)).toBe(0.5);
    // Decimals arrive as text and may carry trailing zeros, so only the start of the cost price is
    // compared.
    expect(tradeLines).toEqual([expect.objectContaining({ ProductCode: '5', BatchNo: 'B24-02', CostPrice: expect.stringMatching(/^232/) })]);
  });

  it('reads the grid by category and by a search with a quote, with pictures and only stock on hand', async () => {
    const [cats] = await inv.read(categoriesRead('Service').TransQry);
    expect(cats).toHaveLength(6);
    const [drinks] = await inv.read(saleItemsRead('3', '', 'Service').TransQry);
    expect(drinks.map((r) => r.ItemName)).toEqual(['Masala Tea', 'Fresh Lime Soda']);
    expect(drinks[0].img).toMatch(/\/uploads\/ItemPictures\/5-1\.png\?/);
    // Category 3 is passed, but the item found was stored under category 2: a search text looks
    // beyond the chosen category.
    const [quoted] = await inv.read(saleItemsRead('3', "Chef's", 'Service').TransQry);
    expect(quoted.map((r) => r.ItemName)).toEqual(["Chef's Special"]);

    // With neither category nor search the read covers the whole stock, one row for each product
    // and store, which makes 12 x 2 - 1 = 23.
    const [stock] = await hoxa.read(saleItemsRead('', '', 'Trading').TransQry);
    // twelve products in two stores, one sold out in the second
    expect(stock).toHaveLength(23);
    // Product 12 is still offered from the store that has it; only its empty store drops out.
    expect(stock.filter((r) => r.ItemCode === '12').map((r) => [r.StoreCode, r.StoreName])).toEqual([['1', 'Main Store']]);
    expect(stock.filter((r) => r.ItemCode === '5').map((r) => r.StoreName)).toEqual(['Main Store', 'Branch Store']);
    expect(Number(stock[0].ItemCode)).toBe(1);
  });

  it('looks up a scanned code as a value only', async () => {
    // The code comes from the same function that filled the stock line. One scan returns a row for
    // each store holding the product, so the caller may get more than one.
    const [found] = await hoxa.read(barcodeItemRead(productBarcode(5), 'Trading').TransQry);
    expect(found.map((r) => [r.ProductName, r.StoreCode])).toEqual([
      ['Wheat Atta 5kg', '1'],
      ['Wheat Atta 5kg', '2'],
    ]);
    expect(found[0]).toMatchObject({ TaxPcnt: expect.stringMatching(/^5/), MaxPrice: expect.stringMatching(/^290/) });
    // Trading and Service look in different item data, so the quoted text is tried on both logins.
    // No item has it as a barcode, so both must return nothing.
    for (const db of [hoxa, inv]) {
      const [hostile] = await db.read(barcodeItemRead("x' OR '1'='1", db === hoxa ? 'Trading' : 'Service').TransQry);
      expect(hostile).toEqual([]);
    }
    // A stored barcode does find its item on the service side, so the empty answer above is not
    // just a lookup that finds nothing.
    const [item] = await inv.read(barcodeItemRead('Q90', 'Service').TransQry);
    expect(item.map((r) => r.ProductName)).toEqual(["Chef's Special"]);
  });
});

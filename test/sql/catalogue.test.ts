// The item and product masters' reads and saves against the real server, once per
// database driver: the demo catalogue with its pictures on the file host, a row
// added, opened and changed, the earlier item page keeping the tax percent, and
// the barcode lookup finding an item and a product by its code.

import { expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { Client } from '../../server/testing/client.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { itemBarcode, productBarcode } from '../../server/schema/demoCatalogue.js';
import { loginState } from '../../app/shell/state';
import { barcodeLookupSql } from '../../app/output/barcodeLookup';
import {
  galleryQuery,
  itemListQuery,
  itemOpenQuery,
  itemSaveRecord,
  productListQuery,
  productOpenQuery,
  productSaveRecord,
} from '../../app/masters/catalogue.queries';

describeDrivers('catalogue masters', (driver) => {
  const { server, db: inv, login } = useServer({ driver });
  const hoxa = login('hoxa');

  // Changes the shared loginState object in place, so the setting lasts until the next call. The
  // query builders are given neither server nor company, yet the picture addresses come back
  // holding both. A test that checks such an address therefore has to call this before it builds
  // the query.
  const as = (company: string) => Object.assign(loginState, { FTPReferer: server.url, companyid: company });
  // A read answers with one list of rows per statement. This keeps the first list, so it suits a
  // single statement, and callers write `const [row]` to take the first row out of it.
  const one = async (c: Client, sql: string) => (await c.read(sql))[0];

  it('lists the demo items with their categories, tax and a picture stored on the file host', async () => {
    as('inv');
    const rows = await one(inv, itemListQuery().TransQry);
    expect(rows.length).toBeGreaterThanOrEqual(24);
    // The array comparison also fixes the order of the columns, so moving one in the select fails
    // here just as dropping one does.
    expect(Object.keys(rows[0])).toEqual([
      'ItemCode', 'ItemName', 'Rate', 'TaxPercent', 'CategoryGroupName', 'CategoryName', 'CategoryGroupCode', 'CategoryCode', 'Status', 'img', 'Action',
    ]);
    expect(new Set(rows.map((r) => r.CategoryName)).size).toBeGreaterThanOrEqual(3);
    // The tax is compared with null and the empty string instead of being tested for truth, so an
    // item taxed at 0 percent still counts as having a tax.
    expect(rows.every((r) => r.TaxPercent !== null && r.TaxPercent !== '' && r.img)).toBe(true);
    const first = rows.find((r) => r.ItemCode === '1')!;
    expect(first).toMatchObject({ ItemName: 'Veg Spring Roll', CategoryName: 'Starters', CategoryGroupName: 'Food', Action: '' });
    expect(first.img).toMatch(new RegExp(`^${server.url}inv/uploads/ItemPictures/1-1\\.png\\?0\\.\\d+$`));
    const picture = await fetch(first.img!);
    expect(picture.status).toBe(200);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // read. This shows that the address serves an image, where the status alone would also accept
    // a page of text.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    // the earlier page: ten columns, no random suffix
    const [old] = await one(inv, itemListQuery({ tax: false, suffix: false }).TransQry);
    expect(Object.keys(old)).not.toContain('TaxPercent');
    expect(old.img).toBe(`${server.url}inv/uploads/ItemPictures/1-1.png`);
  });

  it('adds an item, opens it by its key and changes it; the status is never written', async () => {
    as('inv');
    // The blank ItemCode makes the first save an insert. The apostrophe and the tags in the name
    // have to come back unchanged, and the InActive status is there to show that it does not reach
    // the row.
    const typed = { ItemCode: '', ItemName: "Chef's <b>Thali</b>", Rate: '250', TaxPercent: '5', CategoryGroupCode: 'G1', CategoryCode: '2', Status: 'InActive' };
    const added = await inv.save([itemSaveRecord(typed)]);
    expect(added.status).toBe(200);
    // The answer's text is the code the server gave the new row. The later opens, changes and the
    // count all use it as their key.
    const code = added.text.trim();
    const [row] = await one(inv, itemOpenQuery(code).TransQry);
    expect(row).toMatchObject({ ItemCode: code, ItemName: typed.ItemName, CategoryName: 'Main Course', CategoryGroupName: 'Food', img: null });
    // Compared as a number, so that 250 and 250.00 both pass whichever way a driver writes a
    // decimal.
    expect(Number(row.Rate)).toBe(250);
    expect(row.Status ?? '').toBe('');

    expect((await inv.save([itemSaveRecord({ ...typed, ItemCode: code, Rate: '275', TaxPercent: '12' })])).text.trim()).toBe(code);
    // the earlier page saves no tax percent: the stored one stays
    expect((await inv.save([itemSaveRecord({ ...typed, ItemCode: code, ItemName: 'Thali', Rate: '275', TaxPercent: '' }, false)])).text.trim()).toBe(code);
    const [changed] = await one(inv, itemOpenQuery(code).TransQry);
    // The three values come from different saves: the name Thali from the last one, the rate 275
    // from both changes, and the 12 percent from the first change, which the blank TaxPercent of
    // the last one did not overwrite.
    expect([changed.ItemName, Number(changed.Rate), Number(changed.TaxPercent)]).toEqual(['Thali', 275, 12]);
    // One insert and two changes under the same code must leave a single row.
    expect(await inv.count('ItemMaster', `ItemCode = ${Number(code)}`)).toBe(1);
  });

  it('lists the trading company products in code order, with stock in two stores', async () => {
    as('hoxa');
    const rows = await one(hoxa, productListQuery().TransQry);
    expect(rows.length).toBeGreaterThanOrEqual(12);
    // The codes arrive as text, so they are turned into numbers before comparing; sorted as text,
    // 10 would come before 2. The spread gives sort its own array, as it reorders in place.
    expect(rows.map((r) => Number(r.ProductCode))).toEqual([...rows.map((r) => Number(r.ProductCode))].sort((a, b) => a - b));
    expect(rows[0]).toMatchObject({ ProductName: 'Basmati Rice 5kg', CategoryName: 'Rice & Grains', CategoryGroupName: 'Groceries', Status: 'Active' });
    expect(rows[0].img).toMatch(/\/hoxa\/uploads\/ProductImages\/1-1\.png\?/);
    const [stock] = await hoxa.read(
      'SELECT COUNT(DISTINCT StoreCode) AS stores, COUNT(*) AS n, MIN(BatchNo) AS batch, MIN(CostPrice) AS cost, MIN(MRP) AS mrp FROM StockMaster',
    );
    expect(Number(stock[0].stores)).toBe(2);
    expect(Number(stock[0].n)).toBeGreaterThanOrEqual(24);
    // Empty text sorts before any other, so a smallest batch number that is not empty means no row
    // has an empty one. MIN passes over NULL, so a NULL batch would not show here. The cost check
    // below uses the smallest value in the same way.
    expect(stock[0].batch).not.toBe('');
    expect(Number(stock[0].cost)).toBeGreaterThan(0);
    // the opening is each stock row's OpeningQty, never a purchase movement as well
    expect(await hoxa.count('StockMaster', 'OpeningQty > 0')).toBeGreaterThanOrEqual(24);
    expect(await hoxa.count('StockTransactions', "Ref1 = 'Purchase'")).toBe(0);
  });

  it('adds and changes a product; model goes to Modal, brand and supplier codes are kept as read', async () => {
    as('hoxa');
    const typed = { ProductCode: '', ProductName: 'Rock Salt 1kg', Units: 'Nos', Model: 'RS-1', Rate: '40', TaxPercent: '5', BrandCode: '', SupplierCode: '' };
    const code = (await hoxa.save([productSaveRecord(typed)])).text.trim();
    const [row] = await one(hoxa, productOpenQuery(code).TransQry);
    expect(row).toMatchObject({ ProductCode: code, ProductName: 'Rock Salt 1kg', Model: 'RS-1', Modal: 'RS-1', img: null });
    const [opened] = await one(hoxa, productOpenQuery('1').TransQry);
    // Nulls become empty strings, the form in which blank fields are sent. The whole opened row
    // then goes back with only the rate altered, so a column that the read and the save treat
    // differently would show up as a changed value.
    const values = Object.fromEntries(Object.entries(opened).map(([k, v]) => [k, v ?? '']));
    expect((await hoxa.save([productSaveRecord({ ...values, Rate: '630' })])).text.trim()).toBe('1');
    const [changed] = await one(hoxa, productOpenQuery('1').TransQry);
    expect([Number(changed.Rate), changed.BrandCode, changed.SupplierCode, changed.Ref7]).toEqual([630, 'B1', 'S1', 'Active']);
  });

  it('finds an item and a product by its barcode', async () => {
    const [item] = await one(inv, barcodeLookupSql(itemBarcode(8), 'Service'));
    // An item is answered under the product column names, so its item code 8 is found in
    // ProductCode.
    expect(item).toMatchObject({ ProductCode: '8', ProductName: 'Chicken Biryani', Status: 'Active' });
    const found = await one(hoxa, barcodeLookupSql(productBarcode(5), 'Trading'));
    // Sort without a comparer orders the inner arrays by their joined text, such as "Wheat Atta
    // 5kg,1,B24-01", so the order in which the rows arrive does not matter. A product has one row
    // per store and batch, here two.
    expect(found.map((r) => [r.ProductName, r.StoreCode, r.BatchNo]).sort()).toEqual([
      ['Wheat Atta 5kg', '1', 'B24-01'],
      ['Wheat Atta 5kg', '2', 'B24-02'],
    ]);
    expect(found.every((r) => Number(r.CostPrice) > 0 && Number(r.MRP) === 290)).toBe(true);
    expect(await one(inv, barcodeLookupSql('0000', 'Service'))).toEqual([]);
  });

  it('gives the gallery every item with its picture extension', async () => {
    const rows = await one(inv, galleryQuery().TransQry);
    expect(Object.keys(rows[0])).toEqual(['ItemName', 'ItemCode', 'Rate', 'Status', 'FileExtension']);
    // If item 1 were absent, the optional chaining gives undefined and the comparison fails,
    // instead of the test stopping on a property read.
    expect(rows.find((r) => r.ItemCode === '1')?.FileExtension).toBe('png');
  });
});

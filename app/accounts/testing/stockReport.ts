// A small stock to report on: two stores, two categories, four products (one
// never stocked), purchases, sales, sales returns, a purchase return and
// transfers (to a division, store to store, and to a customer) over January and
// February 2026. The expected tables of the stock report tests are worked out by
// hand from these rows.

const STOCK_TABLES = ['StockMaster', 'StockTransactions', 'StockTransferMaster', 'ProductMaster', 'StoreMaster', 'CategoryMaster'];

type Value = string | number | null;

/** INSERT statements for the rows, values quoted as the app quotes them. */
export function insert(table: string, rows: Record<string, Value>[]): string[] {
  return rows.map((r) => {
    const cols = Object.keys(r);
    const vals = cols.map((c) => (r[c] === null ? 'NULL' : typeof r[c] === 'number' ? String(r[c]) : `'${String(r[c]).replace(/'/g, "''")}'`));
    return `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${vals.join(', ')})`;
  });
}

const stock = (ProductCode: number, ProductName: string, Units: string, StoreCode: number, BatchNo: string, BarcodeNo: string, OpeningQty: number, QtyReal: number, CostPrice: number, MRP: number) => ({
  RefNo: 'OPEN', TransactionDate: '2026-01-01', StoreCode, ProductCode, ProductName, Units, BatchNo, BarcodeNo, OpeningQty, QtyReal, CostPrice, MRP, UnitCP: CostPrice, Size: 'M', ExpiryDate: '2027-06-30',
});

let sno = 0;
const move = (RefNo: string, TransactionDate: string, Ref1: string, ProductCode: number, StoreCode: number, QtyReal: number, Ref3: string | null = null) => {
  const p = PRODUCTS[ProductCode];
  sno += 1;
  return { RefNo, SNo: sno, TransactionDate, Ref1, Ref3, ProductCode, ProductName: p.name, StoreCode, BatchNo: p.batch, BarcodeNo: p.barcode, Units: p.units, QtyReal, CostPrice: p.cost, MRP: p.mrp, Amount: QtyReal * p.cost };
};

const PRODUCTS: Record<number, { name: string; units: string; batch: string; barcode: string; cost: number; mrp: number }> = {
  1: { name: 'Rice', units: 'kg', batch: 'A', barcode: '111', cost: 40, mrp: 50 },
  2: { name: 'Wheat', units: 'kg', batch: 'W', barcode: '221', cost: 30, mrp: 36 },
  3: { name: 'Oil', units: 'ltr', batch: 'O', barcode: '331', cost: 100, mrp: 90 },
};

/** Statements that replace the company's stock with the fixture. */
export function stockFixture(): string[] {
  sno = 0;
  return [
    ...STOCK_TABLES.map((t) => `DELETE FROM ${t}`),
    "DELETE FROM GLMaster WHERE CustomCode = 'H' OR Acno IN (900, 901)",
    ...insert('StoreMaster', [
      { StoreCode: 1, StoreName: 'Main' },
      { StoreCode: 2, StoreName: 'Annex' },
    ]),
    ...insert('CategoryMaster', [
      { CategoryCode: 1, CategoryName: 'Grains' },
      { CategoryCode: 2, CategoryName: 'Oils' },
    ]),
    ...insert('ProductMaster', [
      { ProductCode: 1, ProductName: 'Rice', Units: 'kg', CategoryCode: 1, BrandCode: 'B1', SupplierCode: 'S1' },
      { ProductCode: 2, ProductName: 'Wheat', Units: 'kg', CategoryCode: 1, BrandCode: 'B2', SupplierCode: 'S2' },
      { ProductCode: 3, ProductName: 'Oil', Units: 'ltr', CategoryCode: 2, BrandCode: 'B1', SupplierCode: 'S2' },
      { ProductCode: 4, ProductName: 'Salt', Units: 'kg', CategoryCode: 1, BrandCode: 'B2', SupplierCode: 'S1' },
    ]),
    ...insert('StockMaster', [
      stock(1, 'Rice', 'kg', 1, 'A', '111', 10, 12, 40, 50),
      stock(1, 'Rice', 'kg', 2, 'A', '112', 0, 4, 48, 50),
      stock(2, 'Wheat', 'kg', 1, 'W', '221', 20, 15, 30, 36),
      stock(3, 'Oil', 'ltr', 2, 'O', '331', 0, 8, 100, 90),
      stock(3, 'Oil', 'ltr', 1, 'O', '332', 0, 0, 100, 90),
    ]),
    ...insert('StockTransactions', [
      move('P1', '2026-01-05', 'Purchase', 1, 1, 6),
      move('P1', '2026-01-05', 'Purchase', 3, 2, 10),
      move('S1', '2026-01-20', 'Sales', 1, 1, 4),
      move('T3', '2026-01-25', 'Stock Transfer', 3, 2, 1, 'Outward'),
      move('S2', '2026-02-03', 'Sales', 1, 1, 3),
      move('S2', '2026-02-03', 'Sales', 3, 2, 4),
      move('R1', '2026-02-10', 'SalesReturn', 1, 1, 1),
      move('R1', '2026-02-10', 'SalesReturn', 3, 2, 4),
      move('T1', '2026-02-15', 'Stock Transfer', 2, 1, 5, 'Outward'),
      move('T2', '2026-02-20', 'Stock Transfer', 1, 1, 2, 'Outward'),
      move('T2', '2026-02-20', 'Stock Transfer', 1, 2, 2),
      move('P2', '2026-02-25', 'Purchase', 1, 2, 4),
      move('PR1', '2026-02-26', 'PurchaseReturn', 3, 2, 2),
    ]),
    ...insert('StockTransferMaster', [
      { RefNo: 'T1', TransactionDate: '2026-02-15', VoucherNo: 1, CustomerName: 'Kitchen', StoreCodeFrom: 1, StoreCodeTo: null, TransferType: 'Store-Division', Description: 'for the kitchen', Amount: 150, Acno: 900 },
      { RefNo: 'T2', TransactionDate: '2026-02-20', VoucherNo: 2, CustomerName: '', StoreCodeFrom: 1, StoreCodeTo: 2, TransferType: 'Store-Store', Description: 'restock', Amount: 80, Acno: null },
      { RefNo: 'T3', TransactionDate: '2026-01-25', VoucherNo: 3, CustomerName: 'Ravi', StoreCodeFrom: 2, StoreCodeTo: null, TransferType: 'Store-Store-Customer', Description: '', Amount: 100, Acno: null },
    ]),
    ...insert('GLMaster', [
      { Acno: 900, AccountName: 'Kitchen Division', CustomCode: 'H' },
      { Acno: 901, AccountName: 'Bar Division', CustomCode: 'H' },
    ]),
  ];
}

/**
 * Statements that replace the company's stock with `n` products, the first half in "Grains" and
 * the rest in "Oils", each with one stock row in "Main": product i holds i units at cost 2 and
 * price 3, so every total is a sum of 1..n.
 */
export function manyProductsFixture(n: number): string[] {
  const codes = Array.from({ length: n }, (_, i) => i + 1);
  const category = (i: number) => (i <= n / 2 ? 1 : 2);
  return [
    ...STOCK_TABLES.map((t) => `DELETE FROM ${t}`),
    "DELETE FROM GLMaster WHERE CustomCode = 'H' OR Acno IN (900, 901)",
    ...insert('StoreMaster', [{ StoreCode: 1, StoreName: 'Main' }]),
    ...insert('CategoryMaster', [
      { CategoryCode: 1, CategoryName: 'Grains' },
      { CategoryCode: 2, CategoryName: 'Oils' },
    ]),
    ...insert('ProductMaster', codes.map((i) => ({ ProductCode: i, ProductName: `Item ${i}`, Units: 'kg', CategoryCode: category(i), BrandCode: 'B1', SupplierCode: 'S1' }))),
    ...insert('StockMaster', codes.map((i) => stock(i, `Item ${i}`, 'kg', 1, 'A', `B${i}`, 0, i, 2, 3))),
  ];
}

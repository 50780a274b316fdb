// The stock request of a voucher that its own save request stored (the
// single-tab purchase form), once per database driver: the stock moves by the
// stored voucher's date and vendor, the postings stay as saved, a request sent
// again moves the stock once, and stock for no stored voucher is refused.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { describeDrivers } from '../testing/drivers.js';
import { stockMasterRows, stockOnlyFields, type PurchaseCard } from '../../domain/documents/purchaseRecords';
import type { CartLine } from '../../domain/documents/purchaseRecords';

const line = (code: string, qty: number): CartLine => ({ sno: '1', code, name: `Product ${code}`, barcode: '', qty, cost: '10', disP: '', disA: '0', taxP: '', taxA: '0', amount: String(qty * 10), mrp: '12', maxPrice: '' });

function stockRequest(refNo: string, lines: CartLine[]): Record<string, string> {
  // the card's own date is not what the movements take: the stored voucher's is
  const card = { RefNo: refNo, VendorName: 'Sri Balaji Suppliers', TransactionDate: '09-Jan-2026', StoreCode: '' } as PurchaseCard;
  return Object.fromEntries(stockOnlyFields(stockMasterRows(card, lines, 'last'), card, 'last'));
}

describeDrivers('the stock of a stored voucher', (driver) => {
  const { db } = useServer({ driver });
  beforeAll(async () => {
    await db.batch([
      "INSERT INTO PurchaseTransactions (RefNo, VoucherNo, VendorName, TransactionDate, Amount) VALUES ('PM1', 1, 'Sri Balaji Suppliers', '2026-01-02', 50)",
      "INSERT INTO GLTransactions (RefNo, Acno, Amount, CreditAmount, DebitAmount, TransactionType) VALUES ('PM1', 61, 50, 50, 0, 'By Purchase'), ('PM1', 7, 50, 0, 50, 'By Purchase')",
    ]);
  }, 180000);

  it('moves by the stored voucher, leaves its postings, and moves once when sent again', async () => {
    for (let i = 0; i < 2; i++) {
      const a = await db.post('addstock.php', stockRequest('PM1', [line('501', 3), line('502', 2)]));
      expect([a.status, a.text]).toEqual([200, 'PM1']);
    }
    const [moves, stock, ledger] = await db.read(
      "select SNo, ProductCode, StoreCode, TransactionDate, Ref1 from StockTransactions where RefNo = 'PM1' order by SNo",
      'select ProductCode, QtyReal, ManufacturerName from StockMaster where ProductCode in (501, 502) order by ProductCode',
      "select count(*) as n from GLTransactions where RefNo = 'PM1'",
    );
    expect(moves).toEqual([
      { SNo: '1', ProductCode: '501', StoreCode: '1', TransactionDate: '2026-01-02', Ref1: 'Purchase' },
      { SNo: '2', ProductCode: '502', StoreCode: '1', TransactionDate: '2026-01-02', Ref1: 'Purchase' },
    ]);
    expect(stock.map((r) => [r.ProductCode, Number(r.QtyReal), r.ManufacturerName])).toEqual([['501', 3, 'Sri Balaji Suppliers'], ['502', 2, 'Sri Balaji Suppliers']]);
    expect(Number(ledger[0].n)).toBe(2);
  });

  it('refuses stock for a voucher that is not stored, writing nothing', async () => {
    const a = await db.post('addstock.php', stockRequest('PM9', [line('503', 1)]));
    expect([a.status, a.text]).toEqual([400, expect.stringContaining('save the voucher first')]);
    expect(await db.count('StockMaster', 'ProductCode = 503')).toBe(0);
    expect(await db.count('StockTransactions', "RefNo = 'PM9'")).toBe(0);
  });
});

// The save of a quotation through the billing script against the real server,
// once per database driver, with the requests the quotation screen builds: a new
// quotation is numbered, dated zero-padded and keeps its rounding; a re-save with
// fewer lines replaces them; service companies save service lines; a request that
// is not one quotation's, or carries stock, writes nothing.

import { expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { Client } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';
import { quotationOpeningReads, quotationRequest, type Quotation, type QuotationLine } from '../../domain/documents/quotationRecords';

const line = (code: number, quantity: number, over: Partial<QuotationLine> = {}): QuotationLine => ({
  code: String(code), name: `Product ${code}`, store: '1', batch: 'B1', barcode: '', quantity, rate: 200, cost: '150', maxPrice: '220', discountPercent: 0, taxPercent: 0, ...over,
});

const quotation = (refNo: string, over: Partial<Quotation> = {}): Quotation => ({
  refNo, trading: true, date: '2025-3-5', customerName: 'Ravi Kumar', acno: '52', transactionType: '', recvAcno: '', remarks: 'by Friday', userId: '21',
  userName: 'Demo User', discountPercent: 5, taxPercent: 18, rounded: -0.5, received: 0, lines: [line(1, 3, { discountPercent: 10, taxPercent: 5 }), line(2, 2)], ...over,
});

describeDrivers('quotation save', (driver) => {
  const { db: hoxa, login } = useServer({ driver, company: 'hoxa' });
  const inv = login('inv');

  const save = (db: Client, q: Quotation, extra: Record<string, string> = {}) => db.post('UpdateInvoiceTrial.php', { ...Object.fromEntries(quotationRequest(q)), ...extra });
  const opened = async (db: Client, refNo: string, businessType: string) => {
    const [master, lines] = quotationOpeningReads(refNo, businessType);
    const [m, l] = await db.read(master.TransQry, lines.TransQry);
    return { master: m[0], lines: l };
  };

  it('saves a new quotation numbered and dated zero-padded with its rounding, and a re-save replaces its lines', async () => {
    const stockBefore = await hoxa.read('SELECT SUM(QtyReal) AS q FROM StockMaster');
    const first = await save(hoxa, quotation('Q250305090503'));
    expect(first).toEqual({ status: 200, text: 'Q250305090503' });
    const { master, lines } = await opened(hoxa, 'Q250305090503', 'Trading');
    // lines 567.00 ((200 − 20 + 9) × 3) and 400.00; goods 940 after the line discount, 5 % off 47,
    // 18 % tax of 893 in place of the line taxes 160.74, rounding −0.5
    expect(master).toMatchObject({ TransactionDate: '2025-03-05', Remarks: 'by Friday', CustomerName: 'Ravi Kumar' });
    expect([master.SubTotal, master.NetAmount, master.Rounded].map(Number)).toEqual([1000, 1053.24, -0.5]);
    expect(Number(master.VoucherNo)).toBeGreaterThan(0);
    expect(lines.map((l) => [l.SNo, l.ProductCode, Number(l.Amount), l.Ref1])).toEqual([['1', '1', 567, 'Sales'], ['2', '2', 400, 'Sales']]);
    // a quotation moves no stock and posts nothing
    expect(await hoxa.read('SELECT SUM(QtyReal) AS q FROM StockMaster')).toEqual(stockBefore);
    expect(await hoxa.count('GLTransactions', "RefNo = 'Q250305090503'")).toBe(0);

    // a new quotation on a stored number is refused; the one opened is saved over itself
    const taken = await save(hoxa, quotation('Q250305090503', { lines: [line(3, 1)], rounded: 0 }));
    expect([taken.status, taken.text]).toEqual([409, expect.stringContaining('Q250305090503')]);
    const again = await save(hoxa, quotation('Q250305090503', { lines: [line(3, 1)], rounded: 0 }), { RecordStatus: 'Edit' });
    expect(again.status, again.text).toBe(200);
    const after = await opened(hoxa, 'Q250305090503', 'Trading');
    expect(after.lines.map((l) => l.ProductCode)).toEqual(['3']);
    expect(after.master.VoucherNo).toBe(master.VoucherNo);
    expect(await hoxa.count('QuotationMaster', "RefNo = 'Q250305090503'")).toBe(1);
    // a date range finds it
    expect(await hoxa.count('QuotationMaster', "TransactionDate BETWEEN '2025-03-01' AND '2025-03-31' AND RefNo = 'Q250305090503'")).toBe(1);
  });

  it('saves service lines for a company that is not trading', async () => {
    const res = await save(inv, quotation('Q250305100000', { trading: false, lines: [line(1, 2, { rate: 150 })], discountPercent: 0, taxPercent: 0, rounded: 0 }));
    expect(res.status, res.text).toBe(200);
    const { master, lines } = await opened(inv, 'Q250305100000', 'Service');
    expect(Number(master.NetAmount)).toBe(300);
    expect(lines.map((l) => [l.ProductCode, l.ProductName, Number(l.MRP), Number(l.QtyReal), Number(l.Amount), l.StoreCode])).toEqual([['1', 'Product 1', 150, 2, 300, '1']]);
  });

  it.each([
    ['stock rows', { StockQueryArray: JSON.stringify([{ TableName: 'StockMaster', TransQry: { QtyReal: 5 } }]) }],
    ['a ledger row', { TranQueryArray: JSON.stringify([{ TableName: 'QuotationMaster', TransQry: { RefNo: 'Q250305110000' } }, { TableName: 'GLTransactions', TransQry: { RefNo: 'Q250305110000', Amount: 1 } }]) }],
    ['a line of another quotation', { TranQueryArray: JSON.stringify([{ TableName: 'QuotationMaster', TransQry: { RefNo: 'Q250305110000' } }, { TableName: 'StockTransactionsTemp', TransQry: { RefNo: 'Q1', SNo: 1 } }]) }],
  ])('refuses a quotation carrying %s and writes nothing', async (_what, extra) => {
    const res = await save(hoxa, quotation('Q250305110000'), extra);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await hoxa.count('QuotationMaster', "RefNo = 'Q250305110000'")).toBe(0);
    expect(await hoxa.count('StockTransactionsTemp', "RefNo IN ('Q250305110000', 'Q1')")).toBe(0);
  });
});

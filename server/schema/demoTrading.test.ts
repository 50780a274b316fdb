// The demo month of trading, once per database driver: a service and a trading
// company start with bills, a return, orders and their bills, receipts, payments
// and a journal voucher on days before today; every document's postings balance,
// and the trading company's stock is its opening less what the month sold plus
// what came back.

import { expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { Client } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';
import { tradingDay } from './demoTrading.js';

const two = (n: number) => String(n).padStart(2, '0');
const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

describeDrivers('demo month of trading', (driver) => {
  const { server } = useServer({ driver, env: { TARVICO_DEMO_COMPANIES: 'inv,hoxa' } });

  it.each(['inv', 'hoxa'])('%s: its documents are listed, dated before today, and each posts in balance', async (company) => {
    const db = await Client.login(server, company);
    const [kinds, books, unbalanced, dates] = await db.read(
      "SELECT SaleType, COUNT(*) AS n FROM SalesTransactions WHERE RefNo NOT LIKE 'INET%' GROUP BY SaleType ORDER BY SaleType",
      'SELECT SUM(DebitAmount) AS d, SUM(CreditAmount) AS c FROM GLTransactions',
      'SELECT RefNo FROM GLTransactions GROUP BY RefNo HAVING ABS(SUM(DebitAmount) - SUM(CreditAmount)) > 0.001',
      "SELECT MIN(TransactionDate) AS first, MAX(TransactionDate) AS last FROM SalesTransactions WHERE RefNo NOT LIKE 'INET%'",
    );
    const sale = company === 'hoxa' ? 'SalesInvoice' : 'ServiceInvoice';
    // ten bills, two orders' bills and one return (the network members' bills, INET…, are the distributor demo's)
    const counted = Object.fromEntries(kinds.map((k) => [k.SaleType, Number(k.n)]));
    expect(counted).toEqual({ [sale]: 12, SalesReturn: 1 });
    expect(unbalanced).toEqual([]);
    expect(Number(books[0].d)).toBeGreaterThan(0);
    expect(Number(books[0].d)).toBeCloseTo(Number(books[0].c), 2);
    const today = new Date();
    expect(dates[0].last! < iso(today)).toBe(true);
    expect(dates[0].first! >= iso(tradingDay(today, 30))).toBe(true);
    for (const [table, n] of [['ReceiptInfo', 2], ['PaymentInfo', 2], ['JVInfo', 1]] as const) {
      expect(await db.count(table, "RefNo NOT LIKE 'RCP-%'"), table).toBe(n);
    }
    expect(await db.count('OrderMaster', "RefNo LIKE 'OR2%' OR RefNo LIKE 'OR1%' OR RefNo LIKE 'OR0%'")).toBe(4);
  });

  it('moves the trading company stock by what the month sold and took back', async () => {
    const db = await Client.login(server, 'hoxa');
    const [stock] = await db.read(
      'SELECT m.StoreCode, m.ProductCode, m.OpeningQty, m.QtyReal, ' +
        "(SELECT COALESCE(SUM(t.QtyReal), 0) FROM StockTransactions t WHERE t.StoreCode = m.StoreCode AND t.ProductCode = m.ProductCode AND t.Ref1 = 'Sales') AS sold, " +
        "(SELECT COALESCE(SUM(t.QtyReal), 0) FROM StockTransactions t WHERE t.StoreCode = m.StoreCode AND t.ProductCode = m.ProductCode AND t.Ref1 = 'SalesReturn') AS back " +
        'FROM StockMaster m ORDER BY m.StoreCode, m.ProductCode',
    );
    expect(stock.some((s) => Number(s.sold) > 0) && stock.some((s) => Number(s.back) > 0)).toBe(true);
    for (const s of stock) expect(Number(s.QtyReal), `${s.StoreCode}/${s.ProductCode}`).toBe(Number(s.OpeningQty) - Number(s.sold) + Number(s.back));
  });
});

// The books of every demo company add up, once per database driver: each
// document's postings balance, every posting lands on an account of the chart,
// the trial balance is zero, every bill that is due something is posted, and
// for every product the consolidated stock report's opening and movements come
// to the stock in hand.

import { expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { Client } from '../../server/testing/client.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { DEMO_COMPANIES } from '../../server/directory/companies.js';
import { consolidatedQuery, NO_FILTERS } from '../../app/accounts/stockReport.queries';

// a period around every date the demo writes, so the opening is the stock rows' own
const ALL_DATES = { ...NO_FILTERS, DateFrom: '2000-01-01', DateTo: '2099-12-31' };

describeDrivers('the books of the demo companies', (driver) => {
  const { server } = useServer({ driver, env: { TARVICO_DEMO_COMPANIES: DEMO_COMPANIES.map((d) => d.code).join(',') } });

  it.each(DEMO_COMPANIES.map((d) => d.code))('%s', async (company) => {
    const db = await Client.login(server, company);
    const [unbalanced, strays, [trial], unposted, stock] = await db.read(
      "SELECT RefNo, SUM(DebitAmount) AS d, SUM(CreditAmount) AS c FROM GLTransactions WHERE Posted = 'P' GROUP BY RefNo HAVING ABS(SUM(DebitAmount) - SUM(CreditAmount)) > 0.005",
      'SELECT RefNo, Acno FROM GLTransactions t WHERE NOT EXISTS (SELECT 1 FROM GLMaster m WHERE m.Acno = t.Acno)',
      "SELECT (SELECT IFNULL(SUM(CASE WHEN LOWER(BalanceStatus) = 'cr' THEN -Opbal ELSE Opbal END), 0) FROM GLMaster) AS opening, " +
        "(SELECT IFNULL(SUM(DebitAmount) - SUM(CreditAmount), 0) FROM GLTransactions WHERE Posted = 'P') AS posted",
      "SELECT s.RefNo, s.Acno, s.SaleType FROM SalesTransactions s WHERE s.Amount > 0 AND IFNULL(s.InvoiceStatus, '') <> 'Cancelled' " +
        'AND (NOT EXISTS (SELECT 1 FROM GLTransactions t WHERE t.RefNo = s.RefNo) OR NOT EXISTS (SELECT 1 FROM GLMaster m WHERE m.Acno = s.Acno))',
      consolidatedQuery(ALL_DATES),
    );
    expect(unbalanced, 'documents whose postings do not balance').toEqual([]);
    expect(strays, 'postings to no account').toEqual([]);
    expect(Math.round((Number(trial.opening) + Number(trial.posted)) * 100), 'the trial balance').toBe(0);
    expect(unposted, 'bills without postings or without a party account').toEqual([]);
    const moved = (p: (typeof stock)[number]) => Number(p.OpeningQty) + Number(p.PurchaseQty) - Number(p.PurchaseReturnQty) - Number(p.SaleQty) + Number(p.SaleReturnQty);
    const off = stock.filter((p) => Math.abs(moved(p) - Number(p.CurrentQty)) > 1e-9).map((p) => [p.ProductCode, moved(p), Number(p.CurrentQty)]);
    expect(off, 'products whose opening and movements are not the stock in hand').toEqual([]);
  });

  it('the trading company holds stock, sold some of it and took some back', async () => {
    const db = await Client.login(server, 'hoxa');
    const [stock] = await db.read(consolidatedQuery(ALL_DATES));
    const total = (c: string) => stock.reduce((s, p) => s + Number(p[c]), 0);
    expect([total('OpeningQty') > 0, total('SaleQty') > 0, total('SaleReturnQty') > 0, total('CurrentQty') > 0]).toEqual([true, true, true, true]);
  });
});

// The statement of account, the receipts and payments reports and the party
// book's search against the real server, once per database driver: a month of
// vouchers, a journal voucher and a bill read back into a hand-computed table,
// a period only with both dates and no posting counted twice, reports filtered by
// the cash or bank account, and only posted ledger rows in the collection.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { MARCH_LINE_DATES, MARCH_RECEIPTS_TOTAL, MARCH_STATEMENT, seedStatementMonth } from '../../server/testing/statementMonth.js';
import { orderedTransInfoQuery, statementFigures, statementQueries, statementTotalsQuery, type StatementAsk } from '../../app/accounts/statement';
import { pageSql } from '../../app/reports/reportPages';
import { amountTotal, reportQuery } from '../../app/accounts/cashReports';
import { khataRecord, khataResult, khataSearchQuery } from '../../app/accounts/khata';
import { loginState } from '../../app/shell/state';

// Seeds one month of vouchers and reads it back through the SQL that the app builds, so the
// queries and the arithmetic on their rows are tested together for each driver. statement() runs
// the opening query and the lines query in one read and hands both results to statementFigures;
// the statement tests compare its answer with fixed figures or with the same statement put
// together from pages and sums. The tests share the seeded database. The last one adds party book
// entries for the same account 901 and checks that they stay out of the ledger.
describeDrivers('account reports', (driver) => {
  const { db: c } = useServer({ driver });
  beforeAll(async () => {
    // The rounding setting is shared state of the app, so it is set before any figure is made;
    // expected texts such as 1700.00 have two decimals.
    loginState.gRoundingDecimals = 2;
    await seedStatementMonth(c);
  }, 180000);

  async function statement(ask: Partial<StatementAsk>) {
    const [prev, trans] = statementQueries({ acno: '901', specific: false, ...ask });
    const [[p], rows] = await c.read(prev.TransQry, trans.TransQry);
    return statementFigures(p, rows);
  }
  // Voucher numbers are not compared: a line says just whether it has one, by n or an empty text.
  // Amounts become numbers, which makes 10 and 10.00 equal.
  const line = (Date: string, VoucherNo: unknown, debit: string, credit: string) => ({ Date, debit: Number(debit), credit: Number(credit), v: VoucherNo === '' ? '' : 'n' });
  const shape = (f: Awaited<ReturnType<typeof statement>>) =>
    f.lines.map((l) => ({ Date: l.Date, debit: Number(l.DebitAmount), credit: Number(l.CreditAmount), v: l.VoucherNo === '' || l.VoucherNo == null ? '' : 'n' }));

  it('a month of receipts, payments, a JV and a bill matches the hand-computed statement', async () => {
    const f = await statement({ from: '2025-03-01', to: '2025-03-31' });
    // The amount in words can be followed by hand: 1000 Dr opening less 200 of earlier credits,
    // plus March debits of 700 (525 + 50 + 120 + 5), less March credits of 410.50 (10 + 100 +
    // 300.50), leaves 1089.50.
    expect(f).toMatchObject({ ...MARCH_STATEMENT, AmtInWords: 'One Thousand Eighty Nine and Fifty Paise' });
    const lines = shape(f);
    expect(lines.map((l) => l.Date)).toEqual(MARCH_LINE_DATES);
    expect(lines).toEqual(
      expect.arrayContaining([
        line('01-Mar-2025', 'n', '0', '10'),
        { Date: '05-Mar-2025', debit: 525, credit: 0, v: lines[1].v },
        { Date: '05-Mar-2025', debit: 0, credit: 100, v: lines[2].v },
        line('10-Mar-2025', 'n', '0', '300.5'),
        line('15-Mar-2025', 'n', '50', '0'),
        line('20-Mar-2025', 'n', '120', '0'),
        line('31-Mar-2025', 'n', '5', '0'),
      ]),
    );
    // the member's line names the other side unticked, the member itself ticked
    const ticked = await statement({ from: '2025-03-20', to: '2025-03-20', specific: true });
    expect(ticked.lines.map((l) => [l.Party, l.Acno])).toEqual([['Meena Branch', '902']]);
    const plain = await statement({ from: '2025-03-20', to: '2025-03-20' });
    expect(plain.lines.map((l) => l.Party)).not.toEqual(['Meena Branch']);
  });

  // every posted row of the account and its member: 1000 Dr opening, 1200.5 of credits, 770 of debits... counted once
  const EVERY_ROW = { open: ['1000', '0'], lines: 9, close: ['1700.00', '680.50'] };
  // One date alone counts as no period: the opening credit is then 0 and the earlier 200 stands
  // among the nine lines. With both dates it moves into the opening and eight lines remain. The
  // closing credit is 680.50 either way; a 200 counted in both places would make it 880.50.
  it.each([
    ['From alone', { from: '2025-03-01' }, EVERY_ROW],
    ['To alone', { to: '2025-03-31' }, EVERY_ROW],
    ['no date', {}, EVERY_ROW],
    ['both dates', { from: '2025-03-01', to: '2099-12-31' }, { open: ['1000', '200'], lines: 8, close: ['1700.00', '680.50'] }],
  ])('with %s: only both dates limit the lines and the opening, and no posting counts twice', async (_t, ask, want) => {
    const f = await statement(ask);
    expect([f.OpDbBalance, f.OpCrBalance]).toEqual(want.open);
    expect(f.lines).toHaveLength(want.lines);
    expect([f.ClosingDbBalance, f.ClosingCrBalance]).toEqual(want.close);
  });

  // read two lines at a time, in the statement's order, with the figures from the sums over every line
  it.each([['a month', { from: '2025-03-01', to: '2025-03-31' }], ['no date', {}], ['a member named', { specific: true }]])('over %s the pages add up to the statement', async (_t, given) => {
    const ask: StatementAsk = { acno: '901', specific: false, ...given };
    const [prev] = statementQueries(ask);
    const [[p]] = await c.read(prev.TransQry);
    const paged: Record<string, string | null>[] = [];
    for (let offset = 0; ; offset += 2) {
      // A page of two may bring a third row, which is cut off and tells that another page follows.
      // Seven lines come at offsets 0, 2, 4 and 6; the last read brings one row and ends the loop.
      const [rows] = await c.read(pageSql(orderedTransInfoQuery(ask), { size: 2, offset }));
      paged.push(...rows.slice(0, 2));
      if (rows.length <= 2) break;
    }
    const whole = await statement(ask);
    // the same lines day by day; within a day the pages have an order of their own, the whole read none
    const byDay = (lines: { Date: string }[]) => lines.map((l) => JSON.stringify(l)).sort();
    const pagedLines = statementFigures(p, paged).lines;
    expect(pagedLines.map((l) => l.Date)).toEqual(whole.lines.map((l) => l.Date));
    expect(byDay(pagedLines)).toEqual(byDay(whole.lines));
    const [[sums]] = await c.read(statementTotalsQuery(ask));
    expect(Number(sums.RowCount)).toBe(whole.lines.length);
    // With no rows given, the closing figures have to come from the sums, so a screen showing one
    // page can still show the totals of the whole statement.
    expect(statementFigures(p, [], sums)).toEqual({ ...whole, lines: [] });
  });

  it('the receipts report picks vouchers by their cash or bank account; the collection counts only posted rows', async () => {
    const march = { from: '2025-03-01', to: '2025-03-31', description: '' };
    const read = async (q: string) => (await c.read(q))[0];
    const byBank = await read(reportQuery('ReceiptsReport', { ...march, acno: '2' }));
    expect(byBank.map((r) => [r.RefNo, Number(r.Amount)])).toEqual([['DSTM1', 300.5]]);
    const byCash = await read(reportQuery('ReceiptsReport', { ...march, acno: '1' }));
    expect(byCash.map((r) => r.RefNo)).toEqual(['DSTM3']);
    expect(amountTotal(await read(reportQuery('ReceiptsReport', { ...march, acno: '' })))).toBe(MARCH_RECEIPTS_TOTAL);
    const payments = await read(reportQuery('PaymentsReport', { ...march, acno: '1', description: 'STM2' }));
    expect(payments.map((r) => r.RefNo)).toEqual(['CSTM2']);
    // cash debits of March: receipt 10, the bill's 100, the bank's 300.50; the held 999 is not posted
    const collection = await read(reportQuery('CollectionReport', { ...march, acno: '' }));
    expect(collection.map((r) => Number(r.Amount)).sort((a, b) => a - b)).toEqual(expect.arrayContaining([10, 100, 300.5]));
    // arrayContaining above lets further rows pass, so the held 999 needs a check of its own.
    expect(collection.map((r) => Number(r.Amount))).not.toContain(999);
    expect(amountTotal(await read(reportQuery('CollectionReport', { ...march, acno: '1' })))).not.toContain('999');
  });

  it('the party book lists a party of a period and shows its statement from the entries alone', async () => {
    // The reference number is made from the time given: months count from 0, so new Date(2025, 1,
    // 3, 14, 5, 9) is 3 February and gives KH250203140509. A refused entry throws here, before
    // anything is saved for it.
    const entry = (type: string, amount: string, at: Date) => {
      const r = khataRecord({ userId: '21', partyType: 'Supplier', partyName: 'Meena Traders', partyAcno: '901', transactionType: type, amount, payActName: 'Cash', payAcno: '1', remarks: '', khataId: '' }, at);
      if (!r.ok) throw new Error(r.message);
      return r.record;
    };
    for (const [type, amount, at] of [['Received Goods', '1000', new Date(2025, 1, 3, 14, 5, 9)], ['Paid To Supplier', '400', new Date(2025, 1, 4, 9, 0, 0)], ['Delivered Goods', '70', new Date(2025, 1, 5, 9, 0, 0)], ['Received Goods', '5', new Date(2025, 2, 1, 9, 0, 0)]] as const) {
      expect((await c.save([entry(type, amount, at)])).status).toBe(200);
    }
    expect(await c.count('GLTransactions', "RefNo like 'KH%'")).toBe(0);
    const [rows] = await c.read(khataSearchQuery({ acno: '901', from: '2025-02-03', to: '2025-02-05' }, 'http://files/inv/uploads/KhataImages/'));
    expect(rows.map((r) => [r.Date, r.RefNo])).toEqual([['03-Feb-2025', 'KH250203140509'], ['04-Feb-2025', 'KH250204090000'], ['05-Feb-2025', 'KH250205090000']]);
    expect(rows.every((r) => r.img === null)).toBe(true);
    const s = khataResult(rows, true, 'CR');
    // Cells 4 to 6 are the debit, the credit and the balance of that line alone, credit less
    // debit: 1000 received gives 1000, 400 paid gives -400. Delivered goods count on neither side
    // here, hence three zeros. The totals follow as 1000 - 400 = 600.
    expect(s.lines.map((l) => l.cells.slice(4, 7))).toEqual([['0', '1000', '1000'], ['400', '0', '-400'], ['0', '0', '0']]);
    expect(s.totals).toEqual({ debit: '400', credit: '1000', balance: '600' });
  });
});

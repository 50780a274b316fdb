// The day close's own figures, its reference columns from the settings, and
// the rule that the last summary must cover the closed day alone.

import { describe, expect, it } from 'vitest';
import { closeFigures, coversDay, dayCloseStatements, isFiltered, referenceColumns, type RunCoverage } from './dayClose';
import { NO_FILTERS } from './reportFrame';

describe('the close figures', () => {
  it('works out balance, remaining cash, shortage and excess anew', () => {
    // Sales of 900 less expenses of 60 + 40 leave a balance of 800 in each case. Collections less
    // the counter's 150 give 800, 750 and 840: even, 50 short and 40 over.
    const cases: [collection: number, counter: number, remaining: number, shortage: number, excess: number][] = [
      [950, 150, 800, 0, 0],
      [900, 150, 750, 50, 0],
      [990, 150, 840, 0, 40],
    ];
    for (const [collection, counter, RemainingAmount, ShortageAmount, ExessAmount] of cases) {
      expect(closeFigures(900, 0, 60, 40, collection, counter)).toEqual({ TotalSalesAmount: 900, Expenses: 100, BalanceAmount: 800, RemainingAmount, ShortageAmount, ExessAmount });
    }
    // the fixed values count as sales; decimals add without float noise
    expect(closeFigures(0.1, 0.2, 0, 0, 0.3, 0)).toMatchObject({ TotalSalesAmount: 0.3, ShortageAmount: 0, ExessAmount: 0 });
  });

  it('writes every value quoted, a quote doubled, and no order numbers as NULL', () => {
    // The figures are built with a fixed total of 0, so GrossAmount below stays '0' although
    // Parcel is 250: the statements write the figures as given and add no references to them.
    const figures = closeFigures(0, 0, 0, 0, 1, 0);
    // The first statement is the delete for the day, skipped here; the second inserts the day
    // sheet row.
    const [, sheet] = dayCloseStatements({
      day: '2026-02-10', CashierName: "O'Neil", OrderFrom: null, OrderTo: null, references: [['Parcel', 250]], figures,
      ExpensesAmount: 0, WagesAmount: 0, CashCollection: 1, CashCounterBalance: 0,
    });
    expect(sheet).toBe(
      "insert into HotelDailySalesTable (TransactionDate, CashierName, OrderNoFrom, OrderNoTo, Parcel, GrossAmount, Expenses, Balance) values ('2026-02-10', 'O''Neil', NULL, NULL, '250', '0', '0', '0')",
    );
  });
});

describe('the reference columns', () => {
  // The first seven are columns the close fills itself and so count as taken; Starters and Fee are
  // open to a setting.
  const sheet = ['TransactionDate', 'CashierName', 'OrderNoFrom', 'OrderNoTo', 'GrossAmount', 'Expenses', 'Balance', 'Starters', 'Fee'];
  // Quantity and amount differ, so a result shows which of them was used.
  const categories = [{ CategoryCode: '1', Qty: 8, Amount: 440 }];
  const one = (s: Record<string, unknown>) => referenceColumns([s], sheet, categories);

  it('fills a column from a category or a fixed value, and skips what is unsound', () => {
    // Each case lists the setting, then the expected columns, fixed total and skipped reasons.
    // 'starters' matches regardless of case but comes back in the sheet's spelling, and the number
    // 1 matches category '1' as text. A calculation type other than 'Amount' takes the quantity,
    // 8. An unknown category still gives its column, with 0. A setting with neither value nor
    // category is dropped without a report.
    const cases: [Record<string, unknown>, [string, number][], number, string[]][] = [
      [{ ReferenceName: 'Starters', CategoryCode: '1', CalculationType: 'Amount' }, [['Starters', 440]], 0, []],
      [{ ReferenceName: 'starters', CategoryCode: 1, CalculationType: null }, [['Starters', 8]], 0, []],
      [{ ReferenceName: 'Starters', CategoryCode: '7', CalculationType: 'Amount' }, [['Starters', 0]], 0, []],
      [{ ReferenceName: 'Fee', FixedValue: '250', CategoryCode: '' }, [['Fee', 250]], 250, []],
      [{ ReferenceName: 'Fee', ItemCode: '4' }, [], 0, []],
      [{ ReferenceName: 'Fee) select 1 --', FixedValue: '5' }, [], 0, ['Fee) select 1 --: not a plain column name']],
      [{ ReferenceName: 'Other', FixedValue: '5' }, [], 0, ['Other: no column of HotelDailySalesTable']],
      [{ ReferenceName: 'Balance', FixedValue: '5' }, [], 0, ['Balance: named twice']],
      [{ ReferenceName: 'Fee', FixedValue: '5', CategoryCode: '1' }, [], 0, ['Fee: both a fixed value and a category']],
      [{ ReferenceName: 'Fee', FixedValue: 'five' }, [], 0, ['Fee: fixed value is not a number']],
    ];
    for (const [setting, columns, fixedTotal, skipped] of cases) expect(one(setting), JSON.stringify(setting)).toEqual({ columns, fixedTotal, skipped });
    // Names are compared in lower case and the first setting wins, so the total stays 1 and does
    // not become 3.
    const twice = referenceColumns([{ ReferenceName: 'Fee', FixedValue: '1' }, { ReferenceName: 'FEE', FixedValue: '2' }], sheet, categories);
    expect(twice).toEqual({ columns: [['Fee', 1]], fixedTotal: 1, skipped: ['FEE: named twice'] });
  });
});

describe('the summary a close may use', () => {
  // This run meets every condition; the failing cases below, null aside, change one field of it,
  // so each condition is tested by itself.
  const run: RunCoverage = { DateFrom: '2026-02-10', DateTo: '2026-02-10', filtered: false, summary: true };
  it('covers the closed day alone, unfiltered, with the cash rows shown', () => {
    const cases: [RunCoverage | null, boolean][] = [
      [run, true],
      [null, false],
      [{ ...run, DateTo: '2026-02-11' }, false],
      [{ ...run, filtered: true }, false],
      [{ ...run, summary: false }, false],
    ];
    for (const [r, ok] of cases) expect(coversDay(r, '2026-02-10'), JSON.stringify(r)).toBe(ok);
    // A sound run still does not serve a different day.
    expect(coversDay(run, '2026-02-11')).toBe(false);
  });

  it('counts a filter only when it narrows the orders', () => {
    // What counts is whether a query condition results. An item name without its code adds none,
    // and neither does OrderFrom without OrderTo; the pair 3 to 4 does.
    const cases: [Partial<typeof NO_FILTERS>, boolean][] = [
      [{}, false],
      [{ ItemName: 'Soup' }, false],
      [{ OrderFrom: '3' }, false],
      [{ OrderFrom: '3', OrderTo: '4' }, true],
      [{ TableNo: 'T1' }, true],
      [{ BusinessUnitId: '1' }, true],
      [{ CategoryCode: '2' }, true],
      [{ ItemCode: '1' }, true],
      [{ TimeFrom: '2:00 PM', TimeTo: '8:00 PM' }, true],
    ];
    // Spreading over the empty filters leaves just the named fields set, and the message shows
    // which case failed.
    for (const [f, filtered] of cases) expect(isFiltered({ ...NO_FILTERS, ...f }), JSON.stringify(f)).toBe(filtered);
  });
});

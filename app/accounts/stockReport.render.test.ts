// The stock report's table from answers: most-selling rows net of returns (the
// amounts from the net quantity, also at or below zero), the day report's
// division columns and units, category headings, and the totals rows by role.

import { describe, expect, it } from 'vitest';
import { netOfReturns, stockReportTable, type StockAnswer } from './stockReport.render';
import type { StockReportKind } from './stockReport.queries';

/**
 * Parses the rendered markup in a detached element, so the assertions compare cell text as a
 * browser would read it. Heads, category headings and the totals row all land in `rows`. Index 0
 * of a row is the tick box cell, or the blank one in its place, and a cell with a colspan counts
 * once, so a totals row is shorter than its head.
 */
function table(answer: StockAnswer, report: StockReportKind, role = 'Sys Adm', places = 2) {
  const div = document.createElement('div');
  div.innerHTML = stockReportTable(answer, report, role, places).text;
  const rows = [...div.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? ''));
  return { div, rows };
}

/**
 * Amounts here follow the gross quantity, so a test sees whether netting recomputed them: 7 sold
 * at cost 40 and price 50 carry a Profit of 70, and one returned must bring it to 60.
 */
const sold = (ProductCode: number, BatchNo: string, BarcodeNo: string, Qty: number, CostPrice: number, MRP: number) => ({
  ProductCode, ProductName: `P${ProductCode}`, BatchNo, BarcodeNo, Qty, CostPrice, MRP,
  CostAmount: Qty * CostPrice, SalesAmount: Qty * MRP, Profit: Math.max(Qty * (MRP - CostPrice), 0), Loss: Math.max(Qty * (CostPrice - MRP), 0),
});

describe('most-selling netting', () => {
  it.each([
    ['part returned', sold(1, 'A', '111', 7, 40, 50), 1, { Qty: 6, CostAmount: 240, SalesAmount: 300, Profit: 60, Loss: 0 }],
    ['all returned', sold(3, 'O', '331', 4, 100, 90), 4, { Qty: 0, CostAmount: 0, SalesAmount: 0, Profit: 0, Loss: 0 }],
    ['more returned than sold', sold(3, 'O', '331', 2, 100, 90), 3, { Qty: -1, CostAmount: -100, SalesAmount: -90, Profit: 10, Loss: 0 }],
    ['sold at price 0', sold(5, 'F', '551', 5, 10, 0), 1, { Qty: 4, CostAmount: 40, SalesAmount: 0, Profit: 0, Loss: 40 }],
  ])('%s: the amounts come from the net quantity', (_name, row, back, expected) => {
    // The differing barcode shows that a return is matched on product and batch alone. With 2 sold
    // and 3 returned at 100 and 90, the quantity is -1, cost -100 and sales -90, so Profit is 10.
    expect(netOfReturns(row, [{ ProductCode: row.ProductCode, BatchNo: row.BatchNo, BarcodeNo: 'other', Qty: back }])).toMatchObject(expected);
  });

  // Both sold rows lose the first return's 1 (7 to 6, 3 to 2), and the second return row's 2 is
  // never subtracted.
  it('nets both barcodes of one batch by the first return row; totals add the net figures', () => {
    const { rows } = table(
      { Transactions: [sold(1, 'A', '111', 7, 40, 50), sold(1, 'A', '119', 3, 40, 50), sold(2, 'W', '221', 2, 30, 20)], Transactions2: [{ ProductCode: 1, BatchNo: 'A', Qty: 1 }, { ProductCode: 1, BatchNo: 'A', Qty: 2 }] },
      'mostSelling',
    );
    expect(rows[0].slice(1)).toEqual(['ProductCode', 'ProductName', 'BatchNo', 'BarcodeNo', 'Qty', 'CostPrice', 'MRP', 'CostAmount', 'SalesAmount', 'Profit', 'Loss']);
    expect(rows[1].slice(5)).toEqual(['6', '40', '50', '240.00', '300.00', '60.00', '0.00']);
    expect(rows[2].slice(5)).toEqual(['2', '40', '50', '80.00', '100.00', '20.00', '0.00']);
    expect(rows[3].slice(5)).toEqual(['2', '30', '20', '60.00', '40.00', '0.00', '20.00']);
    expect(rows[4]).toEqual(['', '', 'Total', '10.00', '', '80.00', '20.00']);
    // Super Admin gets the quantity total without Profit and Loss. With no Transactions2 the row
    // keeps its 7.
    const clerk = table({ Transactions: [sold(1, 'A', '111', 7, 40, 50)] }, 'mostSelling', 'Super Admin');
    expect(clerk.rows.at(-1)).toEqual(['', '', 'Total', '7.00']);
  });
});

describe('the day and category reports', () => {
  const day = (code: number, name: string, cat: number, catName: string, op: number, pur: number, issue: number, cur: number) => ({
    CategoryCode: cat, CategoryName: catName, ProductCode: code, ProductName: name, Units: 'kg', OpeningQty: op, PurchaseQty: pur, OpTotal: '', IssueTotal: issue, CurrentQty: cur, CostPrice: 10, ClosingValue: cur * 10,
  });

  it('division heads before IssueTotal, transferred quantities with units, headings per category, no totals', () => {
    const { rows } = table(
      {
        Transactions: [day(1, 'Rice', 1, 'Grains', 12, 4, 5, 16), day(3, 'Oil', 2, 'Oils', 9, -2, 4, 8), day(2, 'Wheat', 1, 'Grains', 20, 0, 5, 15)],
        DivisionData: [{ Acno: 900, AccountName: 'Kitchen' }, { Acno: 901, AccountName: 'Bar' }],
        StkData: [{ Acno: 900, ProductCode: 2, Qty: 5 }],
      },
      'day',
    );
    expect(rows[0].slice(1)).toEqual(['ProductCode', 'ProductName', 'OpeningQty', 'PurchaseQty', 'OpTotal', 'Kitchen', 'Bar', 'IssueTotal', 'CurrentQty', 'CostPrice', 'ClosingValue']);
    // Headings compare only with the row before, so unsorted rows repeat Grains.
    expect(rows.map((r) => r[1])).toEqual(['ProductCode', 'Grains', '1', 'Oils', '3', 'Grains', '2']);
    // OpTotal arrives empty and is worked out while drawing: 12 + 4 gives 16. A division without a
    // stock row for the product shows a bare 0, with no units.
    expect(rows[2].slice(3)).toEqual(['12', '4', '16  kg', '0', '0', '5  kg', '16  kg', '10', '160']);
    expect(rows[6].slice(5, 8)).toEqual(['20  kg', '5  kg', '0']);
  });

  it('without division accounts the day report has no division columns; the summary shows the category', () => {
    // Ten heads are the tick box plus nine of the row's twelve fields; CategoryCode, CategoryName
    // and Units stay hidden.
    expect(table({ Transactions: [day(1, 'Rice', 1, 'Grains', 1, 1, 1, 1)], DivisionData: [] }, 'day').rows[0]).toHaveLength(10);
    expect(table({ Transactions: [{ StoreName: 'Main', CategoryName: 'Grains', Qty: 27 }] }, 'summary').rows).toEqual([
      ['', 'StoreName', 'CategoryName', 'Qty'],
      ['', 'Main', 'Grains', '27'],
    ]);
  });
});

describe('totals rows', () => {
  const detail = { StoreCode: 1, StoreName: 'Main', ProductCode: 1, ProductName: 'Rice', Units: 'kg', Qty: 12, CostPrice: 40, CostAmount: 480, SelPrice: 50, SaleAmount: 600 };
  // The places argument of 1 shapes the money totals only; the quantity total keeps two decimals.
  it.each([
    ['Sys Adm', ['', '', 'Total', '24.00', '', '960.0', '', '1200.0']],
    ['Super Admin', ['', '', 'Total', '24.00', '']],
  ])('details for %s', (role, total) => {
    expect(table({ Transactions: [detail, detail] }, 'details', role, 1).rows.at(-1)).toEqual(total);
  });

  // Columns come from the first row's keys, so without rows there is no head, while the totals
  // start from zero.
  it('an empty answer: no heads, only the totals row the report calls for, or nothing', () => {
    expect(table({ Transactions: [] }, 'nonSelling').rows).toEqual([['', '', 'Total', '0.00', '', '0.00', '', '0.00']]);
    expect(table({ Transactions: [] }, 'consolidated').rows).toEqual([]);
  });

  // The helper parses the markup, so a name written through unescaped would turn into a real img
  // element.
  it('escapes what the rows hold', () => {
    const { div } = table({ Transactions: [{ ...detail, ProductName: '<img src=x onerror=alert(1)>' }] }, 'details');
    expect(div.querySelector('img')).toBeNull();
  });
});

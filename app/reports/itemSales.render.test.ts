// The item sales summary's table from recorded answers: the category pivot, the
// order numbering of third-party orders, the totals and summary rows that follow
// the main query, the cash figures against the counter, and server values shown
// as text.

import { describe, expect, it } from 'vitest';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { NO_BOXES, type BoxName, type ItemSalesBoxes } from './itemSales.queries';
import { itemSalesTable } from './itemSales.render';

/**
 * Later spreads win, so the ticked names override the all-false record, and a box that is not
 * named stays false.
 */
const boxes = (...ticked: BoxName[]): ItemSalesBoxes => ({ ...NO_BOXES, ...Object.fromEntries(ticked.map((b) => [b, true])) });
/**
 * These stand for the shortage and excess already on the screen. No case computes 7 or 9, so
 * finding them in a result proves they were carried over, while 0 proves a reset.
 */
const NOTHING_BEFORE = { ShortageAmount: 7, ExessAmount: 9 };

/**
 * Renders with two decimal places and parses the markup in a detached element, so the cases
 * compare what a browser would make of it and not the raw string.
 */
function draw(answer: DatasetAnswer, b: ItemSalesBoxes) {
  const { table, figures } = itemSalesTable(answer, b, 2, NOTHING_BEFORE);
  const div = document.createElement('div');
  div.innerHTML = table.text;
  // Body, separator and closing rows all land in one list in display order. A cell with a colspan
  // counts as one entry, and the first entry of an answer row is the empty check box cell.
  const rows = [...div.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? ''));
  return { div, rows, figures, heads: [...div.querySelectorAll('thead th')].map((th) => th.textContent) };
}

/**
 * Quantity and amount are zero, as the category query selects them, so any other figure in the
 * table must come from the item lines. Drinks has no line and has to stay at zero.
 */
const CATEGORIES: Row[] = [
  { CategoryCode: 1, CategoryName: 'Starters', Qty: 0, Amount: 0 },
  { CategoryCode: 2, CategoryName: 'Mains', Qty: 0, Amount: 0 },
  { CategoryCode: 3, CategoryName: 'Drinks', Qty: 0, Amount: 0 },
];
/**
 * The codes and figures mix numbers with text to show that both forms match and add up. Soup's
 * amount is 260, not 5 times 55, so a total rebuilt from the rate would be noticed.
 */
const LINES: Row[] = [
  { ItemCode: 1, ItemName: 'Soup', CategoryCode: 1, Qty: 5, Rate: 55, Amount: 260 },
  { ItemCode: 2, ItemName: 'Rolls', CategoryCode: '1', Qty: '3', Rate: 60, Amount: '180' },
  { ItemCode: 3, ItemName: 'Curry', CategoryCode: 2, Qty: 2, Rate: 200, Amount: 400.5 },
  { ItemCode: 4, ItemName: 'Special', CategoryCode: null, Qty: 1, Rate: 80, Amount: 80 },
];
/**
 * The renderer takes expenses from the first row and wages from the second by place, so this order
 * matters. A null stands for a period in which nothing was booked.
 */
const spent = (expenses: number | null, wages: number | null) => [{ ExpenseType: 'Expenses', ExpensesTotal: expenses }, { ExpenseType: 'Wages', ExpensesTotal: wages }];

describe('the category list', () => {
  it('takes each category quantity and amount from its item lines; an item without one counts nowhere', () => {
    const { rows, figures, heads } = draw([{ Transactions: CATEGORIES }, { Transactions1: LINES }], boxes('chkcategory'));
    expect(heads).toEqual(['', 'CategoryCode', 'CategoryName', 'Qty', 'Amount']);
    // Starters gets 5 + 3 = 8 and 260 + 180 = 440. The total of 840.5 is 440 + 400.5, without the
    // 80 of Special, whose category is null.
    expect(rows).toEqual([
      ['', '1', 'Starters', '8', '440'],
      ['', '2', 'Mains', '2', '400.5'],
      ['', '3', 'Drinks', '0', '0'],
      ['', 'Total Sale', '10', '840.5'],
    ]);
    // Each category row overwrites the single category figures, so after the loop they hold the
    // last one drawn: code 3 with zeros.
    expect(figures).toMatchObject({ TotalAmount: 840.5, CategoryCode: '3', CategoryQty: 0, CategoryAmount: 0 });
    expect(figures.CategoryArray).toEqual([
      { CategoryCode: '1', Qty: 8, Amount: 440 },
      { CategoryCode: '2', Qty: 2, Amount: 400.5 },
      { CategoryCode: '3', Qty: 0, Amount: 0 },
    ]);
  });

  it('sets the day collection against the counter: shortage, excess or neither, and no cash rows without a collection', () => {
    const cats: Row[] = [{ CategoryCode: 1, CategoryName: 'All', Qty: 0, Amount: 0 }];
    const lines: Row[] = [{ ItemCode: 1, ItemName: 'Thali', CategoryCode: 1, Qty: 10, Rate: 100, Amount: 1000 }];
    // The balance is 1000 - (100 + 50) = 850 in each case. Collecting 1000 with 200 on the counter
    // leaves 800, a shortage of 50; collecting 1100 leaves 900, an excess of 50. With 0 collected
    // the remainder is -200, hence 1050. With no row, both differences are reset to 0.
    const cases: [collected: Row[], cash: (string | number)[] | null, shortage: number, excess: number][] = [
      [[{ CashierName: 'Kumar', CashCollection: 1000, CashCounterBalance: 200 }], [1000, 200, 800, 50, 0], 50, 0],
      [[{ CashierName: 'Kumar', CashCollection: '1100', CashCounterBalance: '200' }], [1100, 200, 900, 0, 50], 0, 50],
      [[{ CashierName: 'Kumar', CashCollection: 1050, CashCounterBalance: 200 }], [1050, 200, 850, 0, 0], 0, 0],
      // figured, but not shown: nothing was collected
      [[{ CashierName: 'Kumar', CashCollection: 0, CashCounterBalance: 200 }], null, 1050, 0],
      [[], null, 0, 0],
    ];
    for (const [collected, cash, shortage, excess] of cases) {
      // The category lines take place 1, which moves the expenses to place 2 and the cash row to
      // place 3.
      const answer: DatasetAnswer = [{ Transactions: cats }, { Transactions1: lines }, { Transactions2: spent(100, 50) }, { Transactions3: collected }];
      // The cash figures are worked out only when Details, Category Wise and Summary are ticked
      // together.
      const { rows, figures } = draw(answer, boxes('chkdetails', 'chkcategory', 'chkSummary'));
      expect(rows.slice(1, 5)).toEqual([
        ['', 'Total Sale', '10', '1000'],
        ['', 'Total', 'Expenses', '- 100'],
        ['', 'Total', 'Wages', '- 50'],
        ['', 'Balance', 'Amount', '850'],
      ]);
      const labels = ['CashCollection', 'CashCounterBalance', 'RemainingAmount', 'ShortageAmount', 'ExessAmount'];
      // Without a collection nothing may follow the balance row, so the expected remainder is an
      // empty list.
      expect(rows.slice(5)).toEqual(cash ? labels.map((l, i) => ['', '-', l, String(cash[i])]) : []);
      expect(figures).toMatchObject({ BalanceAmount: 850, ShortageAmount: shortage, ExessAmount: excess, SummaryShown: cash !== null });
      if (cash) expect(figures).toMatchObject({ CashierName: 'Kumar', CashCollection: cash[0], RemainingAmount: cash[2] });
    }
  });
});

describe('totals and summary follow the main query', () => {
  // Time is empty, as the query sends it, so the expected 14 : 30 can only come from the digits
  // 1430 inside the reference number.
  const bill = (RefNo: string, NetAmount: unknown): Row => ({ RefNo, OrderNo: 1, OrderDate: '2026-02-10', BusinessUnit: 'Dining', TableNo: 'T1', UserName: 'Asha', Time: '', NetAmount, Type: 'By Cash' });

  it('the bill list is totalled by its net amounts with the company decimals, also with Details or Category Wise ticked', () => {
    // Billwise replaces the choice made by the other two boxes. The category lines in place 1 are
    // then ignored, and the category array stays empty.
    for (const b of [boxes('chkBillwise'), boxes('chkBillwise', 'chkdetails'), boxes('chkBillwise', 'chkcategory')]) {
      const { rows, figures } = draw([{ Transactions: [bill('OR260210143000', 430), bill('OR260210201500', '170.25')] }, { Transactions1: LINES }], b);
      expect(rows).toEqual([
        ['', 'OR260210143000', '1', '2026-02-10', 'Dining', 'T1', 'Asha', '  14 : 30', '430', 'By Cash'],
        ['', 'OR260210201500', '1', '2026-02-10', 'Dining', 'T1', 'Asha', '  20 : 15', '170.25', 'By Cash'],
        ['', 'Total Sale', '', '600.25'],
      ]);
      expect(figures.TotalAmount).toBe(600.25);
      expect(figures.CategoryArray).toEqual([]);
    }
  });

  // TotalRevenue is at index 8 of its columns, so the summary rows start after 8 + 2 - 3 = 7 empty
  // columns.
  it('day statistics with the summary: the revenue less expenses and wages is the balance', () => {
    const day = { OrderDate: '2026-02-10', TakeAwayBills: 1, TakeAwayRevenue: 300, TakeAwayAVG: 300, DiningBills: 2, DiningRevenue: 620, DiningAVG: 310, NOOfBills: 3, TotalRevenue: 920, TotalExpenses: 50, InHand: 770 };
    // Revenue is 920 + 250 = 1170, and 1170 - (80 + 100) gives 990. The 80 comes from the second
    // dataset; the TotalExpenses of 50 in the day rows is not used.
    const { rows, figures, div } = draw([{ Transactions: [day, { ...day, OrderDate: '2026-02-11', TotalRevenue: 250 }] }, { Transactions2: spent(80, 100) }, { Transactions3: [] }], boxes('chkDayStatics', 'chkSummary'));
    expect(rows.slice(2)).toEqual([
      ['', 'Total', 'Expenses', '- 80'],
      ['', 'Total', 'Wages', '- 100'],
      ['', 'Balance', 'Amount', '990'],
    ]);
    // Details and Category Wise are not ticked, so the summary stops before the cash step and the
    // earlier 7 and 9 survive.
    expect(figures).toMatchObject({ TotalAmount: 1170, BalanceAmount: 990, ShortageAmount: 7, ExessAmount: 9 });
    // the balance stands under TotalRevenue
    expect(div.querySelector('.tv-report-total td')?.getAttribute('colspan')).toBe('7');
  });

  it('item lines and the plain total, with no expense or wage in the period', () => {
    // Added as binary fractions, 0.1 and 0.2 give 0.30000000000000004, so the expected 0.3 also
    // checks the rounding.
    const item = { ItemCode: 1, ItemName: 'Soup', Qty: 0.1, Rate: 50, Amount: 0.1 };
    const details = draw([{ Transactions: [item, { ...item, ItemCode: 2, Qty: 0.2, Amount: 0.2 }] }, { Transactions2: spent(null, null) }], boxes('chkdetails', 'chkSummary'));
    expect(details.rows.slice(2)).toEqual([
      ['', 'Total Sale', '0.3', '', '0.3'],
      ['', 'Total', 'Expenses', '- 0'],
      ['', 'Total', 'Wages', '- 0'],
      ['', 'Balance', 'Amount', '0.3'],
    ]);
    // The answer row is itself the total, so no Total Sale row follows. Amount is at index 1,
    // which makes the lead 1 + 2 - 3 = 0, and the summary rows begin without an empty cell.
    const plain = draw([{ Transactions: [{ TotalQty: 11, Amount: 920 }] }, { Transactions2: spent(50, null) }], boxes('chkSummary'));
    expect(plain.rows).toEqual([
      ['', '11', '920'],
      ['Total', 'Expenses', '- 50'],
      ['Total', 'Wages', '- 0'],
      ['Balance', 'Amount', '870'],
    ]);
  });

  it('an answer without rows: no heading row, zero totals where the main query has a total row', () => {
    // Item totals print a plain 0 while bills use the money format with two decimals. Day
    // statistics and third-party orders have no total row, so their tables stay empty.
    const cases: [ItemSalesBoxes, string[][]][] = [
      [boxes('chkdetails'), [['', 'Total Sale', '0', '', '0']]],
      [boxes('chkBillwise'), [['', 'Total Sale', '', '0.00']]],
      [boxes('chkDayStatics'), []],
      [boxes('chkSZ', 'chkdetails'), []],
    ];
    for (const [b, expected] of cases) {
      const { rows, heads } = draw([{ Transactions: [] }, { Transactions1: [] }], b);
      expect(heads).toEqual([]);
      expect(rows).toEqual(expected);
    }
  });
});

describe('cells', () => {
  it('numbers third-party orders by address and separates them: A, A, B, C, C', () => {
    // OrderDate carries a customer name here because the third-party query selects CustomerName
    // under that heading.
    const line = (OrderId: string, ItemCode: number): Row => ({ SNo: '', EntryDate: '2026-02-10', OrderDate: 'Asha', OrderId, CategoryName: 'Starters', ItemCode, ItemName: 'Soup', Qty: 1, Rate: 50, Amount: 50 });
    // Equal addresses stand next to each other, as the query sorts them. The renderer compares a
    // row only with the one before, so a scattered address would be numbered again.
    const { rows } = draw([{ Transactions: [line('A', 1), line('A', 2), line('B', 1), line('C', 1), line('C', 2)] }], boxes('chkSZ', 'chkBillwise'));
    // A separator row has a single cell. In the others, entry 1 is the order number, filled only
    // on the first line of an order, and entry 4 is the address.
    expect(rows.map((r) => (r.length === 1 ? r[0] : `${r[1]}|${r[4]}`))).toEqual(['1|A', '|A', '---', '2|B', '---', '3|C', '|C']);
  });

  it('shows what the server sent as text, never as markup', () => {
    // The reference number ends up in the row's id attribute, so its quote and bracket must not
    // close that attribute.
    const { div, rows } = draw([{ Transactions: [{ ItemCode: 1, ItemName: '<img src=x onerror="alert(1)">', Qty: 1, Rate: 1, Amount: 1, RefNo: '"><b>x' }] }], boxes('chkdetails'));
    expect(div.querySelector('img')).toBeNull();
    // The total row has bold cells of its own and is left out of the search; any other bold
    // element would have come from the data.
    expect(div.querySelector('tbody b:not(.tv-report-total b)')).toBeNull();
    expect(rows[0][2]).toBe('<img src=x onerror="alert(1)">');
    expect(div.querySelector('tbody tr')?.id).toBe('"><b>x');
  });
});

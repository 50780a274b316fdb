// The order report's table from recorded answers: the grids count every line
// of an item in an order, the bill time comes from each reference number's own
// clock digits, and the total row is that of the main query.

import { describe, expect, it } from 'vitest';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { NO_ORDER_BOXES, type Company, type OrderBoxName, type OrderBoxes } from './orderReport.queries';
import { clockTime, orderReportTable } from './orderReport.render';

const SERVICE: Company = { trading: false, hotel: false };
/**
 * Every box not named here keeps its NO_ORDER_BOXES value, because the ticked ones are spread last
 * and win.
 */
const boxes = (...ticked: OrderBoxName[]): OrderBoxes => ({ ...NO_ORDER_BOXES, ...Object.fromEntries(ticked.map((b) => [b, true])) });

/**
 * Runs the real table builder with two decimal places, then parses its HTML so the tests compare
 * the text a reader sees instead of markup. Only tbody cells carrying a colspan are gathered in
 * `spans`, which shows how far the closing row's label is pushed to the right.
 */
function draw(answer: DatasetAnswer, b: OrderBoxes, co = SERVICE) {
  const { table, figures } = orderReportTable(answer, b, co, 2);
  const div = document.createElement('div');
  div.innerHTML = table.text;
  return {
    figures,
    heads: [...div.querySelectorAll('thead th')].map((th) => th.textContent),
    rows: [...div.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? '')),
    spans: [...div.querySelectorAll('tbody td[colspan]')].map((td) => td.getAttribute('colspan')),
  };
}

/**
 * The order of this list sets the order of the grid's item columns: ItemName gives the heading and
 * ItemCode is matched against the lines.
 */
const ITEMS: Row[] = [{ ItemCode: 1, ItemName: 'Soup' }, { ItemCode: 2, ItemName: 'Rolls' }];

describe('the order report table', () => {
  it('a party grid counts every line of an item in an order', () => {
    // The key order of this row matters, since the table takes its headings from the keys of the
    // first row.
    const party = (RefNo: string, VoucherNo: number): Row => ({ RefNo, VoucherNo, Acno: 53, CustomerName: 'Meera', Address: 'Bazaar Street', SalesMan: 'Meena Sales' });
    // ItemName is left empty on the lines to show that the headings come from the item list, not
    // from here.
    const line = (RefNo: string, ItemCode: number, Qty: number): Row => ({ RefNo, Acno: 53, CustomerName: 'Meera', Address: 'Bazaar Street', SalesMan: 'Meena Sales', ItemCode, ItemName: '', Qty });
    const { heads, rows, spans, figures } = draw(
      [{ Transactions: [party('I1', 7), party('I2', 8)] }, { Transactions1: [line('I1', 1, 2), line('I1', 1, 1), line('I1', 2, 1), line('I2', 2, 4.5)] }, { Transactions2: ITEMS }],
      boxes('chkInvoicewise', 'chkConsolidate'),
    );
    // The first heading is the tick box cell, which has no text.
    expect(heads).toEqual(['', 'RefNo', 'VoucherNo', 'Acno', 'CustomerName', 'Address', 'SalesMan', 'Soup', 'Rolls']);
    // I1 has Soup on two lines, 2 + 1 = 3, and I2 has no Soup line, so its cell is 0 and the
    // columns stay aligned. Rolls add up to 1 + 4.5 = 5.5, which the total row cuts to 5.
    expect(rows).toEqual([
      ['', 'I1', '7', '53', 'Meera', 'Bazaar Street', 'Meena Sales', '3', '1'],
      ['', 'I2', '8', '53', 'Meera', 'Bazaar Street', 'Meena Sales', '0', '4.5'],
      ['Total', '0', '3', '5'],
    ]);
    // Six spanned columns and the fixed 0 cell fill the seven places before Soup: the tick box and
    // six party columns.
    expect(spans).toEqual(['6']);
    // The figure keeps the half that the total row drops: 3 + 1 + 0 + 4.5.
    expect(figures.TotalQty).toBe(8.5);
  });

  it('an agent grid of one item, and an empty answer still totals every item of the list', () => {
    // UserId is a number in the agent rows and a string in the line; both are compared as text, so
    // 22 still finds '22'.
    const agents = draw([{ Transactions: [{ UserId: 22, SalesMan: 'Ravi' }, { UserId: 23, SalesMan: 'Meena' }] }, { Transactions1: [{ UserId: '22', SalesMan: 'Ravi', ItemCode: 1, Qty: 3 }] }, { Transactions2: [ITEMS[0]] }], boxes('chkAgentwise'));
    expect(agents.rows).toEqual([['', '22', 'Ravi', '3'], ['', '23', 'Meena', '0'], ['Total', '0', '3']]);
    expect(agents.spans).toEqual(['2']);
    // Without rows there is no first row to take headings from, so the head is left out, yet the
    // item totals start at 0 for each listed item and are still drawn.
    const empty = draw([{ Transactions: [] }, { Transactions1: [] }, { Transactions2: ITEMS }], boxes('chkConsolidate'));
    expect(empty.heads).toEqual([]);
    expect(empty.rows).toEqual([['Total', '0', '0', '0']]);
  });

  it('lists bills with the time of their own clock digits and totals their net amounts', () => {
    // Each case holds the boxes, the bills, the expected rows and the expected span. The empty
    // Time cell is filled from RefNo: in I260210103000 the digits after the date part 260210 begin
    // 1030, giving 10 : 30. The spans differ because three columns stand before UserName in the
    // first case and five in the second, and Total Sale must fall under UserName.
    const cases: [OrderBoxes, Row[], string[][], string][] = [
      [boxes('chkInvoicewise', 'chkBillwise', 'chkdetails'),
        [{ RefNo: 'I260210103000', VoucherNo: 7, TransactionDate: '2026-02-10', UserName: 'Meena', Time: '', NetAmount: 210, Type: 'By Cash' }],
        [['', 'I260210103000', '7', '2026-02-10', 'Meena', '10 : 30', '210', 'By Cash'], ['', 'Total Sale', '', '210.00']], '4'],
      [boxes('chkBillwise', 'chkcategory'),
        [{ RefNo: 'OR260211120500', OrderNo: 5, OrderDate: '2026-02-11', BusinessUnit: 'Take Away', TableNo: '0', UserName: 'Meena', Time: '', NetAmount: '250.5', Type: 'By Cash' }],
        [['', 'OR260211120500', '5', '2026-02-11', 'Take Away', '0', 'Meena', '12 : 05', '250.5', 'By Cash'], ['', 'Total Sale', '', '250.50']], '6'],
    ];
    for (const [b, bills, expected, span] of cases) {
      const { rows, spans } = draw([{ Transactions: bills }], b);
      expect(rows).toEqual(expected);
      expect(spans).toEqual([span]);
    }
    // A reference number without twelve closing digits gives an empty time instead of a partial
    // one.
    expect(clockTime('ORD-1')).toBe('');
  });

  it('the item summary total, also under a restaurant whose Summary keeps the plain total', () => {
    const summary = draw([{ Transactions: [{ ItemCode: 1, ItemName: 'Soup', Qty: 6, 'avg(Rate)': 51.25, Amount: 310 }, { ItemCode: 2, ItemName: 'Rolls', Qty: 3, 'avg(Rate)': 60, Amount: 180 }] }], boxes('chkSummary'));
    expect(summary.heads).toEqual(['', 'ItemCode', 'ItemName', 'Qty', 'avg(Rate)', 'Amount']);
    expect(summary.rows.at(-1)).toEqual(['.', '.', 'Total Sale', '9', '.', '490.00']);
    // This row has TotalQty and no Qty. The closing row sums Qty, so it shows 0 there, while
    // Amount is found and gives 1170.00.
    const hotel = draw([{ Transactions: [{ TotalQty: 13, Amount: 1170 }] }], boxes('chkSummary'), { trading: false, hotel: true });
    expect(hotel.rows).toEqual([['', '13', '1170'], ['.', '.', 'Total Sale', '0', '.', '1170.00']]);
  });

  it('the category list takes its figures from the category lines', () => {
    // The category row arrives with zeros, and its 5 and 260 come from the Soup line. The Special
    // line has a null CategoryCode, so its 80 reaches neither the category nor the total.
    const { rows } = draw(
      [{ Transactions: [{ CategoryCode: 1, CategoryName: 'Starters', Qty: 0, Amount: 0 }] }, { Transactions1: [{ ItemCode: 1, ItemName: 'Soup', CategoryCode: 1, Qty: 5, Rate: 55, Amount: 260 }, { ItemCode: 4, ItemName: 'Special', CategoryCode: null, Qty: 1, Rate: 80, Amount: 80 }] }],
      boxes('chkcategory', 'chkdetails'),
    );
    expect(rows).toEqual([['', '1', 'Starters', '5', '260'], ['', 'Total Sale', '5', '260']]);
  });
});

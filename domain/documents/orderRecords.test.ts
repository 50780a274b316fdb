// The order screen's SQL and write records: whose orders a list reads, and what a new
// and an edited order's save sends.
import { describe, expect, it } from 'vitest';
import { billTotals, lineFigures } from '../lineMath';
import { orderBillRecords, type BillHead } from './orderBillRecords';
import { newOrderDate, orderListQuery, orderSave, standardQuery, statusStatement, type OrderContext, type OrderHead, type OrderLine } from './orderRecords';

describe('the order list read', () => {
  const base = standardQuery('Orders');

  // The id is trimmed and must be 1 to 15 digits, so ' 7 ' becomes UserId=7 while "22 or 1=1"
  // fails the whole pattern. A failed id adds And 1=0 instead of dropping the condition, which
  // would list everyone's orders.
  it.each([
    ['a salesman', 'SalesMan', '22', ' And UserId=22 '],
    ['a sales executive', 'SalesExecutive', ' 7 ', ' And UserId=7 '],
    // the id goes in only as a checked number: anything else reads no order at all
    ['a salesman whose id is not a number', 'SalesMan', "22 or 1=1", ' And 1=0 '],
    ['a salesman without an id', 'SalesMan', '', ' And 1=0 '],
  ])('%s reads only his own orders', (_who, type, id, condition) => {
    // An empty status stands for no tab filter, so only the user condition is added to the base.
    const sql = orderListQuery(base, '', { type, id }).TransQry;
    expect(sql).toBe(`${base}${condition.trimEnd()} Order By OrderNo Desc LIMIT 300`);
  });

  it("lets other users read every order, a tab's status entering as a quoted literal", () => {
    expect(orderListQuery(base, '', { type: 'AppUser', id: '21' }).TransQry).toBe(`${base} Order By OrderNo Desc LIMIT 300`);
    // The Retailer's id 'x' is never looked at, because only the two own-orders types reach the id
    // check. Each quote in the status is doubled, so the or stays inside the literal. The two
    // spaces before Order By are part of the expected text: one closes the status condition, one
    // opens the ordering.
    expect(orderListQuery(base, "Pending' or '1'='1", { type: 'Retailer', id: 'x' }).TransQry).toContain(
      " And OrderStatus ='Pending'' or ''1''=''1'  Order By",
    );
    expect(standardQuery('Replace')).toContain(' from ReplaceMaster i WHERE 1  ');
  });

  it('sets a status by a quoted statement', () => {
    expect(statusStatement('Replace', "RP1'", "Shipped'").TransQry).toBe("update ReplaceMaster set OrderStatus = 'Shipped''' where RefNo = 'RP1'''");
  });
});

describe("an order's save", () => {
  // Takes tax, discount and amount from the same arithmetic the totals use, so a line and its bill
  // cannot disagree.
  const line = (itemCode: string, quantity: number, rate: number, taxPercent: number, discountPercent = 0): OrderLine => {
    const f = lineFigures({ quantity, rate, taxPercent, discountPercent });
    return { itemCode, itemName: `Item ${itemCode}`, units: '', rate, quantity, taxPercent, tax: f.tax, discountPercent, discount: f.discount, amount: f.amount };
  };
  // Line '4' is 3 x 40 = 120 plus 5% tax 6, giving 126. Line '2' is 2 x 180 = 360 less 10% (36),
  // so 324 plus tax 16.2, giving 340.2. Code '4' stands before '2' so that sorting by code would
  // show up as a wrong order.
  const lines = [line('4', 3, 40, 5), line('2', 2, 180, 5, 10)];
  const totals = billTotals(lines.map((l) => lineFigures({ quantity: l.quantity, rate: l.rate, taxPercent: l.taxPercent, discountPercent: l.discountPercent })));
  // The status is deliberately not 'Placed': a new order must ignore it and an edited one must
  // keep it.
  const head: OrderHead = {
    refNo: "OR270101101010",
    customerName: 'Ravi Kumar',
    phoneNumber: '9000011111',
    address: '12 Lake Road',
    acno: '52',
    status: 'Shipped',
    date: '2027-01-01',
    remarks: 'Ring twice',
    payMode: 'By Cash',
  };

  const asha: OrderContext = {
    user: { id: '21', name: 'Asha', type: 'AppUser', phoneNumber: '', email: 'asha@example.com', transCode: '' },
    tableNo: '0',
  };

  it('of a new order: placed, by its taker, with the lines in screen order and nothing removed first', () => {
    const save = orderSave('Add', 'Orders', head, lines, totals, asha);
    expect(save.master).toMatchObject({ TableName: 'OrderMaster', ReferenceId: 'RefNo', Criteria: "Where RefNo ='OR270101101010'" });
    // The sums of the two lines: 120 + 360 = 480, discount 36, tax 6 + 16.2 = 22.2, net 480 - 36 +
    // 22.2 = 466.2. Nothing is paid, so Due equals the net. The master carries its money as
    // strings.
    expect(save.master.TransQry).toMatchObject({
      CustomerName: 'Ravi Kumar', Address: '12 Lake Road', Acno: '52', UserId: '21', UserName: 'Asha', OrderStatus: 'Placed',
      OrderTotal: '480', DiscountAmount: '36', TaxAmount: '22.2', NetAmount: '466.2', Due: '466.2', TableNo: '0', EmailId: 'asha@example.com',
    });
    // Tax and amount stay numbers here, unlike the master's strings. SNo counts from 1 by
    // position, and the key is the order's RefNo with the item code.
    expect(save.lines.map((l) => [l.TableName, l.TransQry.SNo, l.TransQry.ItemCode, l.TransQry.TaxAmount, l.TransQry.Amount, l.Criteria])).toEqual([
      ['OrderDetails', 1, '4', 6, 126, "Where RefNo ='OR270101101010' And ItemCode ='4'"],
      ['OrderDetails', 2, '2', 16.2, 340.2, "Where RefNo ='OR270101101010' And ItemCode ='2'"],
    ]);
    expect(save.preQueries).toEqual([]);
  });

  it('of an edited order: its stored lines removed in the same request, its taker and stored fields kept', () => {
    const save = orderSave('Edit', 'Replace', head, lines, totals, asha);
    expect(save.master.TableName).toBe('ReplaceMaster');
    // The taker is written only on 'Add'. Sending it on an edit would put the editing user in the
    // place of the one who took the order.
    expect(save.master.TransQry).not.toHaveProperty('UserId');
    expect(save.master.TransQry).toMatchObject({ OrderStatus: 'Shipped', PhoneNumber: '9000011111', Address: '12 Lake Road', Remarks: 'Ring twice' });
    // The delete names the lines table of the same mode as the master, and goes by RefNo alone so
    // that lines no longer on screen are removed too.
    expect(save.preQueries).toEqual([{ TransQry: "delete from ReplaceDetails where RefNo = 'OR270101101010'" }]);
  });

  it("of a retailer: his own name, phone and account, and no address", () => {
    // The account comes from transCode, so 64 has to win over the head's 52.
    const shop = { ...asha.user, type: 'Retailer', name: 'Corner Shop', phoneNumber: '9000000099', transCode: '64' };
    const master = orderSave('Add', 'Orders', head, lines, totals, { user: shop, tableNo: '0' }).master.TransQry;
    expect(master).toMatchObject({ CustomerName: 'Corner Shop', PhoneNumber: '9000000099', Acno: '64' });
    // The key itself must be absent: an empty Address would still be a value to write.
    expect(master).not.toHaveProperty('Address');
  });

  it("dates a new order by today's day without leading zeros", () => {
    // Months count from 0 in a Date, so 0 is January and the code adds 1. Passing the clock in
    // keeps the result independent of the day the test runs.
    expect(newOrderDate(new Date(2025, 0, 7, 9, 5, 3))).toBe('2025-1-7');
  });
});

describe("an order's bill", () => {
  const lines: OrderLine[] = [{ itemCode: '4', itemName: 'Butter Naan', units: 'Nos', rate: 40, quantity: 1.5, taxPercent: 5, tax: 3, discountPercent: 0, discount: 0, amount: 63 }];
  // 1.5 x 40 = 60 plus tax 3 is 63; rounding by -0.4 gives the net 62.6, and 50 paid leaves 12.6
  // due.
  const totals = billTotals([lineFigures({ quantity: 1.5, rate: 40, taxPercent: 5 })], { rounded: -0.4, paid: 50 });
  const head: BillHead = {
    refNo: 'OR270101101010', customerName: 'Ravi Kumar', phoneNumber: '9000011111', address: '12 Lake Road', acno: '52', userId: '21', userName: 'Asha',
    date: '2027-1-1', discountPercent: 0, taxPercent: 0, payType: 'By Cash', description: 'Ring twice', storeCode: '1',
  };

  // The company type picks the lines table, its column names and the sale type. The store code is
  // expected only on the stock line.
  it.each([
    ['Service', 'ServiceTransactions', { ServiceId: '4', Qty: 1.5, Price: '40', TaxAmount: 3, Amount: 63 }, 'ServiceInvoice'],
    ['Trading', 'StockTransactions', { ProductCode: '4', QtyReal: 1.5, MRP: '40', StoreCode: '1', Amount: 63 }, 'SalesInvoice'],
  ])('of a %s company: its lines, and the status set in the same transaction', (type, table, line, saleType) => {
    const bill = orderBillRecords('Orders', type, head, lines, totals);
    expect(bill.master.TransQry).toMatchObject({ SaleType: saleType, Amount: 62.6, Rounded: -0.4, Paid: 50, Due: 12.6, PhoneNumber: '9000011111', Description: 'Ring twice' });
    // The columns are compared as a whole, so an unexpected extra one fails as well. A bill line
    // is keyed by its SNo, an unquoted number, where an order line is keyed by its item code.
    expect(bill.lines.map((l) => [l.TableName, l.TransQry, l.Criteria])).toEqual([[table, { RefNo: head.refNo, SNo: 1, ...(type === 'Service' ? { ServiceName: 'Butter Naan', TaxPercent: 5 } : { ProductName: 'Butter Naan' }), ...line }, "Where RefNo ='OR270101101010' And SNo =1"]]);
    // The order of the statements is checked too: the bill's old lines go first, then the order
    // becomes 'Confirmed'.
    expect(bill.preQueries.map((q) => q.TransQry)).toEqual([
      `delete from ${table} where RefNo = 'OR270101101010'`,
      "update OrderMaster set OrderStatus = 'Confirmed' where RefNo = 'OR270101101010'",
    ]);
  });
});

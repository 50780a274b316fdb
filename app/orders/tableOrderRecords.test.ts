/*
 * Checks the functions that turn ticket rows into a table order, and that order into the records
 * and SQL statements of a bill, along with the guest record, the badge and the table counts. They
 * return plain values, so the tests compare records and statement text directly, with no database.
 * Bills whose date is checked get a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { guestStatements, mergeTickets, statusBadge, tableBill, tableStatistics, type TableBillHead } from './tableOrderRecords';

/**
 * The order number is the ticket number plus 10, so a mix-up of the two shows in the expected
 * values.
 */
const ticket = (RefNo: string, KOTNo: number, TableStatus: string, ItemCode: number, Qty: number, Rate: number) => ({
  RefNo, OrderNo: KOTNo + 10, SubTableNo: 'A', TableStatus, KOTNo, ItemCode, ItemName: `Item ${ItemCode}`, Rate, Qty, Amount: Qty * Rate,
});

describe('a table order from its kitchen tickets', () => {
  // Item 1 is dispatched on KT-1, but KT-3 has an empty status, which reads as 'Kitchen', and one
  // such ticket is enough to hold the merged line back.
  it('merges identical items of its tickets; a line is cleared only when every ticket holding it is', () => {
    const order = mergeTickets([
      ticket('KT-1', 1, 'Dispatch', 4, 2, 45),
      ticket('KT-1', 1, 'Dispatch', 1, 1, 120),
      ticket('KT-2', 2, 'Dispatch', 4, 1, 45),
      ticket('KT-3', 3, '', 1, 1, 120),
    ]);
    // Lines keep the order in which items first appear, so 4 comes before 1. Its amounts add up as
    // 90 + 45 = 135, and numeric codes come back as text.
    expect(order.lines).toEqual([
      { ItemCode: '4', ItemName: 'Item 4', Rate: 45, Qty: 3, Amount: 135, status: 'Dispatch' },
      { ItemCode: '1', ItemName: 'Item 1', Rate: 120, Qty: 2, Amount: 240, status: 'Kitchen' },
    ]);
    // KT-1 has two rows but is listed once; 11 is the order number of the first row.
    expect(order).toMatchObject({ orderNo: '11', subTableNo: 'A', kotNos: '1,2,3', refNos: 'KT-1,KT-2,KT-3' });
  });

  it('a table without tickets has no lines', () => {
    expect(mergeTickets([])).toEqual({ lines: [], orderNo: '', subTableNo: '', kotNos: '', refNos: '' });
  });
});

/**
 * The quotes in the guest's name and in the last reference tell raw record values apart from
 * quoted SQL.
 */
const head: TableBillHead = {
  refNo: 'OR270101120000', tableNo: '1', subTableNo: '', customerName: "D'Souza", phoneNumber: '900', address: '', emailId: '', noOfGuest: '3',
  orderTotal: 450, discountPercent: '', discountAmount: 0, taxAmount: 0, netAmount: 450, paid: 0, due: 450, change: 0,
  kotNos: '1,2', refNos: "KT-1,KT-2'", businessUnitId: '2', payMode: 'By Cash', remarks: '', userId: '1', userName: 'Demo Admin',
};

describe('the table bill', () => {
  const lines = [100, 150, 200].map((Amount, i) => ({ ItemCode: String(i + 1), ItemName: `I${i}`, Rate: Amount, Qty: 1, Amount, status: 'Dispatch' }));
  // Months count from 0, so this is 5 March, written '2024-3-5' without padding.
  const bill = tableBill(head, lines, new Date(2024, 2, 5));

  it('writes a new master in Billing under the new reference, with the tickets and the guest', () => {
    expect(bill.master).toMatchObject({ TableName: 'OrderMaster', ReferenceId: 'RefNo', ReferenceKey: head.refNo, Criteria: "Where RefNo ='OR270101120000'" });
    // Record values keep their single quotes; doubling happens only where a value enters SQL text.
    expect(bill.master.TransQry).toMatchObject({
      OrderStatus: 'Billing', TableStatus: 'Billing', OrderDate: '2024-3-5', NetAmount: 450, Ref2: '1,2', Ref3: "KT-1,KT-2'", NoOfGuest: '3', CustomerName: "D'Souza", BusinessUnitId: '2',
    });
    // the server numbers the bill's own OrderNo
    expect(bill.master.TransQry).not.toHaveProperty('OrderNo');
  });

  it('writes one line per table line, numbered from 1, under the same reference', () => {
    expect(bill.lines.map((l) => [l.TableName, l.ReferenceKey, (l.TransQry as Record<string, unknown>).SNo, (l.TransQry as Record<string, unknown>).OrdDate])).toEqual([
      ['OrderDetails', head.refNo, 1, '2024-3-5'],
      ['OrderDetails', head.refNo, 2, '2024-3-5'],
      ['OrderDetails', head.refNo, 3, '2024-3-5'],
    ]);
  });

  it("stores its amounts at the company's places, whatever the cart's plain arithmetic shows", () => {
    // Each figure is rounded on its own and none is recomputed: at 0 places 452 less 72 is 380,
    // yet the net of 380.63 is stored as 381.
    const odd = { ...head, orderTotal: 452.25, discountAmount: 71.625, taxAmount: 0.005, netAmount: 380.63, paid: 400, due: 0, change: 19.375 };
    const line = [{ ItemCode: '1', ItemName: 'Dal', Rate: 180.9, Qty: 2.5, Amount: 452.25000000000006, status: 'Dispatch' }];
    const stored = (places: number) => {
      const b = tableBill(odd, line, new Date(2024, 2, 5), places);
      const m = b.master.TransQry as Record<string, unknown>;
      return [m.OrderTotal, m.DiscountAmount, m.TaxAmount, m.NetAmount, m.Paid, m.Due, m.Ref1, (b.lines[0].TransQry as Record<string, unknown>).Amount];
    };
    expect(stored(2)).toEqual([452.25, 71.63, 0.01, 380.63, 400, 0, 19.38, 452.25]);
    expect(stored(0)).toEqual([452, 72, 0, 381, 400, 0, 19, 452]);
  });

  it('closes exactly its own tickets of its own table, quotes doubled', () => {
    // In 'KT-2''' the first two closing quotes are the doubled one from the reference, the third
    // ends the literal.
    expect(bill.preQueries).toEqual([{ TransQry: "update OrderMaster set TableStatus = 'Billing' where TableNo = '1' and RefNo in ('KT-1', 'KT-2''')" }]);
    // Splitting an empty text gives one empty entry, which is filtered out, so no update is
    // written.
    expect(tableBill({ ...head, refNos: '' }, lines).preQueries).toEqual([]);
  });
});

describe('the guest record', () => {
  // The phone of one space counts as blank, because both values are trimmed before the check.
  it.each([
    ["D'Souza", '900', 2],
    ['', '900', 0],
    ['Asha', ' ', 0],
  ])('name %j, phone %j: %i statements', (name, phone, count) => {
    expect(guestStatements(name, phone, 'Main St')).toHaveLength(count);
  });

  it('replaces the row of the same phone; typed quotes stay text', () => {
    // The delete must come first; after the insert it would remove the new row too.
    expect(guestStatements("D'Souza", "9'00", "O'Hara Rd")).toEqual([
      { TransQry: "delete from HotelCustomerMaster where PhoneNumber = '9''00'" },
      { TransQry: "insert into HotelCustomerMaster (CustomerName, PhoneNumber, Address) values ('D''Souza', '9''00', 'O''Hara Rd')" },
    ]);
  });
});

describe('the item badge', () => {
  // Spaces and case are dropped before the whole word is compared, so 'Not Available' matches
  // 'NotAvailable'.
  it.each([
    ['Active', 'success'],
    ['Available', 'success'],
    ['InActive', 'danger'],
    ['NotAvailable', 'warning'],
    ['Not Available', 'warning'],
    ['', 'secondary'],
    [null, 'secondary'],
  ])('%j shows %s', (status, badge) => expect(statusBadge(status)).toBe(badge));
});

describe('the tables by state', () => {
  const table = (TableNo: string, OpenTickets: number | string, BillsToday: number | string) => ({ TableNo, OpenTickets, BillsToday });
  // Expected counts run total, active, fresh, billing. Counts may arrive as text, and an empty one
  // reads as 0.
  it.each([
    ['no tables', [], [0, 0, 0, 0]],
    ['open tickets make a table active, billed or not', [table('1', 2, 0), table('2', 1, 1)], [2, 2, 0, 0]],
    ['billed today with nothing open since', [table('1', 0, 1), table('2', '0', '3')], [2, 0, 0, 2]],
    ['neither: fresh', [table('1', 0, 0), table('2', '', '')], [2, 0, 2, 0]],
    ['the demo house', [table('1', 2, 0), table('2', 2, 0), table('3', 0, 1), table('4', 0, 0), table('5', 0, 0), table('6', 0, 0)], [6, 2, 3, 1]],
  ])('%s', (_case, rows, [total, active, fresh, billing]) => {
    expect(tableStatistics(rows)).toEqual({ TotalTables: total, 'Active Tables': active, 'Fresh Tables': fresh, 'Billing Tables': billing });
  });
});

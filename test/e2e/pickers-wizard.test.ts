// The query wizard's SQL and the pickers' reads, run on the real server: every final
// query is valid SQL there, and the criteria narrow the base the way the user meant.

import { beforeAll, describe, expect, it } from 'vitest';
import { Client } from '../../server/testing/client';
import { buildFinal, WIZARD_CASES } from '../../app/screens/queryWizard.cases';
import { criterionText, finalQuery, WIZARD_OPERATORS } from '../../app/screens/queryWizardSql';
import {
  businessUnitsRead,
  customersRead,
  itemsRead,
  tablesRead,
} from '../../app/screens/pickerReads';
import { partyRatesQuery } from '../../app/masters/partyRate';
import { DRIVERS, useServerOn } from './harness/useApp';


// Checks generated SQL against a real server, running the whole suite once for each entry of
// DRIVERS. The setup hook logs a client in to each of the two demo companies and replaces the
// orders and staff of inv with a few known rows, which the expected order numbers and names rely
// on. The tests then build SQL with the wizard and picker functions, send it through those clients
// and compare the rows that come back, in places also the order of their columns.
describe.each(DRIVERS)('on %s', (driver) => {
  const on = useServerOn(driver, { TARVICO_DEMO_COMPANIES: 'inv,hoxa' });
  let inv: Client;
  let hoxa: Client;

  beforeAll(async () => {
    const { server } = on;
    inv = await Client.login(server, 'inv');
    hoxa = await Client.login(server, 'hoxa');
    // The amounts sit on both sides of the limits used below: 50 is under 100, the two 500s lie
    // between 100 and 600, and 900 is above. One name carries a quote, so quoting is tried with
    // data that can match.
    const orders: [number, string, string, number][] = [
      [1, "O'Neil", 'Placed', 50],
      [2, 'Asha', 'Confirmed', 500],
      [3, 'Ravi', 'Delivered', 500],
      [4, 'Ravi', 'Cancelled', 900],
    ];
    // the cases count rows: the demo company's own orders and staff make way for these
    const batch = await inv.batch([
      'DELETE FROM OrderDetails WHERE 1 = 1',
      'DELETE FROM OrderMaster WHERE 1 = 1',
      'DELETE FROM StaffMaster WHERE 1 = 1',
      ...orders.map(
        ([no, name, status, net]) =>
          `INSERT INTO OrderMaster (RefNo, OrderNo, CustomerName, OrderStatus, NetAmount) VALUES ('OR${no}', ${no}, '${name.replace(/'/g, "''")}', '${status}', ${net})`,
      ),
      "INSERT INTO OrderDetails (RefNo, ItemCode) VALUES ('OR2', 5)",
      "INSERT INTO StaffMaster (EmployeeCode, EmployeeName, Status, BasicPay) VALUES ('1', 'O''Neil', 'Active', 1500)",
      "INSERT INTO StaffMaster (EmployeeCode, EmployeeName, Status, BasicPay) VALUES ('2', 'Asha', NULL, 800)",
    ]);
    // Status and text are compared as a pair so that a failed batch shows the server's message in
    // the diff, not just a wrong number.
    expect([batch.status, batch.text]).toEqual([200, expect.anything()]);
  });

  describe('every final query of the table runs on the server', () => {
    it.each(WIZARD_CASES)('$name', async ({ base, criteria, final }) => {
      // The exact text is pinned first, then run. The length of 1 below counts result sets, one
      // for each statement, and says nothing about how many rows matched.
      expect(buildFinal(base, criteria)).toBe(final);
      await expect(inv.read(final)).resolves.toHaveLength(1);
    });
  });

  describe('the criteria narrow the whole base', () => {
    // Number() lets the rows compare with plain numbers whatever type the driver returns. The
    // default sort compares as text, which is also numeric order for the one-digit order numbers
    // used here.
    const orderNos = async (sql: string) => (await inv.read(sql))[0].map((r) => Number(r.OrderNo)).sort();
    const one = (column: string, operator: string, value1: string, value2 = '') =>
      criterionText({ column, operator, value1, value2, connective: 'AND' }, { columns: [column], operators: WIZARD_OPERATORS })!;

    // Each row gives a base, one criterion and the orders left. With 'Like' and 'a', orders 2, 3
    // and 4 match by name, but the base has already dropped the cancelled 4; the criterion must
    // also land before ORDER BY. In the last base the only WHERE belongs to the subquery, so the
    // outer query still needs its own.
    it.each([
      // a base with a top-level OR: without the brackets order 1 (Placed, 50) would slip through
      ["SELECT * FROM OrderMaster WHERE OrderStatus='Placed' OR OrderStatus='Confirmed'", one('NetAmount', '>=', '100'), [2]],
      ["SELECT * FROM OrderMaster WHERE OrderStatus <> 'Cancelled' ORDER BY OrderNo", one('CustomerName', 'Like', 'a'), [2, 3]],
      ['SELECT * FROM OrderMaster', one('OrderStatus', 'Not In', 'Placed,Cancelled'), [2, 3]],
      ['SELECT * FROM OrderMaster WHERE 1 ', one('NetAmount', 'Between', '100', '600'), [2, 3]],
      // a value that tries to close its literal matches nothing instead of everything
      ['SELECT * FROM OrderMaster WHERE 1 ', one('CustomerName', '=', "x' OR '1'='1"), []],
      ['SELECT * FROM OrderMaster WHERE 1 ', one('CustomerName', '=', "O'Neil"), [1]],
      [
        'SELECT o.OrderNo, (SELECT COUNT(*) FROM OrderDetails d WHERE d.RefNo = o.RefNo) AS LineCount FROM OrderMaster o',
        one('o.OrderStatus', '=', 'Confirmed'),
        [2],
      ],
    ])('%s with%s', async (base, criterion, expected) => {
      expect(await orderNos(finalQuery(base, criterion))).toEqual(expected);
    });

    it('Is and Is Not compare with NULL', async () => {
      // The value 'ignored' must not reach the comparison: Asha's Status is NULL and O'Neil's is
      // 'Active', so each operator picks out exactly one of them.
      const names = async (op: string) =>
        (await inv.read(finalQuery('SELECT * FROM StaffMaster WHERE 1 ', one('Status', op, 'ignored'))))[0].map((r) => r.EmployeeName);
      expect(await names('Is')).toEqual(['Asha']);
      expect(await names('Is Not')).toEqual(["O'Neil"]);
      expect(await names('Is Null')).toEqual(['Asha']);
    });
  });

  describe('the pickers read valid SQL', () => {
    it('customers of the demo company, searched with a quote', async () => {
      const [all] = await inv.read(customersRead('').TransQry);
      expect(all.map((r) => r.AccountName)).toEqual(expect.arrayContaining(['Walk-in Customer', "Meera's Stores"]));
      expect(Object.keys(all[0])).toEqual(['AccountName', 'Acno', 'GroupAcno', 'SubGroupAcno']);
      // The lower-case search has to find the capitalised name, and its quote must not end the SQL
      // literal.
      const [found] = await inv.read(customersRead("meera's").TransQry);
      expect(found.map((r) => r.AccountName)).toEqual(["Meera's Stores"]);
    });

    it('items of a service company and of a trading company, with their columns in order', async () => {
      const [service] = await inv.read(itemsRead('tea', 'Service').TransQry);
      expect(service.map((r) => r.ProductName)).toEqual(['Masala Tea']);
      expect(Object.keys(service[0])).toEqual(['ProductCode', 'ProductName', 'MRP', 'TaxPcnt', 'Status', 'Units', 'BatchNo', 'BarcodeNo', 'StoreCode']);
      // Twelve products in two stores give 24 rows, and the expected codes run 1, 1, 2, 2 up to
      // 12, 12, so the order of the rows is checked as well.
      const [trading] = await hoxa.read(itemsRead('', 'Trading').TransQry);
      // every demo product is stocked in two stores
      expect(trading.map((r) => String(r.ProductCode))).toEqual(Array.from({ length: 12 }, (_, i) => [String(i + 1), String(i + 1)]).flat());
      expect(Object.keys(trading[0])).toEqual([
        'ProductCode', 'ProductName', 'Status', 'Units', 'BatchNo', 'BarcodeNo', 'ExpiryDate', 'QtyReal', 'CostPrice', 'MRP',
        'TaxPcnt', 'MaxPrice', 'ManufacturerName', 'StoreCode', 'Rate',
      ]);
      expect(trading[0].Status).toBe('Active');
    });

    it('specific rates, units and tables', async () => {
      await inv.batch(["INSERT INTO ServiceMaster (ServiceId, CustomerId, SubGroupId, ServiceName, Amount) VALUES (5, 53, NULL, 'Masala Tea', 25)"]);
      const [rates] = await inv.read(partyRatesQuery({ acno: '53', groupAcno: '', subGroupAcno: '' })!.TransQry);
      // Comparing the whole row fixes its set of columns, while expect.anything() accepts each
      // value that is not null or undefined.
      expect(rates).toEqual([{ ItemCode: expect.anything(), ServiceName: 'Masala Tea', Rate: expect.anything(), CustomerId: expect.anything() }]);
      // Four statements in one read come back as four result sets in the same order.
      const [units, all, ones, dining] = await inv.read(
        businessUnitsRead().TransQry,
        tablesRead({ search: '' }).TransQry,
        tablesRead({ search: '1' }).TransQry,
        tablesRead({ unitId: '2' }).TransQry,
      );
      expect(units.map((u) => u.BusinessUnitName)).toEqual(['Take Away', 'Dining']);
      // Unit 2 holds all six tables, which leaves none for the other unit.
      expect([all.length, ones.map((t) => t.TableNo), dining.length]).toEqual([6, ['1'], 6]);
    });
  });
});

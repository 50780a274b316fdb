// The table page's statistics read on both database drivers: the demo restaurant's six
// tables counted by state, then again after bills of today and of yesterday and
// tickets closed by a bill.

import { expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { formatDate } from '../../domain/dates';
import { tableStatesQuery, tableStatistics } from '../../app/orders/tableOrderRecords';

describeDrivers('the tables by state', (driver) => {
  const { login } = useServer({ driver, env: { TARVICO_DEMO_COMPANIES: 'invhotel' } });
  const hotel = login('invhotel');
  const counted = async () => tableStatistics((await hotel.read(tableStatesQuery().TransQry))[0]);

  it('counts open tickets as active, a bill of the day with nothing open since as billing, the rest fresh', async () => {
    expect(await counted()).toEqual({ TotalTables: 6, 'Active Tables': 2, 'Fresh Tables': 4, 'Billing Tables': 0 });
    const today = formatDate(new Date());
    const yesterday = formatDate(new Date(Date.now() - 86400000));
    const bill = (ref: string, table: string, date: string) =>
      `insert into OrderMaster (RefNo, TableNo, OrderStatus, TableStatus, OrderDate, NetAmount) values ('${ref}', '${table}', 'Billing', 'Billing', '${date}', 100)`;
    const changed = await hotel.batch([
      // table 1 billed: its tickets closed by the bill
      "update OrderMaster set TableStatus = 'Billing' where TableNo = '1' and RefNo like 'KT%'",
      bill('OR-T1', '1', today),
      // table 2 billed once, a ticket still open
      bill('OR-T2', '2', today),
      bill('OR-T3', '3', today),
      bill('OR-T4', '4', yesterday),
    ]);
    expect(changed.status).toBe(200);
    expect(await counted()).toEqual({ TotalTables: 6, 'Active Tables': 1, 'Fresh Tables': 3, 'Billing Tables': 2 });
  });
});

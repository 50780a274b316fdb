// The day close over the item sales fixture: day sheet settings of every kind
// (category amount and quantity, a fixed value, a category never summed, an
// item only, and names that must never reach the statement), the day sheet's
// reference columns added behind the app, and a few kitchen tickets.

import type { StartedServer } from '../../../server/testing/server';
import { insert } from '../../accounts/testing/stockReport';

export const REFERENCE_COLUMNS = ['StartersAmt', 'MainsQty', 'Parcel', 'DrinksAmt'];

const setting = (ReferenceName: string, FixedValue: number | null, CategoryCode: number | null, CalculationType: string, ItemCode: number | null = null) => ({
  ReferenceName, FixedValue, CategoryCode, CalculationType, ItemCode, ReferenceTitle: ReferenceName,
});

export const HOSTILE_NAME = "Balance) values ('x'); delete from OrderMaster; --";

export function dayCloseFixture(): string[] {
  return [
    'DELETE FROM DailySheetReferenceSettings',
    'DELETE FROM HotelDailySalesTable',
    'DELETE FROM DaySalesSummary',
    'DELETE FROM KOTNos',
    ...insert('DailySheetReferenceSettings', [
      setting('StartersAmt', null, 1, 'Amount'),
      setting('MainsQty', null, 2, ''),
      setting('Parcel', 250, null, ''),
      setting('DrinksAmt', null, 9, 'Amount'),
      setting('ItemOnly', null, null, '', 4),
      setting(HOSTILE_NAME, 5, null, ''),
      setting('NoSuchColumn', 5, null, ''),
      setting('Balance', 7, null, ''),
    ]),
    ...insert('KOTNos', [{ RefNo: 'K1', TableNo: 'T1' }, { RefNo: 'K2', TableNo: 'T2' }]),
  ];
}

/** What the close reports of the settings it leaves out. */
export const SKIPPED = [`${HOSTILE_NAME}: not a plain column name`, 'NoSuchColumn: no column of HotelDailySalesTable', 'Balance: named twice'];

/** The reference columns of the company's day sheet, added straight on its database as a company's own set-up would. */
export async function addReferenceColumns(server: StartedServer, company = 'inv'): Promise<void> {
  const { ServerName, DatabaseName } = (await server.ctx.directory.company(company))!.years[0];
  const db = await server.ctx.registry.database(ServerName, DatabaseName);
  for (const c of REFERENCE_COLUMNS) await db.exec(`ALTER TABLE HotelDailySalesTable ADD COLUMN ${c} DECIMAL(18,4)`);
  await server.ctx.registry.forget(ServerName, DatabaseName);
}

// Demo rows of the restaurant day figures that no phone screen writes: today's
// cash collection at the counter, an expense and the day's wages, so that the
// item sales summary's summary and cash rows have figures and every role can
// run it for today.

import type { SqlParam } from '../tenant/driver.js';

type Insert = (table: string, rows: Record<string, SqlParam>[]) => Promise<void>;

export async function seedReportDay(ins: Insert, today: string): Promise<void> {
  await ins('CashCollectionInfo', [{ CollectionDate: today, CashierName: 'Demo Salesman', AmountCollected: 1500 }]);
  await ins('HotelExpensesInfo', [{ TransactionDate: today, Amount: 120 }]);
  await ins('HotelWagesInfo', [{ TransactionDate: today, Amount: 300 }]);
}

// Demo kitchen tickets of the restaurant: table 1 has two tickets the kitchen has
// dispatched (Butter Naan on both), table 2 one dispatched and one still cooking,
// so a waiter sees a table ready for its bill and one that must wait. A ticket carries
// its lines only: the money is the bill's, so no figure counts a table twice.

import type { SqlParam } from '../tenant/driver.js';

type Insert = (table: string, rows: Record<string, SqlParam>[]) => Promise<void>;

const TICKETS: { ref: string; table: string; status: string; lines: [number, string, number, number][] }[] = [
  { ref: 'KT-1', table: '1', status: 'Dispatch', lines: [[1, 'Veg Spring Roll', 120, 2], [4, 'Butter Naan', 45, 2]] },
  { ref: 'KT-2', table: '1', status: 'Dispatch', lines: [[4, 'Butter Naan', 45, 1], [5, 'Masala Tea', 30, 2]] },
  { ref: 'KT-3', table: '2', status: 'Dispatch', lines: [[2, 'Paneer Tikka', 180, 1]] },
  { ref: 'KT-4', table: '2', status: 'Kitchen', lines: [[3, 'Veg Biryani', 220, 1]] },
];

export async function seedTableTickets(ins: Insert, today: string): Promise<void> {
  for (const t of TICKETS) {
    await ins('OrderMaster', [
      {
        RefNo: t.ref, CustomerName: '', TableNo: t.table, OrderStatus: 'Placed', TableStatus: t.status,
        OrderDate: today, OrderTotal: 0, TaxAmount: 0, NetAmount: 0, Paid: 0, Due: 0, BusinessUnitId: 2, TransactionType: 'By Cash',
      },
    ]);
    await ins('OrderDetails', t.lines.map(([ItemCode, ItemName, Rate, Qty], i) => ({ RefNo: t.ref, SNo: i + 1, ItemCode, ItemName, Units: '', Rate, Qty, TaxPercent: 0, TaxAmount: 0, Amount: Rate * Qty, OrdDate: today })));
    await ins('KOTNos', [{ RefNo: t.ref, TableNo: t.table, KOTDate: `${today} 12:00:00` }]);
  }
}

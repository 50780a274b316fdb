// Demo rows of the customer service rates and the sales agent route: Ravi Kumar's
// own rates for two items, and the demo salesman's route.

import type { SqlParam } from '../tenant/driver.js';

type Insert = (table: string, rows: Record<string, SqlParam>[]) => Promise<void>;

export async function seedRates(ins: Insert, items: boolean): Promise<void> {
  if (items) {
    await ins('ServiceMaster', [
      { ServiceId: 1, CustomerId: 52, SubGroupId: null, ServiceName: 'Veg Spring Roll', Amount: 110, Description: 'Regular customer' },
      { ServiceId: 4, CustomerId: 52, SubGroupId: null, ServiceName: 'Butter Naan', Amount: 40, Description: '' },
    ]);
  }
  await ins('SalesAgentCustomerSetttings', [
    { SNo: 1, SalesAgentCode: 22, CustomerCode: 51, Description: 'Counter' },
    { SNo: 2, SalesAgentCode: 22, CustomerCode: 52, Description: 'Lake View Road' },
  ]);
}

// The purchase page in jsdom against the real server: the list and the control
// accounts at start, a voucher opened into the card, an opening overtaken by a
// new voucher, and the pay type that takes the earlier account with it.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../../server/testing';
import { setUpShell, logInCompany } from '../shell/testing/shellFixture';
import { tenantClient } from '../output/tenantClient.test-support';
import { loadPage } from '../shell/pages';
import { loginState, screenContext, shellValues } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { call, value } from '../shell/scope';

let server: StartedServer;
let company: Partial<typeof loginState>;

beforeAll(async () => {
  server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'hoxa' } });
  setUpShell(server.url);
  await logInCompany('hoxa');
  company = { ...loginState };
  const db = await tenantClient(server, 'hoxa');
  await db.batch([
    "INSERT INTO PurchaseTransactions (RefNo, VoucherNo, VendorName, Acno, TransactionDate, SubTotal, DiscountPercentage, DiscountAmount, TaxPercent, Amount, Paid, TransactionType, BKCD) VALUES ('P1', 1, 'Sri Balaji Suppliers', 61, '2026-01-05', 90, 10, 10, 0, 90, 0, 'By Bank', 2)",
    "INSERT INTO StockTransactions (RefNo, SNo, ProductCode, ProductName, QtyReal, CostPrice, Amount) VALUES ('P1', 1, 4, 'Groundnut Oil 1L', 1, 100, 100)",
  ]);
}, 60000);
afterAll(() => server?.close());

beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company);
  expect(await loadPage('Purchase', 'customdiv')).toBe(true);
  await settled();
});

const input = (id: string) => inArea<HTMLInputElement>('customdiv', id) as HTMLInputElement;
const vals = (...ids: string[]) => ids.map((id) => input(id).value);
const listRow = () => inArea<HTMLElement>('customdiv', 'PurchaseList')?.querySelector<HTMLTableRowElement>('tbody tr') ?? null;

describe('the purchase page', () => {
  it('starts with the list and the control accounts, and opens a voucher with its lines; its percent recomputes the discount', async () => {
    expect([shellValues.CurrentScreen, value('PurchaseAcno'), value('RoundedAcno')]).toEqual(['Purchase', '7', '6']);
    await call('checkmePurchase', listRow());
    await settled();
    expect(screenContext.RecordStatus).toBe('Edit');
    expect(vals('RefNo', 'VendorName', 'TransactionDate', 'PayAccName', 'PayAcno', 'SubTotal', 'DiscountAmount', 'NetAmount')).toEqual([
      'P1', 'Sri Balaji Suppliers', '05-Jan-2026', 'Bank Account', '2', '100', '10', '90.00',
    ]);
    expect(inArea('customdiv', 'PurchaseDetailsTable')?.querySelectorAll('tr[datarow="true"]')).toHaveLength(1);
  });

  it('an opening overtaken by a new voucher leaves the new voucher as it is', async () => {
    const opening = call('checkmePurchase', listRow());
    call('clearPurchase');
    input('VendorName').value = 'typed meanwhile';
    await opening;
    await settled();
    expect([screenContext.RecordStatus, input('VendorName').value, input('RefNo').value]).toEqual(['Add', 'typed meanwhile', expect.stringMatching(/^P\d{12}$/)]);
    expect(inArea('customdiv', 'PurchaseDetailsTable')?.querySelectorAll('tr[datarow="true"]')).toHaveLength(0);
  });

  it('a picked pay type empties the account name and number picked for the type before', async () => {
    call('clearPurchase');
    Object.entries({ TransactionType: 'By Bank', PayAccName: 'Cash', PayAcno: '1' }).forEach(([id, v]) => (input(id).value = v));
    call('GetCashBankAct');
    expect(vals('PayAccName', 'PayAcno')).toEqual(['', '']);
  });
});

// Barcode entry against the real tenant server: a scan from the test scanner
// lands in the barcode input, the lookup reads the item by its code and fills
// the screen's inputs from the first row.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../server/testing/server';
import { setUpShell, until, logInCompany } from '../shell/testing/shellFixture';
import { recordRequests } from '../shell/testing/wire';
import { updateMulti, whenRequestsSettled } from '../shell/request';
import { call } from '../shell/scope';
import { loginState, saveState } from '../shell/state';
import { sqlQuote } from '../../domain/sql';
import { SCAN_SETTINGS, useScanner } from '../platform/scanner';
import { TestScanner } from '../platform/scanner.test-double';
import { registerBarcodeOps } from './barcode';

type Started = Awaited<ReturnType<typeof startServer>>;
let server: Started;
/**
 * Login state by company code, filled once in `beforeAll` and put back by `useCompany`, so the
 * tests need no login of their own.
 */
const logins: Record<string, Partial<typeof loginState>> = {};

/**
 * Logs in and returns a shallow copy. `loginState` is one shared object that the next login writes
 * over, so keeping a reference would leave both companies with the same values.
 */
async function companyLogin(code: string): Promise<Partial<typeof loginState>> {
  setUpShell(server.url);
  await logInCompany(code);
  expect(loginState.dp).toBeTruthy();
  return { ...loginState };
}

/**
 * Waits twice because a finished request or scan may start its next step on a timer. The short
 * pause lets that step send its request, and the second wait covers it.
 */
async function settled(): Promise<void> {
  await whenRequestsSettled();
  await new Promise((r) => setTimeout(r, 5));
  await whenRequestsSettled();
}

/**
 * An insert for one batch, with the other prices derived from `mrp`: 60 gives a cost of 50 and a
 * selling price of 58, the figures the trading test expects in CostPrice and MaxPrice. Changing
 * the offsets breaks that test.
 */
const stock = (code: string, product: number, name: string, batch: string, qty: number, mrp: number) =>
  `INSERT INTO StockMaster (RefNo, StoreCode, ProductCode, ProductName, Units, BatchNo, BarcodeNo, QtyReal, CostPrice, MRP, ToBeSoldPrice, ManufacturerName, ExpiryDate) ` +
  `VALUES ('T1', 2, ${product}, ${sqlQuote(name)}, 'Kg', ${sqlQuote(batch)}, ${sqlQuote(code)}, ${qty}, ${mrp - 10}, ${mrp}, ${mrp - 2}, 'Acme', '2027-01-31')`;

// `hoxa` logs in last on purpose: its login is the current one when the stock rows are sent, so
// they land in the trading company whose lookup reads StockMaster.
beforeAll(async () => {
  server = await startServer();
  logins.inv = await companyLogin('inv');
  logins.hoxa = await companyLogin('hoxa');
  saveState.queries = [
    stock("AB'12", 901, "Baker's Flour", 'B1', 5, 60),
    stock('ZERO1', 902, 'Sold Out Salt', 'B1', 0, 20),
    stock('TWIN1', 903, 'Basmati Rice', 'OLD', 3, 110),
    stock('TWIN1', 903, 'Basmati Rice', 'NEW', 8, 120),
  ].map((TransQry) => ({ TransQry }));
  updateMulti('');
  await settled();
}, 60000);
afterAll(() => server?.close());

let scanner: TestScanner;
let wire: ReturnType<typeof recordRequests>;
const changed = vi.fn();
/**
 * Each id matches a column name or alias of the lookup, because the answer is written to the
 * element whose id equals the column.
 */
const INPUTS = ['BarcodeNo', 'ProductCode', 'ProductName', 'Status', 'Units', 'BatchNo', 'ExpiryDate', 'QtyReal', 'CostPrice', 'MRP', 'MaxPrice', 'ManufacturerName', 'StoreCode', 'Rate'];
const val = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const values = () => Object.fromEntries(INPUTS.map((id) => [id, val(id)]));

/**
 * Builds a fresh screen under a stored login. The login is assigned after `setUpShell`, and
 * recording starts last, so `wire.sent` holds what the test itself causes. The inputs begin as
 * "keep", which tells an untouched input from one the lookup emptied.
 */
function useCompany(code: string): void {
  setUpShell(server.url);
  Object.assign(loginState, logins[code]);
  registerBarcodeOps();
  scanner = new TestScanner();
  useScanner(scanner);
  document.getElementById('customdiv')!.innerHTML = INPUTS.map((id) => `<input id="${id}" value="keep">`).join('');
  changed.mockReset();
  for (const id of INPUTS) document.getElementById(id)!.addEventListener('change', changed);
  wire = recordRequests();
}
afterEach(() => {
  wire?.restore();
  useScanner(undefined);
});

/** What the item entry screens pass: the scan into BarcodeNo, then the lookup of that input. */
async function scanOnItemScreen(code: string): Promise<void> {
  // The scan resolves as a promise and its callback runs later still, so the helper first waits
  // for a request to appear. Calling `settled` alone could return before the lookup had started.
  scanner.yields(code);
  call('ScanBarcode', 'BarcodeNo', "getItemDetailsFromBarcode('BarcodeNo')");
  await until(() => wire.sent.length > 0);
  await settled();
}

describe('a company that is not trading reads the item master', () => {
  beforeEach(() => useCompany('inv'));

  // The item master query selects '' for Units, BatchNo, BarcodeNo and StoreCode, so these inputs
  // are emptied, the scanned code included. Rate is selected twice, once as MRP, hence 220 in
  // both. Setting `value` from script fires no change event.
  it('fills code, name, rate into MRP and Rate, and empties the barcode input; no change handler runs', async () => {
    await scanOnItemScreen('89010003');
    expect(scanner.calls).toEqual([SCAN_SETTINGS]);
    expect(values()).toMatchObject({ ProductCode: '3', ProductName: 'Veg Biryani', MRP: '220', Rate: '220', Status: 'Active', BarcodeNo: '', Units: '', BatchNo: '', StoreCode: '' });
    // columns the row does not carry stay as they were
    expect(val('QtyReal')).toBe('keep');
    expect(changed).not.toHaveBeenCalled();
    expect(wire.sent[0].url).toMatch(/dynamicdataset\.php$/);
  });

  // "0000" is in BarcodeNo because the scan wrote it before the lookup ran. With no first row,
  // `putItemInfoFromBarcode` returns before touching an input.
  it('a code no item carries fills nothing and keeps the scanned text', async () => {
    await scanOnItemScreen('0000');
    expect(values()).toMatchObject({ BarcodeNo: '0000', ProductName: 'keep', Rate: 'keep' });
  });
});

describe('a trading company reads its stock on hand', () => {
  beforeEach(() => useCompany('hoxa'));

  // The quote has to survive both the insert and the lookup, which each pass the code through
  // `sqlQuote`. MaxPrice is ToBeSoldPrice (58) and Rate repeats MRP (60).
  it('a code with a quote finds its row, every column into the input of its name', async () => {
    await scanOnItemScreen("AB'12");
    expect(values()).toEqual({
      BarcodeNo: "AB'12",
      ProductCode: '901',
      ProductName: "Baker's Flour",
      Status: 'Active',
      Units: 'Kg',
      BatchNo: 'B1',
      ExpiryDate: '2027-01-31',
      QtyReal: '5',
      CostPrice: '50',
      MRP: '60',
      MaxPrice: '58',
      ManufacturerName: 'Acme',
      StoreCode: '2',
      Rate: '60',
    });
  });

  // The row exists with a quantity of 0, and the lookup's `QtyReal > 0` leaves it out, so the
  // screen looks as it does for an unknown code.
  it('a code whose only stock row is used up fills nothing', async () => {
    await scanOnItemScreen('ZERO1');
    expect(values()).toMatchObject({ BarcodeNo: 'ZERO1', ProductName: 'keep', QtyReal: 'keep' });
  });

  // The query has no ORDER BY, so either batch may come first. The test accepts both, but requires
  // the rate to belong to the batch shown: 110 with OLD, 120 with NEW.
  it('two batches under one code: the first row of the answer fills the inputs', async () => {
    await scanOnItemScreen('TWIN1');
    expect(val('ProductName')).toBe('Basmati Rice');
    expect(['OLD', 'NEW']).toContain(val('BatchNo'));
    expect(val('Rate')).toBe(val('BatchNo') === 'OLD' ? '110' : '120');
  });
});

describe('scanning without a lookup', () => {
  beforeEach(() => useCompany('inv'));

  it('the purchase screen: the code lands in BarcodeNo and nothing is read', async () => {
    scanner.yields('89010003');
    call('ScanBarcode', 'BarcodeNo');
    await until(() => val('BarcodeNo') === '89010003');
    // The code has already arrived here; the extra pause gives an unwanted lookup time to show up
    // before the check that nothing was sent.
    await new Promise((r) => setTimeout(r, 20));
    expect(wire.sent).toEqual([]);
    expect(val('ProductName')).toBe('keep');
  });

  // The rejected scan goes to the empty handler in `ScanBarcode`, so neither the input nor the
  // callback is reached. Waiting on a request would time out here, hence the fixed pause.
  it('a failed or cancelled scan leaves the input as it was and says nothing', async () => {
    scanner.yields(new Error('cancelled'));
    call('ScanBarcode', 'BarcodeNo', "getItemDetailsFromBarcode('BarcodeNo')");
    await new Promise((r) => setTimeout(r, 20));
    expect(val('BarcodeNo')).toBe('keep');
    expect(wire.sent).toEqual([]);
    expect(document.querySelectorAll('.tv-toast, .tv-notice').length).toBe(0);
  });

  // Takes away the scanner `useCompany` installed, so `ScanBarcode` returns before it looks for
  // the input.
  it('where the phone has no scanner a scan does nothing', async () => {
    useScanner(undefined);
    call('ScanBarcode', 'BarcodeNo', "getItemDetailsFromBarcode('BarcodeNo')");
    await new Promise((r) => setTimeout(r, 20));
    expect(val('BarcodeNo')).toBe('keep');
  });
});

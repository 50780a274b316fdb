// The purchase page in jsdom against the real server: the list and the control
// accounts at start, a voucher opened into the card, an opening overtaken by a
// new voucher, the pay type that takes the earlier account with it, and the
// save's refusals: each says why, sends nothing or keeps the card, and leaves
// Save usable.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { tenantClient } from '../shell/testing/tenantClient';
import { loadPage } from '../shell/pages';
import { loginState, screenContext, shellValues } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { call, value } from '../shell/scope';
import { recordRequests } from '../shell/testing/wire';
import { forgetControlAccounts } from '../accounts/controlAccounts';

/**
 * The tests compare the whole alerts list, so they count on it being empty when each one starts.
 */
const { server, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'hoxa' }, page: 'hoxa', alerts: true });

// Voucher P1 is the stored one that the opening tests use. Its header holds a SubTotal of 90 after
// a 10 percent discount, while its single stock line amounts to 100; the first test relies on that
// difference. The last argument gives this step up to 60 seconds.
beforeAll(async () => {
  const db = await tenantClient(server, 'hoxa');
  await db.batch([
    "INSERT INTO PurchaseTransactions (RefNo, VoucherNo, VendorName, Acno, TransactionDate, SubTotal, DiscountPercentage, DiscountAmount, TaxPercent, Amount, Paid, TransactionType, BKCD) VALUES ('P1', 1, 'Sri Balaji Suppliers', 61, '2026-01-05', 90, 10, 10, 0, 90, 0, 'By Bank', 2)",
    "INSERT INTO StockTransactions (RefNo, SNo, ProductCode, ProductName, QtyReal, CostPrice, Amount) VALUES ('P1', 1, 4, 'Groundnut Oil 1L', 1, 100, 100)",
  ]);
}, 60000);

// Each test gets a freshly loaded page. The shell and the login state are set before loadPage, so
// the page starts with a signed-in user, and settled() lets its first requests finish before a
// test touches the card. A failed load stops the test here instead of at some later missing
// element.
beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha' });
  expect(await loadPage('Purchase', 'customdiv')).toBe(true);
  await settled();
});

/**
 * The cast hides a missing element, so a wrong id shows up as a TypeError where the value is read
 * or set.
 */
const input = (id: string) => inArea<HTMLInputElement>('customdiv', id) as HTMLInputElement;
const vals = (...ids: string[]) => ids.map((id) => input(id).value);
/**
 * This takes the first row, which must be P1 for the opening tests. They run before the test that
 * stores further vouchers; keep that order or pick the row by its number.
 */
const listRow = () => inArea<HTMLElement>('customdiv', 'PurchaseList')?.querySelector<HTMLTableRowElement>('tbody tr') ?? null;

describe('the purchase page', () => {
  it('starts with the list and the control accounts, and opens a voucher with its lines; its percent recomputes the discount', async () => {
    expect([shellValues.CurrentScreen, value('PurchaseAcno'), value('RoundedAcno')]).toEqual(['Purchase', '7', '6']);
    await call('checkmePurchase', listRow());
    await settled();
    expect(screenContext.RecordStatus).toBe('Edit');
    // SubTotal shows 100, the amount of the line, and not the stored 90. Ten percent of 100 gives
    // the discount of 10 and a net of 90.00. Taking the percent from the stored 90 would give 9
    // and 81.
    expect(vals('RefNo', 'VendorName', 'TransactionDate', 'PayAccName', 'PayAcno', 'SubTotal', 'DiscountAmount', 'NetAmount')).toEqual([
      'P1', 'Sri Balaji Suppliers', '05-Jan-2026', 'Bank Account', '2', '100', '10', '90.00',
    ]);
    expect(inArea('customdiv', 'PurchaseDetailsTable')?.querySelectorAll('tr[datarow="true"]')).toHaveLength(1);
  });

  it('an opening overtaken by a new voucher leaves the new voucher as it is', async () => {
    // The opening is deliberately not awaited here. The new voucher and the typed name must come
    // in while it is still under way; awaiting it at this point would remove the overlap that the
    // test is about.
    const opening = call('checkmePurchase', listRow());
    call('clearPurchase');
    input('VendorName').value = 'typed meanwhile';
    await opening;
    await settled();
    // The number must have the form of a new voucher, P and twelve digits, so a late P1 would fail
    // here, as would its line in the count below.
    expect([screenContext.RecordStatus, input('VendorName').value, input('RefNo').value]).toEqual(['Add', 'typed meanwhile', expect.stringMatching(/^P\d{12}$/)]);
    expect(inArea('customdiv', 'PurchaseDetailsTable')?.querySelectorAll('tr[datarow="true"]')).toHaveLength(0);
  });

  it('a picked pay type empties the account name and number picked for the type before', async () => {
    call('clearPurchase');
    // Setting a value from code fires no change event, so GetCashBankAct is called by hand
    // afterwards.
    Object.entries({ TransactionType: 'By Bank', PayAccName: 'Cash', PayAcno: '1' }).forEach(([id, v]) => (input(id).value = v));
    call('GetCashBankAct');
    expect(vals('PayAccName', 'PayAcno')).toEqual(['', '']);
  });
});

const fill = (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => (input(id).value = v));
/**
 * textContent joins the parts of a notice without a separator, which is why an expected text below
 * reads "Bill ManagementNot saved".
 */
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');

/** A new voucher of one line, as the user would leave it before Save. */
function newVoucher(line: Record<string, string> = { ProductName: 'Groundnut Oil 1L', ProductCode: '4' }, head: Record<string, string> = {}): void {
  // Clearing comes first so nothing is left from an earlier voucher. An empty line object means a
  // cart without lines, while undefined takes the default product.
  call('clearPurchase');
  fill({ VendorName: 'Sri Balaji Suppliers', Acno: '61', TransactionDate: '05-Jan-2026', ...head });
  if (Object.keys(line).length > 0) {
    // The line's own values are spread last, so a case can replace the default cost or sell price,
    // even with an empty text.
    fill({ CostPrice: '100', MRP: '120', ...line });
    call('AdditemRow');
  }
  // The head values are filled in again after the row is added, so the case's own values are on
  // the card when ComputeNet works out the net.
  fill(head);
  call('ComputeNet');
}

/**
 * Recording starts before the click and ends after everything has settled, and the recorder is
 * taken off even when the save throws. Just the two posting scripts are kept, so an empty result
 * means that neither was called; other requests do not count.
 */
async function save(): Promise<string[]> {
  const wire = recordRequests();
  try {
    (inArea('customdiv', 'btnSave') as HTMLButtonElement).click();
    await settled();
  } finally {
    wire.restore();
  }
  return wire.sent.map((r) => r.url.slice(r.url.lastIndexOf('/') + 1)).filter((u) => u === 'addstock.php' || u === 'CalculateAvgRate.php');
}

describe('the purchase save refuses', () => {
  // Each case is a function because the card exists only once beforeEach has loaded the page. The
  // empty cart gets a rounding of 5 so that its net is not what stops it. The net of 0 comes from
  // one line of 100 and a rounding of -100. The last case drops the control accounts before it
  // builds the voucher.
  it.each<[string, () => void, string]>([
    ['an empty cart with a rounding', () => newVoucher({}, { Rounded: '5' }), 'Please Enter Valid Purchase\nThe cart has no line'],
    ['a tax that is no number', () => newVoucher(undefined, { TaxPercent: '5x' }), 'Please Enter Valid Purchase\nTax % is not a number'],
    ['a voucher without a date', () => newVoucher(undefined, { TransactionDate: '' }), 'Please Enter Valid Purchase\nDate is empty'],
    ['a line whose cost is no number', () => newVoucher({ ProductName: 'Groundnut Oil 1L', ProductCode: '4', CostPrice: '1.2.3' }), 'Please Enter Valid Purchase\nRow 1: CostPrice is not a number'],
    ['a net of 0', () => newVoucher(undefined, { Rounded: '-100' }), 'Please Enter Valid Purchase\nNet Amt is 0 or less'],
    ['a product typed, not picked', () => newVoucher({ ProductName: 'Loose oil', ProductCode: '' }), 'Row 1 Has incomplete values \n Please Correct It\nProductName is not picked from the list'],
    ['a line without a sell price', () => newVoucher({ ProductName: 'Groundnut Oil 1L', ProductCode: '4', MRP: '' }), 'Row 1 Has incomplete values \n Please Correct It\nSellPrice is empty'],
    ['a paid amount without a pay account', () => newVoucher(undefined, { PaidAmt: '10' }), 'Not posted: choose the paying account for the amount of 10.00.'],
    ['before the control accounts are there', () => (forgetControlAccounts(), newVoucher()), "Not posted: the control account 'Purchase Account' of 'Purchase Voucher Generic' is not loaded yet."],
  ])('%s, sending nothing', async (_name, prepare, message) => {
    prepare();
    expect(await save()).toEqual([]);
    // Exactly one message is expected, so a second alert for the same save would fail too.
    expect(alerts).toEqual([message]);
    expect((inArea('customdiv', 'btnSave') as HTMLButtonElement).disabled).toBe(false);
  });

  it("the net the card shows is recomputed first: a stale 0 does not stop a good voucher, and the server's refusal is shown with the card kept", async () => {
    // The page lets the StoreCode "x" through and the server refuses it, so this case reaches the
    // wire. NetAmount is overwritten after ComputeNet has run; the save goes out only because the
    // net is worked out again, back to 100.00.
    newVoucher(undefined, { StoreCode: 'x' });
    fill({ NetAmount: '0' });
    // The average rate script is missing from the list: after a refused save it is not called.
    expect(await save()).toEqual(['addstock.php']);
    expect(alerts).toEqual([]);
    expect(notices()).toEqual(['Bill ManagementNot saved: stock row 1: StoreCode is not a number']);
    expect([vals('VendorName', 'NetAmount'), (inArea('customdiv', 'btnSave') as HTMLButtonElement).disabled]).toEqual([['Sri Balaji Suppliers', '100.00'], false]);
    expect(inArea('customdiv', 'PurchaseDetailsTable')?.querySelectorAll('tr[datarow="true"]')).toHaveLength(1);
  });
});

describe('a new voucher saved', () => {
  it('under a number a stored voucher already has takes a fresh number, leaving the stored one as it was', async () => {
    newVoucher({ ProductName: 'Fresh Number Oil', ProductCode: '12' });
    // The number is read from the open card and then given to another voucher directly in the
    // database, so the page cannot know that it is taken.
    const clash = input('RefNo').value;
    const db = await tenantClient(server, 'hoxa');
    await db.batch([`INSERT INTO PurchaseTransactions (RefNo, VoucherNo, VendorName, Amount) VALUES ('${clash}', 90, 'Stored Earlier', 5)`]);
    // One post is enough: the page does not send the voucher a second time under another number.
    expect(await save()).toEqual(['addstock.php']);
    expect(alerts).toEqual([]);
    // The product name is used by this test alone, so the saved line can be found without knowing
    // its new number. The expected list has one entry, which also shows that the line was stored
    // once.
    const [stored, mine] = await db.read(`select VendorName, Amount from PurchaseTransactions where RefNo = '${clash}'`, "select RefNo from StockTransactions where ProductName = 'Fresh Number Oil'");
    expect(stored).toEqual([{ VendorName: 'Stored Earlier', Amount: '5' }]);
    expect(mine.map((r) => r.RefNo)).toEqual([expect.stringMatching(/^P\d{12}$/)]);
    expect(mine[0].RefNo).not.toBe(clash);
    // The user must be told the number really stored, not the one the card showed before the save.
    expect(notices().some((n) => n.includes(`Bill ID : ${String(mine[0].RefNo)}`))).toBe(true);
  });
});

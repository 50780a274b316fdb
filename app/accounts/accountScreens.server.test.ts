// The account and voucher screens in jsdom against the real server: a save sends
// its own flags whatever an earlier save left, a double tap saves once, a refused
// save says why and keeps what was typed, and a voucher that was opened and
// saved leaves the form ready for a new one under a fresh number.

import { beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { field, recordRequests } from '../shell/testing/wire';
import { loadPage } from '../shell/pages';
import { loginState, saveState, screenContext, shellValues } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';

/**
 * Every test here shares this server, database and alerts list. The alerts are compared as a whole
 * list, so a message carried over from another test would break the comparison.
 */
const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv', alerts: true });

beforeEach(() => {
  setUpShell(server.url);
  // Object.assign lets later sources win, so this UserId and gUserName replace any that company
  // holds.
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha' });
});

/**
 * The cast drops a possible null, so a field missing from the area throws at the first use of its
 * value.
 */
const input = (id: string) => inArea<HTMLInputElement>('customdiv', id) as HTMLInputElement;
/**
 * Setting value from script fires no input or change event, so no lookup fills in a code. That is
 * why callers give GLCode beside GLType and Acno beside AccountName.
 */
const fill = (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => (input(id).value = v));
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');

/**
 * A page that fails to load stops the test here, and the wait for pending work comes before any
 * click.
 */
async function open(page: string): Promise<void> {
  expect(await loadPage(page, 'customdiv')).toBe(true);
  await settled();
}

describe('the account save', () => {
  it("sends its own flags after a voucher's save, and a double tap saves once", async () => {
    // These flags stand as a voucher's save could leave them. The account save must still send an
    // empty VoucherColumn and masterdetail 'true', the reverse of what is set here.
    Object.assign(saveState, { AddReferenceKey: true, VoucherColumn: 'VoucherNo', masterdetail: false });
    await open('GLMaster');
    (inArea('customdiv', 'btnAddAccount') as HTMLElement).click();
    fill({ AccountName: 'Tap Twice Traders', GLType: 'Creditors', GLCode: 'CR', Opbal: '0', BalanceStatus: 'Cr', City: 'Vellore' });
    const wire = recordRequests();
    try {
      const save = inArea<HTMLButtonElement>('customdiv', 'btnSaveAccount') as HTMLButtonElement;
      // The first click has to disable the button before it returns, because nothing is awaited
      // before the second. A click on a disabled button dispatches no event, so one request goes
      // out.
      save.click();
      expect(save.disabled).toBe(true);
      save.click();
      await settled();
      expect(save.disabled).toBe(false);
      const saves = wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php'));
      expect(saves).toHaveLength(1);
      expect(['VoucherColumn', 'AddReferenceKey', 'masterdetail'].map((f) => field(saves[0], f))).toEqual(['', 'true', 'true']);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the recorder in place for the
      // tests after it.
      wire.restore();
    }
    // One request could still store two rows, so the table is counted as well.
    expect(await db.count('GLMaster', "AccountName = 'Tap Twice Traders'")).toBe(1);
  });

  it('a refused save shows the reason and keeps what was typed', async () => {
    await open('GLMaster');
    (inArea('customdiv', 'btnAddAccount') as HTMLElement).click();
    fill({ AccountName: 'Refused Stores', GLType: 'Debtors', GLCode: 'DB', BalanceStatus: 'Dr', Address: '9 Hill Road' });
    // Changed after the page has opened, so loading is not what gets refused; the save that
    // follows is.
    loginState.dp = 'not-the-key';
    (inArea('customdiv', 'btnSaveAccount') as HTMLElement).click();
    await settled();
    expect(notices().some((n) => n.includes('Not saved:'))).toBe(true);
    expect([input('AccountName').value, input('Address').value]).toEqual(['Refused Stores', '9 Hill Road']);
    // The reason has to arrive as a notice in the page, not as an alert.
    expect(alerts).toEqual([]);
  });

  it('refuses a side that is neither Dr nor Cr before anything is sent', async () => {
    await open('GLMaster');
    (inArea('customdiv', 'btnAddAccount') as HTMLElement).click();
    fill({ AccountName: 'Side Less', GLType: 'Cash', GLCode: 'CSH', BalanceStatus: 'Debit' });
    const wire = recordRequests();
    (inArea('customdiv', 'btnSaveAccount') as HTMLElement).click();
    await settled();
    wire.restore();
    expect(alerts).toEqual(['BalanceStatus must be Dr or Cr']);
    expect(wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php'))).toEqual([]);
  });
});

describe('an opened receipt, saved', () => {
  it('leaves the form in Add with a fresh number, so the next receipt is a new one', async () => {
    shellValues.ScreenInfo = 'Receipts';
    await open('RcpPmt');
    // A function, not a stored element, so each call looks at the list as it is drawn at that
    // moment.
    const row = () => Array.from(document.querySelectorAll('#customdiv #TransList tbody tr')).find((tr) => tr.textContent?.includes('RCP-1'));
    await until(() => !!row());
    (row()?.querySelector('[data-row="show"]') as HTMLElement).click();
    await settled();
    expect([input('RefNo').value, screenContext.RecordStatus]).toEqual(['RCP-1', 'Edit']);
    input('Amount').value = '520';
    (inArea('customdiv', 'btnSaveVoucher') as HTMLElement).click();
    await settled();
    expect(notices().some((n) => n.includes('ID : RCP-1'))).toBe(true);
    expect(screenContext.RecordStatus).toBe('Add');
    // One letter and twelve digits, the length of a yyMMddHHmmss clock. RCP-1 cannot match, so a
    // form still holding the opened voucher's number fails here.
    expect(input('RefNo').value).toMatch(/^D\d{12}$/);
    // the next voucher typed into the form is a new one, and RCP-1 keeps its own amount
    fill({ AccountName: "Meera's Stores", Acno: '53', TransactionDate: '08-Jan-2025', Amount: '40', TransactionType: 'By Cash', BKCDName: 'Cash', BKCD: '1' });
    // Read before the save, since a save puts a fresh number in the form and this one could no
    // longer be looked up.
    const next = input('RefNo').value;
    (inArea('customdiv', 'btnSaveVoucher') as HTMLElement).click();
    await settled();
    // Two queries give two row lists, and the first row of each is taken.
    const [[first], [second]] = await db.read("SELECT Amount FROM ReceiptInfo WHERE RefNo = 'RCP-1'", `SELECT Amount FROM ReceiptInfo WHERE RefNo = '${next}'`);
    expect([Number(first.Amount), Number(second.Amount)]).toEqual([520, 40]);
    // An edit that added its postings beside the old ones would leave more than two rows.
    expect(await db.count('GLTransactions', "RefNo = 'RCP-1'")).toBe(2);
  });
});

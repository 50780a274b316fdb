// The gym fee screen in jsdom against the real server: the demo gym's fees as the
// screen writes them; a fee saved through the whole chain (fee, four balanced rows,
// the member's sums and latest expiry, the device user, the receipt); a re-save
// that leaves one set of rows; refused saves that write nothing and keep the form;
// a failed step shown and completed by Save again; the print button that only
// prints; and each print style.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { recordRequests } from '../shell/testing/wire';
import { loadPage } from '../shell/pages';
import { loginState, saveState, shellValues } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { byId } from '../shell/effects';
import { lastAttendanceRequest } from '../output/attendance';
import { keptControlAccounts } from '../accounts/controlAccounts';

/**
 * Drives the gym fee page in jsdom against a running server and checks the outcome twice: on the
 * form, and in the rows read back from the database. Four members are seeded once, and the page is
 * loaded again before each test. A typical test types a fee with newFee, which adds its payments
 * through pay, runs the chain with save, and then compares ledger, member and figures with worked
 * amounts. The database lives as long as the file does, so a fee stored by one test still counts
 * in its member's sums later. Tests that expect exact totals therefore depend on which members the
 * earlier tests used.
 */
const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'invgym' }, page: 'invgym', alerts: true });

// The apostrophe in member 31's name has to survive the SQL of the fee, the ledger and the
// receipt. Member 33 has no joining date, which stops the chain at the device step. The ids stay
// clear of demo members 1 and 2, whose sums are checked separately.
beforeAll(async () => {
  await db.batch([
    "INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, Gender, JoiningDate, ExpiryDate, MemberType) VALUES (31, 'Meena O''Neil', 'G31', '9811100031', 'Female', '2026-01-01', '2026-01-31', 'Member')",
    "INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, Gender, JoiningDate, ExpiryDate, MemberType) VALUES (32, 'Ravi Iyer', 'G32', '9811100032', 'Male', '2026-01-01', '2026-01-31', 'Member')",
    "INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, Gender, JoiningDate, ExpiryDate, MemberType) VALUES (34, 'Kavya Rao', 'G34', '9811100034', 'Female', '2026-01-01', '2026-01-31', 'Member')",
    "INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, Gender, JoiningDate, ExpiryDate, MemberType) VALUES (33, 'No Dates', 'G33', '9811100033', 'Male', NULL, '2026-01-31', 'Member')",
  ]);
}, 60000);

/**
 * Sets the print style in the first company row. Printing reads it from loginState when it runs,
 * so a test can change the style after the page is loaded.
 */
function style(s: string): void {
  (loginState.CompanyData as Record<string, unknown>[])[0].Ref10 = s;
}

beforeEach(async () => {
  setUpShell(server.url);
  // The clone keeps a test's change of style out of the shared company object; without it the
  // style would carry over into the next test.
  Object.assign(loginState, structuredClone(company), { UserId: '21', gUserName: 'Asha' });
  style('POS');
  // Set again before each test because one test empties it to make the device step fail.
  shellValues.gBioMetricDevice = 'DEMO-DEVICE-01';
  expect(await loadPage('GymFeeTransactions', 'customdiv')).toBe(true);
  await settled();
  // Loading the page starts reading the control accounts without waiting for them. A save needs
  // the debtors account for its credit rows, so no test begins before the accounts are kept.
  await until(() => keptControlAccounts('sales') !== undefined);
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const click = (id: string) => el<HTMLElement>(id).click();
/**
 * Assigning a value fires no input event. The screen's look-ups clear MemberId when a name is
 * typed over, and that listener does not run here, so name and id can be filled together in either
 * order.
 */
const fill = (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => (el(id).value = v));
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => (n.textContent ?? '').replace(/\s+/g, ' '));
/**
 * Used between two saves of one test, so that a notice left from the first cannot satisfy a check
 * on the second.
 */
const clearNotices = () => document.querySelectorAll('.tv-notice').forEach((n) => n.remove());
/** The printed layout's cells and lines, one space apart. */
const printedText = () =>
  Array.from(byId('PrintServiceDiv')?.querySelectorAll('.PreviewSection td, .PreviewSection th, .PreviewSection p') ?? [], (e) => (e.textContent ?? '').trim())
    .join(' ')
    .replace(/\s+/g, ' ');
/**
 * Counts only rows marked datarow="true", so a heading or entry row in the same table does not
 * disturb the number.
 */
const payCount = () => document.querySelectorAll('#customdiv .PayDetailsTable tr[datarow="true"]').length;
/**
 * The account numbers 1 and 2 are the ones the debit rows of the ledger are expected to carry.
 */
const CASH = { ActCode: '1', PayActName: 'Cash', Actype: 'Cash' };
const BANK = { ActCode: '2', PayActName: 'Bank Account', Actype: 'Bank' };

/**
 * Fills the entry fields as a picked account would and presses the add button. That press also
 * recalculates PaidAmt and DueAmt, since fill itself raises no event.
 */
function pay(account: Record<string, string>, amount: string): void {
  fill({ ...account, TrAmt: amount });
  click('BTNADDPay');
}

/** Add, then the member (as his look-up fills him), dates, fee and payments. */
async function newFee(member: { id: string; name: string; phone: string }, fee: string, payments: Array<[Record<string, string>, string]>, dates = ['05-Mar-2026', '04-Apr-2026']): Promise<string> {
  // Add empties the fields and payment rows at once but draws the number asynchronously. The wait
  // makes sure that the number returned at the end is the one the fee will be saved under.
  click('btnAddFee');
  await until(() => /^GF\d{12}$/.test(el('RefNo').value));
  await settled();
  // The fee amount goes in before the payments because the due amount is worked out when a payment
  // row is added: 1000 with rows of 300 and 200 gives 500 paid and 500 due.
  fill({ MemberName: member.name, MemberId: member.id, PhoneNumber: member.phone, FeeDate: dates[0], ExpDate: dates[1], FeeAmt: fee });
  el<HTMLSelectElement>('Description').value = 'Monthly';
  for (const [account, amount] of payments) pay(account, amount);
  return el('RefNo').value;
}

/**
 * The click disables the button before it returns, so waiting for it to be enabled again means
 * waiting for the end of the chain. The device request is awaited separately, so that a test can
 * read temp_users straight afterwards.
 */
async function save(): Promise<void> {
  click('btnSaveFee');
  await until(() => !el<HTMLButtonElement>('btnSaveFee').disabled, 10000);
  await lastAttendanceRequest();
  await settled();
}

const MEENA = { id: '31', name: "Meena O'Neil", phone: '9811100031' };
const RAVI = { id: '32', name: 'Ravi Iyer', phone: '9811100032' };
/** A fee's ledger rows (account, name, debit, credit, type), in no order of the database's own. */
const ledger = async (refNo: string) =>
  sorted((await db.read(`SELECT Acno, AccountName, DebitAmount, CreditAmount, TransactionType FROM GLTransactions WHERE RefNo = '${refNo}'`))[0].map((r) => [
    String(r.Acno), r.AccountName, Number(r.DebitAmount), Number(r.CreditAmount), r.TransactionType,
  ]));
/**
 * Rows become JSON text so that two sets compare equal whatever order the database returns. Both
 * sides must pass through here, and amounts must already be numbers, because 300 and "300" give
 * different text.
 */
const sorted = (rows: unknown[][]) => rows.map((r) => JSON.stringify(r)).sort();
const member = async (id: string) => (await db.read(`SELECT NetAmount, PaidAmount, DueAmount, ExpiryDate, RefNo FROM GymMemberMaster WHERE MemberId = ${id}`))[0][0];
/**
 * Gives fee, paid, due and expiry in that order. Number(null) is 0, so a member whose totals were
 * never written looks the same here as one whose totals are 0.
 */
const figures = (m: Record<string, unknown>) => [Number(m.NetAmount), Number(m.PaidAmount), Number(m.DueAmount), m.ExpiryDate];

describe('the demo gym', () => {
  it('holds fees as the screen writes them, each member with the sums and latest expiry of his fees, in balanced books', async () => {
    const [fees, members, unbalanced, rows] = await db.read(
      'SELECT RefNo, MemberId, FeeAmount, PaidAmount, DueAmount, ExpiryDate FROM GymFeeTransactions WHERE MemberId IN (1, 2)',
      'SELECT MemberId, NetAmount, PaidAmount, DueAmount, ExpiryDate FROM GymMemberMaster WHERE MemberId IN (1, 2) ORDER BY MemberId',
      'SELECT RefNo FROM GLTransactions GROUP BY RefNo HAVING ABS(SUM(DebitAmount) - SUM(CreditAmount)) > 0.001',
      "SELECT t.RefNo, t.Acno, t.DebitAmount, t.CreditAmount, t.TransactionType FROM GLTransactions t WHERE t.RefNo LIKE 'GF%'",
    );
    // A fee number is GF and twelve digits; the tests below wait for and match the same form.
    expect(fees.every((f) => /^GF\d{12}$/.test(String(f.RefNo)))).toBe(true);
    for (const m of members) {
      const own = fees.filter((f) => f.MemberId === m.MemberId);
      const sum = (c: string) => own.reduce((s, f) => s + Number(f[c]), 0);
      // The dates are stored as year-month-day, so sorting them as text puts the latest last,
      // where pop takes it.
      expect(figures(m)).toEqual([sum('FeeAmount'), sum('PaidAmount'), sum('DueAmount'), own.map((f) => String(f.ExpiryDate)).sort().pop()]);
    }
    // Fixed figures for member 2, the second row by MemberId. They show that the comparison above
    // did not agree merely because both sides were empty.
    expect(figures(members[1])).toEqual([1000, 600, 400, '2025-12-14']);
    // The query groups the whole ledger, not just the fee rows. The tolerance of 0.001 lets tiny
    // differences in summed amounts pass as balanced.
    expect(unbalanced).toEqual([]);
    // the debtors account credited and a cash or bank account debited with what each fee took
    for (const f of fees) {
      const own = rows.filter((r) => r.RefNo === f.RefNo);
      expect(own.every((r) => r.TransactionType === 'By Sale')).toBe(true);
      // What is posted is the amount paid, not the fee. A due amount has no ledger row: member 2's
      // fees come to 1000, but 600 is credited to account 14.
      expect(own.filter((r) => String(r.Acno) === '14').reduce((s, r) => s + Number(r.CreditAmount), 0)).toBe(Number(f.PaidAmount));
      expect(own.filter((r) => ['1', '2'].includes(String(r.Acno))).reduce((s, r) => s + Number(r.DebitAmount), 0)).toBe(Number(f.PaidAmount));
    }
  });
});

describe('a fee saved through the chain', () => {
  it('stores the fee, four balanced rows, the member sums and latest expiry, the device user and prints the receipt; a re-save posts once', async () => {
    // an earlier fee of his that runs longer than the one taken now
    await db.batch([
      "INSERT INTO GymFeeTransactions (MemberId, AccountName, Description, FeeDate, ExpiryDate, FeeAmount, PaidAmount, DueAmount, RefNo) VALUES (31, 'Meena O''Neil', 'Yearly', '2026-01-01', '2026-12-31', 6000, 6000, 0, 'GF260101100000')",
    ]);
    // With the yearly fee of 6000 already paid, this one brings the member to 6000 + 1000 = 7000
    // in fees, 6000 + 500 = 6500 paid and 500 due.
    const refNo = await newFee(MEENA, '1000', [[CASH, '300'], [BANK, '200']]);
    expect([el('PaidAmt').value, el('DueAmt').value, el<HTMLElement>('PaidTotal').textContent]).toEqual(['500', '500', '500']);
    await save();
    expect(alerts).toEqual([]);
    expect(notices().some((n) => n.includes('Fee updated successfully') && n.includes(`Bill ID : ${refNo}`))).toBe(true);
    const [[fee]] = await db.read(`SELECT MemberId, AccountName, Description, FeeDate, ExpiryDate, FeeAmount, PaidAmount, DueAmount FROM GymFeeTransactions WHERE RefNo = '${refNo}'`);
    // Only the amounts are converted. The dates are compared as stored, so 05-Mar-2026 on the form
    // must have become 2026-03-05, and the name must have kept its single apostrophe.
    expect({ ...fee, FeeAmount: Number(fee.FeeAmount), PaidAmount: Number(fee.PaidAmount), DueAmount: Number(fee.DueAmount) }).toEqual({
      MemberId: '31', AccountName: "Meena O'Neil", Description: 'Monthly', FeeDate: '2026-03-05', ExpiryDate: '2026-04-04', FeeAmount: 1000, PaidAmount: 500, DueAmount: 500,
    });
    // Each payment gives two rows: a debit on its own account under the member's name, and a
    // credit on debtors account 14 under the payment account's name. Two payments make four rows,
    // with 500 on either side.
    const fourRows = [
      ['1', "Meena O'Neil", 300, 0, 'By Sale'],
      ['14', 'Bank Account', 0, 200, 'By Sale'],
      ['14', 'Cash', 0, 300, 'By Sale'],
      ['2', "Meena O'Neil", 200, 0, 'By Sale'],
    ];
    expect(await ledger(refNo)).toEqual(sorted(fourRows));
    // the sums over both fees; the expiry the later one's, not the fee just saved; no fee number on the member
    expect(figures(await member('31'))).toEqual([7000, 6500, 500, '2026-12-31']);
    expect((await member('31')).RefNo).toBeNull();
    // The device user runs from the member's joining date to his latest expiry, not over the dates
    // of the fee just saved.
    expect((await db.read("SELECT start_date, end_date FROM temp_users WHERE user_id = '31'"))[0]).toEqual([{ start_date: '2026-01-01', end_date: '2026-12-31' }]);
    // the receipt in the preview, the form empty for the next fee
    await until(() => shellValues.CurrentScreen === 'PrintPreview');
    const receipt = printedText();
    // Two payments on different accounts make the receipt say "By Multi" instead of naming one of
    // them.
    for (const shown of ['G Y M R E C E I P T', `Bill # : ${refNo}`, 'Subtotal 500.00', 'Net Amt 1000.00', 'Due 500', 'Paid by : By Multi', "Member #: Meena O'Neil"]) expect(receipt).toContain(shown);
    // PreviousScreen is where the preview leads back to, and gid keeps the saved number although
    // the form has been emptied.
    expect([shellValues.PreviousScreen, saveState.gid]).toEqual(['Fee Info', refNo]);
    expect([el('RefNo').value, el('MemberId').value, el('FeeAmt').value, payCount()]).toEqual(['', '', '', 0]);

    // reopened from the list, paid differently, saved again: one set of rows, one fee
    click('btnBack');
    // A function rather than a kept element, because refreshing the list redraws its rows and an
    // element found earlier could be out of date.
    const row = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#customdiv #account-list tbody tr')).find((tr) => tr.textContent?.includes(refNo));
    el<HTMLElement>('TransList').querySelector<HTMLElement>('[data-gf="refreshList"]')?.click();
    await until(() => !!row());
    row()?.querySelector<HTMLElement>('[data-row="show"]')?.click();
    // The payment rows arrive with the opened fee. Deleting one before both are there would remove
    // the wrong row or none.
    await until(() => payCount() === 2);
    expect([el('RefNo').value, el('MemberName').value, el('PaidAmt').value, el('DueAmt').value, el('PhoneNumber').value]).toEqual([refNo, "Meena O'Neil", '500', '500', '9811100031']);
    // Index 1 is the bank row of 200. Replacing it with 700 leaves 300 + 700 = 1000 paid and
    // nothing due.
    document.querySelectorAll<HTMLElement>('#customdiv .PayDetailsTable [data-fee="deletePay"]')[1].click();
    pay(BANK, '700');
    await save();
    // The bank rows of 200 must be gone. Had the second save added to the first posting, there
    // would be eight rows here instead of four.
    expect(await ledger(refNo)).toEqual(
      sorted([
        ['1', "Meena O'Neil", 300, 0, 'By Sale'],
        ['14', 'Bank Account', 0, 700, 'By Sale'],
        ['14', 'Cash', 0, 300, 'By Sale'],
        ['2', "Meena O'Neil", 700, 0, 'By Sale'],
      ]),
    );
    expect(await db.count('GymFeeTransactions', `RefNo = '${refNo}'`)).toBe(1);
    // The fee total stays 7000 because the same fee was saved over itself; the paid sum rises from
    // 6500 to 6000 + 1000 = 7000.
    expect(figures(await member('31'))).toEqual([7000, 7000, 0, '2026-12-31']);

    // the print emptied the form: the next fee typed into it, without Add, is a new fee under a new number
    expect(el('RefNo').value).toBe('');
    fill({ MemberName: MEENA.name, MemberId: MEENA.id, PhoneNumber: MEENA.phone, FeeDate: '05-Apr-2026', ExpDate: '04-May-2026', FeeAmt: '500' });
    pay(CASH, '500');
    await save();
    // The new fee is looked up by its date, since printing has already cleared its number from the
    // form.
    const [next] = (await db.read("SELECT RefNo FROM GymFeeTransactions WHERE MemberId = 31 AND FeeDate = '2026-04-05'"))[0];
    expect(String(next.RefNo)).toMatch(/^GF\d{12}$/);
    expect(next.RefNo).not.toBe(refNo);
    expect(await db.count('GymFeeTransactions', `RefNo = '${refNo}'`)).toBe(1);
    // The third fee adds 500 to both sums, 7500 and 7500. The expiry stays with the yearly fee,
    // which still runs longest.
    expect(figures(await member('31'))).toEqual([7500, 7500, 0, '2026-12-31']);
  });
});

describe('a refused save', () => {
  // Each case spoils one thing in an otherwise complete fee. In the row below 0, the payments
  // still come to 500 - 100 = 400, so the refusal must come from checking the row and not the
  // total. The unpicked account has a name but an empty ActCode.
  it.each([
    ['no expiry date', { ExpDate: '' }, [[CASH, '300']], 'Please Give  FeeExpiryDate  Properly'],
    ['no member', { MemberId: '' }, [[CASH, '300']], 'Please Enter Fees Properly'],
    ['nothing paid', {}, [], 'Please Enter Fees Properly'],
    ['a row below 0', {}, [[CASH, '500'], [BANK, '-100']], 'Payment row 2 (Bank Account): the amount is below 0; remove the row'],
    ['an account typed but not picked', {}, [[{ ActCode: '', PayActName: 'Cashh', Actype: '' }, '300']], 'Payment row 1 (Cashh) names no account from the list: pick it in Account Name, or remove the row'],
  ] as const)('%s: says so, writes nothing and keeps the form', async (_what, over, payments, alert) => {
    // The cases are declared as const and so are read-only; the copies give newFee the plain
    // records it accepts.
    const refNo = await newFee(RAVI, '1000', payments.map(([a, n]) => [{ ...a }, n]));
    // Applied after the payments, so the totals are already worked out and just the spoiled field
    // differs from a fee that would be saved.
    fill(over);
    const typed = () => ['MemberName', 'MemberId', 'FeeDate', 'ExpDate', 'FeeAmt', 'PaidAmt', 'RefNo'].map((id) => el(id).value);
    const before = [typed(), payCount()];
    const wire = recordRequests();
    await save();
    wire.restore();
    expect(alerts).toEqual([alert]);
    // Saves go to UpdateInfoNew.php, so no request there means that the refusal came before
    // anything was sent.
    expect(wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php'))).toEqual([]);
    expect([typed(), payCount()]).toEqual(before);
    expect(await db.count('GymFeeTransactions', `RefNo = '${refNo}'`)).toBe(0);
  });

  it('refused by the server: says why, keeps the form, and Save again stores it once', async () => {
    // This test ends with a stored fee, so it uses member 34. On member 32 the 400 would count in
    // the totals that a later test expects to be exactly 800.
    const refNo = await newFee({ id: '34', name: 'Kavya Rao', phone: '9811100034' }, '400', [[CASH, '400']], ['08-Mar-2026', '07-Apr-2026']);
    const key = loginState.dp;
    // With a wrong dp the server answers that the session has ended. The right one is put back
    // before the second save, which then goes through with the form untouched.
    loginState.dp = 'not-the-key';
    await save();
    loginState.dp = key;
    expect(notices().some((n) => n.includes('Not saved: session ended'))).toBe(true);
    expect([el('RefNo').value, el('FeeAmt').value, el('MemberId').value, payCount()]).toEqual([refNo, '400', '34', 1]);
    expect(await db.count('GymFeeTransactions', `RefNo = '${refNo}'`)).toBe(0);
    clearNotices();
    await save();
    expect(notices().some((n) => n.includes(`Bill ID : ${refNo}`))).toBe(true);
    // One payment makes one debit and one credit, so two rows show that the refused attempt left
    // no posting behind.
    expect(await db.count('GLTransactions', `RefNo = '${refNo}'`)).toBe(2);
  });

  it('without the debtors account: names it and writes nothing', async () => {
    await db.batch(["DELETE FROM AccountConfiguration WHERE DocumentName = 'Sales Invoice' AND AccountType = 'Debtors Account'"]);
    try {
      // The page has already kept the accounts it read before this test, so it is loaded again to
      // read them without the deleted row.
      expect(await loadPage('GymFeeTransactions', 'customdiv')).toBe(true);
      await settled();
      const refNo = await newFee(RAVI, '1000', [[CASH, '300']]);
      await save();
      expect(alerts).toEqual(["Not posted: set up the control account 'Debtors Account' of 'Sales Invoice' (Accounts), then save again"]);
      expect(await db.count('GymFeeTransactions', `RefNo = '${refNo}'`)).toBe(0);
      // Looks through the whole ledger, since a credit row posted without its account could not be
      // found by account number.
      expect(await db.count('GLTransactions', "Acno IS NULL OR Acno = ''")).toBe(0);
    } finally {
      // The tests share one database, so the row goes back even when an expectation fails; later
      // saves need account 14.
      await db.batch(["INSERT INTO AccountConfiguration (DocumentName, AccountType, Acno, AccountName) VALUES ('Sales Invoice', 'Debtors Account', 14, 'Sundry Debtors')"]);
    }
  });
});

describe('a step that fails after the fee is stored', () => {
  it('is shown; Save again completes the chain and posts once', async () => {
    const refNo = await newFee(RAVI, '800', [[CASH, '800']]);
    const original = globalThis.fetch;
    let failed = 0;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const body = typeof init?.body === 'string' ? init.body : '';
      // Matches just the save that writes the member's row. Requests for other tables reach the
      // server, so the fee is stored before the chain breaks.
      if (String(input).endsWith('UpdateInfoNew.php') && body.includes('"TableName":"GymMemberMaster"')) {
        failed++;
        return new Response('the database server cannot be reached at the moment: try again shortly', { status: 503 });
      }
      return original(input, init);
    }) as typeof fetch;
    try {
      await save();
    } finally {
      globalThis.fetch = original;
    }
    // One failure means that the chain stopped and did not repeat the request by itself;
    // completing it is left to the next Save.
    expect(failed).toBe(1);
    expect(notices().some((n) => n.includes(`Fee ${refNo} is saved, but the member's totals were not stored`) && n.includes('Press Save again'))).toBe(true);
    expect([el('RefNo').value, el('FeeAmt').value, payCount()]).toEqual([refNo, '800', 1]);
    // The receipt comes after the totals in the chain, so it must not appear while they are
    // missing.
    expect(shellValues.CurrentScreen).not.toBe('PrintPreview');
    clearNotices();
    await save();
    expect(notices().some((n) => n.includes(`Bill ID : ${refNo}`))).toBe(true);
    // Two rows for one payment: the second save did not post the 800 again.
    expect(await ledger(refNo)).toEqual(
      sorted([
        ['1', 'Ravi Iyer', 800, 0, 'By Sale'],
        ['14', 'Cash', 0, 800, 'By Sale'],
      ]),
    );
    // The sums are those of this fee alone, which holds because the earlier tests with member 32
    // stored nothing.
    expect(figures(await member('32'))).toEqual([800, 800, 0, '2026-04-04']);
  });

  it('keeps Save disabled while the chain runs: a double tap saves the fee once', async () => {
    const refNo = await newFee(RAVI, '200', [[CASH, '200']], ['07-Mar-2026', '06-Apr-2026']);
    const wire = recordRequests();
    try {
      const button = el<HTMLButtonElement>('btnSaveFee');
      // Clicks the button directly instead of calling save, because the second tap must come
      // before the first chain has had time to finish.
      button.click();
      // Checked without waiting: the button has to be disabled within the click itself, as a later
      // moment would let a second tap in. A disabled button raises no click event.
      expect(button.disabled).toBe(true);
      button.click();
      await until(() => !button.disabled, 10000);
      await settled();
    } finally {
      wire.restore();
    }
    // The chain also sends updates for other tables to the same address, so the table name inside
    // QueryArray picks out the saves of the fee itself.
    const feeSaves = wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php') && r.fields.some(([k, v]) => k === 'QueryArray' && v.includes('"TableName":"GymFeeTransactions"')));
    expect(feeSaves).toHaveLength(1);
    expect(await db.count('GLTransactions', `RefNo = '${refNo}'`)).toBe(2);
  });

  it('a device that cannot be reached is shown, and the notice and receipt still follow', async () => {
    // Changed after the page is loaded, so the missing device first matters when the chain reaches
    // that step.
    shellValues.gBioMetricDevice = '';
    const refNo = await newFee(RAVI, '300', [[CASH, '300']], ['06-Mar-2026', '05-Apr-2026']);
    await save();
    const shown = notices();
    expect(shown.some((n) => n.includes('The attendance device was not updated for ID : 32'))).toBe(true);
    expect(shown.some((n) => n.includes(`Bill ID : ${refNo}`))).toBe(true);
    // Unlike failed totals, a failed device update does not stop the chain.
    expect(shellValues.CurrentScreen).toBe('PrintPreview');
  });

  it('a member without a joining date ends the chain with the alert; the fee and totals stay stored', async () => {
    const refNo = await newFee({ id: '33', name: 'No Dates', phone: '9811100033' }, '300', [[CASH, '300']]);
    await save();
    expect(alerts).toEqual(['Please Give JoinDate , ExpiryDate  Properly']);
    expect(await db.count('GymFeeTransactions', `RefNo = '${refNo}'`)).toBe(1);
    // The expiry is left out of the comparison; the test is about the three sums, which were
    // stored before the chain stopped.
    expect(figures(await member('33')).slice(0, 3)).toEqual([300, 300, 0]);
    expect(shellValues.CurrentScreen).not.toBe('PrintPreview');
  });
});

describe('the payment rows', () => {
  it('are emptied by Add, by Clear and by opening another fee', async () => {
    await newFee(RAVI, '1000', [[CASH, '300'], [BANK, '200']]);
    click('btnAddFee');
    await settled();
    expect([payCount(), el('PaidAmt').value, el('DueAmt').value]).toEqual([0, '', '']);
    // A payment is entered again before Clear, and once more before a fee is opened, so that each
    // way of emptying the rows has one to remove.
    pay(CASH, '100');
    click('btnClear');
    expect([payCount(), el('PaidAmt').value, el('FeeAmt').value]).toEqual([0, '', '']);
    pay(CASH, '100');
    const [[stored]] = await db.read("SELECT RefNo FROM GymFeeTransactions WHERE MemberId = 2 ORDER BY FeeDate LIMIT 1");
    const row = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#customdiv #account-list tbody tr')).find((tr) => tr.textContent?.includes(String(stored.RefNo)));
    click('btnBack');
    await until(() => !!row());
    row()?.querySelector<HTMLElement>('[data-row="show"]')?.click();
    await until(() => el('RefNo').value === stored.RefNo);
    await settled();
    // The opened fee has one payment of 500. Had the 100 entered before survived, there would be
    // two rows and 600.
    expect([payCount(), el('PaidAmt').value, el('MemberName').value, el<HTMLSelectElement>('Description').value]).toEqual([1, '500', 'Divya Nair', 'Quarterly']);
  });
});

describe('printing', () => {
  it('the print button prints the form as it is and nothing else', async () => {
    // 1200 paid on a fee of 1000 is 200 too much, so the receipt shows a return and no due line.
    const refNo = await newFee(RAVI, '1000', [[CASH, '1200']]);
    const wire = recordRequests();
    click('btnPrintFee');
    await until(() => shellValues.CurrentScreen === 'PrintPreview');
    wire.restore();
    const receipt = printedText();
    expect(receipt).toContain('Return 200');
    expect(receipt).not.toContain('Due');
    expect(notices()).toEqual([]);
    expect(wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php'))).toEqual([]);
    // The form keeps its number and its payment, so the fee can still be saved after being
    // printed.
    expect([el('RefNo').value, el('FeeAmt').value, payCount()]).toEqual([refNo, '1000', 1]);
  });

  // An empty style and one the program does not know both fall back to the receipt.
  it.each([
    ['InCorporate', 'proforma'],
    ['', 'receipt'],
    ['Unknown', 'receipt'],
  ])('a saved fee in the style "%s" prints the %s, then the form is empty', async (s, kind) => {
    style(s);
    const refNo = await newFee(RAVI, '1000', [[CASH, '300'], [BANK, '200']]);
    await save();
    await until(() => shellValues.CurrentScreen === 'PrintPreview');
    const printed = printedText();
    if (kind === 'proforma') {
      for (const shown of ['Gym Fee - Monthly (05-Mar-2026 to 04-Apr-2026)', 'By Multi: Cash 300.00, Bank Account 200.00; Due 500', refNo, 'Ravi Iyer']) expect(printed).toContain(shown);
      // The proforma's subtotal is the whole fee of 1000, although 500 of it is still due.
      expect(byId('PrintServiceDiv')?.querySelector('#SubTotalP')?.textContent).toBe('1000');
    } else {
      expect(printed).toContain('G Y M R E C E I P T');
    }
    expect(notices().some((n) => n.includes(`Bill ID : ${refNo}`))).toBe(true);
    expect([el('RefNo').value, payCount()]).toEqual(['', 0]);
  });

  it('the corporate style opens the stored fee with its token, the address encoded, and keeps the form', async () => {
    style('Corporate');
    const opened: string[] = [];
    const open = window.open;
    // Records the address instead of opening a window. It returns null, as a browser does when it
    // blocks one, and the chain still has to finish.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
    try {
      const refNo = await newFee(RAVI, '1000', [[CASH, '1000']]);
      await save();
      expect(opened).toHaveLength(1);
      // The dollar sign ends the match right after 43 token characters, so nothing may follow the
      // token in the address.
      expect(opened[0]).toMatch(new RegExp(`invgym/corporate-invoice-print\\.html\\?companyid=invgym&refno=${refNo}&token=[A-Za-z0-9_-]{43}$`));
      // Fetching the recorded address from the server shows that it accepts the token and finds
      // the stored fee.
      const page = await fetch(opened[0]);
      const body = await page.text();
      for (const shown of ['Fee Receipt', 'Ravi Iyer', 'Cash', '1000.00']) expect(body).toContain(shown);
      expect(notices().some((n) => n.includes(`Bill ID : ${refNo}`))).toBe(true);
      // Here the number stays on the form, whereas the receipt and proforma styles empty it after
      // printing.
      expect(el('RefNo').value).toBe(refNo);
    } finally {
      window.open = open;
    }
  });
});

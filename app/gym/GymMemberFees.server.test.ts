// The member screen's fee tab in jsdom against the real server: the member's
// totals are the server's sums over his fees, after a new fee and after a listed
// fee saved again (which adds no row and posts once); the member keeps the
// form's expiry; bad input is refused with the desk's alerts; a failed step is
// shown and Save again completes it; the header's print button only prints; and
// no payment row outlives the fee it was entered for.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { recordRequests } from '../shell/testing/wire';
import { loadPage } from '../shell/pages';
import { loginState, shellValues } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { lastAttendanceRequest } from '../output/attendance';
import { keptControlAccounts } from '../accounts/controlAccounts';

/**
 * Exercises the fee tab of the member page in jsdom against a running server, comparing what the
 * tab shows with what the database holds. A test opens a member through openMember, types a fee,
 * adds rows with payment and runs saveFee; feeCells and shownTotals then read the page,
 * storedTotals and ledger the database. The seeded rows and saved fees last for the whole file, so
 * the order of the tests matters: the second fee test for member 31 builds on the fee the first
 * one stored. Member 32's totals start out unwritten, which the test of a failed step relies on.
 */
const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'invgym' }, page: 'invgym', alerts: true });

// a member whose stored totals are stale: his two fees sum to 1000 fee, 600 paid, 400 due
const LISTED = [
  ['GF250105100000', 'Monthly', '2025-01-05', '2025-02-04', 600, 600, 0],
  ['GF250205100000', 'Quarterly', '2025-02-05', '2025-05-04', 400, 0, 400],
] as const;

// The first fee has its two ledger rows; the second has none, since nothing was paid on it. Member
// 31's totals of 9 match neither fee, so a tab that showed the stored totals would be noticed.
beforeAll(async () => {
  await db.batch([
    "INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, Gender, JoiningDate, ExpiryDate, NetAmount, PaidAmount, DueAmount, MemberType) VALUES (31, 'Lata Iyer', 'L031', '9811100031', 'Female', '2025-01-05', '2025-05-04', 9, 9, 9, 'Member')",
    "INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, Gender, JoiningDate, ExpiryDate, MemberType) VALUES (32, 'Omar Sheikh', 'O032', '9811100032', 'Male', '2025-03-01', '2025-08-31', 'Member')",
    ...LISTED.map(
      ([ref, type, from, to, fee, paid, due], i) =>
        `INSERT INTO GymFeeTransactions (TransactionId, MemberId, AccountName, Description, FeeDate, ExpiryDate, FeeAmount, PaidAmount, DueAmount, RefNo) VALUES (${31 + i}, 31, 'Lata Iyer', '${type}', '${from}', '${to}', ${fee}, ${paid}, ${due}, '${ref}')`,
    ),
    "INSERT INTO GLTransactions (RefNo, AccountName, Acno, Amount, DebitAmount, CreditAmount, TransactionDate, Posted, TransactionType, UserId) VALUES ('GF250105100000', 'Cash', 14, 600, 0, 600, '2025-01-05', 'P', 'By Sale', '21')",
    "INSERT INTO GLTransactions (RefNo, AccountName, Acno, Amount, DebitAmount, CreditAmount, TransactionDate, Posted, TransactionType, UserId) VALUES ('GF250105100000', 'Lata Iyer', 1, 600, 600, 0, '2025-01-05', 'P', 'By Sale', '21')",
  ]);
}, 60000);

beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, structuredClone(company), { UserId: '21', gUserName: 'Asha' });
  shellValues.gBioMetricDevice = 'DEMO-DEVICE-01';
  expect(await loadPage('GymMemberMaster', 'customdiv')).toBe(true);
  await settled();
  // The control accounts load in the background, and a save needs the debtors account for its
  // credit rows.
  await until(() => keptControlAccounts('sales') !== undefined);
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const click = (id: string) => el<HTMLElement>(id).click();
/**
 * Fires no input or change event, so what the page works out from typing has to be set off by the
 * button a test presses afterwards.
 */
const fill = (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => (el(id).value = v));
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim());
const listRow = (name: string) => Array.from(document.querySelectorAll('#customdiv #TransList tbody tr')).find((tr) => tr.textContent?.includes(name));
const feeRows = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#customdiv #FeeRows tr'));
const feeCells = () => feeRows().map((tr) => Array.from(tr.cells, (td) => td.textContent ?? ''));
const payCount = () => document.querySelectorAll('#customdiv .PayDetailsTable tr[datarow="true"]').length;
/**
 * The totals appear in two places, first in the member form's fields and then in the fee tab. That
 * is why the expected lists repeat the same three figures.
 */
const shownTotals = () => [...['NetAmount', 'PaidAmount', 'DueAmount'].map((id) => el(id).value), ...['FeeTotalG', 'PaidTotalG', 'DueTotalG'].map((id) => el<HTMLElement>(id).textContent)];
/** The member row's totals as numbers (null when never written) and his expiry. */
async function storedTotals(id: number): Promise<Record<string, unknown>> {
  const [row] = (await db.read(`SELECT NetAmount, PaidAmount, DueAmount, ExpiryDate FROM GymMemberMaster WHERE MemberId = ${id}`))[0];
  // Keeps null apart from 0. Number(null) would be 0, and totals that were not written would pass
  // for totals of nothing.
  const n = (v: unknown) => (v == null ? null : Number(v));
  return { NetAmount: n(row.NetAmount), PaidAmount: n(row.PaidAmount), DueAmount: n(row.DueAmount), ExpiryDate: row.ExpiryDate };
}
const updates = (wire: ReturnType<typeof recordRequests>) => wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php'));

async function openMember(name: string): Promise<void> {
  await until(() => !!listRow(name));
  (listRow(name)?.querySelector('[data-row="show"]') as HTMLElement).click();
  await settled();
  // The name alone is not enough: the number for the next fee is drawn separately, and tests read
  // RefNo as soon as this returns.
  await until(() => el('MemberName').value === name && el('RefNo').value !== '');
}

/** The member form's shown expiry, typed as the desk types it. */
function typeMemberExpiry(value: string): void {
  // The date field holds year-month-day, while the input beside it shows the desk's form, such as
  // 2025-01-05 and 05-Jan-2025. Typing into the shown one needs the input and blur events, or the
  // field behind it would keep the old date.
  const twin = el('ExpiryDate').nextElementSibling as HTMLInputElement;
  twin.value = value;
  twin.dispatchEvent(new Event('input', { bubbles: true }));
  twin.dispatchEvent(new FocusEvent('blur'));
}

/**
 * Pays in cash on account 1 unless another account is given as number, name and type.
 */
function payment(amount: string, account: [string, string, string] = ['1', 'Cash', 'Cash']): void {
  fill({ ActCode: account[0], PayActName: account[1], Actype: account[2], TrAmt: amount });
  click('BTNADDPay');
}

async function saveFee(): Promise<void> {
  click('btnSaveFee');
  // Seeing the button disabled first proves that the click started a save; waiting only for an
  // enabled button could succeed before anything had happened. Refused saves pass through here
  // too, so they must also disable it for a moment.
  await until(() => el<HTMLButtonElement>('btnSaveFee').disabled);
  await until(() => !el<HTMLButtonElement>('btnSaveFee').disabled, 10000);
  await settled();
  await lastAttendanceRequest();
}

/**
 * Credits come first, the largest on top, because a debit row has a credit of 0. Debits follow by
 * account number, so payments of 300 and 200 read as 14, 14, 1, 2.
 */
const ledger = async (ref: string) =>
  (await db.read(`SELECT Acno, DebitAmount, CreditAmount FROM GLTransactions WHERE RefNo = '${ref}' ORDER BY CreditAmount DESC, Acno`))[0].map((r) => [Number(r.Acno), Number(r.DebitAmount), Number(r.CreditAmount)]);

describe("the member's fee list", () => {
  it('lists his fees with no X and shows the server sums over them, not the totals his row held', async () => {
    await openMember('Lata Iyer');
    expect(feeCells()).toEqual([
      ['1', 'Monthly', '05-Jan-2025', '04-Feb-2025', '600', '600', '0'],
      ['2', 'Quarterly', '05-Feb-2025', '04-May-2025', '400', '0', '400'],
    ]);
    expect(document.querySelectorAll('#customdiv #FeeTable button')).toHaveLength(0);
    // 600 + 400 = 1000 in fees, 600 + 0 paid and 0 + 400 due, in place of the stored 9s.
    expect(shownTotals()).toEqual(['1000', '600', '400', '1000', '600', '400']);
  });
});

describe('a fee on PAY SECTION', () => {
  it("of 500 paid 500 is listed, the totals become 1500/1100/400 shown and stored, the member keeps the form's expiry, and the receipt goes with the device user", async () => {
    await openMember('Lata Iyer');
    // Opening the member has already drawn a number for his next fee; the fee must be stored under
    // this one.
    const ref = el('RefNo').value;
    expect(ref).toMatch(/^GF\d{12}$/);
    // Changed on the member form without saving the member, so the new expiry can reach the
    // database only through the fee's own save.
    typeMemberExpiry('30-Jun-2026');
    click('tabPay');
    fill({ FeeDate: '05-Jan-2026', ExpDate: '04-Feb-2026', FeeAmt: '500' });
    el<HTMLSelectElement>('Description').value = 'Monthly';
    payment('300');
    payment('200', ['2', 'Bank Account', 'Bank']);
    expect([el('PaidAmt').value, el('DueAmt').value]).toEqual(['500', '0']);
    await saveFee();

    expect(notices().some((n) => n.includes(`Fee updated successfully Bill ID : ${ref}`))).toBe(true);
    expect(feeCells()[2]).toEqual(['3', 'Monthly', '05-Jan-2026', '04-Feb-2026', '500', '500', '0']);
    // The new fee adds 500 to the fees and 500 to the paid sum: 1000 becomes 1500 and 600 becomes
    // 1100, while the due amount stays at 400.
    expect(shownTotals()).toEqual(['1500', '1100', '400', '1500', '1100', '400']);
    // The stored expiry is the one typed on the member form, although the latest fee ends on
    // 2026-02-04.
    expect(await storedTotals(31)).toMatchObject({ NetAmount: 1500, PaidAmount: 1100, DueAmount: 400, ExpiryDate: '2026-06-30' });
    expect(await ledger(ref)).toEqual([[14, 0, 300], [14, 0, 200], [1, 300, 0], [2, 200, 0]]);
    // the receipt is in the preview, and the device has the member form's dates
    expect(document.querySelector('#PrintServiceDiv')?.textContent).toContain(`Bill # : ${ref}`);
    expect(shellValues.PreviousScreen).toBe('Bills Info');
    // The device gets the member's joining date and the form's expiry, not the period of the fee.
    expect((await db.read("SELECT start_date, end_date FROM temp_users WHERE user_id = '31'"))[0]).toEqual([{ start_date: '2025-01-05', end_date: '2026-06-30' }]);
    // the fee tab is empty for the next fee; the member stays open
    expect([el('RefNo').value, el('FeeAmt').value, payCount()]).toEqual(['', '', 0]);
    expect([el('MemberId').value, el('MemberName').value]).toEqual(['31', 'Lata Iyer']);
  });

  it('opened from the list, changed and saved again adds no row, posts once and moves the totals', async () => {
    await openMember('Lata Iyer');
    const listedBefore = feeRows().length;
    // a fee taken on the fee screen meanwhile is not listed here, but counts in his totals
    await db.batch([
      "INSERT INTO GymFeeTransactions (TransactionId, MemberId, AccountName, Description, FeeDate, ExpiryDate, FeeAmount, PaidAmount, DueAmount, RefNo) VALUES (39, 31, 'Lata Iyer', 'Weekly', '2026-02-01', '2026-02-07', 100, 100, 0, 'GF260201100000')",
    ]);
    // Counted after the extra fee is inserted, so it includes a row the tab does not list; it can
    // be one more than the listed rows.
    const before = await db.count('GymFeeTransactions', 'MemberId = 31');
    const row = feeRows()[1];
    // Two clicks in a row on a listed fee open it in the tab.
    row.click();
    row.click();
    await settled();
    await until(() => el('RefNo').value === 'GF250205100000');
    expect(el<HTMLElement>('PayPane').style.display).not.toBe('none');
    // Nothing was ever paid on this fee, so it opens without payment rows and with PaidAmt empty.
    expect([el<HTMLSelectElement>('Description').value, el('FeeDate').value, el('ExpDate').value, el('FeeAmt').value, el('PaidAmt').value, payCount()]).toEqual(['Quarterly', '05-Feb-2025', '04-May-2025', '400', '', 0]);
    // the member's own dates are untouched by the fee's pickers
    expect([el('JoiningDate').value, (el('JoiningDate').nextElementSibling as HTMLInputElement).value]).toEqual(['2025-01-05', '05-Jan-2025']);
    // 150 paid on the fee of 400 leaves 250 due, and since it was unpaid before, the ledger gains
    // exactly one pair of rows.
    payment('150');
    await saveFee();
    expect(await db.count('GymFeeTransactions', 'MemberId = 31')).toBe(before);
    expect(feeRows()).toHaveLength(listedBefore);
    expect(feeCells()[1]).toEqual(['2', 'Quarterly', '05-Feb-2025', '04-May-2025', '400', '150', '250']);
    expect(await ledger('GF250205100000')).toEqual([[14, 0, 150], [1, 150, 0]]);
    // The four fees are 600, 400, 500 and 100, together 1600. Paid are 600, 150, 500 and 100,
    // together 1350, which leaves 250 due. The tab must show these sums although it does not list
    // the fee of 100.
    const [all] = (await db.read('SELECT SUM(FeeAmount) AS f, SUM(PaidAmount) AS p, SUM(DueAmount) AS d FROM GymFeeTransactions WHERE MemberId = 31'))[0];
    const sums = [Number(all.f), Number(all.p), Number(all.d)].map(String);
    expect(sums).toEqual(['1600', '1350', '250']);
    expect(shownTotals()).toEqual([...sums, ...sums]);
    expect(await storedTotals(31)).toMatchObject({ NetAmount: Number(sums[0]), PaidAmount: Number(sums[1]), DueAmount: Number(sums[2]) });

    // saved once more under its number: still one set of postings
    await openMember('Lata Iyer');
    // Found by its number and not by position, because opening the member again reads his fees
    // afresh, and the fee inserted meanwhile may now be among them.
    const again = feeRows().find((tr) => tr.dataset.refno === 'GF250205100000') as HTMLTableRowElement;
    again.click();
    again.click();
    // The payment of 150 has to be back on the form before saving; without it the save would be
    // refused as unpaid.
    await until(() => el('RefNo').value === 'GF250205100000' && payCount() === 1);
    await saveFee();
    expect(await ledger('GF250205100000')).toEqual([[14, 0, 150], [1, 150, 0]]);
    expect(await db.count('GymFeeTransactions', 'MemberId = 31')).toBe(before);
  });

  // Each case replaces one value of a valid fee. 31-Feb-2026 has the right shape but names no day
  // of the calendar. An empty TrAmt means that no payment row is added, and a null member means
  // that Add is pressed instead of opening someone.
  it.each([
    ['with no member open', null, {}, 'Please Save Member Info , Then Enter Fees'],
    ['without a fee date', 'Omar Sheikh', { FeeDate: '' }, 'Please Give FeeDate , FeeExpiryDate  Properly'],
    ['with an expiry that does not read', 'Omar Sheikh', { ExpDate: '31-Feb-2026' }, 'Please Give FeeDate , FeeExpiryDate  Properly'],
    ['with the zero date', 'Omar Sheikh', { ExpDate: '0000-00-00' }, 'Please Give FeeDate , FeeExpiryDate  Properly'],
    ['without a fee amount', 'Omar Sheikh', { FeeAmt: '' }, 'Please Enter Fees Properly'],
    ['without a payment', 'Omar Sheikh', { TrAmt: '' }, 'Please Enter Fees Properly'],
  ])('%s is refused with the alert, sends nothing and keeps the tab', async (_what, member, typed, message) => {
    if (member) await openMember(member);
    else click('btnAddMember');
    click('tabPay');
    // The case's own values come last in the spread and so win over the valid ones.
    const values = { FeeDate: '01-Mar-2026', ExpDate: '31-Mar-2026', FeeAmt: '800', ...typed };
    fill({ FeeDate: values.FeeDate, ExpDate: values.ExpDate, FeeAmt: values.FeeAmt });
    if ((typed as Record<string, string>).TrAmt !== '') payment('800');
    const wire = recordRequests();
    try {
      await saveFee();
    } finally {
      wire.restore();
    }
    expect(alerts).toEqual([message]);
    expect(updates(wire)).toEqual([]);
    // The fields keep exactly what was typed, even a date that could not be read, so the desk can
    // correct it.
    expect([el('FeeDate').value, el('ExpDate').value, el('FeeAmt').value]).toEqual([values.FeeDate, values.ExpDate, values.FeeAmt]);
  });

  it("whose member step fails is listed and says so; Save again stores the totals and posts once", async () => {
    await openMember('Omar Sheikh');
    click('tabPay');
    const ref = el('RefNo').value;
    fill({ FeeDate: '01-Mar-2026', ExpDate: '31-Mar-2026', FeeAmt: '700' });
    payment('700');
    const original = globalThis.fetch;
    let failed = 0;
    // Rejects the first save that names the member table and passes on the rest, so the fee itself
    // is stored and the next Save can get through.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      const body = String(init?.body ?? '');
      // the member's totals save fails once, as when the line drops
      if (String(input).endsWith('UpdateInfoNew.php') && body.includes('"GymMemberMaster"') && failed === 0) {
        failed++;
        // A rejected promise is what fetch gives when there is no answer at all, unlike an answer
        // with an error status.
        return Promise.reject(new TypeError('network down'));
      }
      return original(input, init);
    }) as typeof fetch;
    try {
      await saveFee();
    } finally {
      globalThis.fetch = original;
    }
    expect(failed).toBe(1);
    expect(notices().some((n) => n.includes(`Fee ${ref} is saved, but the member's totals were not stored`))).toBe(true);
    expect(feeCells()).toEqual([['1', 'Weekly', '01-Mar-2026', '31-Mar-2026', '700', '700', '0']]);
    // Still null: the totals were not written as 0 or in part.
    expect(await storedTotals(32)).toMatchObject({ NetAmount: null });
    // nothing typed is lost
    expect([el('RefNo').value, el('FeeAmt').value, payCount()]).toEqual([ref, '700', 1]);

    // The form still holds the same number, so this save goes over the stored fee instead of
    // adding another.
    await saveFee();
    expect(feeRows()).toHaveLength(1);
    expect(await storedTotals(32)).toMatchObject({ NetAmount: 700, PaidAmount: 700, DueAmount: 0 });
    // One debit and one credit of 700, so the repeated chain replaced the posting and did not
    // double it.
    expect(await ledger(ref)).toEqual([[14, 0, 700], [1, 700, 0]]);
    expect(await db.count('GymFeeTransactions', `RefNo = '${ref}'`)).toBe(1);
  });
});

describe('the header print button', () => {
  it('prints the tab as it stands and nothing else: no save, no notice, no device user, nothing emptied', async () => {
    await openMember('Omar Sheikh');
    click('tabPay');
    fill({ FeeDate: '01-Apr-2026', ExpDate: '30-Apr-2026', FeeAmt: '900' });
    payment('400');
    const ref = el('RefNo').value;
    const wire = recordRequests();
    try {
      click('btnPrintFee');
      await until(() => (document.querySelector('#PrintServiceDiv')?.textContent ?? '').includes(`Bill # : ${ref}`));
      await settled();
    } finally {
      wire.restore();
    }
    // Neither a save nor a device update may be sent. Other requests are allowed, as the preview
    // may need to read something.
    expect(wire.sent.filter((r) => /UpdateInfoNew|updateUserBioMetricInfo/.test(r.url))).toEqual([]);
    expect(notices()).toEqual([]);
    // 900 less the 400 entered gives the 500 due, and the payment row is still there for a later
    // save.
    expect([el('RefNo').value, el('FeeAmt').value, el('DueAmt').value, payCount()]).toEqual([ref, '900', '500', 1]);
  });
});

describe('the payment rows', () => {
  // The steps are functions so that they run after the payment has been entered, not while the
  // table of cases is built.
  it.each([
    ['opening another member', async () => openMember('Lata Iyer')],
    ['Add', async () => click('btnAddMember')],
    ['Clear', async () => click('btnClearMember')],
  ])('%s empties them, so none counts in the next fee', async (_what, step) => {
    await openMember('Omar Sheikh');
    click('tabPay');
    fill({ FeeAmt: '900' });
    payment('400');
    expect(payCount()).toBe(1);
    await step();
    await settled();
    // The paid field and the total under the rows must be empty as well; a leftover 400 there
    // would misstate the next fee even with no rows shown.
    expect([payCount(), el('PaidAmt').value, el<HTMLElement>('PaidTotal').textContent]).toEqual([0, '', '']);
  });
});

// The staff master at phone width in Chromium against the real server: an employee
// added with every field, listed, searched, reopened and changed; advances added and
// removed, each with its balanced ledger pair.

import { describe, expect, it } from 'vitest';
import { settled } from './harness/helpers';
import { useApp } from './harness/useApp';
import { takeNotices, screenSteps } from './screenSteps';

/**
 * Works the staff form as a user would and compares what it shows with the rows in the database.
 * The first test takes a new employee through adding, finding and changing; the second gives
 * advances to an existing one and follows them into the ledger. Both go through the same helpers:
 * openFromList loads a record, save stores it and hands back the notices, and rowsOf reads the
 * tables. The constants below serve both as form input and as expected column values, so one entry
 * covers both sides.
 */
const app = useApp({ login: true });
/**
 * These steps look up app.page at each call, so they can be taken out here, before any test has a
 * page.
 */
const { run, $, pick, typeDate, dialogs } = screenSteps(app);

const SHOTS = '/tmp/tarvico-staff';
/**
 * Takes the first entry of the result, which holds the rows.
 */
const rowsOf = async (sql: string) => (await app.db.read(sql))[0];

/**
 * Returns the notices' text, or an empty string if there were none. It waits for the page to
 * settle, so callers can query the database straight afterwards.
 */
async function save(): Promise<string> {
  await $('btnSaveStaff').click();
  return takeNotices(app.page);
}

const listRow = (text: string) => app.page.locator('#customdiv #TransList tbody tr', { hasText: text });

/**
 * The text must match a single row, or the click fails. Waiting for the name field to show exactly
 * this name keeps callers from reading or changing the form before the record is in it.
 */
async function openFromList(name: string): Promise<void> {
  await listRow(name).locator('[data-row="show"]').click();
  await expect.poll(() => $('EmployeeName').inputValue()).toBe(name);
}

/**
 * Each key is an input id and also a StaffMaster column, so a key must fit both. The apostrophe in
 * the name checks that quotes survive saving, listing and searching; the SQL in the tests has to
 * double it.
 */
const TYPED: Record<string, string> = {
  EmployeeName: "Thomas D'Souza", DepartmentName: 'Kitchen', LocationName: 'Main Road', BusinessUnitName: 'Dining', Designation: 'Chef',
  RuleName: 'Standard', AllottedLeaves: '12', BloodGroup: 'O+', Nationality: 'Indian', Religion: 'Christian', KnownLanguages: 'Tamil, English',
  TerminationStatus: 'No', TerminationDate: '-', TerminationReason: '-', Ref1: 'r1', Ref2: 'r2', Ref3: 'r3', Ref4: 'r4', Ref5: 'r5',
};
/**
 * EffectiveDate is expected back exactly as typed, unlike JoiningDate, which is stored in
 * year-month-day form.
 */
const CONFIDENTIAL: Record<string, string> = { BasicPay: '18000', HourlyRate: '90', EffectiveDate: '01-Feb-2025', PassportNo: 'P1234567', Status: 'Active', ResignDate: '', ResignReason: '' };
const CONTACT: Record<string, string> = { HouseNo: '12', Street: 'Beach Road', City: 'Kochi', State: 'Kerala', Country: 'India', PhoneNumber: '9000000301', Email: 'thomas@example.com' };

/**
 * fill waits until an input is visible, so the tab that holds these fields must be open first.
 */
async function fillAll(values: Record<string, string>): Promise<void> {
  for (const [id, v] of Object.entries(values)) await $(id).fill(v);
}

describe('the staff master', () => {
  it('adds an employee with every field, lists, searches, reopens and changes him', async () => {
    const { page } = app;
    await run('callStaffMaster()');
    await listRow('Priya Sharma').waitFor({ timeout: 15000 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}-list-360.png` });

    await $('btnAddStaff').click();
    // A new employee has no advances tab; the second test uses it on a saved one.
    await expect.poll(() => $('tabPay').isVisible()).toBe(false);
    await fillAll(TYPED);
    await $('Gender').selectOption('Male');
    await $('EmployeeType').selectOption('Contract');
    await typeDate('JoiningDate', '03-Feb-2025');
    // Typing part of the name narrows the lookup first; the next two picks open theirs without
    // typing.
    await pick('GradeName', 'Supervisor', 'Super');
    await pick('ShiftName', 'Evening');
    await pick('WkScheduleName', 'Six Days');
    await page.screenshot({ path: `${SHOTS}-form-initials-360.png`, fullPage: true });
    await $('tabConfidentials').click();
    await fillAll(CONFIDENTIAL);
    await page.screenshot({ path: `${SHOTS}-form-confidentials-360.png`, fullPage: true });
    await $('tabContact').click();
    await fillAll(CONTACT);
    await page.screenshot({ path: `${SHOTS}-form-contact-360.png`, fullPage: true });
    expect(await save()).toContain('Staff Info Updated successfully');
    // A successful save empties the form, ready for the next employee.
    expect(await $('EmployeeName').inputValue()).toBe('');

    const [stored] = await rowsOf("SELECT * FROM StaffMaster WHERE EmployeeName = 'Thomas D''Souza'");
    // The later keys override the spread ones: the two pay amounts may come back with other
    // decimals, so they only have to be present here and are compared as numbers below.
    expect(stored).toMatchObject({ ...TYPED, ...CONFIDENTIAL, ...CONTACT, BasicPay: expect.anything(), HourlyRate: expect.anything(), AllottedLeaves: '12' });
    // A pick stores the code beside the name: Supervisor also gives GradeId 2. The joining date
    // typed as 03-Feb-2025 is stored as 2025-02-03.
    expect(stored).toMatchObject({ Gender: 'Male', EmployeeType: 'Contract', JoiningDate: '2025-02-03', GradeName: 'Supervisor', GradeId: '2', ShiftCode: '2', WkScheduleCode: '1' });
    expect([Number(stored.BasicPay), Number(stored.HourlyRate)]).toEqual([18000, 90]);
    const code = stored.EmployeeCode ?? '';
    // Existing employees have the lower codes, Kavya Iyer being 3. A missing code becomes an empty
    // string, which counts as 0 and fails here.
    expect(Number(code)).toBeGreaterThan(3);

    // listed after Refresh, found by the criteria builder
    await $('TransDetails').locator('[data-stf="backToList"]').click();
    await page.locator('#customdiv [data-stf="refreshList"]').click();
    await listRow("Thomas D'Souza").waitFor();
    await page.locator('#customdiv .QryWizardBtn').click();
    await page.locator('#customdiv #QryCol').selectOption('EmployeeName');
    await page.locator('#customdiv #combooperator').selectOption('Like');
    await page.locator('#customdiv #textsearchdatabase1').fill("D'Souza");
    // The condition takes effect in two steps: this adds it to the query, and the search button
    // then runs it.
    await page.locator('#customdiv .QryAddBtn').click();
    await page.locator('#customdiv .QrySearchBtn').click();
    await settled(page);
    await expect.poll(() => page.locator('#customdiv #TransList tbody tr').count()).toBe(2);
    await page.screenshot({ path: `${SHOTS}-list-search-360.png`, fullPage: true });

    // reopened with every field, changed, saved in place
    await openFromList("Thomas D'Souza");
    // The stored 2025-02-03 has to come back in the form's own date style.
    expect(await $('JoiningDate').inputValue()).toBe('03-Feb-2025');
    expect([await $('Gender').inputValue(), await $('EmployeeType').inputValue(), await $('GradeName').inputValue()]).toEqual(['Male', 'Contract', 'Supervisor']);
    await $('tabContact').click();
    expect(await $('Email').inputValue()).toBe('thomas@example.com');
    await $('City').fill('Ernakulam');
    await $('tabInitials').click();
    await $('Gender').selectOption('Female');
    // The notice must name the same code as before, which shows that the record was updated under
    // its own id.
    expect(await save()).toContain(`ID : ${code}`);
    // City and Gender sit on different tabs, yet one save stores both, and the untouched
    // Designation stays.
    expect(await rowsOf(`SELECT City, Gender, Designation FROM StaffMaster WHERE EmployeeCode = ${code}`)).toEqual([{ City: 'Ernakulam', Gender: 'Female', Designation: 'Chef' }]);
    // A save that inserted instead of updating would leave two rows with this name.
    expect(await app.db.count('StaffMaster', "EmployeeName = 'Thomas D''Souza'")).toBe(1);
    expect(dialogs()).toEqual([]);
  });

  it('adds advances from cash and bank with balanced pairs, reads them back and removes one', async () => {
    const { page } = app;
    await run('callStaffMaster()');
    await listRow('Kavya Iyer').waitFor({ timeout: 15000 });
    await settled(page);
    await openFromList('Kavya Iyer');
    await $('tabPay').click();
    for (const [date, account, amount] of [['06-Jan-2025', 'Cash', '1000'], ['07-Jan-2025', 'Bank Account', '500.5']]) {
      await typeDate('AdvDate', date);
      // Types only the first word of the account, so 'Bank Account' is looked up by 'Bank' and
      // then picked by its full text.
      await pick('PayActName', account, account.split(' ')[0]);
      await $('AdvAmount').fill(amount);
      await $('AddPayRow').click();
    }
    // 1000 + 500.5, shown without a trailing zero.
    await expect.poll(() => $('AdvTotal').textContent()).toBe('1500.5');
    await page.screenshot({ path: `${SHOTS}-advances-360.png`, fullPage: true });
    expect(await save()).toContain('ID : 3');
    // As with a new employee, the save clears the form, so the advance rows must be gone as well.
    expect(await page.locator('#customdiv #PayDetailsRows tr').count()).toBe(0);

    // The dash after the 3 keeps out employees such as 30. Sorting by debit, highest first, puts
    // the debit row of each pair before its credit row, and Number evens out the decimals.
    const pairs = async () =>
      (await rowsOf("SELECT RefNo, Acno, AccountName, DebitAmount, CreditAmount FROM GLTransactions WHERE RefNo LIKE 'StfAdv-3-%' ORDER BY RefNo, DebitAmount DESC")).map((r) => [
        r.RefNo, r.Acno, r.AccountName, Number(r.DebitAmount), Number(r.CreditAmount),
      ]);
    // Each advance is one RefNo, numbered from 1 within the employee, with equal debit and credit.
    // AccountName holds the account on the other side: the row of account 16 names Cash, while the
    // row of account 1 names Staff Advances.
    expect(await pairs()).toEqual([
      ['StfAdv-3-1', '16', 'Cash', 1000, 0],
      ['StfAdv-3-1', '1', 'Staff Advances', 0, 1000],
      ['StfAdv-3-2', '16', 'Bank Account', 500.5, 0],
      ['StfAdv-3-2', '2', 'Staff Advances', 0, 500.5],
    ]);

    // reopened: both read back; the first removed, the second is stored again as the first
    await $('TransDetails').locator('[data-stf="backToList"]').click();
    await openFromList('Kavya Iyer');
    await $('tabPay').click();
    // The rows arrive after the form's name field is filled, so their count is awaited before the
    // total is read.
    await expect.poll(() => page.locator('#customdiv #PayDetailsRows tr').count()).toBe(2);
    expect(await $('AdvTotal').textContent()).toBe('1500.5');
    await page.screenshot({ path: `${SHOTS}-advances-read-360.png`, fullPage: true });
    await page.locator('#customdiv #PayDetailsRows tr', { hasText: 'Cash' }).locator('[data-adv="delete"]').click();
    // The notice text is not needed, but the wait inside save is: the ledger is read right after
    // it.
    await save();
    // Saving numbers the remaining advances afresh: the bank advance moves from StfAdv-3-2 to
    // StfAdv-3-1. The exact list also proves that neither the cash pair nor a second copy under
    // the old number is left behind.
    expect(await pairs()).toEqual([
      ['StfAdv-3-1', '16', 'Bank Account', 500.5, 0],
      ['StfAdv-3-1', '2', 'Staff Advances', 0, 500.5],
    ]);
    // The advance's own table must agree with the ledger, with account 2 as its Bkcd. The pattern
    // accepts 500.5 and 500.50.
    expect(await rowsOf("SELECT RefNo, Bkcd, Amount FROM StaffAdvanceTransactions WHERE Acno = '3'")).toEqual([{ RefNo: 'StfAdv-3-1', Bkcd: '2', Amount: expect.stringMatching(/^500\.50?$/) }]);
    expect(dialogs()).toEqual([]);
  });
});

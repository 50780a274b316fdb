// The staff master in jsdom against the real server: a stored choice is shown and
// written back as it was, the save sends its own flags, a refused save sends nothing
// and keeps what was typed, the criteria builder offers staff columns, and the
// advance rows stay on screen until their batch has succeeded.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { field, recordRequests } from '../shell/testing/wire';
import { loadPage } from '../shell/pages';
import { loginState, saveState } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';

/**
 * The refusal tests compare the whole alerts list with a single message, so they rely on it
 * holding nothing from an earlier test.
 */
const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv', alerts: true });

// Employee 41 is inserted once and shared by the tests below. His type, Trainee, is not among the
// form's own choices, which is the case the first test needs; his gender, Female, is.
beforeAll(async () => {
  await db.batch([
    "INSERT INTO StaffMaster (EmployeeCode, EmployeeName, Gender, EmployeeType, JoiningDate, BasicPay, City) VALUES (41, 'Anita Rao', 'Female', 'Trainee', '2025-01-05', 9000, 'Madurai')",
  ]);
}, 60000);

// The page is loaded anew for each test. gRoundingDecimals matters because the advance batch takes
// its decimals from the login settings, and settled() lets the first reads of the list finish
// before a test acts.
beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha', gRoundingDecimals: 2 });
  expect(await loadPage('StaffMaster', 'customdiv')).toBe(true);
  await settled();
});

/**
 * The cast hides a missing element from the compiler, so a wrong id shows up as a null error at
 * the place of use.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
/**
 * Setting value from a script raises no input event. The listener that empties a lookup's code
 * when its name is typed therefore stays quiet, and addAdvance can fill ActCode and PayActName
 * together.
 */
const fill = (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => (el(id).value = v));
const click = (id: string) => el<HTMLElement>(id).click();
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');
const advanceRows = () => Array.from(el<HTMLElement>('PayDetailsRows').querySelectorAll('tr[datarow="true"]'));

/**
 * The row is looked up again on each poll, since the list may be redrawn meanwhile. The last wait
 * is for the name in the form, which shows that the employee's record has been read and put there.
 */
async function openEmployee(name: string): Promise<void> {
  const row = () => Array.from(document.querySelectorAll('#customdiv #TransList tbody tr')).find((tr) => tr.textContent?.includes(name));
  await until(() => !!row());
  (row()?.querySelector('[data-row="show"]') as HTMLElement).click();
  await settled();
  await until(() => el('EmployeeName').value === name);
}

async function save(): Promise<void> {
  click('btnSaveStaff');
  await settled();
}

function addAdvance(date: string, acno: string, name: string, amount: string): void {
  fill({ AdvDate: date, ActCode: acno, PayActName: name, AdvAmount: amount });
  click('AddPayRow');
}

describe('the staff form', () => {
  it('shows a stored Female and a value outside the choices, keeps Male choosable, and writes them back with its own flags', async () => {
    await openEmployee('Anita Rao');
    const gender = el<HTMLSelectElement>('Gender');
    const type = el<HTMLSelectElement>('EmployeeType');
    // A stored value that is already a choice is selected as it is; no second Female is added.
    expect([gender.value, Array.from(gender.options, (o) => o.text)]).toEqual(['Female', ['Male', 'Female']]);
    // Trainee appears because the form adds an option for a stored value it does not know.
    expect([type.value, type.options[type.selectedIndex].text]).toEqual(['Trainee', 'Trainee']);
    // four-digit years, shown and picked
    expect(el('JoiningDate').value).toBe('05-Jan-2025');
    expect((el('JoiningDate') as HTMLInputElement & { _flatpickr?: { config: { dateFormat: string } } })._flatpickr?.config.dateFormat).toBe('d-M-Y');

    // The shared flag is set to the opposite of what the staff save sends. If the save took it
    // from saveState, the field below would read 'true'.
    saveState.AddReferenceKey = true;
    const wire = recordRequests();
    try {
      await save();
    } finally {
      // Restored in a finally block so that a failing save does not leave the recorder in place
      // for the tests that follow.
      wire.restore();
    }
    const sent = wire.sent.find((r) => r.url.endsWith('UpdateInfoNew.php'));
    expect(['AddReferenceKey', 'masterdetail'].map((f) => field(sent, f))).toEqual(['false', 'true']);
    // QueryArray is JSON with its records under numbered keys, the one staff record under '0'. The
    // count changes as soon as a field is added to that record or dropped from it.
    expect(Object.keys(JSON.parse(field(sent, 'QueryArray') ?? '{}')['0'].TransQry)).toHaveLength(48);
    // The read answers with a list of result sets, so the double brackets take the first row of
    // the first set. The date is stored in ISO form although the form shows 05-Jan-2025.
    const [[row]] = await db.read('SELECT Gender, EmployeeType, JoiningDate, City FROM StaffMaster WHERE EmployeeCode = 41');
    expect(row).toEqual({ Gender: 'Female', EmployeeType: 'Trainee', JoiningDate: '2025-01-05', City: 'Madurai' });
    expect(notices().some((n) => n.includes('ID : 41'))).toBe(true);
    // An emptied name is the sign that the whole save succeeded; a refused or failed one leaves
    // the form filled.
    expect(el('EmployeeName').value).toBe('');

    // the next employee opened shows his own choices, and Male can be chosen again
    await openEmployee('Joseph D\'Souza');
    // The Trainee option added for employee 41 must be gone. If it stayed, the next employee would
    // be offered a type that came from somebody else's record.
    expect([gender.value, type.value, type.querySelector('option[data-stored]')]).toEqual(['Male', 'Regular', null]);
  });

  // Each case spoils one field of an otherwise valid form, because its values are spread last over
  // the good ones. A refusal can then be put down to that field alone.
  it.each([
    ['no name', { EmployeeName: '' }],
    ['no joining date', { JoiningDate: '' }],
    ['a joining date that is none', { JoiningDate: '5th of May' }],
    ['no basic pay', { BasicPay: '' }],
    ['a basic pay of 0.00', { BasicPay: '0.00' }],
  ])('refuses %s before sending anything and keeps the form', async (_what, over) => {
    click('btnAddStaff');
    fill({ EmployeeName: 'Ravi Shankar', JoiningDate: '01-Feb-2025', BasicPay: '12000', City: 'Trichy', ...over });
    const wire = recordRequests();
    await save();
    wire.restore();
    expect(alerts).toEqual(['Please Enter Proper values as \n EmployeeName And JoiningDate , BillQuery  ']);
    // An empty recording proves that the check runs before the first request, not merely that the
    // server turned the save down.
    expect(wire.sent).toEqual([]);
    expect(el('City').value).toBe('Trichy');
  });

  it('offers staff columns in the criteria builder', () => {
    const offered = Array.from(el<HTMLSelectElement>('QryCol').options, (o) => o.value).filter(Boolean);
    expect(offered).toEqual(expect.arrayContaining(['EmployeeCode', 'EmployeeName', 'JoiningDate', 'Designation']));
    expect(offered).not.toEqual(expect.arrayContaining(['VoucherNo']));
    // The negated arrayContaining would also pass with several names if just one of them were
    // absent. Filtering for the three names fails as soon as one is offered.
    expect(offered.filter((c) => ['VoucherNo', 'Description', 'TransactionrDate'].includes(c))).toEqual([]);
  });
});

describe('the advances of an employee', () => {
  it('stay on screen when their batch fails, say so, and are stored with their pairs on the next save', async () => {
    await openEmployee('Priya Sharma');
    click('tabPay');
    addAdvance('05-Jan-2025', '1', 'Cash', '1500');
    addAdvance('10-Jan-2025', '2', 'Bank Account', '250.5');
    // 1500 + 250.5, shown without padding to two decimals.
    expect(el<HTMLElement>('AdvTotal').textContent).toBe('1750.5');

    const original = globalThis.fetch;
    // The 503 is given to the advance batch alone. The staff record still reaches the real server,
    // so this is the half-finished case: employee saved, advances not.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).endsWith('querydynamicMulti.php') ? Promise.resolve(new Response('database is busy', { status: 503 })) : original(input, init)) as typeof fetch;
    try {
      await save();
    } finally {
      globalThis.fetch = original;
    }
    expect(notices().some((n) => n.includes('advances not saved: database is busy'))).toBe(true);
    // Both rows and the name are still there, so the user can simply press save again.
    expect(advanceRows()).toHaveLength(2);
    expect(el('EmployeeName').value).toBe('Priya Sharma');
    expect(await db.count('StaffAdvanceTransactions', "Acno = '1'")).toBe(0);

    // The second save sends the staff record again and then the same two rows, this time to the
    // real server.
    await save();
    expect(advanceRows()).toHaveLength(0);
    // Sorting by debit downwards within a reference puts the debit line of each pair before its
    // credit line.
    const [pairs] = await db.read("SELECT RefNo, Acno, DebitAmount, CreditAmount FROM GLTransactions WHERE RefNo LIKE 'StfAdv-1-%' ORDER BY RefNo, DebitAmount DESC");
    // Two advances make four ledger lines: account 16 is debited and the paying account credited
    // with the same amount, so each reference balances. The last part of the reference counts the
    // advances, 1 and 2.
    expect(pairs.map((r) => [r.RefNo, r.Acno, Number(r.DebitAmount), Number(r.CreditAmount)])).toEqual([
      ['StfAdv-1-1', '16', 1500, 0],
      ['StfAdv-1-1', '1', 0, 1500],
      ['StfAdv-1-2', '16', 250.5, 0],
      ['StfAdv-1-2', '2', 0, 250.5],
    ]);

    // opened again: the rows read back; a row whose account was typed but not picked is refused by its position
    await openEmployee('Priya Sharma');
    // The stored rows must be back before the third is added, otherwise the position in the
    // message would not be 3.
    await until(() => advanceRows().length === 2);
    addAdvance('12-Jan-2025', '', 'Cash drawer', '100');
    const wire = recordRequests();
    await save();
    wire.restore();
    expect(alerts).toEqual(['Please pick the paying account from the list at row : 3']);
    // Not even the staff record is sent, because the rows are checked ahead of both writes.
    expect(wire.sent).toEqual([]);
    expect(advanceRows()).toHaveLength(3);
  });

  it('are out of reach until the employee has a code', () => {
    click('btnAddStaff');
    expect(el<HTMLElement>('tabPay').style.display).toBe('none');
    // A scripted click still reaches a hidden element, so this tests the guard in the handler
    // separately from the hiding of the tab.
    el<HTMLElement>('tabPay').click();
    expect(alerts).toEqual(['Save The Employee info to get EmployeeCode , then enter Advance']);
    expect(el<HTMLElement>('InitialsPane').style.display).not.toBe('none');
  });
});

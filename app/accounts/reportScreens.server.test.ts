// The statement, report and party book screens in jsdom against the real server:
// the party book's search keeps a party of its own and a new party type forgets
// the old party; refresh and picture save are defined; a read that fails says
// so and never leaves the old table standing for the new period.

import { beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { setInstallationSettings } from '../shell/settings';
import type { InstallationSettings } from '../../domain/protocol';
import { loadPage } from '../shell/pages';
import { loginState, shellValues } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { has } from '../shell/scope';
import { lookupMenu } from '../screens/automatesearch';
import { referenceNumber } from './refNo';

/**
 * Each case loads a real page into `customdiv`, drives it by filling inputs and clicking, and
 * waits with `settled` until the requests behind a click are done. The result is then read from
 * the page, from the collected alerts or straight from the database. Entries saved by one case
 * stay in the shared database, so the cases look for amounts of their own, such as 321 or 77.
 */
const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv', TARVICO_POWERED_BY: 'www.tarvico.example' }, page: 'inv', alerts: true });

// The login is shared module state and the failing reads at the end overwrite its `dp`, so it is
// filled again before each case.
beforeEach(() => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', userid: '21', gUserName: 'Asha', RollName: 'Super Admin' });
});

/**
 * Looks inside `customdiv` only. The cast hides a missing element from the type checker, so a
 * wrong id shows up as an error at first use.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const click = (id: string) => el<HTMLElement>(id).click();

/**
 * Waits for the reads the page starts while opening, which could otherwise still be filling fields
 * when a case begins to type.
 */
async function open(page: string): Promise<void> {
  expect(await loadPage(page, 'customdiv')).toBe(true);
  await settled();
}

/** Types into a look-up and picks the row holding `name`, as a user would. */
async function pick(id: string, term: string, name: string): Promise<void> {
  // A menu left from an earlier look-up could already hold a matching row and end the poll before
  // the new answer arrives.
  lookupMenu()?.remove();
  const input = el(id);
  input.value = term;
  // Setting `value` from code fires no event, so it is the click that starts the look-up.
  input.click();
  // The rows come from the server, so they are polled for up to five seconds. The poll yields only
  // true or false, which is why the row is looked up again afterwards.
  await expect.poll(() => Array.from(lookupMenu()?.querySelectorAll('tr.display_box') ?? []).some((tr) => tr.textContent?.includes(name)), { timeout: 5000 }).toBe(true);
  const row = Array.from(lookupMenu()?.querySelectorAll<HTMLElement>('tr.display_box') ?? []).find((tr) => tr.textContent?.includes(name));
  row?.click();
  await settled();
}

describe('the daily party book', () => {
  it("saves an entry against the entry's party even after a party is picked in the search", async () => {
    await open('DailyKhata');
    const type = el<HTMLSelectElement>('PartyType');
    type.value = 'Customer';
    // Assigning `value` to a select does not raise `change`, so the page would not notice the new
    // type without this.
    type.dispatchEvent(new Event('change'));
    await pick('PartyName', 'Ravi', 'Ravi Kumar');
    expect(el('Acno').value).toBe('52');
    await pick('PartyNameS', 'Sundry', 'Sundry Debtors');
    // The search has its own fields ending in S. Picking Sundry Debtors fills those with 14 and
    // DB, while the entry keeps Ravi Kumar's 52.
    expect([el('AcnoS').value, el('GLCodeS').value, el('Acno').value]).toEqual(['14', 'DB', '52']);
    Object.assign(el('Amount'), { value: '321' });
    el('PayActName').value = 'Cash';
    el('PayAcno').value = '1';
    click('btnConfirm');
    await settled();
    const [[row]] = await db.read("SELECT PartyAcno, PartyType FROM KhataBook WHERE Amount = 321");
    expect([String(row.PartyAcno), row.PartyType]).toEqual(['52', 'Customer']);
    expect(alerts).toEqual([]);
  });

  it('an entry saved in a second whose number is stored already is a new entry, and the stored ones stay', async () => {
    const now = Date.now();
    // Numbers go by the second, so the eight seconds from now on are all taken, whichever of them
    // the click falls in. A save in the third second, for instance, finds that number and the five
    // after it stored.
    const taken = Array.from({ length: 8 }, (_, i) => referenceNumber('KH', new Date(now + i * 1000)));
    await db.batch(taken.map((r) => `INSERT INTO KhataBook (PartyName, PartyAcno, Amount, RefNo, KhataDate) VALUES ('Held', 52, 7, '${r}', '2025-01-01')`));
    await open('DailyKhata');
    Object.entries({ PartyName: 'Ravi Kumar', Acno: '52', Amount: '77', PayActName: 'Cash', PayAcno: '1' }).forEach(([id, v]) => (el(id).value = v));
    click('btnConfirm');
    await settled();
    expect(await db.count('KhataBook', "Amount = 77 AND PartyName = 'Ravi Kumar'")).toBe(1);
    // Had the save gone over a stored number, one of the held rows would have lost its amount of 7
    // and the count would be short.
    expect(await db.count('KhataBook', `Amount = 7 AND RefNo IN (${taken.map((r) => `'${r}'`).join(', ')})`)).toBe(taken.length);
  });

  it('a new party type forgets the party picked before, name and number', async () => {
    await open('DailyKhata');
    await pick('PartyName', 'Balaji', 'Sri Balaji Suppliers');
    // Shows that a number was there to forget; without it the empty fields below would prove
    // nothing.
    expect(el('Acno').value).not.toBe('');
    const type = el<HTMLSelectElement>('PartyType');
    type.value = 'Customer';
    type.dispatchEvent(new Event('change'));
    expect([el('PartyName').value, el('Acno').value]).toEqual(['', '']);
    el('Amount').value = '10';
    el('PayAcno').value = '1';
    click('btnConfirm');
    await settled();
    // The save is refused with the page's own message instead of being booked to the party picked
    // earlier. The odd spacing is part of the compared text.
    expect(alerts).toEqual(['Please Enter Party Name , Amount ,  PayActName Properly ']);
  });

  it("the search's refresh empties its inputs and result; the picture save needs an entry", async () => {
    await open('DailyKhata');
    el('DateFromS').value = '01-Jan-2020';
    el('DateToS').value = '31-Dec-2030';
    click('btnDetails');
    await settled();
    // The table must hold rows first, or finding it empty after the clear would say nothing.
    expect(el<HTMLTableElement>('DAILYKHATATable').tBodies[0].rows.length).toBeGreaterThan(0);
    // Both names must be found in the shell's scope, not merely be written on the buttons.
    expect(has('refreshKhataSearch') && has('SaveImage')).toBe(true);
    click('btnSearchClear');
    // Read straight after the click with no wait: the refresh empties inputs and rows at once.
    expect([el('DateFromS').value, el<HTMLTableElement>('DAILYKHATATable').tBodies[0].rows.length]).toEqual(['', 0]);
    click('btnImgSave');
    expect(alerts).toEqual(['please save the Product First and get ProductCode']);
  });
});

describe('the statement and the reports', () => {
  it("the statement's refresh empties the inputs and the statement area", async () => {
    await open('StmtAct');
    await pick('PartyName', 'Sundry D', 'Sundry Debtors');
    expect(el('Acno').value).toBe('14');
    click('btnSearch');
    await settled();
    expect(el<HTMLElement>('StmtDetailsDiv').querySelector('#StmtTable')).not.toBeNull();
    click('btnClear');
    await settled();
    expect([el('PartyName').value, el('Acno').value, el<HTMLElement>('StmtDetailsDiv').innerHTML]).toEqual(['', '', '']);
  });

  it('the statement names the installation\'s Powered-by address, not the page\'s own host', async () => {
    const served = (await (await fetch(`${server.url}settings.json`)).json()) as InstallationSettings;
    // Takes `poweredBy` out, giving settings as they looked before that field existed. The name
    // shown is then the host of `dataHost`, without scheme or path.
    const { poweredBy: _left, ...older } = served;
    const cases: [what: string, settings: InstallationSettings, shown: string][] = [
      ['the served settings', served, 'www.tarvico.example'],
      ['a settings file written before the setting', { ...older, dataHost: 'https://books.example.org/shop/' }, 'books.example.org'],
    ];
    await open('StmtAct');
    await pick('PartyName', 'Sundry D', 'Sundry Debtors');
    // One picked party serves both rounds, because each search draws the statement again with the
    // settings in force at that moment.
    for (const [what, settings, shown] of cases) {
      setInstallationSettings(settings);
      click('btnSearch');
      await settled();
      expect(el<HTMLElement>('StmtDetailsDiv').querySelector('.PoweredBy')?.textContent, what).toBe(shown);
    }
  });

  it.each([
    ['StmtAct', 'btnSearch', 'StmtDetailsDiv', 'StmtNotice'],
    ['RcptPmtReport', 'btnReportSearch', 'Report-Content', 'ReportNotice'],
  ])('%s: a read that fails says so in place of the old table', async (page, search, target, notice) => {
    // Set before the page is opened, so the report page finds its kind of report while loading.
    // The statement row gets it too.
    shellValues.ScreenInfo = 'ReceiptsReport';
    await open(page);
    if (page === 'StmtAct') await pick('PartyName', 'Sundry D', 'Sundry Debtors');
    el('DateFrom').value = '01-Jan-2020';
    el('DateTo').value = '31-Dec-2030';
    click(search);
    await settled();
    expect(el<HTMLElement>(target).querySelector('table')).not.toBeNull();
    // Changed only after a good read has drawn a table, so there is an old one that the failed
    // read has to remove.
    loginState.dp = 'not-the-key';
    click(search);
    await settled();
    // Only the fixed opening of the notice is compared; the reason after it comes from the
    // failure.
    expect(el<HTMLElement>(notice).textContent).toMatch(/^Could not read the report: /);
    expect(el<HTMLElement>(target).querySelector('table')).toBeNull();
  });
});

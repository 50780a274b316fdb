// The gym member master at phone width in Chromium against the real server: a member
// added with every field, listed, searched, reopened and changed, given a photo by
// file choice, put on the attendance device; a like name brings the similar-member notice.

import { describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { settled } from './harness/helpers';
import { DRIVERS } from './harness/useApp';
import { takeNotices, screenSteps } from './screenSteps';
import { useGymDeskEnv, useGymPage } from './harness/gymDesk';

/**
 * One object serves both this file's hooks and the servers. It is returned without the attendance
 * address, which a hook adds in place, so it must be passed on as it is and not copied here.
 */
const env = useGymDeskEnv();

// The whole scenario runs once per database driver, each with its own browser page. app is filled
// by a hook, so its page and db can be read inside tests but not while the tests are being
// declared.
describe.each(DRIVERS)('on %s', (driver) => {
  const app = useGymPage(driver, env);
  const { run, $, dialogs } = screenSteps(app);
  // the member's dates are typed into the picker's shown twin; the input itself holds year-month-day
  const shownDate = (id: string) => app.page.locator(`#customdiv #${id} + input`);
  // Types into the shown twin, never into the input with the id. Whether the date reached that
  // input is checked apart, through dates.
  async function typeDate(id: string, date: string): Promise<void> {
    await shownDate(id).fill(date);
    await app.page.keyboard.press('Enter');
    await app.page.keyboard.press('Escape');
  }
  // Gives a pair for each date, the shown text and then the held value, in the order joining,
  // activation, expiry.
  const dates = async () => {
    const out: string[][] = [];
    for (const id of ['JoiningDate', 'ActivationDate', 'ExpiryDate']) out.push([await shownDate(id).inputValue(), await $(id).inputValue()]);
    return out;
  };

  // The driver's name is part of the path, so one driver's pictures do not overwrite another's.
  const SHOTS = `/tmp/tarvico-gym-${driver}`;
  const rowsOf = async (sql: string) => (await app.db.read(sql))[0];
  const listRow = (text: string) => app.page.locator('#customdiv #TransList tbody tr', { hasText: text });

  async function save(): Promise<string> {
    await $('btnSaveMember').click();
    return takeNotices(app.page);
  }

  // The keys are both input ids and column names, so the same record fills the form and checks the
  // stored row. The apostrophe in the name tests quoting on the way to the database and back.
  const TYPED: Record<string, string> = { MemberName: "Rohan D'Souza", Code: 'G501', PhoneNumber: '9444400501', Age: '27', Address: '9 Lake View', Location: 'Anna Nagar' };

  describe('the gym member master', () => {
    it('adds a member with every field, lists, searches, reopens, changes and photographs him', async () => {
      const { page } = app;
      await run('callGymMemberMaster()');
      await listRow('Divya Nair').waitFor({ timeout: 15000 });
      await settled(page);
      expect(await page.locator('#statusdiv').textContent()).toBe('GYM MEMBERS');
      await page.screenshot({ path: `${SHOTS}-list-360.png` });

      await $('btnAddMember').click();
      await $('tabDetails').click();
      await page.screenshot({ path: `${SHOTS}-new-dates-360.png`, fullPage: true });
      // Playwright fills a field once it is visible, so the tab that holds it is opened first.
      await $('tabPersonal').click();
      // a like name: the similar members are listed and the desk is told
      await $('MemberName').fill('Arjun Metha');
      // Moving the focus to the code box leaves the name box, after which the similar members are
      // looked for. 'Arjun Metha' is two swapped letters away from the demo's Arjun Mehta.
      await $('Code').focus();
      await page.locator('.tv-notice', { hasText: 'Many Members are Similar' }).waitFor();
      await expect.poll(() => page.locator('#customdiv #SimilarRows tr').count()).toBe(1);
      await page.screenshot({ path: `${SHOTS}-similar-360.png`, fullPage: true });
      await takeNotices(page);

      for (const [id, v] of Object.entries(TYPED)) await $(id).fill(v);
      await $('Gender').selectOption('Male');
      await $('tabDetails').click();
      await typeDate('JoiningDate', '01-Mar-2026');
      await typeDate('ActivationDate', '02-Mar-2026');
      await typeDate('ExpiryDate', '31-May-2026');
      // A new member shows dates in the long form, whatever form was typed: 01-Mar-2026 is shown
      // as March 1, 2026 and held as 2026-03-01.
      expect(await dates()).toEqual([['March 1, 2026', '2026-03-01'], ['March 2, 2026', '2026-03-02'], ['May 31, 2026', '2026-05-31']]);
      await page.screenshot({ path: `${SHOTS}-details-360.png`, fullPage: true });
      const saved = await save();
      expect(saved).toContain('Member Info Updated successfully');
      const [stored] = await rowsOf("SELECT * FROM GymMemberMaster WHERE Code = 'G501'");
      expect(stored).toMatchObject({ ...TYPED, Gender: 'Male', JoiningDate: '2026-03-01', ActivationDate: '2026-03-02', ExpiryDate: '2026-05-31', MemberType: 'Member' });
      const id = String(stored.MemberId);
      expect(saved).toContain(`ID : ${id}`);
      // The row in temp_users starts on the joining date, 1 March, and not on the activation date,
      // 2 March. It is polled because it may come later than the save's notice.
      await expect.poll(async () => (await rowsOf(`SELECT start_date, end_date FROM temp_users WHERE user_id = '${id}'`))[0], { timeout: 15000 }).toEqual({ start_date: '2026-03-01', end_date: '2026-05-31' });

      // listed after Refresh, found by the criteria builder
      await $('TransDetails').locator('[data-gym="backToList"]').click();
      await page.locator('#customdiv [data-gym="refreshList"]').click();
      await listRow("Rohan D'Souza").waitFor();
      await page.locator('#customdiv .QryWizardBtn').click();
      await page.locator('#customdiv #QryCol').selectOption('MemberName');
      await page.locator('#customdiv #combooperator').selectOption('Like');
      await page.locator('#customdiv #textsearchdatabase1').fill("D'Souza");
      // The condition has to be added before the search button is clicked.
      await page.locator('#customdiv .QryAddBtn').click();
      await page.locator('#customdiv .QrySearchBtn').click();
      await settled(page);
      await expect.poll(() => page.locator('#customdiv #TransList tbody tr').count()).toBe(1);
      await page.screenshot({ path: `${SHOTS}-search-360.png`, fullPage: true });

      // reopened, changed in place, given a photo by file choice
      await listRow("Rohan D'Souza").locator('[data-row="show"]').click();
      await expect.poll(() => $('MemberName').inputValue()).toBe("Rohan D'Souza");
      expect(await $('MemberId').inputValue()).toBe(id);
      const picture = `${SHOTS}-photo.png`;
      writeFileSync(picture, Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'));
      await $('ORDImage').setInputFiles(picture);
      // The preview is a data URL made from the chosen file, so it says nothing about storage; the
      // fileinfo row checked after the save does.
      await expect.poll(() => $('imgWeb').getAttribute('src')).toMatch(/^data:image\/png/);
      await $('btnSavePhoto').click();
      await expect.poll(async () => (await rowsOf(`SELECT Extension FROM fileinfo WHERE FileId = '${id}' AND DocumentType = 'GymMemberImage'`)).length, { timeout: 15000 }).toBe(1);
      await $('Code').fill('G502');
      await $('tabDetails').click();
      // A reopened member shows the same dates in the short form, while the held values are
      // unchanged.
      expect(await dates()).toEqual([['01-Mar-2026', '2026-03-01'], ['02-Mar-2026', '2026-03-02'], ['31-May-2026', '2026-05-31']]);
      await page.screenshot({ path: `${SHOTS}-loaded-dates-360.png`, fullPage: true });
      // Typed in the long form this time, and shown in the short one: the picker takes both.
      await typeDate('ExpiryDate', 'June 30, 2026');
      expect(await dates()).toContainEqual(['30-Jun-2026', '2026-06-30']);
      expect(await save()).toContain(`ID : ${id}`);
      expect(await rowsOf(`SELECT Code, ExpiryDate FROM GymMemberMaster WHERE MemberId = ${id}`)).toEqual([{ Code: 'G502', ExpiryDate: '2026-06-30' }]);
      // One row under this name shows that the second save changed the member and did not add
      // another.
      expect(await app.db.count('GymMemberMaster', "MemberName = 'Rohan D''Souza'")).toBe(1);
      // The new expiry must reach temp_users too, replacing 2026-05-31 as the end date.
      await expect.poll(async () => (await rowsOf(`SELECT end_date FROM temp_users WHERE user_id = '${id}'`))[0], { timeout: 15000 }).toEqual({ end_date: '2026-06-30' });

      // opened again: the stored photo shows
      await $('TransDetails').locator('[data-gym="backToList"]').click();
      await listRow("Rohan D'Souza").locator('[data-row="show"]').click();
      await expect.poll(() => $('MemberName').inputValue()).toBe("Rohan D'Souza");
      await expect.poll(() => $('imgWeb').getAttribute('src')).not.toContain('empty-image');
      await page.screenshot({ path: `${SHOTS}-member-360.png`, fullPage: true });

      // a member with fees (the demo's year and month): the totals are the sums over them
      await $('TransDetails').locator('[data-gym="backToList"]').click();
      // The list was last narrowed to D'Souza, so it is refreshed to bring Arjun Mehta back.
      await page.locator('#customdiv [data-gym="refreshList"]').click();
      await listRow('Arjun Mehta').locator('[data-row="show"]').click();
      await $('tabDetails').click();
      // The totals below are read once, without polling, so both fee rows must be there first.
      await expect.poll(() => page.locator('#customdiv #FeeRows tr').count()).toBe(2);
      expect([await $('NetAmount').inputValue(), await $('PaidAmount').inputValue(), await $('DueAmount').inputValue()]).toEqual(['12000', '12000', '0']);
      await page.screenshot({ path: `${SHOTS}-fees-360.png`, fullPage: true });
      // Messages came as notices in the page; no browser dialog may have opened during the run.
      expect(dialogs()).toEqual([]);
    });
  });
});

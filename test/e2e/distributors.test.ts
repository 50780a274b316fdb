// The distributor screens at phone width in Chromium against the real server,
// on the demo network: the direct members with this month's purchases, the
// store finder, bank details saved and reopened with their pictures, the
// profile, and a joining with the server's own phone code.

import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoAdmin, openPage, seedDeviceUser, settled } from './harness/helpers';
import { screenSteps } from './screenSteps';
import { useApp } from './harness/useApp';
import { sessionKey } from '../../server/testing/client';
import { outboxFile } from '../../server/rules/sms';

/**
 * Takes one signed-in distributor, 1001, through his screens and checks what they show against
 * dialogs and database rows. The beforeAll signs him in once, and the tests that follow rely on
 * that session. Rows saved along the way stay in the database, so ids used for new members must
 * not be taken yet. Both joining tests get their phone code from the outbox file, because the page
 * does not reveal it. The last test opens a browser context of its own, since it needs a page
 * where nobody is signed in.
 */
const SHOTS = '/tmp/tarvico-distributors';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The harness is told not to start the app itself: the beforeAll below must first put a
 * distributor with his own session key into the page.
 */
const app = useApp({ login: true, start: false });
const { run, $, dialogs } = screenSteps(app);

beforeAll(async () => {
  // The key has to come from a real sign-in to this server with the same id, because it is stored
  // in the page as this user's session key.
  const key = await sessionKey(app.server.url, 'inv', { usertype: 'Distributor', id: '1001', password: 'demo1234' });
  // a distributor's dashboard shows no balance: the start is done once the menu has settled
  const { page } = app;
  await page.locator('#loginPhoneApp').waitFor({ timeout: 15000 });
  // The spread comes first so that the distributor's values replace the administrator's fields of
  // the same name, while the remaining connection fields are kept. The user must be stored before
  // the click below, which starts the app with him.
  await seedDeviceUser(page, { ...demoAdmin(app.server.url), userid: '1001', username: 'Demo Distributor', usertype: 'Distributor', RollName: 'Distributor', sessionkey: key });
  await page.click('#loginPhoneApp');
  // An unset or empty company name keeps this waiting, so the dashboard is not looked for before
  // the company's values have arrived.
  await page.waitForFunction(() => !!window.tarvicoScope?.value('gcompanyname'), undefined, { timeout: 15000 });
  await page.locator('#customdiv #vop-dashboard').waitFor({ timeout: 15000 });
  await settled(page);
});

/**
 * Takes the bare loader name and adds the parentheses, so 'callMyTree' runs as callMyTree(). It
 * returns once the page has settled, which lets the tests read fields straight after it.
 */
async function open(loader: string): Promise<void> {
  await run(`${loader}()`);
  await settled(app.page);
}

/**
 * Reads the cards in a single call inside the page, so the values of a card belong to the same
 * moment. A missing element gives undefined instead of throwing, and the comparison then shows
 * which field was absent. The colour word is derived from the class tv-tree-reached, not from the
 * painted style.
 */
const cardTexts = () => app.page.locator('#customdiv .tv-tree-member').evaluateAll((cards) => cards.map((c) => [c.querySelector('h3')?.textContent, c.querySelector('.tv-tree-value')?.textContent, c.querySelector('.badge')?.textContent, c.querySelector('.tv-tree-percent')?.textContent, c.classList.contains('tv-tree-reached') ? 'green' : 'red']));

describe('the network tree and the store finder', () => {
  it("lists his direct members with this month's purchases; a search by id finds one of them only", async () => {
    await open('callMyTree');
    expect(await $('TreeUserId').textContent()).toBe('ID | 1001');
    // The percent figure is five hundredths of the purchase: 2200.00 gives 110.00 and 640.00 gives
    // 32.00. The comparison also fixes the order of the cards.
    expect(await cardTexts()).toEqual([
      ['Anand Raj', 'Purchase 2200.00', 'ID | 1002', '110.00', 'green'],
      ['Bhavna Shah', 'Purchase 640.00', 'ID | 1003', '32.00', 'red'],
    ]);
    await app.page.screenshot({ path: `${SHOTS}-tree-360.png`, fullPage: true });
    // 1004 must give no card at all, 1002 exactly one, and the empty text both again. The empty
    // search comes last to show that the full list returns after a narrowed one.
    for (const [search, ids] of [['1004', []], ['1002', ['1002']], ['', ['1002', '1003']]] as const) {
      await $('TreeSearch').fill(search);
      // Filling a text box raises an input event but no change event, so the change is sent by
      // hand, as leaving the box would do.
      await $('TreeSearch').dispatchEvent('change');
      await settled(app.page);
      expect((await cardTexts()).map((c) => c[2])).toEqual(ids.map((id) => `ID | ${id}`));
    }
  });

  it('finds stores by a part of their state or city, one card open at a time', async () => {
    await open('showVopStores');
    expect(await app.page.locator('#customdiv .tv-store').count()).toBe(0);
    await $('StoreSearchBy').selectOption('Ref2');
    // 'amil' is neither a whole word nor the beginning of one, so a search that matched whole
    // values or beginnings would find nothing here.
    await $('StoreSearchText').fill('amil');
    await $('btnStoreSearch').click();
    await settled(app.page);
    const card = app.page.locator('#customdiv .tv-store').first();
    expect(await card.locator('summary').innerText()).toContain('Chennai');
    // The card is opened before its phone number is looked for, because innerText is built from
    // the text as rendered.
    await card.locator('summary').click();
    expect(await card.innerText()).toContain('9000000100');
    await app.page.screenshot({ path: `${SHOTS}-stores-360.png`, fullPage: true });
    await $('StoreSearchBy').selectOption('Ref1');
    await $('StoreSearchText').fill('Madurai');
    await $('btnStoreSearch').click();
    await settled(app.page);
    // A count of zero also proves that the card from the search before was taken away.
    expect(await app.page.locator('#customdiv .tv-store').count()).toBe(0);
  });
});

describe('bank details and the profile', () => {
  it('saves the bank details with the PAN picture only, reopens with them, and the profile shows them', async () => {
    await open('callBankInfo');
    await $('AccountNo').fill('50100012345');
    await $('BankName').fill('State Bank');
    await $('BranchName').fill('Anna Nagar');
    await $('IFSCCode').fill('SBIN0001234');
    await $('PanNo').fill('ABCDE1234F');
    // Two pictures are chosen but one is withdrawn again. Their numbers show up later: 3 is the
    // bank document, 4 the PAN picture.
    await $('BankDocFile').setInputFiles({ name: 'bank.png', mimeType: 'image/png', buffer: PNG });
    await $('PanFile').setInputFiles({ name: 'pan.png', mimeType: 'image/png', buffer: PNG });
    // The preview turns into a data address once the file has been read. Withdrawing the picture
    // earlier would test the removal of something not yet there.
    await app.page.waitForFunction(() => document.querySelector<HTMLImageElement>('#customdiv #BankDocImage')?.src.startsWith('data:'));
    // withdrawn: not uploaded after the save
    await app.page.locator('#customdiv [data-bank="remove3"]').click();
    await app.page.screenshot({ path: `${SHOTS}-bank-360.png`, fullPage: true });
    // The next screenshot covers the visible part only, so the page is first scrolled to its end.
    await app.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await app.page.screenshot({ path: `${SHOTS}-bank-end-360.png` });
    await $('btnBankSubmit').click();
    await app.page.getByText('Bank Details Saved').waitFor({ timeout: 15000 });
    await settled(app.page);
    // Being attached is enough: the dashboard has to be in the document again but need not be
    // visible.
    await app.page.locator('#customdiv #vop-dashboard').waitFor({ state: 'attached', timeout: 15000 });
    const [[row]] = await app.db.read("SELECT AccountNo, BankName, BankBranchName, IFSCCode, PanNo FROM DistributorMaster WHERE DistributorId = '1001'");
    expect(row).toEqual({ AccountNo: '50100012345', BankName: 'State Bank', BankBranchName: 'Anna Nagar', IFSCCode: 'SBIN0001234', PanNo: 'ABCDE1234F' });
    // The pictures may arrive after the message about the saved details, hence the polling. The
    // pattern would also match 1001-3, so the single expected row shows that the withdrawn picture
    // was not stored.
    await expect.poll(async () => (await app.db.read("SELECT FileId FROM fileinfo WHERE FolderName = 'AppImages' AND FileId LIKE '1001-%' ORDER BY FileId"))[0].map((r) => r.FileId), { timeout: 15000 }).toEqual(['1001-4']);

    await open('callBankInfo');
    expect(await $('AccountNo').inputValue()).toBe('50100012345');
    expect(await $('BranchName').inputValue()).toBe('Anna Nagar');
    expect(await $('PanImage').getAttribute('src')).toContain('/uploads/AppImages/1001-4.png');
    // The reset empties the form alone: the profile opened next still shows State Bank from the
    // stored row.
    await app.page.locator('#customdiv [data-bank="reset"]').click();
    expect(await Promise.all(['AccountNo', 'BankName', 'BranchName', 'IFSCCode', 'PanNo'].map((id) => $(id).inputValue()))).toEqual(['', '', '', '', '']);

    await open('callProfile');
    expect(await $('DistributorId').textContent()).toBe('1001');
    expect(await $('FullName').textContent()).toBe('Demo Distributor');
    await app.page.screenshot({ path: `${SHOTS}-profile-360.png`, fullPage: true });
    await app.page.locator('#customdiv [data-disttab="bank"]').click();
    expect(await $('BankName').textContent()).toBe('State Bank');
    expect(await $('ProfilePicture4').getAttribute('src')).toContain('1001-4.png');
    expect(await $('ProfilePicture3').getAttribute('src')).not.toContain('1001-3');
    await app.page.screenshot({ path: `${SHOTS}-profile-bank-360.png`, fullPage: true });
  });
});

/** The last code the server sent to `phone`, from its outbox. */
function codeSentTo(phone: string): string {
  // The outbox holds one JSON object on a line. Trimming drops the last line break, which would
  // otherwise leave an empty piece that JSON.parse rejects. For the same reason the file must
  // already hold a message when this is called.
  const sent = readFileSync(outboxFile(app.server.dataDir), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { phonenumber: string; message: string });
  // Takes the newest message to this number and the first four digits in a row within it. With no
  // such message, or no such digits, the result is an empty string and the callers' loops fill in
  // nothing.
  return /(\d{4})/.exec(sent.filter((m) => m.phonenumber === phone).at(-1)?.message ?? '')?.[1] ?? '';
}

describe('joining', () => {
  const reg = (id: string) => app.page.locator(`#registrationdiv #${id}`);

  it('refuses an id that is not digits or is taken, then joins a member below himself with the code the server sent', async () => {
    await open('callJoining');
    expect(await reg('UplineId').inputValue()).toBe('1001');
    expect(await app.page.locator('#statusdiv').textContent()).toBe('Joining');
    await reg('userid').fill('M5');
    await reg('UserName').fill('Divya Rao');
    await reg('PhoneNumber').fill('9000004000');
    await reg('Password').fill('divya-pw');
    await reg('Address1').fill('8 Temple St');
    await app.page.screenshot({ path: `${SHOTS}-join-360.png`, fullPage: true });
    // The phone number is not verified yet, but the answer is about the id, so the id is checked
    // before the phone.
    await reg('btnJoin').click();
    await settled(app.page);
    expect(dialogs().at(-1)).toBe('dialog: DistributorId must be digits only: it becomes the account number');

    await reg('btnOTPGen').click();
    await settled(app.page);
    const code = codeSentTo('9000004000');
    // The code is looked for in double quotes, as an attribute value would hold it; four bare
    // digits could also turn up in unrelated markup.
    expect(await app.page.content()).not.toContain(`"${code}"`);
    // The boxes count from 1 and entries() from 0, so the first digit goes into digit-1.
    for (const [i, digit] of [...code].entries()) await reg(`digit-${i + 1}`).fill(digit);
    await reg('btnVerifyOTP').click();
    await settled(app.page);
    expect(await reg('PhoneNumber').getAttribute('class')).toContain('Verified');

    await reg('userid').fill('1002');
    await reg('btnJoin').click();
    await settled(app.page);
    expect(dialogs().at(-1)).toBe('dialog: This DistributorId : 1002 is taken: choose another');
    // A refusal leaves the form filled in, so correcting the id is enough: the join below succeeds
    // without a second code.
    expect(await reg('UserName').inputValue()).toBe('Divya Rao');

    await reg('userid').fill('2101');
    await reg('btnJoin').click();
    await settled(app.page);
    // The two statements come back as two row lists in the order given, and the first row of each
    // is taken. The id typed as text is also the number of the new ledger account.
    const [[member], [account]] = await app.db.read(
      "SELECT DistributorName, UplineId, KYCStatus FROM DistributorMaster WHERE DistributorId = '2101'",
      'SELECT AccountName, GLType FROM GLMaster WHERE Acno = 2101',
    );
    expect(member).toEqual({ DistributorName: 'Divya Rao', UplineId: '1001', KYCStatus: 'OK' });
    expect(account).toEqual({ AccountName: 'Divya Rao', GLType: 'Debtors' });
    // Joining somebody else must not change who is signed in on this page.
    expect(await app.page.evaluate(() => window.tarvicoScope?.value('UserId'))).toBe('1001');
  });

  it('a newcomer joins before sign-in with the code the server sent, and is signed in as the new member', async () => {
    const fresh = await openPage(app.browser, app.server.url);
    try {
      const { page } = fresh;
      const at = (id: string) => page.locator(`#registrationdiv #${id}`);
      await page.click('#loginPhoneApp');
      await at('RegistrationForm').waitFor({ timeout: 15000 });
      await page.waitForFunction(() => !!window.tarvicoScope?.value('gcompanyname'), undefined, { timeout: 15000 });
      await page.locator('#registrationdiv [data-regtab="join"]').click();
      const lastDialog = () => fresh.log.filter((l) => l.startsWith('dialog:')).at(-1);
      // the id checks answer before sign-in, and tell only whether the id is there
      for (const [input, button, value, said] of [
        ['userid', 'btnCheckId', '1002', 'This DistributorId : 1002 is taken: choose another'],
        ['userid', 'btnCheckId', '2201', 'This DistributorId : 2201 is Available'],
        ['UplineId', 'btnUpline', '1001', 'This UplineId : 1001 Ok '],
      ]) {
        // What is typed last stays in the form: 2201 as the new id and 1001 as the upline, which
        // are the values the join below uses.
        await at(input).fill(value);
        await at(button).click();
        await settled(page);
        expect(lastDialog()).toBe(`dialog: ${said}`);
      }
      await at('UserName').fill('Esha Iyer');
      await at('PhoneNumber').fill('9000005000');
      await at('Password').fill('esha-pw');
      await at('btnJoin').click();
      await settled(page);
      expect(lastDialog()).toBe('dialog: Please Get PhoneNumber Verified');
      await at('btnOTPGen').click();
      await settled(page);
      for (const [i, digit] of [...codeSentTo('9000005000')].entries()) await at(`digit-${i + 1}`).fill(digit);
      await at('btnVerifyOTP').click();
      await settled(page);
      await at('btnJoin').click();
      // A successful join empties the registration area. If the element itself were missing, the
      // fallback of 1 would keep this waiting instead of passing it as done.
      await page.waitForFunction(() => (document.getElementById('registrationdiv')?.childElementCount ?? 1) === 0, undefined, { timeout: 15000 });
      await settled(page);
      expect(await page.evaluate(() => [window.tarvicoScope?.value('userid'), window.tarvicoScope?.value('gUserType')])).toEqual(['2201', 'Distributor']);
      const [[member]] = await app.db.read("SELECT DistributorName, UplineId FROM DistributorMaster WHERE DistributorId = '2201'");
      expect(member).toEqual({ DistributorName: 'Esha Iyer', UplineId: '1001' });
      // his session key opens his own screens
      await page.evaluate(() => window.tarvicoScope?.run('callProfile()'));
      await settled(page);
      await expect.poll(() => page.locator('#customdiv #DistributorId').textContent(), { timeout: 15000 }).toBe('2201');
      expect(fresh.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      // Closed even when an expectation fails, so this second context does not outlive its test.
      await fresh.context.close();
    }
  });
});

// A stay saved at phone width in Chromium against the real server on the demo lodge:
// a new check-in in room 101 with its guests, two services and a cash receipt saved
// through the chain (the stay, its service rows, one balanced 'By Service' pair, the
// room occupied under the new CheckinID, the notice, the slip and its PDF); reopened
// and checked out, the room vacant again; the board and the dashboard follow.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled } from './harness/helpers';
import { useApp } from './harness/useApp';
import { pick, screenSteps, takeNotices } from './screenSteps';

/**
 * The helpers below all work on this one app: `app.page` is the browser page they drive, and
 * `app.db` reads the server's tables directly, so a save can be checked apart from what the screen
 * shows.
 */
const app = useApp({ company: 'invlodge', login: true, env: { TARVICO_DEMO_COMPANIES: 'invlodge' } });
const { $, dialogs } = screenSteps(app);

const SHOTS = '/tmp/tarvico-lodgesave';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}-${name}-360.png`, fullPage: true });
/**
 * Unwraps the first result set of the read, so `sql` should hold a single SELECT; rows of a second
 * statement would go unseen.
 */
const rowsOf = async (sql: string) => (await app.db.read(sql))[0];
/**
 * Content that sticks out sideways raises `scrollWidth` above the viewport, which is why the
 * checks compare it with 360.
 */
const narrow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);
const tab = (name: string) => app.page.locator('#customdiv .tv-lodge-tabs button', { hasText: name }).click();
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const now = new Date();
/**
 * The month comes from the table above and not from the locale, so 5 March 2024 gives 05-Mar-2024
 * on any machine.
 */
const today = `${String(now.getDate()).padStart(2, '0')}-${MONTHS[now.getMonth()]}-${now.getFullYear()}`;

/**
 * The keys go to whatever has the focus, and `fill` has just focused this field, so nothing may be
 * clicked between these steps.
 */
async function typeStayTime(id: string, text: string): Promise<void> {
  await $(id).fill(text);
  await app.page.keyboard.press('Enter');
  await app.page.keyboard.press('Escape');
}

/**
 * A disabled button means the save is still running. A button that is no longer in the page also
 * ends the wait, since `disabled` of a missing element reads as undefined. The notices are taken
 * only after that, and their text is returned for the caller to match.
 */
async function save(): Promise<string> {
  await $('btnSaveStay').click();
  await app.page.waitForFunction(() => !(document.querySelector('#customdiv #btnSaveStay') as HTMLButtonElement | null)?.disabled);
  return takeNotices(app.page);
}

/**
 * Waits for the app to name the preview as its current screen before reading it. Runs of spaces
 * and tabs shrink to one space while line breaks stay, so plain strings can be compared with
 * single spaces and the table rows are matched with `\s+`.
 */
async function preview(): Promise<string> {
  await app.page.waitForFunction(() => window.tarvicoScope?.value('CurrentScreen') === 'PrintPreview');
  await settled(app.page);
  return (await app.page.locator('#PrintServiceDiv #PreviewSection').innerText()).replace(/[ \t]+/g, ' ');
}

/**
 * Reads the room from the database as status, guests and stay. The number and the id are converted
 * so that the driver's column types don't matter; a null CheckinID stays null, so a vacant room
 * never compares as the text 'null'.
 */
const room = async (no: string) => {
  const [r] = await rowsOf(`SELECT Status, NoOfGuest, CheckinID FROM LodgeRoomMaster WHERE RoomNo = '${no}'`);
  return [r.Status, Number(r.NoOfGuest), r.CheckinID == null ? null : String(r.CheckinID)];
};
/**
 * For the lodge these three hold the rooms occupied, the rooms vacant and the collections.
 * `$$eval` returns them in page order, not in the order of the selectors.
 */
const dashboard = async (page: Page) => {
  await page.locator('#vop-dashboard').waitFor();
  await settled(page);
  return page.$$eval(['#myorders', '#mypayments', '#mybalance'].join(','), (els) => els.map((e) => e.textContent?.trim()));
};
/**
 * Returns the guest count and the background as the browser computes it, which is in `rgb(...)`
 * form; the two colours below are written the same way to compare equal. Green is expected while
 * 101 is occupied, pink once it is vacant.
 */
const tile101 = (page: Page) => page.$eval('#customdiv [data-room="101"]', (t) => [t.querySelector('.tv-lodge-guests')?.textContent, getComputedStyle(t).backgroundColor]);
const GREEN = 'rgb(127, 243, 130)';
const PINK = 'rgb(239, 9, 115)';

async function home(page: Page): Promise<void> {
  await page.click('#backgb');
  await page.locator('[data-tile-op="callCheckIn"]').waitFor();
}

describe('a stay saved', () => {
  // One long test on purpose of its data: the reference number and the CheckinID from the first
  // save carry through the reopening and the checkout, so the steps can't be reordered or split.
  it('checks a guest into 101 and out again; the room, the board and the dashboard follow', async () => {
    const { page } = app;
    // Karthik Raman stays in 101; 102, 103, 201 and 202 are free; his 1200 came in today
    expect(await dashboard(page)).toEqual(['1', '4', '1200']);

    await page.locator('[data-tile-op="callCheckIn"]').click();
    await $('TransList').locator('tbody tr').first().waitFor();
    await $('AddTrans').click();
    // The reference number arrives some time after the form opens, hence the poll. It is the key
    // by which the stay, its services and its ledger rows are found later.
    await expect.poll(() => $('RefNo').inputValue()).toMatch(/^CH\d{12}$/);
    await settled(page);
    // nothing entered: the desk's message, nothing sent
    await $('btnSaveStay').click();
    await settled(page);
    expect(dialogs()).toEqual(['dialog: Please Enter Values Properly ']);
    await $('GuestName').fill('Nila Varma');
    await $('RoomNo').click();
    await page.locator('#autocompletemenu tr.display_box', { hasText: '101' }).first().click();
    // Choosing the room brings its rent of 1200 into the form; the amounts checked below build on
    // it.
    await expect.poll(() => $('RoomRent').inputValue()).toBe('1200');
    await $('NoOfMale').fill('2');
    await $('NoOfChildren').fill('1');
    await typeStayTime('ArrivalDate', '2024-03-05 02:00 PM');
    // Takes the focus out of the date field before the width is measured and the picture taken.
    await $('PlaceFrom').click();
    expect(await narrow(page)).toBeLessThanOrEqual(360);
    await shot(page, 'new-stay');
    await tab('Services Info');
    await pick(page, 'ServiceName', 'Laundry', 'Laun');
    await $('btnAddService').click();
    await pick(page, 'ServiceName', 'Breakfast', 'Break');
    await $('Qty').fill('2');
    await $('btnAddService').click();
    // Laundry at 150 and two breakfasts at 100 together make 250.
    expect(await $('ItemTotal').textContent()).toBe('250');
    await tab('Payment Info');
    // The arrival lies in 2024, but the receipt carries today's date, as the dashboard's
    // collections are expected to grow by it.
    await $('RecvDate').fill(today);
    await page.keyboard.press('Escape');
    await $('RecvAmt').fill('500');
    await pick(page, 'RecvActName', 'Cash', 'Cash');
    await $('btnAddReceipt').click();
    // Rent 1200 plus services 250 less the 500 received leaves 950.
    expect(await $('DueAmount').inputValue()).toBe('950');
    // Read before saving, because the form is empty once the preview has been left.
    const refNo = await $('RefNo').inputValue();

    const notice = await save();
    const [stay] = await rowsOf(`SELECT CheckinID, Status, RoomNo, TotalGuest, ArrivalDate, NetAmount FROM CheckinMaster WHERE RefNo = '${refNo}'`);
    const id = String(stay.CheckinID);
    expect(notice).toMatch(new RegExp(`Information Updated successfully\\s+ID : ${id}$`));
    // Two men and one child make 3 guests. With no departure entered one day is charged, so the
    // net is 1200 + 250 = 1450, whatever has been paid.
    expect([stay.Status, stay.RoomNo, Number(stay.TotalGuest), stay.ArrivalDate, Number(stay.NetAmount)]).toEqual(['Checkin', '101', 3, '2024-03-05 02:00 PM', 1450]);
    expect((await rowsOf(`SELECT SNo, ServiceName, Amount FROM ServiceTransactions WHERE RefNo = '${refNo}' ORDER BY SNo`)).map((r) => [String(r.SNo), r.ServiceName, Number(r.Amount)])).toEqual([
      ['1', 'Laundry', 150],
      ['2', 'Breakfast', 100],
    ]);
    // Sorting by credit, highest first, puts the credited account before the debited one. Both
    // sides carry 500, so the pair balances.
    const pair = await rowsOf(`SELECT Acno, DebitAmount, CreditAmount, TransactionType FROM GLTransactions WHERE RefNo = '${refNo}' ORDER BY CreditAmount DESC`);
    expect(pair.map((r) => [String(r.Acno), Number(r.DebitAmount), Number(r.CreditAmount), r.TransactionType])).toEqual([
      ['14', 0, 500, 'By Service'],
      ['1', 500, 0, 'By Service'],
    ]);
    expect(await room('101')).toEqual(['Occupied', 3, id]);

    const slip = await preview();
    for (const shown of ['CHECKOUT SLIP', 'Name : Nila Varma', 'A.Date : 2024-03-05 02:00 PM', 'RoomNo #: 101', `CheckinID # : ${id}`]) expect(slip).toContain(shown);
    for (const row of [/Rent Days\s+1\s+1200\s+1200/, /TotalServiceAmount\s+-\s+-\s+250/, /Subtotal\s+1450\.00/, /Net Amt\s+1450\.00/, /Paid\s+500\.00/, /Return\s+0\.00/]) expect(slip).toMatch(row);
    expect(await narrow(page)).toBeLessThanOrEqual(360);
    await shot(page, 'slip');
    // The wait for the download is set up before the click; started afterwards, it could miss the
    // event.
    const [pdf] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), page.locator('#PrintServiceDiv [data-print="PrintShare"]').click()]);
    expect(pdf.suggestedFilename()).toBe(`${refNo}.pdf`);

    // back from the preview: the list, the form emptied
    await page.evaluate(() => window.tarvicoScope?.run('MainBack()'));
    await $('TransList').waitFor();
    expect(await page.locator('#statusdiv').textContent()).toBe('Room Status');
    expect([await $('TransDetails').isVisible(), await $('GuestName').inputValue()]).toEqual([false, '']);
    await home(page);
    // Karthik already held 101, so the new stay leaves the room counts at 1 and 4. Only the
    // collections move: 1200 + 500 = 1700.
    expect(await dashboard(page)).toEqual(['1', '4', '1700']);
    await page.locator('[data-tile-op="callLodgeRoomStatus"]').click();
    await page.locator('#customdiv [data-room="101"]').waitFor();
    await settled(page);
    expect(await tile101(page)).toEqual(['3', GREEN]);

    // the tile opens the room's stays: the new one first; reopened and checked out
    await page.locator('#customdiv [data-room="101"]').click();
    // The list also holds the room's other stays, so the row is chosen by the guest's name and not
    // by its position.
    const listed = $('TransList').locator('tbody tr', { hasText: 'Nila Varma' });
    await listed.waitFor();
    await listed.locator('[data-row="show"]').click();
    await expect.poll(() => $('GuestName').inputValue()).toBe('Nila Varma');
    await settled(page);
    expect(await $('CheckinID').inputValue()).toBe(id);
    // the header's share sends the slip as its PDF; back from the preview the form is as it was
    const [shared] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), $('btnShareStay').click()]);
    expect(shared.suggestedFilename()).toBe(`${refNo}.pdf`);
    await page.evaluate(() => window.tarvicoScope?.run('MainBack()'));
    await $('TransDetails').waitFor();
    await settled(page);
    // This preview was opened from the form, so going back leads to the form with its values,
    // whereas after a save it leads to the list.
    expect([await $('GuestName').inputValue(), await $('RefNo').inputValue(), await $('CheckinID').inputValue()]).toEqual(['Nila Varma', refNo, id]);
    await $('Status').selectOption('Checkout');
    // Exactly 48 hours after the arrival, which the slip below counts as 2 days: 2 x 1200 = 2400,
    // and with the services 2650.
    await typeStayTime('DepartureDate', '2024-03-07 02:00 PM');
    await $('PlaceFrom').click();
    await shot(page, 'checkout');
    const out = await save();
    expect(out).toMatch(new RegExp(`ID : ${id}$`));
    const checkout = await preview();
    for (const row of [/D\.Date : 2024-03-07 02:00 PM/, /Rent Days\s+2\s+1200\s+2400/, /Net Amt\s+2650\.00/, /Paid\s+500\.00/]) expect(checkout).toMatch(row);
    expect(await room('101')).toEqual(['Vacant', 0, null]);
    const [after] = await rowsOf(`SELECT COUNT(*) AS n, Status FROM CheckinMaster WHERE RefNo = '${refNo}' GROUP BY Status`);
    expect([Number(after.n), after.Status]).toEqual([1, 'Checkout']);
    // The checkout took no money, so the ledger still holds just the two rows of the first save.
    expect(Number((await rowsOf(`SELECT COUNT(*) AS n FROM GLTransactions WHERE RefNo = '${refNo}'`))[0].n)).toBe(2);

    await page.evaluate(() => window.tarvicoScope?.run('MainBack()'));
    await $('TransList').waitFor();
    await home(page);
    // Now 101 is counted as vacant: 0 occupied and 5 free, with the collections unchanged.
    expect(await dashboard(page)).toEqual(['0', '5', '1700']);
    await page.locator('[data-tile-op="callLodgeRoomStatus"]').click();
    await page.locator('#customdiv [data-room="101"]').waitFor();
    await settled(page);
    expect(await tile101(page)).toEqual(['--', PINK]);
    // The list has been growing since the start of the test, so a single entry shows that no later
    // step raised a dialog.
    expect(dialogs()).toEqual(['dialog: Please Enter Values Properly ']);
  });
});

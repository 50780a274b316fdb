// The demo lodge at phone width in Chromium against the real server: the room board by
// floor tab, a tile opening the check-in screen on its room's stays and the menu's
// "Booking" on all of them, the stored stay opened with its services and receipts, and a
// new stay entered with guests, services and receipts, its totals following every change.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settled } from './harness/helpers';
import { useApp } from './harness/useApp';
import { screenSteps } from './screenSteps';

/**
 * The tests run in order on one page, each going on from the screen the one before left open: the
 * list of all stays, then the stored stay, then a blank one started from it. The second and third
 * therefore cannot run alone or change places. The helpers read what the browser has drawn, tile
 * colours and input values included. The new stay is filled in and its sums followed, but no step
 * here saves it.
 */
const app = useApp({
  company: 'invlodge',
  env: { TARVICO_DEMO_COMPANIES: 'invlodge' },
  fixture: [
    // a room of another building, never on the board, and an older stay of room 102
    "INSERT INTO LodgeRoomMaster (RoomNo, RoomRent, BuildingId, FloorId, Status, NoOfGuest) VALUES ('A1', 900, 2, 1, 'Occupied', 4)",
    "INSERT INTO CheckinMaster (RefNo, GuestName, RoomNo, RoomRent, Status, ArrivalDate) VALUES ('CH250101090000', 'Leela Iyer', '102', 1200, 'Checkout', '2025-01-01 09:00 AM')",
  ],
});
const { $, pick, dialogs } = screenSteps(app);

const SHOTS = '/tmp/tarvico-lodge';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}-${name}-360.png`, fullPage: true });
/**
 * The colour is the computed one, which the browser gives as rgb(...) however the style was
 * written, so PINK and GREEN must be spelled that way too.
 */
const tiles = (page: Page) =>
  page.$$eval('#customdiv #TablePad [data-room]', (els) =>
    (els as HTMLElement[]).map((t) => [t.dataset.room, t.querySelector('.tv-lodge-guests')?.textContent, getComputedStyle(t).backgroundColor]),
  );
const PINK = 'rgb(239, 9, 115)';
const GREEN = 'rgb(127, 243, 130)';
/**
 * Cells count from 0: the third holds the guest's name and the sixth the room.
 */
const listRooms = (page: Page) => page.$$eval('#customdiv #TransList tbody tr', (trs) => trs.map((tr) => [(tr as HTMLTableRowElement).cells[2]?.textContent, (tr as HTMLTableRowElement).cells[5]?.textContent]));
const values = (...ids: string[]) => Promise.all(ids.map((id) => $(id).inputValue()));
/**
 * The order matters, since the expected sums are matched by position: days, rent for the stay,
 * services, rent plus services, received, still due.
 */
const TOTALS = ['DurationOfVisit', 'TotalRoomRent', 'ServiceAmount', 'NetAmount', 'ReceivedAmount', 'DueAmount'];
const tab = (name: string) => app.page.locator('#customdiv .tv-lodge-tabs button', { hasText: name }).click();
const rows = (body: string) => app.page.locator(`#customdiv #${body} tr[datarow="true"]`);
/**
 * Gives the document's scrollable width as a number. Anything above 360 means that something
 * sticks out past the phone's edge.
 */
const narrow = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

/** A typed date-time, confirmed and the calendar closed, as the desk does. */
async function typeStayTime(id: string, text: string): Promise<void> {
  // fill leaves the focus in the field, so both key presses reach it without another tap.
  await $(id).fill(text);
  await app.page.keyboard.press('Enter');
  await app.page.keyboard.press('Escape');
}

describe('the lodge', () => {
  it('shows the board by floor tab; a tile opens its room\'s stays, the menu\'s "Booking" all of them', async () => {
    const { page } = app;
    await page.locator('[data-tile-op="callLodgeRoomStatus"]').click();
    await page.locator('#customdiv [data-room="101"]').waitFor();
    await settled(page);
    expect(await page.locator('#statusdiv').textContent()).toBe('Room Status');
    expect([await page.locator('#backgb').isVisible(), await page.locator('#layout-footer').isVisible()]).toEqual([true, false]);
    // A star marks the active tab, so one comparison covers the names, their order and that ALL
    // alone is chosen at first.
    expect(await page.$$eval('#customdiv #floor-filter [data-floor]', (t) => t.map((b) => `${b.textContent}${b.classList.contains('active') ? '*' : ''}`))).toEqual([
      'ALL*',
      'Ground Floor',
      'First Floor',
    ]);
    // 101 has two guests; 103 never had a stay; A1 is in building 2
    expect(await tiles(page)).toEqual([
      ['101', '2', GREEN],
      ['102', '--', PINK],
      ['103', '--', PINK],
      ['201', '--', PINK],
      ['202', '--', PINK],
    ]);
    expect(await narrow(page)).toBeLessThanOrEqual(360);
    await shot(page, 'board');
    await page.locator('#customdiv [data-floor="2"]').click();
    await expect.poll(async () => (await tiles(page)).map((t) => t[0])).toEqual(['201', '202']);
    expect(await page.locator('#customdiv [data-floor="2"]').getAttribute('class')).toContain('active');
    await settled(page);
    await shot(page, 'board-first-floor');
    await page.locator('#customdiv [data-floor=""]').click();
    await page.locator('#customdiv [data-room="101"]').click();
    await $('TransList').locator('tbody tr').first().waitFor();
    await settled(page);
    expect(await page.locator('#statusdiv').textContent()).toBe('Room Info 101');
    // The fixture's stay in room 102 must be missing here, which shows that the tile narrowed the
    // list. It appears below, when the menu opens the same screen.
    expect(await listRooms(page)).toEqual([['Karthik Raman', '101']]);
    expect(await narrow(page)).toBeLessThanOrEqual(360);
    await shot(page, 'room-101-stays');

    await page.click('#backgb');
    await page.locator('[data-tile-op="callCheckIn"]').click();
    // newest stay first
    await expect.poll(() => listRooms(page)).toEqual([
      ['Leela Iyer', '102'],
      ['Karthik Raman', '101'],
    ]);
    await settled(page);
    // The title keeps its trailing space where the tile put the room number; textContent does not
    // trim it.
    expect(await page.locator('#statusdiv').textContent()).toBe('Room Info ');
    await shot(page, 'all-stays');
  });

  it('opens the stored stay with its services and receipts', async () => {
    const { page } = app;
    await $('TransList').locator('tbody tr', { hasText: 'Karthik Raman' }).locator('[data-row="show"]').click();
    await expect.poll(() => $('GuestName').inputValue()).toBe('Karthik Raman');
    await settled(page);
    expect(await $('RefNo').inputValue()).toMatch(/^CH\d{12}$/);
    expect(await values('Gender', 'RoomNo', 'RoomRent', 'NoOfMale', 'NoOfFemale', 'TotalGuest', 'Status')).toEqual(['Male', '101', '1200', '1', '1', '2', 'Checkin']);
    // Only the shape of the date and the fixed time are checked, not the day.
    expect(await $('ArrivalDate').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} 12:00 PM$/);
    await shot(page, 'stay-personal');
    await tab('Contact Info');
    expect(await values('DocumentType', 'DocumentNo', 'PhoneNumber')).toEqual(['Adhar Card', '4321 8765 2109', '9000000201']);
    await shot(page, 'stay-contact');
    await tab('Services Info');
    expect(await rows('ServiceRows').count()).toBe(1);
    expect(await rows('ServiceRows').first().locator('.tv-lodge-name').textContent()).toBe('Breakfast');
    expect(await $('ItemTotal').textContent()).toBe('100');
    await shot(page, 'stay-services');
    await tab('Payment Info');
    expect(await rows('ReceiptRows').count()).toBe(1);
    expect(await rows('ReceiptRows').first().locator('.tv-lodge-account').textContent()).toBe('Cash');
    // One day at 1200 plus 100 for breakfast makes 1300, and the 1200 received leaves 100 due.
    expect(await values(...TOTALS)).toEqual(['1', '1200', '100', '1300', '1200', '100']);
    expect(await narrow(page)).toBeLessThanOrEqual(360);
    await shot(page, 'stay-payment');
  });

  it('takes a new stay with guests, services and receipts, its totals following every change', async () => {
    const { page } = app;
    await $('btnBackToList').click();
    await $('AddTrans').click();
    await expect.poll(() => $('RefNo').inputValue()).toMatch(/^CH\d{12}$/);
    // Nothing of the stay shown before may remain, and the totals of a blank stay are empty, not
    // 0.
    expect(await values('GuestName', ...TOTALS)).toEqual(['', '', '', '', '', '', '']);
    await $('GuestName').fill('Asha Menon');
    // the room look-up offers every room, occupied ones too
    await $('RoomNo').click();
    await expect.poll(() => page.locator('#autocompletemenu tr.display_box td[data-col="RoomNo"]').allTextContents()).toEqual(expect.arrayContaining(['101', '102', 'A1']));
    await page.locator('#autocompletemenu tr.display_box', { hasText: '102' }).first().click();
    await expect.poll(() => $('RoomRent').inputValue()).toBe('1200');
    await $('NoOfMale').fill('2');
    await $('NoOfChildren').fill('1');
    // Two men and one child make 3; the untouched NoOfFemale adds nothing.
    expect(await $('TotalGuest').inputValue()).toBe('3');
    await typeStayTime('ArrivalDate', '2024-03-05 02:00 PM');
    // Before a departure is typed the stay counts as one day, so the rent is 1200 and not 0.
    expect(await values('DurationOfVisit', 'TotalRoomRent')).toEqual(['1', '1200']);
    await typeStayTime('DepartureDate', '2024-03-07 12:00 PM');
    // From 2 PM on the 5th to noon on the 7th is 46 hours, and the part day is dropped, leaving 1.
    // Two hours later, as typed further down, it is a full 48 hours and counts as 2.
    expect(await values('DepartureDate', 'DurationOfVisit')).toEqual(['2024-03-07 12:00 PM', '1']);
    // a departure before the arrival: the form says so
    await typeStayTime('DepartureDate', '2024-03-04 02:00 PM');
    await expect.poll(() => $('StayDaysNote').isVisible()).toBe(true);
    // The sums are not held at 0: 24 hours backwards gives -1 day and -1200, with the note shown
    // beside them.
    expect(await values('DurationOfVisit', 'TotalRoomRent')).toEqual(['-1', '-1200']);
    await shot(page, 'new-early-departure');
    await typeStayTime('DepartureDate', '2024-03-07 02:00 PM');
    expect(await $('StayDaysNote').isVisible()).toBe(false);
    expect(await values('DurationOfVisit', 'TotalRoomRent')).toEqual(['2', '2400']);
    // the picker writes the stay's own text
    await $('DepartureDate').click();
    // The pattern matches 9 alone, not 19 or 29, and leaving out the neighbouring months' days
    // keeps the pick in March.
    await page.locator('.flatpickr-calendar.open .flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)', { hasText: /^9$/ }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => $('DepartureDate').inputValue()).toMatch(/^2024-03-09 \d{2}:\d{2} (AM|PM)$/);
    // Puts the stay back to 48 hours, on which the payment totals below rest.
    await typeStayTime('DepartureDate', '2024-03-07 02:00 PM');
    await $('PlaceFrom').click();
    await shot(page, 'new-personal');

    await tab('Services Info');
    await pick('ServiceName', 'Laundry', 'Laun');
    expect(await $('Rate').inputValue()).toBe('150');
    await $('btnAddService').click();
    await pick('ServiceName', 'Breakfast', 'Break');
    await $('Qty').fill('2');
    await $('btnAddService').click();
    // One laundry at 150 and two breakfasts at 50 make 250.
    expect(await $('ItemTotal').textContent()).toBe('250');
    // a rate that is no number: said so, no row, nothing typed lost
    await $('Rate').fill('5O');
    // The rate just typed ends in the letter O, not a zero.
    await $('btnAddService').click();
    expect(await $('ServiceEntryNote').textContent()).toContain('Rate must be a number');
    expect([await rows('ServiceRows').count(), await $('Rate').inputValue(), await $('ServiceName').inputValue()]).toEqual([2, '5O', 'Breakfast']);
    expect(await narrow(page)).toBeLessThanOrEqual(360);
    await shot(page, 'new-services');
    await $('Rate').fill('50');
    await $('btnAddService').click();
    // Only the rate was typed again. The name and the quantity of 2 were still in place, so the
    // third row adds 100.
    expect(await $('ItemTotal').textContent()).toBe('350');
    // Counted from 0, this is the third row, the one just added, so the total falls back to 250.
    await rows('ServiceRows').nth(2).locator('[data-lodge-row="delete"]').click();
    expect(await $('ItemTotal').textContent()).toBe('250');

    await tab('Payment Info');
    // Two days at 1200 plus 250 for services make 2650, all of it due while nothing has been
    // received.
    expect(await values(...TOTALS)).toEqual(['2', '2400', '250', '2650', '0', '2650']);
    await $('RecvAmt').fill('500');
    await pick('RecvActName', 'Cash', 'Cash');
    expect(await values('RecvAcno', 'RecvType')).toEqual(['1', 'Cash']);
    await $('btnAddReceipt').click();
    // Adding the receipt moves only the last two sums: 500 received brings the due amount from
    // 2650 to 2150.
    expect(await values(...TOTALS)).toEqual(['2', '2400', '250', '2650', '500', '2150']);
    expect(await $('PaymentTotal').textContent()).toBe('500');
    expect(await narrow(page)).toBeLessThanOrEqual(360);
    await settled(page);
    await shot(page, 'new-payment');
    // The early departure and the refused rate were told in notes on the form, so no dialog may
    // have come up.
    expect(dialogs()).toEqual([]);
  });
});

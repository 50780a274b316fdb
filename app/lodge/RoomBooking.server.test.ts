// The check-in screen in jsdom against the real server on the demo lodge: a stored
// stay opened with its services and receipts, choices set by value, a new stay
// entered with totals following every change, bad entries refused without losing
// what was typed, and late answers of the list and of a stay.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { loadPage } from '../shell/pages';
import { loginState, screenContext } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { useScanner } from '../platform/scanner';
import { TestScanner } from '../platform/scanner.test-double';
import { DEPARTS_EARLY, QTY_REFUSED, RATE_REFUSED, RECEIPT_REFUSED } from './RoomBooking';

/**
 * Drives the check-in screen through its DOM: a test presses buttons and fills inputs, waits for
 * the reads it set off, then compares fields, table rows and notes. The server and its database
 * are set up once and shared, so a stored row stays from one test to the next, while the page is
 * loaded afresh before each. Tests that need an answer to come late swap the global fetch through
 * holdReads and must put it back in a finally block, or later tests would run on the swapped one.
 */
const { server, db, company } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'invlodge' }, page: 'invlodge' });

/**
 * Used twice: as the stored key of the odd stay, and inside the query text by which the
 * late-answer test picks out that stay's read.
 */
const ODD = 'CH250102100000';
beforeAll(async () => {
  await db.batch([
    // a stay whose stored choices are none of the screen's, and one of room 102
    `INSERT INTO CheckinMaster (RefNo, GuestName, Gender, RoomNo, RoomRent, Status, DocumentType, ArrivalDate) VALUES ('${ODD}', 'Sam Odd', 'Other', '102', 1000, '', 'Voter ID', '2025-01-02 10:00 AM')`,
  ]);
}, 60000);

beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company);
  // Must be blank before the page loads, because the screen's start builds its list query and its
  // title from this value.
  screenContext.gRoomNo = '';
  expect(await loadPage('RoomBooking', 'customdiv')).toBe(true);
  await settled();
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const press = (name: string) => (document.querySelector(`#customdiv [data-lodge="${name}"]`) as HTMLElement).click();
const listRows = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#customdiv #TransList tbody tr'));
const listRow = (guest: string) => listRows().find((tr) => tr.textContent?.includes(guest));
/**
 * Setting a value from script fires no event, so the bubbling input event is what reaches the
 * listener on the screen's root and recalculates. Tests that assign value directly do so for
 * fields read only when a button is pressed.
 */
const typeIn = (id: string, value: string) => {
  el(id).value = value;
  el(id).dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * Serves selects as well as inputs; a select with nothing chosen reads as ''.
 */
const values = (...ids: string[]) => ids.map((id) => el(id).value);
const TOTALS = ['DurationOfVisit', 'TotalRoomRent', 'ServiceAmount', 'NetAmount', 'ReceivedAmount', 'DueAmount'];
/**
 * One array of trimmed cell texts per row, and [] for an empty table. Service cells run number,
 * from, to, name, quantity, rate, amount, X; receipt cells run number, date, kind, account type,
 * account name, amount, X. The slices and indexes used below depend on that order.
 */
const tableRows = (body: string) => Array.from(document.querySelectorAll<HTMLTableRowElement>(`#customdiv #${body} tr`), (tr) => Array.from(tr.cells, (c) => c.textContent?.trim()));
/**
 * A hidden note counts as no message, whatever text it still holds.
 */
const noteOf = (id: string) => (el<HTMLElement>(id).style.display === 'none' ? '' : el<HTMLElement>(id).textContent);

async function openStay(guest: string): Promise<void> {
  // The list is read without being awaited by the screen's start, so the row has to be there
  // before it can be clicked.
  await until(() => !!listRow(guest));
  (listRow(guest)?.querySelector('[data-row="show"]') as HTMLElement).click();
  await settled();
  await until(() => el('GuestName').value === guest);
}

/** Holds the answer of every read whose text holds `marker` until released: what it answers is what was stored when it was asked. */
function holdReads(marker: string): { release(): void; restore(): void } {
  const original = globalThis.fetch;
  let release: () => void = () => undefined;
  // The executor runs at once, so release is already the real resolver when the function returns.
  // A resolved promise stays resolved: after release, matching reads pass straight through, and
  // holding again takes a new call.
  const held = new Promise<void>((r) => (release = r));
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The request goes out before any waiting; only its answer is kept back.
    const answer = await original(input, init);
    // The body is form-encoded, so a plus stands for a space and is replaced before decoding; a
    // real plus arrives as %2B and survives. Without this a marker with spaces, such as RefNo =
    // '...', would not match.
    if (decodeURIComponent(String(init?.body ?? '').replace(/\+/g, ' ')).includes(marker)) await held;
    return answer;
  }) as typeof fetch;
  // Restoring only swaps fetch back for later calls; an answer already held still waits for
  // release.
  return { release, restore: () => (globalThis.fetch = original) };
}

describe('a stored stay', () => {
  it('opens with its choices, dates, services and receipts, and its totals', async () => {
    const [demo] = await db.read("SELECT RefNo FROM CheckinMaster WHERE GuestName = 'Karthik Raman'");
    await openStay('Karthik Raman');
    expect(screenContext.RecordStatus).toBe('Edit');
    expect(el('RefNo').value).toBe(demo[0].RefNo);
    expect(el('RefNo').value).toMatch(/^CH\d{12}$/);
    expect(values('Gender', 'Status', 'DocumentType', 'DocumentNo', 'RoomNo', 'TotalGuest')).toEqual(['Male', 'Checkin', 'Adhar Card', '4321 8765 2109', '101', '2']);
    expect(el('ArrivalDate').value).toMatch(/^\d{4}-\d{2}-\d{2} 12:00 PM$/);
    const today = el('ArrivalDate').value.slice(0, 10);
    // DateFrom as stored, DateTo brought to year-month-day
    expect(tableRows('ServiceRows')).toEqual([['1', today, today, 'Breakfast', '2', '50', '100', 'X']]);
    expect(tableRows('ReceiptRows')).toEqual([['1', today, 'Advance', 'Cash', 'Cash', '1200', 'X']]);
    // One day at 1200 plus services of 100 makes a net of 1300; less the 1200 received, 100 is
    // due.
    expect(values(...TOTALS)).toEqual(['1', '1200', '100', '1300', '1200', '100']);
    expect([el<HTMLElement>('ItemTotal').textContent, el<HTMLElement>('PaymentTotal').textContent]).toEqual(['100', '1200']);
  });

  it('shows a stored choice that is none of the options and keeps it; Add then keeps the last choices', async () => {
    // Both are set to listed options first, so the check shows that the opened stay replaces the
    // choices already made.
    el<HTMLSelectElement>('Gender').value = 'Female';
    el<HTMLSelectElement>('DocumentType').value = 'Pan Card';
    await openStay('Sam Odd');
    expect(values('Gender', 'DocumentType')).toEqual(['Other', 'Voter ID']);
    expect(el<HTMLSelectElement>('Gender').selectedOptions[0]?.textContent).toBe('Other');
    // an empty stored status is no choice, not the first one
    expect(el<HTMLSelectElement>('Status').selectedIndex).toBe(-1);
    el<HTMLSelectElement>('Gender').value = 'Female';
    press('backToList');
    // The comma runs the press first and then awaits settled(), since click() itself returns
    // nothing to wait for.
    await (press('AddTrans'), settled());
    expect(screenContext.RecordStatus).toBe('Add');
    expect(values('GuestName', 'RoomNo', 'ArrivalDate', 'TotalRoomRent')).toEqual(['', '', '', '']);
    expect([tableRows('ServiceRows'), tableRows('ReceiptRows')]).toEqual([[], []]);
    expect(el('RefNo').value).toMatch(/^CH\d{12}$/);
    // Female is a listed option and is kept. Voter ID was only added for the stored stay, so it is
    // removed and the select falls back to its first option, Passport. Status had nothing chosen
    // and likewise goes to its first, Checkin.
    expect(values('Gender', 'DocumentType', 'Status')).toEqual(['Female', 'Passport', 'Checkin']);
    expect(el<HTMLSelectElement>('DocumentType').querySelector('[data-stored]')).toBeNull();
  });
});

describe('a new stay', () => {
  it('follows every change with its totals: rent 800 for 2 days, services 150 and 50, a receipt of 500', async () => {
    await (press('AddTrans'), settled());
    typeIn('GuestName', 'Asha Menon');
    for (const [id, n] of [['NoOfMale', '2'], ['NoOfChildren', '1']]) typeIn(id, n);
    expect(el('TotalGuest').value).toBe('3');
    typeIn('RoomRent', '800');
    typeIn('ArrivalDate', '2024-03-05 02:00 PM');
    // With no departure yet the stay counts as one day: 1 x 800.
    expect(values(...TOTALS)).toEqual(['1', '800', '0', '800', '0', '800']);
    typeIn('DepartureDate', '2024-03-07 12:00 PM');
    // From 2 PM on the 5th to noon on the 7th is 46 hours, which holds one full day of 24; two
    // hours more make it 2.
    expect(el('DurationOfVisit').value).toBe('1');
    typeIn('DepartureDate', '2024-03-07 02:00 PM');
    expect(values('DurationOfVisit', 'TotalRoomRent')).toEqual(['2', '1600']);
    // An empty quantity counts as 1, giving 1 x 150 = 150 and 2 x 25 = 50.
    for (const [rate, qty] of [['150', ''], ['25', '2']]) {
      typeIn('ServiceName', 'Laundry');
      el('Rate').value = rate;
      el('Qty').value = qty;
      press('AdditemRow');
    }
    expect(tableRows('ServiceRows').map((r) => r.slice(3, 7))).toEqual([['Laundry', '1', '150', '150'], ['Laundry', '2', '25', '50']]);
    el('RecvAmt').value = '500';
    press('AddPaymentRow');
    // an empty amount adds its row and leaves the totals as they were
    el('RecvAmt').value = '';
    press('AddPaymentRow');
    // 2 x 800 = 1600, plus 200 of services is 1800, less 500 received leaves 1300.
    expect(values(...TOTALS)).toEqual(['2', '1600', '200', '1800', '500', '1300']);
    expect(tableRows('ReceiptRows').map((r) => r[5])).toEqual(['500', '']);
    // a service row deleted lowers the figures at once
    (document.querySelector('#customdiv #ServiceRows tr [data-lodge-row="delete"]') as HTMLElement).click();
    // Without the 150 row, services are 50, the net is 1600 + 50 = 1650 and 1650 - 500 = 1150 is
    // due.
    expect(values('ServiceAmount', 'NetAmount', 'DueAmount')).toEqual(['50', '1650', '1150']);
    expect(el<HTMLElement>('ItemTotal').textContent).toBe('50');
    // typing over Duration leaves the rent as the dates give it
    typeIn('DurationOfVisit', '5');
    expect(el('TotalRoomRent').value).toBe('1600');
  });

  it('adds to the paisa', async () => {
    await (press('AddTrans'), settled());
    for (const rate of ['150.10', '50.20']) {
      el('Rate').value = rate;
      press('AdditemRow');
    }
    el('RecvAmt').value = '0.1';
    press('AddPaymentRow');
    el('RecvAmt').value = '0.2';
    press('AddPaymentRow');
    // Plain floating-point addition would give 0.30000000000000004 for 0.1 + 0.2.
    expect(values('ServiceAmount', 'ReceivedAmount', 'DueAmount')).toEqual(['200.3', '0.3', '200']);
  });

  // The keys of the second column are field ids. 12O and 5OO end in the letter O, not in zeros, so
  // a lenient parser that stops at the first bad character would wrongly take them as 12 and 5.
  it.each([
    ['a rate that is no number', { Rate: '12O', Qty: '1' }, 'AdditemRow', RATE_REFUSED, 'ServiceEntryNote', 'ServiceRows'],
    ['a quantity that is no number', { Rate: '120', Qty: 'two' }, 'AdditemRow', QTY_REFUSED, 'ServiceEntryNote', 'ServiceRows'],
    ['a receipt that is no number', { RecvAmt: '5OO' }, 'AddPaymentRow', RECEIPT_REFUSED, 'PaymentEntryNote', 'ReceiptRows'],
  ])('%s is refused with a message, adds no row and keeps what was typed', async (_case, typed, op, message, noteId, body) => {
    await (press('AddTrans'), settled());
    typeIn('ServiceName', 'Laundry');
    for (const [id, v] of Object.entries(typed)) el(id).value = v;
    press(op);
    expect(noteOf(noteId)).toBe(message);
    expect(tableRows(body)).toEqual([]);
    expect(values(...Object.keys(typed), 'ServiceName')).toEqual([...Object.values(typed), 'Laundry']);
    // put right, it is added and the message goes
    const fixed: Record<string, string> = op === 'AdditemRow' ? { Rate: '120', Qty: '' } : { RecvAmt: '500' };
    for (const [id, v] of Object.entries(fixed)) el(id).value = v;
    press(op);
    expect([noteOf(noteId), tableRows(body).length]).toEqual(['', 1]);
  });

  it('says so when the departure is before the arrival', async () => {
    await (press('AddTrans'), settled());
    typeIn('RoomRent', '800');
    typeIn('ArrivalDate', '2024-03-07 02:00 PM');
    typeIn('DepartureDate', '2024-03-05 02:00 PM');
    expect(noteOf('StayDaysNote')).toBe(DEPARTS_EARLY);
    // The days are not cut off at zero: -2 x 800 = -1600, shown along with the note.
    expect(values('DurationOfVisit', 'TotalRoomRent')).toEqual(['-2', '-1600']);
    typeIn('DepartureDate', '2024-03-08 02:00 PM');
    expect([noteOf('StayDaysNote'), el('DurationOfVisit').value]).toEqual(['', '1']);
  });

  it('clears the typed-over pick of a service or an account, and the clear button empties form and tables', async () => {
    await (press('AddTrans'), settled());
    // Stands for a pick from the lookup: the id is filled with no input event, so only the typing
    // that follows can clear it.
    Object.assign(el('ServiceId'), { value: '11' });
    typeIn('ServiceName', 'Laundry x');
    Object.assign(el('RecvAcno'), { value: '1' });
    Object.assign(el('RecvType'), { value: 'Cash' });
    typeIn('RecvActName', 'Cas');
    expect(values('ServiceId', 'RecvAcno', 'RecvType')).toEqual(['', '', '']);
    typeIn('GuestName', 'To Go');
    el('Rate').value = '10';
    press('AdditemRow');
    await openStay('Karthik Raman');
    await (press('clearStay'), settled());
    // A number is drawn only when RecordStatus is not Edit, so clearing an opened stay has to
    // switch to Add first.
    expect([screenContext.RecordStatus, el('GuestName').value, tableRows('ServiceRows'), tableRows('ReceiptRows')]).toEqual(['Add', '', [], []]);
    expect(el('RefNo').value).toMatch(/^CH\d{12}$/);
  });
});

it('the scan button puts the scanned text into DocumentNo; a cancelled scan leaves it', async () => {
  // The double answers the first scan with a text and the second with an error.
  useScanner(new TestScanner().yields('P8812345', new Error('cancelled')));
  await (press('AddTrans'), settled());
  press('scanDocument');
  await until(() => el('DocumentNo').value === 'P8812345');
  press('scanDocument');
  await settled();
  expect(el('DocumentNo').value).toBe('P8812345');
});

describe('late answers', () => {
  it('a stay whose answer comes after another stay was opened, or a new one begun, fills nothing', async () => {
    await until(() => !!listRow('Sam Odd') && !!listRow('Karthik Raman'));
    const hold = holdReads(`RefNo = '${ODD}'`);
    try {
      // This click takes the earlier ticket and the click on the other stay a later one; only the
      // answer with the last ticket may fill the form.
      (listRow('Sam Odd')?.querySelector('[data-row="show"]') as HTMLElement).click();
      press('backToList');
      // the held read keeps the page from settling: wait on the form itself
      (listRow('Karthik Raman')?.querySelector('[data-row="show"]') as HTMLElement).click();
      await until(() => el('GuestName').value === 'Karthik Raman');
      hold.release();
      await settled();
      expect(el('GuestName').value).toBe('Karthik Raman');
    } finally {
      hold.restore();
    }
    // The first hold is already released and can hold nothing more.
    const again = holdReads(`RefNo = '${ODD}'`);
    try {
      press('backToList');
      (listRow('Sam Odd')?.querySelector('[data-row="show"]') as HTMLElement).click();
      // A new stay takes a ticket too, which is what makes the held answer out of date.
      press('AddTrans');
      await until(() => /^CH\d{12}$/.test(el('RefNo').value));
      again.release();
      await settled();
      expect([screenContext.RecordStatus, el('GuestName').value]).toEqual(['Add', '']);
    } finally {
      again.restore();
    }
  });

  it('a list read overtaken by a later refresh draws nothing', async () => {
    await until(() => listRows().length === 2);
    const hold = holdReads('FROM CheckinMaster WHERE 1');
    try {
      press('refreshList');
      await db.batch(["INSERT INTO CheckinMaster (RefNo, GuestName, RoomNo, Status) VALUES ('CH250103100000', 'Late Guest', '103', 'Checkin')"]);
      // The first refresh stays held while the second goes through the real fetch, so the later
      // read answers first.
      hold.restore();
      press('refreshList');
      await until(() => listRows().length === 3);
      hold.release();
      await settled();
      expect(listRows()[0]?.textContent).toContain('Late Guest');
      expect(listRows()).toHaveLength(3);
    } finally {
      hold.restore();
      // Removed even when a check fails, as the database is shared and this test itself starts
      // from exactly two stays.
      await db.batch(["DELETE FROM CheckinMaster WHERE RefNo = 'CH250103100000'"]);
    }
  });
});


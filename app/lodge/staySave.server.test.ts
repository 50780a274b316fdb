// The check-in save chain in jsdom against the real server on the demo lodge: a new
// stay saved with its services and receipt, its room set from the save's answer, the
// notice and the slip; a double press and a re-save that post once; bad input refused
// in the desk's words with nothing sent or lost; a refused room statement shown as a
// failure and put right by Save again; and a print that keeps the form.

import { beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { loadPage } from '../shell/pages';
import { loginState, saveState, screenContext, shellValues } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { byId } from '../shell/effects';
import { keptControlAccounts } from '../accounts/controlAccounts';

const { db, server, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'invlodge' }, page: 'invlodge', alerts: true });

beforeEach(async () => {
  setUpShell(server.url);
  // The company is cloned so that a test changing a nested value does not change it for the next
  // one.
  Object.assign(loginState, structuredClone(company), { UserId: '21', gUserName: 'Asha' });
  screenContext.gRoomNo = '';
  expect(await loadPage('RoomBooking', 'customdiv')).toBe(true);
  await settled();
  // With the control accounts already kept, the save chain takes them from there and does not stop
  // to load them, so the tests time the save itself.
  await until(() => keptControlAccounts('lodge') !== undefined);
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const press = (name: string) => (document.querySelector(`#customdiv [data-lodge="${name}"]`) as HTMLElement).click();
/**
 * Setting `value` from code fires no event, so `input` is dispatched by hand for whatever listens
 * to typing.
 */
const typeIn = (id: string, value: string) => {
  el(id).value = value;
  el(id).dispatchEvent(new Event('input', { bubbles: true }));
};
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => (n.textContent ?? '').replace(/\s+/g, ' '));
const clearNotices = () => document.querySelectorAll('.tv-notice').forEach((n) => n.remove());
/** The slip's cells and lines in the preview, one space apart. */
const slip = () =>
  Array.from(byId('PrintServiceDiv')?.querySelectorAll('.PreviewSection td, .PreviewSection th') ?? [], (e) => (e.textContent ?? '').trim())
    .join(' ')
    .replace(/\s+/g, ' ');
const visible = (id: string) => el<HTMLElement>(id).style.display !== 'none';
const saveButton = () => el<HTMLButtonElement>('btnSaveStay');

/** A new stay as the desk enters it; services and receipts as their look-ups fill them. */
async function newStay(guest: string, room: string, services: Array<[string, string]>, receipts: string[]): Promise<string> {
  // The click runs first and the wait covers what it started; the new stay has to be ready before
  // its fields are filled.
  await (press('AddTrans'), settled());
  typeIn('GuestName', guest);
  typeIn('RoomNo', room);
  typeIn('RoomRent', '800');
  typeIn('NoOfMale', '2');
  typeIn('NoOfChildren', '1');
  typeIn('ArrivalDate', '2024-03-05 02:00 PM');
  // The name and id are set directly, as a pick from the look-up would leave them. Each service
  // gets id 12, so the rows differ by name and rate.
  for (const [name, rate] of services) {
    Object.assign(el('ServiceName'), { value: name });
    Object.assign(el('ServiceId'), { value: '12' });
    el('Rate').value = rate;
    press('AdditemRow');
  }
  for (const amount of receipts) {
    Object.assign(el('RecvActName'), { value: 'Cash' });
    Object.assign(el('RecvAcno'), { value: '1' });
    Object.assign(el('RecvType'), { value: 'Cash' });
    el('RecvDate').value = '05-Mar-2024';
    el('RecvAmt').value = amount;
    press('AddPaymentRow');
  }
  // The number the form shows before any save; the tests find the stay and its ledger rows by it.
  return el('RefNo').value;
}

/**
 * Save is disabled as soon as it is pressed and enabled when the chain ends, whether it printed,
 * failed or was refused, so the button marks the end in each case. If it were disabled later, this
 * wait could pass before the chain had begun.
 */
async function save(): Promise<void> {
  press('saveStay');
  await until(() => !saveButton().disabled, 10000);
  await settled();
}

/**
 * Values are brought to one type here, so the expectations do not depend on how the database
 * returns numbers. A room without a stay keeps null for its id.
 */
const room = async (no: string) => {
  const [[r]] = await db.read(`SELECT Status, NoOfGuest, CheckinID FROM LodgeRoomMaster WHERE RoomNo = '${no}'`);
  return [r.Status, Number(r.NoOfGuest), r.CheckinID == null ? null : String(r.CheckinID)];
};
/**
 * The row count, debit and credit of a stay. One receipt of 500 is a pair, so [2, 500, 500]; SUM
 * over no rows is NULL, which is read as 0.
 */
const books = async (refNo: string) => {
  const [[b]] = await db.read(`SELECT COUNT(*) AS n, SUM(DebitAmount) AS d, SUM(CreditAmount) AS c FROM GLTransactions WHERE RefNo = '${refNo}'`);
  return [Number(b.n), Number(b.d ?? 0), Number(b.c ?? 0)];
};
const checkinId = async (refNo: string) => String((await db.read(`SELECT CheckinID FROM CheckinMaster WHERE RefNo = '${refNo}'`))[0][0]?.CheckinID ?? '');

describe('a stay saved through the chain', () => {
  it('stores the stay, its services and one pair; sets the room from the answer; confirms, prints and empties the form', async () => {
    // Two men and a child make the 3 guests expected of the room. Without a departure the rent is
    // for one day, so 800 + 150 + 50 gives the net of 1000; the 500 received is not taken off it.
    const refNo = await newStay('Asha Menon', '102', [['Laundry', '150'], ['Breakfast', '50']], ['500']);
    await save();
    expect(alerts).toEqual([]);
    const id = await checkinId(refNo);
    expect(id).toMatch(/^\d+$/);
    expect(await room('102')).toEqual(['Occupied', 3, id]);
    expect(await books(refNo)).toEqual([2, 500, 500]);
    expect(notices().some((n) => n.includes('Thank U , Asha , Information Updated successfully') && n.endsWith(`ID : ${id}`))).toBe(true);
    // the slip carries the new number; its PDF is named by the stay's reference
    expect(slip()).toContain(`CheckinID # : ${id}`);
    expect(slip()).toContain('Net Amt 1000.00');
    expect(saveState.gid).toBe(refNo);
    expect(shellValues.CurrentScreen).toBe('PrintPreview');
    // The form is emptied by the callback that `printCheckoutSlip` runs after writing the slip.
    // Emptied any earlier, the slip above would have lost its values.
    expect([visible('TransList'), visible('TransDetails'), el('GuestName').value, el('CheckinID').value, el<HTMLSelectElement>('Description').selectedIndex]).toEqual([true, false, '', '', -1]);
    expect(screenContext.RecordStatus).toBe('Add');
    // The chain starts the new number without awaiting it, so it may arrive after Save is enabled
    // again.
    await until(() => /^CH\d{12}$/.test(el('RefNo').value) && el('RefNo').value !== refNo);
  });

  it('posts once on a double press, and once again on a re-save of the opened stay', async () => {
    const refNo = await newStay('Double Press', '201', [['Laundry', '150']], ['300']);
    // Both presses come in the same turn, before any answer can arrive, so the disabled button is
    // what holds the second one back. A second posting would show as [4, 600, 600].
    press('saveStay');
    press('saveStay');
    expect(saveButton().disabled).toBe(true);
    await until(() => !saveButton().disabled, 10000);
    await settled();
    expect([await db.count('CheckinMaster', `RefNo = '${refNo}'`), await books(refNo)]).toEqual([1, [2, 300, 300]]);
    // The save left the preview open; the screen is set back by hand before the list is used
    // again.
    shellValues.CurrentScreen = 'RoomBooking';
    press('refreshList');
    await until(() => Array.from(document.querySelectorAll('#customdiv #TransList tbody tr')).some((tr) => tr.textContent?.includes('Double Press')));
    const row = Array.from(document.querySelectorAll<HTMLElement>('#customdiv #TransList tbody tr')).find((tr) => tr.textContent?.includes('Double Press'));
    row?.querySelector<HTMLElement>('[data-row="show"]')?.click();
    // The receipt row is waited for as well as the name, because a save takes its receipts from
    // the table: saved too soon, the stay would go out without its 300.
    await until(() => el('GuestName').value === 'Double Press' && document.querySelectorAll('#customdiv #ReceiptRows tr').length === 1);
    await settled();
    await save();
    // The re-save leaves the same single stay and pair, so it replaces the ledger rows and does
    // not add to them.
    expect([await db.count('CheckinMaster', `RefNo = '${refNo}'`), await books(refNo)]).toEqual([1, [2, 300, 300]]);
  });
});

describe('bad input', () => {
  it.each([
    ['no guest name', { GuestName: '' }, 'Please Enter Values Properly '],
    ['a checkout without a departure', { Status: 'Checkout' }, 'Please select Proper DepartureDate '],
    ['a departure before the arrival', { DepartureDate: '2024-03-04 02:00 PM' }, 'Not saved: DepartureDate is before ArrivalDate; correct DepartureDate'],
  ])('%s: the alert, nothing sent, nothing lost', async (_name, over, message) => {
    const refNo = await newStay('Bad Input', '202', [['Laundry', '150']], ['100']);
    // Typed after `newStay` has filled the form, so these values win. The last case departs on 4
    // March against an arrival on 5 March.
    for (const [id, v] of Object.entries(over)) typeIn(id, v);
    await save();
    expect(alerts).toEqual([message]);
    expect(await db.count('CheckinMaster', `RefNo = '${refNo}'`)).toBe(0);
    // The checks run before a number is taken or anything is sent, so the reference, the rows and
    // the open form stay as they were.
    expect([el('RefNo').value, el('RoomNo').value, document.querySelectorAll('#customdiv #ServiceRows tr').length, visible('TransDetails')]).toEqual([refNo, '202', 1, true]);
    alerts.length = 0;
  });

  it('a service typed but not picked: its alert', async () => {
    await newStay('No Pick', '202', [], []);
    typeIn('ServiceName', 'Spa');
    el('Rate').value = '300';
    press('AdditemRow');
    await save();
    // Exactly one alert over both presses: the rejected service does not raise a second message.
    expect(alerts).toEqual(['please select ServiceName Properly ']);
    alerts.length = 0;
  });
});

describe('a room statement the server refuses', () => {
  it('is shown as a failure with the stay saved; Save again sets the room, confirms and prints', async () => {
    const refNo = await newStay('Room Refused', '103', [], ['200']);
    const original = globalThis.fetch;
    let refused = 0;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Just the room statements are answered with the refusal and the rest reaches the real
      // server, so the stay itself is stored and the chain breaks at its second step.
      if (String(input).endsWith('querydynamicMulti.php')) {
        refused++;
        return new Response('the statement was refused', { status: 403 });
      }
      return original(input, init);
    }) as typeof fetch;
    try {
      await save();
    } finally {
      // Put back even when the save throws; otherwise the second save and later tests would still
      // meet the refusal.
      globalThis.fetch = original;
    }
    const id = await checkinId(refNo);
    expect(refused).toBe(1);
    expect(notices().some((n) => n.includes(`Stay ${refNo} is saved (ID : ${id}), but room 103 was not set`) && n.includes('Press Save again'))).toBe(true);
    expect(notices().some((n) => n.includes('Information Updated successfully'))).toBe(false);
    // The id and 'Edit' are set as soon as the stay is stored, before the room is tried. That
    // makes the next Save a re-save of this stay, with the typed form still there to send.
    expect([shellValues.CurrentScreen, el('GuestName').value, el('CheckinID').value, screenContext.RecordStatus]).toEqual(['RoomBooking', 'Room Refused', id, 'Edit']);
    // Cleared so that the notice found below can come only from the second save.
    clearNotices();
    await save();
    expect(await room('103')).toEqual(['Occupied', 3, id]);
    expect(notices().some((n) => n.endsWith(`ID : ${id}`))).toBe(true);
    // Two saves of the 200 receipt leave one pair: the retry sets the room without posting the
    // money twice.
    expect([await db.count('CheckinMaster', `RefNo = '${refNo}'`), await books(refNo)]).toEqual([1, [2, 200, 200]]);
  });
});

it('print shows the slip of the unsaved stay and keeps the form', async () => {
  const refNo = await newStay('Print Only', '202', [['Laundry', '150']], []);
  press('printStay');
  await until(() => shellValues.CurrentScreen === 'PrintPreview');
  await settled();
  expect(slip()).toContain('Name : Print Only');
  expect(saveState.gid).toBe(refNo);
  // Printing reads the form and its tables and needs no stored stay. With no callback given,
  // `printCheckoutSlip` empties nothing, so the desk can go on and save what it printed.
  expect([el('GuestName').value, el('RefNo').value, document.querySelectorAll('#customdiv #ServiceRows tr').length, visible('TransDetails')]).toEqual(['Print Only', refNo, 1, true]);
  expect(await db.count('CheckinMaster', `RefNo = '${refNo}'`)).toBe(0);
});

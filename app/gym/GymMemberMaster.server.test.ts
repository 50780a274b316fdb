// The gym member master in jsdom against the real server: what a save writes and
// refuses, the device user that follows it, the members that count as alike, and
// what bad input and the clear button leave on the form.

import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { recordRequests } from '../shell/testing/wire';
import { loadPage } from '../shell/pages';
import { loginState, shellValues } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { lastAttendanceRequest } from '../output/attendance';
import { registerShell } from '../shell/scope';
import { getDocChooseModal, hideDocChooseModal } from '../output/chooser';
import { useCamera } from '../platform/camera';
import { TestCamera } from '../platform/camera.test-double';
import { useFileTransfer } from '../platform/transfer';
import { TestFileTransfer } from '../platform/transfer.test-double';

/**
 * One database serves all the tests below and keeps what they write, so later cases build on
 * earlier saves. The alerts list is compared whole in several tests, so each of those counts on
 * starting with it empty.
 */
const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'invgym' }, page: 'invgym', alerts: true });

// Members 11 to 13 have nearly the same name as demo member 1 but differ in type: Member, Staff
// and none. Member 14 carries a quote, doubled here for SQL. Member 15 is the one the edit cases
// change. As 15 is the highest id, the first member saved by a test gets 16, which a similar-name
// case relies on.
beforeAll(async () => {
  await db.batch([
    "INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, Gender, JoiningDate, ExpiryDate, MemberType) VALUES (11, 'Arjun Mehtha', 'G11', '9811100011', 'Male', '2025-01-01', '2025-12-31', 'Member')",
    "INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, Gender, JoiningDate, ExpiryDate, MemberType) VALUES (12, 'Arjun Mehta', 'S12', '9811100012', 'Male', '2025-01-01', '2025-12-31', 'Staff')",
    "INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, Gender, JoiningDate, ExpiryDate) VALUES (13, 'Arjun Mehtaa', NULL, '9811100013', 'Male', '2025-01-01', '2025-12-31')",
    "INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, Gender, JoiningDate, ExpiryDate, MemberType) VALUES (14, 'D''Souza', 'G14', '9811100014', 'Female', '2025-01-01', '2025-12-31', 'Member')",
    "INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, Gender, JoiningDate, ExpiryDate, MemberType) VALUES (15, 'Nila Bose', 'G15', '9811100015', 'Female', '2025-02-01', '2025-07-31', 'Member')",
  ]);
}, 60000);

beforeEach(async () => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha' });
  // Set afresh before each test because one test blanks it to save without a device.
  shellValues.gBioMetricDevice = 'DEMO-DEVICE-01';
  expect(await loadPage('GymMemberMaster', 'customdiv')).toBe(true);
  await settled();
});

/**
 * T is just a cast with no run-time check, so callers name the element type themselves when it is
 * not an input.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
/**
 * For these ids, fill and typedValue go through the shown twin. Writing to the input itself would
 * skip the picker's reading of the text.
 */
const DATES = new Set(['JoiningDate', 'ActivationDate', 'ExpiryDate']);
/** The shown twin of a date picker, which takes the typing; the input itself holds the date. */
const shown = (id: string) => el(id).nextElementSibling as HTMLInputElement;
/**
 * Typing and leaving are two events: the input event announces the text, and the blur stands for
 * leaving the field. A text that does not read, such as 31-Feb-2026, stays in the twin while the
 * input holds an empty string.
 */
function typeDate(id: string, value: string): void {
  const twin = shown(id);
  twin.value = value;
  twin.dispatchEvent(new Event('input', { bubbles: true }));
  twin.dispatchEvent(new FocusEvent('blur'));
}
/**
 * Fields other than dates get their value with no event, so filling a form does not fire the
 * change event that typeIn uses to start the similar-member check.
 */
const fill = (values: Record<string, string>) =>
  Object.entries(values).forEach(([id, v]) => (DATES.has(id) ? typeDate(id, v) : (el(id).value = v)));
const typedValue = (id: string) => (DATES.has(id) ? shown(id) : el(id)).value;
/**
 * Runs of white space become one blank, but the ends are not trimmed. A pattern anchored with $
 * therefore needs a trim first, as in the saving cases.
 */
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => (n.textContent ?? '').replace(/\s+/g, ' '));
/**
 * Takes the first row that contains the text, so a name that is part of another one may find the
 * wrong member. Pass a name that occurs once in the list.
 */
const listRow = (name: string) => Array.from(document.querySelectorAll('#customdiv #TransList tbody tr')).find((tr) => tr.textContent?.includes(name));

/**
 * The row is looked up again after the wait, so the click goes to the row that is in the list at
 * that moment. The last wait holds until the form carries the name; without it a test could type
 * into a form that the load then overwrites.
 */
async function openMember(name: string): Promise<void> {
  await until(() => !!listRow(name));
  (listRow(name)?.querySelector('[data-row="show"]') as HTMLElement).click();
  await settled();
  await until(() => el('MemberName').value === name);
}

/**
 * The save is over when the button is enabled again, and the second settled lets the work that
 * follows it finish. The device request has its own wait, lastAttendanceRequest, for tests that
 * look at the device.
 */
async function save(): Promise<void> {
  el<HTMLElement>('btnSaveMember').click();
  await settled();
  await until(() => !el<HTMLButtonElement>('btnSaveMember').disabled);
  await settled();
}

/**
 * A valid form without gender or activation date. Its code is taken once the first saving case has
 * run, so later tests that expect a save pass an empty code, which several members may share.
 */
const FULL = {
  MemberName: "Kiran D'Souza", Code: 'K900', PhoneNumber: '9000099001', Age: '31', Address: '4 Hill Road', Location: 'Adyar',
  JoiningDate: '05-Jan-2026', ExpiryDate: '04-Feb-2026',
};
/**
 * The result of read is a list with one set of rows per statement, and [0] picks the first set.
 * The caller gets an array of rows, empty when nothing matches. The condition goes into the SQL as
 * it stands, so quotes in it must already be valid.
 */
const memberRow = async (where: string) =>
  (await db.read(`SELECT MemberId, MemberName, Code, PhoneNumber, Gender, Age, Address, Location, JoiningDate, ActivationDate, ExpiryDate, MemberType FROM GymMemberMaster WHERE ${where}`))[0];
/**
 * The device table keys its users by the member id as text, hence the quotes here and the
 * String(id) in the comparison.
 */
const deviceRow = async (id: number) => (await db.read(`SELECT user_id, name, start_date, end_date FROM temp_users WHERE user_id = '${id}'`))[0];

describe('saving a member', () => {
  // The order of the cases matters: the third changes location and expiry of member 15, the fourth
  // his code, and the fourth and fifth expect those earlier values. A null open means a new
  // member, an undefined stored means no row may exist, and an undefined device marks a refused
  // save.
  it.each([
    {
      what: 'a new member with every field is inserted as a member, an empty activation date stays empty, and he goes on the device',
      open: null,
      typed: { ...FULL, Gender: 'Female' },
      where: "Code = 'K900'",
      stored: { MemberName: "Kiran D'Souza", Code: 'K900', PhoneNumber: '9000099001', Gender: 'Female', Age: '31', Address: '4 Hill Road', Location: 'Adyar', JoiningDate: '2026-01-05', ActivationDate: null, ExpiryDate: '2026-02-04', MemberType: 'Member' },
      notice: /Member Info Updated successfully ID : (\d+)/,
      device: { name: "Kiran D'Souza", start_date: '2026-01-05', end_date: '2026-02-04' },
    },
    {
      what: "a new member whose code another member holds is refused, naming him, and nothing is written",
      open: null,
      typed: { ...FULL, MemberName: 'Second Kiran', Code: 'G15' },
      where: "MemberName = 'Second Kiran'",
      stored: undefined,
      notice: /Not saved: CustomCode G15 belongs to member Nila Bose \(ID 15\)/,
      device: undefined,
    },
    {
      what: 'an edit updates the loaded member and keeps his stored gender',
      open: 'Nila Bose',
      typed: { Location: 'Velachery', ExpiryDate: '31-Aug-2025' },
      where: 'MemberId = 15',
      stored: { MemberName: 'Nila Bose', Code: 'G15', PhoneNumber: '9811100015', Gender: 'Female', Age: '', Address: '', Location: 'Velachery', JoiningDate: '2025-02-01', ActivationDate: null, ExpiryDate: '2025-08-31', MemberType: 'Member' },
      notice: /ID : 15$/,
      device: { name: 'Nila Bose', start_date: '2025-02-01', end_date: '2025-08-31' },
    },
    {
      what: 'an edit with a changed code keeps the member his own row, and the device the same id',
      open: 'Nila Bose',
      typed: { Code: 'G15-NEW' },
      where: 'MemberId = 15',
      stored: { MemberName: 'Nila Bose', Code: 'G15-NEW', PhoneNumber: '9811100015', Gender: 'Female', Age: '', Address: '', Location: 'Velachery', JoiningDate: '2025-02-01', ActivationDate: null, ExpiryDate: '2025-08-31', MemberType: 'Member' },
      notice: /ID : 15$/,
      device: { name: 'Nila Bose', start_date: '2025-02-01', end_date: '2025-08-31' },
    },
    {
      what: "an edit to a code another member holds is refused, naming him",
      open: 'Nila Bose',
      typed: { Code: 'M001' },
      where: 'MemberId = 15',
      stored: { MemberName: 'Nila Bose', Code: 'G15-NEW', PhoneNumber: '9811100015', Gender: 'Female', Age: '', Address: '', Location: 'Velachery', JoiningDate: '2025-02-01', ActivationDate: null, ExpiryDate: '2025-08-31', MemberType: 'Member' },
      notice: /Not saved: CustomCode M001 belongs to member Arjun Mehta \(ID 1\)/,
      device: undefined,
    },
    {
      what: 'a demo member of the gym (Divya) saves and is sent to the device',
      open: 'Divya Nair',
      typed: { Age: '35' },
      where: 'MemberId = 2',
      stored: { MemberName: 'Divya Nair', Code: 'M002', PhoneNumber: '9000000102', Gender: 'Female', Age: '35', Address: '', Location: '', JoiningDate: '2025-06-15', ActivationDate: null, ExpiryDate: '2025-12-14', MemberType: 'Member' },
      notice: /ID : 2$/,
      device: { name: 'Divya Nair', start_date: '2025-06-15', end_date: '2025-12-14' },
    },
  ])('$what', async ({ open, typed, where, stored, notice, device }) => {
    // Counted before the form is touched, so the checks below measure the effect of this one save.
    const before = await db.count('GymMemberMaster');
    if (open) await openMember(open);
    else el<HTMLElement>('btnAddMember').click();
    // Gender is a select and is set apart from the inputs. Where a case gives none, the form keeps
    // what it has, which is how the edit of member 15 proves that the stored Female survives.
    const { Gender, ...inputs } = typed as Record<string, string>;
    fill(inputs);
    if (Gender) el<HTMLSelectElement>('Gender').value = Gender;
    await save();
    // The second argument of the expectation prints the notices that did appear, so a failure
    // shows what the page said instead.
    const told = notices().find((n) => notice.test(n.trim()));
    expect(told, notices().join(' | ')).toBeTruthy();
    const row = await memberRow(where);
    if (stored === undefined) {
      expect(row).toEqual([]);
      expect(await db.count('GymMemberMaster')).toBe(before);
      // the refused form keeps what was typed
      expect(el('MemberName').value).toBe(typed.MemberName ?? open);
      return;
    }
    expect(row).toHaveLength(1);
    expect(row[0]).toMatchObject(stored);
    // A saved new member adds one row. An edit adds none, whether saved or refused, so an edit
    // that inserted a second row would fail here.
    expect(await db.count('GymMemberMaster')).toBe(before + (open || !device ? 0 : 1));
    const id = Number(row[0].MemberId);
    if (!open) expect(told).toContain(`ID : ${id}`);
    // The save does not wait for the device request. Reading the device table before that request
    // has ended could miss the user.
    await lastAttendanceRequest();
    if (device) expect((await deviceRow(id))[0]).toMatchObject({ user_id: String(id), ...device });
    // a saved form is emptied for the next member; a refused one keeps what was typed
    expect(el('MemberName').value).toBe(device ? '' : open);
  });

  // The messages are compared exactly, double blanks included. A phone number of one blank counts
  // as missing, and an activation date may be empty but must read if given.
  it.each([
    ['no name', { ...FULL, MemberName: '' }, 'Please Give Member Name , PhoneNumber  Properly'],
    ['no phone', { ...FULL, PhoneNumber: ' ' }, 'Please Give Member Name , PhoneNumber  Properly'],
    ['a joining date that does not read', { ...FULL, JoiningDate: '31-Feb-2026' }, 'Please Give JoinDate , ExpiryDate  Properly'],
    ['no expiry date', { ...FULL, ExpiryDate: '' }, 'Please Give JoinDate , ExpiryDate  Properly'],
    ['an activation date that does not read', { ...FULL, ActivationDate: 'next monday' }, 'Please Give JoinDate , ExpiryDate  Properly'],
  ])('with %s says why, sends nothing and keeps the form', async (_what, typed, message) => {
    el<HTMLElement>('btnAddMember').click();
    fill(typed);
    // Recording starts after the form is filled, so the list holds what the save sends. The
    // restore sits in a finally so that a failing save does not leave the recorder in place for
    // later tests.
    const wire = recordRequests();
    try {
      await save();
    } finally {
      wire.restore();
    }
    expect(alerts).toEqual([message]);
    expect(wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php'))).toEqual([]);
    // the dates that read are shown in the picker's long form
    const long: Record<string, string> = { '05-Jan-2026': 'January 5, 2026', '04-Feb-2026': 'February 4, 2026' };
    // Compares the fields in the order of their keys. 05-Jan-2026 is expected as January 5, 2026,
    // while 31-Feb-2026 has no long form in the table and must still stand as typed.
    expect(Object.keys(typed).map(typedValue)).toEqual(Object.values(typed).map((v) => long[v] ?? v));
  });

  it('without a device the member is saved and the desk is told the device was not updated', async () => {
    // Blanked after the page has loaded, which shows that the device is looked up at the time of
    // the save and not kept from the load.
    shellValues.gBioMetricDevice = '';
    el<HTMLElement>('btnAddMember').click();
    fill({ ...FULL, MemberName: 'No Device Member', Code: '' });
    await save();
    await lastAttendanceRequest();
    // Both notices must appear: the missing device is reported, yet the member row and its success
    // notice stand.
    await until(() => notices().some((n) => n.includes('attendance device was not updated')));
    const [row] = await db.read("SELECT MemberId FROM GymMemberMaster WHERE MemberName = 'No Device Member'");
    expect(row).toHaveLength(1);
    expect(notices().some((n) => n.includes(`Member Info Updated successfully ID : ${String(row[0].MemberId)}`))).toBe(true);
  });

  it('clear only clears: no notice, no device request', async () => {
    await openMember('Divya Nair');
    // Recording begins once the member is loaded, so requests made by the load do not count
    // against the clear button.
    const wire = recordRequests();
    try {
      el<HTMLElement>('btnClearMember').click();
      await settled();
    } finally {
      wire.restore();
    }
    expect(wire.sent).toEqual([]);
    expect(notices()).toEqual([]);
    expect(alerts).toEqual([]);
    expect(el('MemberName').value).toBe('');
  });

  it('on the phone a camera photo taken before the first save goes under the new member id', async () => {
    const camera = new TestCamera();
    const transfer = new TestFileTransfer();
    useCamera(camera);
    useFileTransfer(transfer);
    // The chooser functions are the real ones, so the photo button opens the real dialog; initDate
    // is a stub. The camera's answer is set before the click that asks for it.
    registerShell({ getDocChooseModal, hideDocChooseModal, initDate: vi.fn() });
    camera.answer('file:///camera/shot-1.jpg');
    shellValues.isphone = true;
    try {
      el<HTMLElement>('btnAddMember').click();
      el<HTMLElement>('btnUploadPhoto').click();
      (document.getElementById('camerabtn') as HTMLElement).click();
      // The photo waits in the images queue because the member has no id yet. The save then
      // uploads it under the new id and empties the queue, as the checks below follow step by
      // step.
      await until(() => shellValues.images.length === 1);
      expect(el<HTMLImageElement>('imgWeb').src).toContain('shot-1.jpg');
      fill({ ...FULL, MemberName: 'Camera Member', Code: '' });
      await save();
      const [[row]] = await db.read("SELECT MemberId FROM GymMemberMaster WHERE MemberName = 'Camera Member'");
      expect(transfer.uploads).toHaveLength(1);
      const params = new Map(transfer.uploads[0].options.params);
      expect([params.get('id'), params.get('uploadFolderName'), params.get('documenttype')]).toEqual([String(row.MemberId), 'GymLabels', 'GymMemberImage']);
      expect(shellValues.images).toEqual([]);
    } finally {
      // These values are shared by all tests in the file, so phone mode and the queue are put back
      // even when an expectation fails.
      shellValues.isphone = false;
      shellValues.images = [];
    }
  });

  it('the photo without a member id is refused and the phone queue kept', async () => {
    el<HTMLElement>('btnAddMember').click();
    shellValues.isphone = true;
    shellValues.images = ['file:///photo-1.jpg'];
    try {
      // The photo button is pressed on a new form, with no save before it. The queue must be
      // unchanged afterwards, or the later save would have no photo to send.
      el<HTMLElement>('btnSavePhoto').click();
      await settled();
      expect(alerts).toEqual(['Save the member first: the photo is kept and goes with the save']);
      expect(shellValues.images).toEqual(['file:///photo-1.jpg']);
    } finally {
      shellValues.isphone = false;
      shellValues.images = [];
    }
  });
});

describe("the member's dates", () => {
  // Pairs of shown text and held value, in the order joining, activation, expiry.
  const held = () => ['JoiningDate', 'ActivationDate', 'ExpiryDate'].map((id) => [shown(id).value, el(id).value]);

  // The same day is typed in several forms. What is held is 2024-03-05 throughout, while the shown
  // form depends on the state of the page: in full on a new or cleared form, short once a member
  // is loaded.
  it.each([
    ['a new form shows a date typed as the picker shows it in full', null, 'March 5, 2024', 'March 5, 2024'],
    ['a new form reads the short form typed', null, '05-Mar-2024', 'March 5, 2024'],
    ['a new form reads year-month-day typed', null, '2024-03-05', 'March 5, 2024'],
    ['a loaded member shows a date typed in the short form', 'Nila Bose', 'March 5, 2024', '05-Mar-2024'],
    ['a loaded and then cleared form shows it in full again', 'clear', '05-Mar-2024', 'March 5, 2024'],
  ])('%s and holds 2024-03-05', async (_what, open, typed, text) => {
    if (open === 'clear') {
      await openMember('Nila Bose');
      el<HTMLElement>('btnClearMember').click();
      expect(held()).toEqual([['', ''], ['', ''], ['', '']]);
    } else if (open) await openMember(open);
    else el<HTMLElement>('btnAddMember').click();
    typeDate('ActivationDate', typed);
    expect([shown('ActivationDate').value, el('ActivationDate').value]).toEqual([text, '2024-03-05']);
  });

  it('a loaded member shows his dates in the short form and holds them as year-month-day', async () => {
    await openMember('Divya Nair');
    expect(held()).toEqual([['15-Jun-2025', '2025-06-15'], ['', ''], ['14-Dec-2025', '2025-12-14']]);
    // The placeholder is a fixed sample in the long form and does not follow the loaded member,
    // who joined on 15-Jun-2025.
    expect(shown('JoiningDate').placeholder).toBe('January 5, 2025');
  });

  it('a date typed in full is saved as year-month-day, also when the field was not left before the save', async () => {
    el<HTMLElement>('btnAddMember').click();
    // fill first enters the expiry date 04-Feb-2026 with its events, so the input holds
    // 2026-02-04. The line after it changes the shown text without any event. A stored 2026-03-04
    // therefore proves that the save reads the text again.
    fill({ ...FULL, MemberName: 'Long Date Member', Code: '', JoiningDate: 'January 5, 2026' });
    // typed and not left: the save reads what is shown
    shown('ExpiryDate').value = 'March 4, 2026';
    await save();
    expect(alerts).toEqual([]);
    expect((await memberRow("MemberName = 'Long Date Member'"))[0]).toMatchObject({ JoiningDate: '2026-01-05', ExpiryDate: '2026-03-04' });
  });

  it('a typed date that does not read stays shown with nothing held, and the save names it', async () => {
    el<HTMLElement>('btnAddMember').click();
    fill({ ...FULL, MemberName: 'Bad Date Member', JoiningDate: '31-Feb-2026' });
    expect([shown('JoiningDate').value, el('JoiningDate').value]).toEqual(['31-Feb-2026', '']);
    await save();
    expect(alerts).toEqual(['Please Give JoinDate , ExpiryDate  Properly']);
    expect(shown('JoiningDate').value).toBe('31-Feb-2026');
    expect(await db.count('GymMemberMaster', "MemberName = 'Bad Date Member'")).toBe(0);
  });
});

describe('similar members', () => {
  // The change event starts the check. The second cell of each result row holds the member id, so
  // the return value is the list of ids in the order shown.
  async function typeIn(id: string, value: string): Promise<string[]> {
    el(id).value = value;
    el(id).dispatchEvent(new Event('change', { bubbles: true }));
    await settled();
    return Array.from(el<HTMLElement>('SimilarRows').querySelectorAll('tr'), (tr) => tr.children[1]?.textContent ?? '');
  }

  // Member 12 sounds alike but is staff and stays out. The 16 in the quote case is the member
  // inserted by the first saving case, so this table fails when run alone. A % taken as an SQL
  // wildcard would match every code; taken as typed, it matches none.
  it.each([
    ['a like-sounding name, staff left out and a row without a type kept', 'MemberName', 'Arjun Metha', ['1', '11', '13']],
    ['a name with a quote', 'MemberName', "D'souza", ['14', '16']],
    ['part of a code', 'Code', 'M00', ['1', '2']],
    ['part of a phone number', 'PhoneNumber', '000010', ['1', '2']],
    ['a code with the pattern marks as typed', 'Code', '%', []],
  ])('%s', async (_what, field, value, ids) => {
    el<HTMLElement>('btnAddMember').click();
    const found = await typeIn(field, value);
    expect(found).toEqual(ids);
    // One notice is due when anything was found, however many rows there are, and none for an
    // empty result.
    const told = notices().filter((n) => n.includes('Many Members are Similar to this Name or Code or phonenumber'));
    expect(told).toHaveLength(ids.length > 0 ? 1 : 0);
  });

  it('a loaded member is not checked', async () => {
    await openMember('Divya Nair');
    // The recorder is put in after the load, so an empty list means the changed name itself sent
    // no search.
    const wire = recordRequests();
    try {
      await typeIn('MemberName', 'Arjun Mehta');
    } finally {
      wire.restore();
    }
    expect(wire.sent).toEqual([]);
  });
});

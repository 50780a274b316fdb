// The messenger page in jsdom against the real server, signed in as the demo Super Admin:
// the clean-up's dates, the search of texts holding LIKE marks, one repeating check after
// many searches, the stock request's subject as text, a new group's own id and members,
// registration of new numbers only, and the sign-in notice's record and mail.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { recordRequests } from '../shell/testing/wire';
import { settled } from '../shell/settled';
import { loginState, shellValues } from '../shell/state';
import { postText } from '../../server/testing/client';
import { useMailComposer } from '../platform/mail';
import { TestMailComposer } from '../platform/mail.test-double';
import { photoValues } from '../output/photo';
import { registerMessengerOps } from './ops';
import { resetMessengerValues, useMessengerClock, messengerValues } from './values';
import {
  ENTER_USERS, callcontacts, clearformAddContact, editgroup, loginmessenger, memberRows, newgroup, querywebmessages, savegroup, saveusers,
  searchcontacts, searchgroups, searchmessages, AddUsersToTable, field,
} from './messenger';
import { clearmessagesWeb } from './cleanup';
import { GetStockRequest, openMessage } from './board';
import { informsignin } from './notice';

const { server, db, alerts } = usePageServer({ client: 'corvane', alerts: true });
const html = readFileSync(resolve(import.meta.dirname, '../messenger.html'), 'utf8');
/**
 * The slice starts behind the body tag, which is 27 characters long. A change to that tag must
 * change both the search text and the number, since a tag not found gives -1 + 27 and cuts the
 * page at a wrong place without an error.
 */
const body = html.slice(html.indexOf('<body class="tv-messenger">') + 27, html.indexOf('</body>')).replace(/<script[\s\S]*?<\/script>/g, '');
// a day of one-digit month and day: a date that is not zero-padded compares wrongly as text
const TODAY = new Date(2027, 0, 5, 10, 0, 0);
/**
 * Made anew for each test, so the count of opened mails starts at zero.
 */
let composer: TestMailComposer;

// The page's markup must stand before the login fields are filled, and the fields must be filled
// before the sign-in runs. Every test therefore begins signed in, on a fresh page, with the clock
// at TODAY.
beforeEach(async () => {
  setUpShell(server.url);
  document.body.innerHTML = body;
  resetMessengerValues();
  registerMessengerOps();
  useMessengerClock(() => TODAY);
  composer = new TestMailComposer();
  useMailComposer(composer);
  // jsdom does not implement scrolling and would report an error for the call.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  (field('loginform', 'companycode') as HTMLInputElement).value = 'corvane';
  (field('loginform', 'PhoneNumber') as HTMLInputElement).value = '9876543210';
  (field('loginform', 'password') as HTMLInputElement).value = 'demo1234';
  await loginmessenger();
  await settled();
  // A failed sign-in stops here, rather than showing up as an empty list in some later check. User
  // 21 is the Demo Admin whom the group and notice tests name.
  expect(messengerValues.userid).toBe('21');
});

// The picture address and the repeating check live in module state that outlasts a test: a picture
// left set would reach the next notice, and a check left running would send requests during the
// next test.
afterEach(() => {
  photoValues.imgURI = '';
  if (shellValues.BillInterval !== undefined) clearInterval(shellValues.BillInterval);
  vi.restoreAllMocks();
});

const put = (statements: string[]) => db.batch(statements);
/**
 * The Date constructor carries a day number below 1 into earlier months: from 5 January 2027, an
 * offset of -5 gives 2026-12-31 and -31 gives 2026-12-05. The parts are padded so that the stored
 * text sorts as a date.
 */
const day = (offset: number) => {
  const d = new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const listed = () => Array.from(document.querySelectorAll('#messageitems .tv-msg-details'), (d) => d.textContent);

describe('clearing expired messages', () => {
  const path = (id: string) => server.ctx.files.pathOf('corvane', 'AppImages', id, 'png');
  /** A stored picture: its file and its fileinfo row. */
  const stored = async (id: string, type: string) => {
    mkdirSync(dirname(path(id)), { recursive: true });
    writeFileSync(path(id), 'png');
    await put([`INSERT INTO fileinfo (FileId, Extension, FolderName, DocumentType) VALUES ('${id}', 'png', 'AppImages', '${type}')`]);
  };
  // Ordered by type within the same FileId, so that a user's photo and a message's picture of one
  // number come in a fixed order.
  const pictures = async () => (await db.read("SELECT FileId, DocumentType FROM fileinfo WHERE FolderName = 'AppImages' AND FileId IN ('901', '901-1', '902') ORDER BY FileId, DocumentType"))[0];

  it.each([
    ['expiring today stays', 0, true],
    ['expiring tomorrow stays', 1, true],
    ['expired yesterday goes', -1, false],
    ['expired last month goes', -31, false],
  ])('%s', async (_name, offset, stays) => {
    // The table is emptied first, so message 900 is the only one the clean-up can find. The
    // offsets of -1 and -31 fall on 2027-01-04 and 2026-12-05, so the second case also crosses a
    // year.
    await put(['DELETE FROM smsinfo', `INSERT INTO smsinfo (messageid, PhoneNumber, subject, details, messagedate, expirydate) VALUES (900, '*', 's', 'd', '${day(-40)} 09:00:00', '${day(offset)} 18:00:00')`]);
    await clearmessagesWeb();
    await settled();
    expect(await db.count('smsinfo', 'messageid = 900')).toBe(stays ? 1 : 0);
  });

  it('sends no delete on a day with no expired message', async () => {
    // This message expired at 00:00 today, ten hours before the test's clock, and still counts as
    // not expired, because the clean-up compares with the date and not with the time.
    await put(['DELETE FROM smsinfo', `INSERT INTO smsinfo (messageid, PhoneNumber, subject, details, expirydate) VALUES (900, '*', 's', 'd', '${day(0)} 00:00:00')`]);
    const wire = recordRequests();
    await clearmessagesWeb();
    await settled();
    wire.restore();
    // Only the query for expired ids goes out. With no ids in its answer the clean-up returns
    // before the delete and before the removal of pictures.
    expect(wire.sent.map((r) => r.url.replace(server.url, ''))).toEqual(['dynamicdataset.php']);
  });

  it("removes the pictures of the deleted messages only, never a user's photo of the same number", async () => {
    await put(['DELETE FROM smsinfo', `INSERT INTO smsinfo (messageid, PhoneNumber, subject, details, expirydate) VALUES (901, '*', 'gone', 'd', '${day(-2)} 00:00:00'), (902, '*', 'kept', 'd', '${day(3)} 00:00:00')`]);
    // The clean-up sends only the message id 901, yet 901-1 must go with it: a message's further
    // pictures carry its id with a suffix, and the server has to find them itself.
    for (const [id, type] of [['901', 'MessageImage'], ['901-1', 'MessageImage'], ['902', 'MessageImage']]) await stored(id, type);
    // The same number as the deleted message but another document type. Matching by FileId alone
    // would remove this row too.
    await put(["INSERT INTO fileinfo (FileId, Extension, FolderName, DocumentType) VALUES ('901', 'jpg', 'AppImages', 'AppImage')"]);
    await clearmessagesWeb();
    await settled();
    expect(await pictures()).toEqual([
      { FileId: '901', DocumentType: 'AppImage' },
      { FileId: '902', DocumentType: 'MessageImage' },
    ]);
    // The files are checked besides the rows, since either could be left behind without the other.
    expect(['901', '901-1', '902'].map((id) => existsSync(path(id)))).toEqual([false, false, true]);
    // a message still stored keeps its picture, whatever the list names
    const deletefiles = (ids: string, folder = 'AppImages') => postText(`${server.url}deletefiles.php`, { ...db.conn, ids, folder });
    // Message 902 is still in smsinfo, so a well-formed request for its pictures succeeds and
    // removes none.
    expect(await deletefiles('902')).toEqual({ status: 200, text: 'Removed 0 pictures' });
    expect(existsSync(path('902'))).toBe(true);
    // A malformed id list and a folder other than AppImages are refused outright with 400, which
    // differs from a valid request that finds nothing to remove.
    expect((await deletefiles("902') OR ('1")).status).toBe(400);
    expect((await deletefiles('902', 'GymLabels')).status).toBe(400);
  });
});

describe('the message search', () => {
  // Runs once, ahead of the sign-in of each case; the searches only read, so all of them can share
  // these rows.
  beforeAll(async () => {
    // Ids rise from 700 while the dates go back a day at a time, so the two orders are opposite.
    // The search for blanks expects 704 first, which shows that the newest message is the one with
    // the highest id. The last row belongs to another phone number.
    await put([
      'DELETE FROM smsinfo',
      ...[['50% off', 'Sale'], ['500 off', 'Sale'], ['a_b', 'Code'], ['axb', 'Code'], ["O'Brien's order", 'Note'], ['to someone else', 'Other']].map(
        ([details, subject], i) => `INSERT INTO smsinfo (messageid, PhoneNumber, subject, details, messagedate) VALUES (${700 + i}, '${subject === 'Other' ? '9111111111' : '*'}', '${subject}', '${details.replace(/'/g, "''")}', '${day(-i)} 08:00:00')`,
      ),
    ]);
  });

  // As bare LIKE patterns, 50% would also find "500 off" and a_b would also find "axb". A leading
  // blank is part of the text searched for, so " 50" finds nothing, but blanks alone count as
  // nothing typed. "someone" occurs only in a message to another number, which must stay hidden.
  it.each([
    ['50%', ['50% off']],
    ['a_b', ['a_b']],
    ["O'Brien", ["O'Brien's order"]],
    [' 50', []],
    ['   ', ["O'Brien's order", 'axb', 'a_b', '500 off', '50% off']],
    ['someone', []],
  ])('finds %j as typed', async (typed, found) => {
    (field('messagesearchpopup', 'searchtext') as HTMLInputElement).value = typed;
    await querywebmessages();
    await settled();
    expect(listed()).toEqual(found);
  });
});

it('answers the 49 newest messages to the user or to everyone when nothing is typed', async () => {
  // Ids 600 to 659 alternate between the user's number and everyone, so both kinds must be in the
  // answer. The 49 highest are 659 down to 611.
  await put(['DELETE FROM smsinfo', ...Array.from({ length: 60 }, (_, i) => `INSERT INTO smsinfo (messageid, PhoneNumber, subject, details) VALUES (${600 + i}, '${i % 2 ? '*' : '9876543210'}', 's', 'm${600 + i}')`)]);
  (field('messagesearchpopup', 'searchtext') as HTMLInputElement).value = '';
  await querywebmessages();
  await settled();
  expect(listed()).toEqual(Array.from({ length: 49 }, (_, i) => `m${659 - i}`));
});

it('reads the users without their passwords: no answer holds a password or its digest', async () => {
  const original = globalThis.fetch;
  const answers: string[] = [];
  // Every answer is kept as raw text, so a password is noticed even in a column the page does not
  // show. The clone is read because a response body can be read only once and the page still needs
  // it.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await original(input, init);
    answers.push(await res.clone().text());
    return res;
  }) as typeof fetch;
  try {
    await callcontacts('');
    await settled();
  } finally {
    // Restored even when the call fails, or the later tests would run through this wrapper.
    globalThis.fetch = original;
  }
  // Shows that users did arrive; without it, an empty answer would pass the next check too.
  expect(document.querySelectorAll('#contactlist li').length).toBeGreaterThan(3);
  expect(answers.join('')).not.toMatch(/password|[0-9a-f]{64}|\$/i);
});

it('runs one repeating check however many searches ran', async () => {
  // The ids of the intervals that were set after this point and not yet cleared.
  const live = new Set<unknown>();
  // The real functions are taken before the spies replace them; a spy that called
  // window.setInterval by name would call itself without end.
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  vi.spyOn(window, 'setInterval').mockImplementation(((fn: TimerHandler, ms?: number) => {
    const id = set(fn, ms);
    live.add(id);
    return id;
  }) as typeof window.setInterval);
  vi.spyOn(window, 'clearInterval').mockImplementation(((id?: number) => {
    live.delete(id);
    clear(id);
  }) as typeof window.clearInterval);
  // Nothing is awaited inside the loop, so the searches overlap. Each one that starts a check must
  // first clear the check before it, even while earlier answers are still on their way.
  for (let i = 0; i < 4; i++) {
    void searchgroups();
    void searchcontacts();
    void searchmessages();
    clearformAddContact();
  }
  await settled();
  expect(live.size).toBe(1);
  // The one left must be the one on record, since only a recorded interval can be cleared later.
  expect(live.has(shellValues.BillInterval)).toBe(true);
});

it("shows a stock request's subject as text, lines and all, and a TOTAL of 0 without lines", async () => {
  // The stock request takes its subject and its reference from the open message, so a message has
  // to be opened first. The blanks around Q-NONE are trimmed before the lines are read, and no
  // quotation has that number.
  openMessage({ subject: '<b>Rush</b>\nsecond line', details: ' Q-NONE ', quotations: 1 });
  await GetStockRequest();
  await settled();
  const bodyEl = document.getElementById('messagebody') as HTMLElement;
  expect(bodyEl.querySelector('b')).toBeNull();
  // The subject is one text node with its tags and line break intact; the table of lines is
  // appended behind it.
  expect(bodyEl.firstChild?.textContent).toBe('<b>Rush</b>\nsecond line');
  // The cells of a row run together in textContent, so the header reads as one word and the last
  // row is TOTAL followed by the sum, which starts at 0.
  expect(Array.from(bodyEl.querySelectorAll('tr'), (r) => r.textContent)).toEqual(['ProductPriceQtyAmount', 'TOTAL0']);
});

describe('groups', () => {
  const members = async (id: string) => (await db.read(`SELECT userid FROM groupinfo WHERE groupid = ${id} ORDER BY userid`))[0].map((r) => r.userid);
  // The three fields hold comma-separated lists matched by position: the second id, name and phone
  // number together make the second member.
  const pick = (ids: string, names: string, phones: string) => {
    for (const [f, v] of [['userid', ids], ['un', names], ['PhoneNumber', phones]]) (field('addgroup', f) as HTMLInputElement).value = v;
    AddUsersToTable();
  };

  it('stores a new group under its own id with its members, and a later save drops the member taken out', async () => {
    newgroup();
    (field('addgroup', 'groupname') as HTMLInputElement).value = 'Night shift';
    pick('21,31', 'Demo Admin,Demo Member', '9876543210,9000000031');
    expect(await savegroup()).toBe(true);
    await settled();
    // The id is looked up by the group's name, because it is not known before the save.
    const [g] = (await db.read("SELECT groupid FROM groupmaster WHERE groupname = 'Night shift'"))[0];
    expect(g.groupid).toMatch(/^\d+$/);
    expect(await members(g.groupid as string)).toEqual(['21', '31']);
    // Reads the stored group back into the table, so the second save works on what the database
    // holds and not on rows left from the first.
    await editgroup(g.groupid as string);
    await settled();
    expect(memberRows().map((m) => m.userid)).toEqual(['21', '31']);
    // Takes out the first row, user 21. A save that only inserted the rows of the table would
    // leave him stored.
    document.querySelector('#membertable tbody tr')?.remove();
    expect(await savegroup()).toBe(true);
    await settled();
    expect(await members(g.groupid as string)).toEqual(['31']);
  });
});

describe('bulk registration', () => {
  it('inserts only the numbers not yet registered; a registered user keeps his name and role', async () => {
    newgroup();
    // With an empty table there is nobody to register: the save must answer false with its alert
    // and send no request.
    (document.querySelector('#membertable tbody') as HTMLElement).replaceChildren();
    const wire = recordRequests();
    expect(await saveusers()).toBe(false);
    wire.restore();
    expect(alerts).toEqual([ENTER_USERS]);
    expect(wire.sent).toEqual([]);
    document.querySelectorAll<HTMLInputElement>('#addgroup #un, #addgroup #PhoneNumber').forEach((i) => (i.value = ''));
    (field('addgroup', 'un') as HTMLInputElement).value = 'Somebody';
    // This number already belongs to Demo Admin, so the name typed beside it must not replace his.
    (field('addgroup', 'PhoneNumber') as HTMLInputElement).value = '9876543210';
    AddUsersToTable();
    // The quote in the name checks that it reaches the database intact.
    (field('addgroup', 'un') as HTMLInputElement).value = "New O'Neil";
    (field('addgroup', 'PhoneNumber') as HTMLInputElement).value = '9222222222';
    AddUsersToTable();
    expect(await saveusers()).toBe(true);
    await settled();
    const [rows] = await db.read("SELECT username, RollName, enrolldate FROM userinfo WHERE PhoneNumber IN ('9876543210', '9222222222') ORDER BY PhoneNumber");
    // 9222222222 sorts before 9876543210, so the new user is the first row and the registered one
    // the second.
    expect(rows[0]).toMatchObject({ username: "New O'Neil", RollName: 'AppUser' });
    // The date comes from the test's clock. The pattern takes its parts with or without a leading
    // zero, as 2027-01-05 10:00:00 or 2027-1-5 10:0:0.
    expect(rows[0].enrolldate).toMatch(/^2027-0?1-0?5 10:0?0:0?0/);
    expect(rows[1]).toMatchObject({ username: 'Demo Admin', RollName: 'Super Admin' });
  });
});

describe('the sign-in notice', () => {
  // The newest notice is the one with the highest id. The answer is a list of row lists, hence the
  // two indexes.
  const last = async () => (await db.read("SELECT messageid, fromuser, fromuserid, subject FROM smsinfo WHERE TemplateId = 'Tpl-2' ORDER BY messageid DESC LIMIT 1"))[0][0];

  it("is recorded under the session's user and mailed with the picture under its own key and extension", async () => {
    photoValues.imgURI = 'file:///device/pictures/face.png';
    await informsignin();
    await settled();
    const row = await last();
    expect(row).toMatchObject({ fromuser: 'Demo Admin', fromuserid: '21', subject: 'Signin From Demo Admin' });
    expect(composer.opened).toHaveLength(1);
    const mail = composer.opened[0];
    expect(mail).toMatchObject({ to: 'hello@example.com', subject: 'Signin From Demo Admin', attachments: ['file:///device/pictures/face.png'] });
    // The picture is named after the notice's own messageid and not after user 21, and keeps the
    // png ending of the device's file.
    expect(mail.body).toContain(`/corvane/uploads/AppImages/${row.messageid}.png`);
    expect(mail.body).toContain('User Name : Demo Admin --- Phone : 9876543210');
  });

  it('is recorded without a composer when the company has no recipient', async () => {
    // Ref4 holds the recipient of the notice; blanks alone count as none.
    loginState.CompanyData = [{ ...(loginState.CompanyData?.[0] ?? {}), Ref4: '  ' }];
    // Counted beforehand and compared as a difference, since notices from earlier tests may still
    // be stored.
    const before = await db.count('smsinfo', "TemplateId = 'Tpl-2'");
    await informsignin();
    await settled();
    expect(await db.count('smsinfo', "TemplateId = 'Tpl-2'")).toBe(before + 1);
    expect(composer.opened).toEqual([]);
  });
});

it('reads no list before login', async () => {
  // The setup has already signed in, so the values are reset to bring back the state before login.
  resetMessengerValues();
  const wire = recordRequests();
  await callcontacts('');
  await searchgroups();
  wire.restore();
  expect(wire.sent).toEqual([]);
});

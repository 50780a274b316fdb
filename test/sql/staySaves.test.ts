// A lodge stay's save as the check-in screen sends it, against the real server once
// per database driver: the stay answered by its new CheckinID with its service rows
// and one balanced pair per receipt; a re-save and a double press that post once; a
// deleted service row and receipt that leave the books too; the room set from the
// answer, a room change vacating the old room and a checkout the new one; and the
// lodge's salesman saving the same records.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { Client } from '../../server/testing/client.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { readControlAccounts, type ControlAccounts } from '../../domain/accounts/controlAccounts';
import { roomStatements, staySave, STAY_COLUMNS, type StayColumn, type StayForm, type StayReceipt, type StayService } from '../../domain/documents/stayRecords';

const SALESMAN = { usertype: 'SalesMan', phone: '9000000022', password: 'demo1234' };

// The tests share one server and database for each driver, so each keeps to its own RefNo. The
// first test names room 102 in its form but never calls setRoom, which leaves the room rows for
// the second test (101 and 102) and the third (103).
describeDrivers('lodge stay saves', (driver) => {
  const { server, db } = useServer({ driver, env: { TARVICO_DEMO_COMPANIES: 'invlodge' }, company: 'invlodge' });
  // Filled in beforeAll, so send, which reads it, works only inside a test and not while the tests
  // are being declared.
  let accounts: ControlAccounts;
  beforeAll(async () => {
    const [rows] = await db.read("select * from AccountConfiguration Where DocumentName = 'Service Invoice'");
    accounts = readControlAccounts('lodge', [{ Controlaccounts: rows }]) as ControlAccounts;
  }, 180000);

  // With a quantity of 1 the amount equals the rate, so service('Laundry', '150') has the amount
  // '150' and a rate of '0' makes a row worth nothing.
  const service = (name: string, rate: string): StayService => ({ serviceId: '12', name, dateFrom: '05-Mar-2024', dateTo: '05-Mar-2024', qty: '1', rate, amount: rate });
  const cash = (amount: string): StayReceipt => ({ date: '05-Mar-2024', kind: 'Advance', acType: 'Cash', acName: 'Cash', acno: '1', amount });
  // Starts every stay column at an empty string, then sets the usual values, then spreads over
  // last so that a test's own values win: { RoomNo: '101' } replaces '102'. The guest's name holds
  // an apostrophe, so each save also shows that a quote in a value reaches the database whole.
  const form = (refNo: string, over: Partial<Record<StayColumn, string>>, services: StayService[], receipts: StayReceipt[]): StayForm => ({
    fields: {
      ...(Object.fromEntries(STAY_COLUMNS.map((c) => [c, ''])) as Record<StayColumn, string>),
      RefNo: refNo, GuestName: "Asha D'Souza", RoomNo: '102', RoomRent: '800', NoOfMale: '2', NoOfChildren: '1', TotalGuest: '3', ArrivalDate: '2024-03-05 02:00 PM', Status: 'Checkin', ...over,
    },
    services,
    receipts,
    userId: '21',
  });
  // Builds the records with staySave and sends them in one request together with the queries that
  // go before them. A form that staySave refuses throws its message, so the test fails there and
  // not on a later count. The status matters: 'Edit' may be repeated for a RefNo, while a second
  // 'Add' is answered with 409.
  const send = async (client: Client, f: StayForm, status: 'Add' | 'Edit') => {
    const s = staySave(f, accounts, 2);
    if (!s.ok) throw new Error(s.message);
    return client.save([s.save.master, ...s.save.lines, ...s.save.further], {
      masterdetail: 'true', AddReferenceKey: 'true', PreQueries: JSON.stringify(s.save.preQueries), RecordStatus: status,
    });
  };
  // A separate request that has to follow the save, because its statements need the CheckinID
  // which the save answers. Pass the same form that was saved, so that room, status and guest
  // count agree with the stay.
  const setRoom = (client: Client, f: StayForm, checkinId: string) =>
    client.batch(roomStatements({ roomNo: f.fields.RoomNo, status: f.fields.Status, totalGuest: f.fields.TotalGuest, checkinId }).map((s) => s.TransQry));
  // Gives the row count, total debit and total credit of the stay's receipts; a single balanced
  // receipt of 500 gives [2, 500, 500]. SUM over no rows is null, which ?? 0 turns into 0, so a
  // stay without postings reads [0, 0, 0].
  const books = async (refNo: string) => {
    const [[b]] = await db.read(`SELECT COUNT(*) AS n, SUM(DebitAmount) AS d, SUM(CreditAmount) AS c FROM GLTransactions WHERE RefNo = '${refNo}' AND TransactionType = 'By Service'`);
    return [Number(b.n), Number(b.d ?? 0), Number(b.c ?? 0)];
  };
  const services = async (refNo: string) => (await db.read(`SELECT SNo, ServiceName FROM ServiceTransactions WHERE RefNo = '${refNo}' ORDER BY SNo`))[0].map((r) => `${r.SNo} ${r.ServiceName}`);
  // The order by RoomNo lets the tests pick by position: index 0 is room 101, 1 is 102 and 2 is
  // 103. CheckinID becomes text to compare with the save's answer, and null stays null to show a
  // room without a stay.
  const rooms = async () =>
    (await db.read("SELECT RoomNo, Status, NoOfGuest, CheckinID FROM LodgeRoomMaster WHERE RoomNo IN ('101', '102', '103') ORDER BY RoomNo"))[0].map((r) => [r.RoomNo, r.Status, Number(r.NoOfGuest), r.CheckinID == null ? null : String(r.CheckinID)]);

  it('saves a new stay under a new CheckinID; re-saves and a double press post its receipts once', async () => {
    const ref = 'CH240305140001';
    const first = form(ref, {}, [service('Laundry', '150'), service('Towel', '0'), service('Breakfast', '50')], [cash('500')]);
    const saved = await send(db, first, 'Add');
    expect(saved.status, saved.text).toBe(200);
    const [[stay]] = await db.read(`SELECT CheckinID, GuestName, ArrivalDate, TotalGuest FROM CheckinMaster WHERE RefNo = '${ref}'`);
    expect(saved.text.trim()).toBe(String(stay.CheckinID));
    expect([stay.GuestName, stay.ArrivalDate, Number(stay.TotalGuest)]).toEqual(["Asha D'Souza", '2024-03-05 02:00 PM', 3]);
    // Three services were sent, but Towel at rate 0 is not stored, and the numbering closes up so
    // that Breakfast is 2 and not 3.
    expect(await services(ref)).toEqual(['1 Laundry', '2 Breakfast']);
    expect(await books(ref)).toEqual([2, 500, 500]);
    // Sorting by credit, highest first, puts the credited row of account 14 before the debited row
    // of cash account 1. Each row's AccountName names the other side: the cash row bears the
    // guest's name, and the row of account 14 bears 'Cash' with BKCD 1, the cash account's number.
    const [pair] = await db.read(`SELECT Acno, AccountName, BKCD, Ref1, Ref2 FROM GLTransactions WHERE RefNo = '${ref}' ORDER BY CreditAmount DESC`);
    expect(pair.map((r) => [String(r.Acno), r.AccountName, r.BKCD == null ? null : String(r.BKCD), r.Ref1, r.Ref2])).toEqual([
      ['14', 'Cash', '1', 'Advance', 'Cash'],
      ['1', "Asha D'Souza", null, 'Advance', 'Cash'],
    ]);

    // opened and saved again, then pressed twice at once: still one pair, one stay
    const again = await send(db, first, 'Edit');
    expect([again.status, again.text.trim()]).toEqual([200, String(stay.CheckinID)]);
    // Both requests are sent before either is answered, so the server may work on them at the same
    // time. Each must succeed, and the count of rows below must still be 2, not 4 or 6.
    const twice = await Promise.all([send(db, first, 'Edit'), send(db, first, 'Edit')]);
    expect(twice.map((a) => a.status)).toEqual([200, 200]);
    // a second new stay under the number is refused and writes nothing
    expect((await send(db, first, 'Add')).status).toBe(409);
    expect(await books(ref)).toEqual([2, 500, 500]);
    expect(await db.count('CheckinMaster', `RefNo = '${ref}'`)).toBe(1);

    // a service row and the receipt deleted on the screen leave the stored stay too
    const fewer = await send(db, form(ref, {}, [service('Breakfast', '50')], []), 'Edit');
    expect(fewer.status, fewer.text).toBe(200);
    // Breakfast was number 2 and is now 1, so the stored rows follow the form as last sent. The
    // form has no receipts, and the pair of 500 is gone with them.
    expect([await services(ref), await books(ref)]).toEqual([['1 Breakfast'], [0, 0, 0]]);
  });

  it("sets the room from the save's answer; a room change vacates the old room, a checkout the new one", async () => {
    const ref = 'CH240305140002';
    const in101 = form(ref, { RoomNo: '101', TotalGuest: '3' }, [], [cash('300')]);
    const saved = await send(db, in101, 'Add');
    expect(saved.status, saved.text).toBe(200);
    // The answer's text is the CheckinID, and every later setRoom in this test uses it, since the
    // later saves edit the same stay.
    const id = saved.text.trim();
    expect((await setRoom(db, in101, id)).status).toBe(200);
    expect((await rooms())[0]).toEqual(['101', 'Occupied', 3, id]);

    const in102 = form(ref, { RoomNo: '102', TotalGuest: '2' }, [], [cash('300')]);
    expect((await send(db, in102, 'Edit')).status).toBe(200);
    expect((await setRoom(db, in102, id)).status).toBe(200);
    // setRoom was given room 102 and the CheckinID but not room 101, so the statements must clear
    // the old room without being told its number.
    expect((await rooms()).slice(0, 2)).toEqual([
      ['101', 'Vacant', 0, null],
      ['102', 'Occupied', 2, id],
    ]);

    // The form still carries the usual guest count of '3', yet the room must end with 0 guests and
    // no CheckinID: the status 'Checkout' decides, not the count.
    const out = form(ref, { RoomNo: '102', Status: 'Checkout', DepartureDate: '2024-03-07 02:00 PM' }, [], [cash('300')]);
    expect((await send(db, out, 'Edit')).status).toBe(200);
    expect((await setRoom(db, out, id)).status).toBe(200);
    expect((await rooms()).slice(0, 2)).toEqual([
      ['101', 'Vacant', 0, null],
      ['102', 'Vacant', 0, null],
    ]);
    const [[stay]] = await db.read(`SELECT Status, DepartureDate FROM CheckinMaster WHERE RefNo = '${ref}'`);
    expect([stay.Status, stay.DepartureDate]).toEqual(['Checkout', '2024-03-07 02:00 PM']);
    // Three saves of the same receipt of 300 leave one pair, so neither the room change nor the
    // checkout posts it again.
    expect(await books(ref)).toEqual([2, 300, 300]);
  });

  it("lets the lodge's salesman save a stay with its receipt and set its room", async () => {
    // Only the save and the room change go through this login; the checks read through db, so they
    // don't depend on what the salesman may read.
    const salesman = await Client.login(server, 'invlodge', SALESMAN);
    const ref = 'CH240305140003';
    const f = form(ref, { RoomNo: '103', TotalGuest: '1' }, [service('Laundry', '150')], [cash('200')]);
    const saved = await send(salesman, f, 'Add');
    expect(saved.status, saved.text).toBe(200);
    expect((await setRoom(salesman, f, saved.text.trim())).status).toBe(200);
    expect((await rooms())[2]).toEqual(['103', 'Occupied', 1, saved.text.trim()]);
    expect(await books(ref)).toEqual([2, 200, 200]);
  });
});

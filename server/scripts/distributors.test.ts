// The distributor scripts: a joining only inserts, and only with a signed-in
// distributor or a number whose code the server confirmed; a distributor
// opens only his own row, bank details and direct members.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { passwordDigest } from '../schema/demo.js';
import { outboxFile } from '../rules/sms.js';
import { Client, demoUser, holdsPassword, storedPassword, type SignInAs } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';
import { ID_DIGITS, ID_PROPERLY, NOT_VERIFIED, takenMessage } from './DistributorJoin.js';
import { NO_CODE, WRONG_CODE } from './DistributorCode.js';

/**
 * The server gets this as its demo password and the sign-ins below use it. Later checks that
 * distributor 1002 still holds it prove his row was not overwritten.
 */
const PASSWORD = 'demo1234';
const distributor = (id: string): SignInAs => ({ usertype: 'Distributor', id, password: PASSWORD });

/**
 * First and last day of the month of `d`, in local time. Day 0 of the following month is the last
 * day of this one: in a February of 28 days, month index 2 with day 0 gives 28. In December the
 * index 12 rolls into the next year and day 0 steps back to the 31st.
 */
function month(d = new Date()): { from: string; to: string } {
  const two = (n: number) => String(n).padStart(2, '0');
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  return { from: `${d.getFullYear()}-${two(d.getMonth() + 1)}-01`, to: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(last)}` };
}

/**
 * The joining form as JSON text, with `extra` spread last so a test can replace a field. UplineId
 * 1003 and KYCStatus NO are there to be told apart from what the server stores.
 */
const member = (id: string, extra: Record<string, string> = {}) =>
  JSON.stringify({ DistributorId: id, DistributorName: `Member ${id}`, Password: passwordDigest('pw'), PhoneNumber: '9000002000', Address1: '5 Hill Rd', Address2: 'Flat 2', City: 'Salem', KYCStatus: 'NO', UplineId: '1003', ...extra });

describeDrivers('distributor scripts', (driver) => {
  // One server and database serve all tests of a driver, so rows written by one test are still
  // there for the later ones. The admin sign-in needs the password replaced as well, because the
  // environment changes it for the demo users.
  const { server, db: admin, login, companyKey } = useServer({ driver, env: { TARVICO_DEMO_PASSWORD: PASSWORD }, as: (s) => ({ ...demoUser(s), password: PASSWORD }) });
  const d1001 = login('inv', distributor('1001'));
  const key = companyKey('inv');

  const json = <T>(text: string) => JSON.parse(text) as T;

  describe('joining by a signed-in distributor', () => {
    it('inserts the member below the distributor himself, his Debtors account and its address', async () => {
      const a = await d1001.post('DistributorJoin.php', { member: member('2001') });
      expect(a.status, a.text).toBe(200);
      expect(json(a.text)).toEqual({ userid: '2001' });
      // Each statement gives its own list of rows, and the pattern takes the first row of each.
      // The new id serves as the account number, Acno, in both ledger tables.
      const [[row], [gl], [address]] = await admin.read(
        "SELECT DistributorName, UplineId, KYCStatus, Address1 FROM DistributorMaster WHERE DistributorId = '2001'",
        'SELECT AccountName, GLType, GLCode FROM GLMaster WHERE Acno = 2001',
        'SELECT AccountName, PartyType, Address FROM AddressMaster WHERE Acno = 2001',
      );
      // The form asked for upline 1003 and KYCStatus NO; the stored row has the signed-in
      // distributor 1001 and OK instead.
      expect(row).toEqual({ DistributorName: 'Member 2001', UplineId: '1001', KYCStatus: 'OK', Address1: '5 Hill Rd' });
      // The form carried the digest of "pw", and the stored password is checked against the clear
      // text.
      expect(await holdsPassword(await storedPassword(server, 'inv', 'DistributorMaster', '2001'), 'pw')).toBe(true);
      expect(gl).toEqual({ AccountName: 'Member 2001', GLType: 'Debtors', GLCode: 'DB' });
      expect(address).toEqual({ AccountName: 'Member 2001', PartyType: 'Debtors', Address: '5 Hill Rd' });
    });

    // A member's id also becomes his ledger account number, so 61 is taken although no distributor
    // has it. The distributor's own id 1001 exists too, yet answers 400 and not 409: that rule
    // comes before the check for a taken id.
    it.each([
      ['a distributor id that is taken', member('1002'), 409, takenMessage('1002')],
      ["a ledger account's number", member('61'), 409, takenMessage('61')],
      ['an id that is not digits', member('M100'), 400, ID_DIGITS],
      ['the distributor himself', member('1001'), 400, ID_PROPERLY],
      ['a password in the clear', member('2002', { Password: 'pw' }), 400, 'Password must come as its digest'],
    ])('refuses %s and writes nothing', async (_name, m, status, message) => {
      // The count would show an added member, and the two ledger rows would show an account that
      // was renamed or changed type. The same statements are read again after the refusal.
      const before = await admin.read('SELECT COUNT(*) AS n FROM DistributorMaster', 'SELECT AccountName, GLType FROM GLMaster WHERE Acno IN (61, 1002) ORDER BY Acno');
      const a = await d1001.post('DistributorJoin.php', { member: m });
      expect([a.status, a.text]).toEqual([status, message]);
      expect(await admin.read('SELECT COUNT(*) AS n FROM DistributorMaster', 'SELECT AccountName, GLType FROM GLMaster WHERE Acno IN (61, 1002) ORDER BY Acno')).toEqual(before);
      // An overwritten row would leave the count unchanged, so the name and password of 1002 are
      // checked separately.
      const [[old]] = await admin.read("SELECT DistributorName FROM DistributorMaster WHERE DistributorId = '1002'");
      expect(old).toEqual({ DistributorName: 'Anand Raj' });
      expect(await holdsPassword(await storedPassword(server, 'inv', 'DistributorMaster', '1002'), PASSWORD)).toBe(true);
    });

    it("a distributor's generic save or batch may not touch distributor rows", async () => {
      // The table name is in lower case here, so the refusal must not depend on how the name is
      // written.
      const record = { TransQry: { Password: passwordDigest('taken') }, TableName: 'distributormaster', ReferenceId: 'DistributorId', ReferenceKey: '1002', Criteria: "where DistributorId = '1002'" };
      expect((await d1001.save([record])).status).toBe(403);
      expect((await d1001.batch(["UPDATE DistributorMaster SET BankName = 'x' WHERE DistributorId = '1002'"])).status).toBe(403);
      const [[row]] = await admin.read("SELECT BankName FROM DistributorMaster WHERE DistributorId = '1002'");
      // Null and an empty text both count as no bank name.
      expect(row.BankName ?? '').toBe('');
      expect(await holdsPassword(await storedPassword(server, 'inv', 'DistributorMaster', '1002'), PASSWORD)).toBe(true);
      // his other saves go on as before
      expect((await d1001.batch(["UPDATE StoreMaster SET Ref5 = Ref5 WHERE StoreCode = 1"])).status).toBe(200);
    });

    it('refuses a signed-in user who is no distributor', async () => {
      const a = await admin.post('DistributorJoin.php', { member: member('2003') });
      expect(a.status).toBe(403);
      expect(await admin.count('DistributorMaster', "DistributorId = '2003'")).toBe(0);
    });
  });

  describe('joining before sign-in', () => {
    const phone = '9000003000';
    // The newest code is on the last line of the outbox, one JSON entry per line, so this must be
    // read right after a send. The phone check catches a line meant for another number. The first
    // run of four digits in the message is the code; without one the result is empty.
    const outboxCode = () => {
      const last = readFileSync(outboxFile(server.dataDir), 'utf8').trim().split('\n').pop() ?? '';
      const entry = json<{ phonenumber: string; message: string }>(last);
      expect(entry.phonenumber).toBe(phone);
      return /(\d{4})/.exec(entry.message)?.[1] ?? '';
    };
    const send = () => key.post('DistributorCode.php', { action: 'send', phonenumber: phone });
    const check = (code: string) => key.post('DistributorCode.php', { action: 'check', phonenumber: phone, code });
    // The member's PhoneNumber has to be the number that was confirmed, so it replaces the default
    // one.
    const join = (id: string) => key.post('DistributorJoin.php', { member: member(id, { PhoneNumber: phone }) });

    // The steps build on each other: joining fails before a code is sent, and again while the code
    // is sent but not confirmed. One wrong try does not use up the code, so the right one still
    // confirms the number afterwards.
    it('needs the code the server sent and confirmed, once; the answer is a session of the new member', async () => {
      expect((await join('3001')).text).toBe(NOT_VERIFIED);
      expect((await send()).status).toBe(200);
      const code = outboxCode();
      expect((await join('3001')).status).toBe(403);
      // Trying 0000, or 1111 when the code happens to be 0000, makes sure the try is wrong.
      expect((await check(code === '0000' ? '1111' : '0000')).text).toBe(WRONG_CODE);
      expect((await check(code)).status).toBe(200);
      const a = await join('3001');
      expect(a.status, a.text).toBe(200);
      const answer = json<{ userid: string; key: string }>(a.text);
      expect(answer.userid).toBe('3001');
      // The returned key takes the place of the password in the company's connection. Opening the
      // profile with it proves that it is a session of the new member. His upline is the 1003 of
      // the form, as no signed-in distributor replaces it.
      const own = new Client(server, { ...key.conn, password: answer.key });
      const profile = json<{ profile: Record<string, string>[] }>((await own.post('DistributorProfile.php', {})).text);
      expect(profile.profile[0]).toMatchObject({ DistributorId: '3001', UplineId: '1003' });
      // the confirmed number joins once
      expect((await join('3002')).text).toBe(NOT_VERIFIED);
    });

    it('a code holds five tries', async () => {
      await send();
      const code = outboxCode();
      const wrong = code === '0000' ? '1111' : '0000';
      // Five wrong tries each answer 400. After them even the right code is answered as if none
      // had been sent.
      for (let i = 0; i < 5; i++) expect((await check(wrong)).status).toBe(400);
      expect((await check(code)).text).toBe(NO_CODE);
    });

    // The two checks differ on 61: as a new member's id it counts as there, because a ledger
    // account has that number, but as an upline it does not, because no distributor has it.
    it.each([
      ['DistributorId', '1002', true],
      ['DistributorId', '61', true],
      ['DistributorId', '2999', false],
      ['UplineId', '1003', true],
      ['UplineId', '61', false],
    ])('the id check of %s %s tells whether it is there: %s', async (check, value, found) => {
      const a = await key.post('DistributorJoin.php', { check, value });
      expect([a.status, json(a.text)]).toEqual([200, { found }]);
    });

    it('the company key opens no other distributor script', async () => {
      for (const script of ['DistributorProfile.php', 'DistributorBank.php', 'NetworkTree.php']) expect((await key.post(script, {})).status).toBe(403);
    });
  });

  describe("a distributor's own screens", () => {
    it('the profile: his own row by named columns, without the password, and his own numbered pictures', async () => {
      // The picture 10010-1 belongs to another id that merely begins with 1001. A prefix match
      // without the hyphen would wrongly return it.
      expect((await admin.batch(["INSERT INTO fileinfo (FileId, Extension, FolderName, DocumentType) VALUES ('1001-1', 'jpg', 'AppImages', 'AppImage'), ('1001-3', 'png', 'AppImages', 'AppImage'), ('10010-1', 'jpg', 'AppImages', 'AppImage')"])).status).toBe(200);
      // The request names 1002, but the answer must be the row of the signed-in 1001.
      const a = json<{ profile: Record<string, string>[]; images: Record<string, string>[] }>((await d1001.post('DistributorProfile.php', { DistributorId: '1002' })).text);
      expect(a.profile).toHaveLength(1);
      expect(a.profile[0]).toMatchObject({ DistributorId: '1001', DistributorName: 'Demo Distributor' });
      expect(Object.keys(a.profile[0])).not.toContain('Password');
      // Sorting keeps the test independent of the order in which the pictures come back.
      expect(a.images.map((r) => [r.FileId, r.Extension]).sort()).toEqual([['1001-1', 'jpg'], ['1001-3', 'png']]);
      expect((await admin.post('DistributorProfile.php', {})).status).toBe(403);
    });

    it('bank details: saved on his own row only, whatever the request names', async () => {
      const fields = { AccountNo: '1234567890', BankName: 'State Bank', BankBranchName: 'Anna Nagar', IFSCCode: 'SBIN0001', PanNo: 'ABCDE1234F', DistributorId: '1002' };
      expect((await d1001.post('DistributorBank.php', fields)).status).toBe(200);
      // DistributorName is read along with the bank fields to show that the save left the rest of
      // the row alone.
      const [[mine], [other]] = await admin.read(
        "SELECT AccountNo, BankName, BankBranchName, IFSCCode, PanNo, DistributorName FROM DistributorMaster WHERE DistributorId = '1001'",
        "SELECT AccountNo, BankName FROM DistributorMaster WHERE DistributorId = '1002'",
      );
      expect(mine).toEqual({ AccountNo: '1234567890', BankName: 'State Bank', BankBranchName: 'Anna Nagar', IFSCCode: 'SBIN0001', PanNo: 'ABCDE1234F', DistributorName: 'Demo Distributor' });
      expect([other.AccountNo ?? '', other.BankName ?? '']).toEqual(['', '']);
    });

    it('the network tree: his direct members with their purchases of the month, both ends of it included', async () => {
      const { from, to } = month();
      // The month in `to` counts from 1 and Date counts from 0, so passing it unchanged gives the
      // first day of the next month; 12 rolls over into January.
      const next = new Date(Number(to.slice(0, 4)), Number(to.slice(5, 7)), 1);
      const nextDay = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-01`;
      // The sales of 1003 sit on the edges of the range: a return on the last day, 10 on the first
      // day, and 500 one day past the end, which must stay out of the sum.
      expect((await admin.batch([`INSERT INTO SalesTransactions (RefNo, Acno, SubTotal, TransactionDate, SaleType) VALUES ('ITREE1', 1003, 1360, '${to}', 'Return'), ('ITREE2', 1003, 500, '${nextDay}', 'Cash'), ('ITREE3', 1003, 10, '${from}', 'Cash')`])).status).toBe(200);
      const tree = async (search = '') => json<{ tree: Record<string, string>[] }>((await d1001.post('NetworkTree.php', { from, to, search })).text).tree;
      // The member 2001 who joined earlier is also below 1001, so only the two with known
      // purchases are compared.
      const direct = (await tree()).filter((r) => ['1002', '1003'].includes(r.DistributorId));
      // Both percentages are the value measured against 2000: 2200 gives 110 and 2010 gives 100.5.
      // Counting the 500 of the next day would have made it 2510.
      expect(direct.map((r) => [r.DistributorId, Number(r.PurchaseValue), Number(r.PurchasePercent)])).toEqual([
        ['1002', 2200, 110],
        ['1003', 2010, 100.5],
      ]);
      const all = await tree();
      // 1004 stands below 1002 and so is no direct member of 1001. Searching for him must not
      // reach past the direct members either, while the sign-in of 1002 further down does list
      // him.
      expect(all.map((r) => r.DistributorId)).not.toContain('1004');
      expect(all.every((r) => !('Password' in r))).toBe(true);
      expect((await tree('1004')).length).toBe(0);
      expect((await tree('1002')).map((r) => r.DistributorId)).toEqual(['1002']);
      const d1002 = await Client.login(server, 'inv', distributor('1002'));
      const below = json<{ tree: Record<string, string>[] }>((await d1002.post('NetworkTree.php', { from, to })).text).tree;
      expect(below.map((r) => [r.DistributorId, Number(r.PurchaseValue)])).toEqual([['1004', 3000]]);
    });
  });
});

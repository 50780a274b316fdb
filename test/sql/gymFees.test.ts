// A gym fee's save as the fee screens send it, against the real server once per
// database driver: the fee and its rows, a re-save that leaves one set of rows,
// a new fee under a stored number refused with nothing written, the member's sums
// with the latest expiry read back and stored under his id, and the gym's salesman
// writing the same records.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { Client } from '../../server/testing/client.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { readControlAccounts, type ControlAccounts } from '../../domain/accounts/controlAccounts';
import type { DatasetAnswer } from '../../domain/protocol';
import { feeSave, memberTotalsQuery, memberTotalsRecord, readMemberTotals, type FeeForm } from '../../app/gym/feeRecords';
import type { DocumentSave } from '../../app/shell/documents';

const SALESMAN = { usertype: 'SalesMan', phone: '9000000022', password: 'demo1234' };

// The tests of one driver share a database and depend on their order: the member's sums in the
// second test include the fee stored by the first.
describeDrivers('gym fee saves', (driver) => {
  const { server, db } = useServer({ driver, env: { TARVICO_DEMO_COMPANIES: 'invgym' }, company: 'invgym' });
  let accounts: ControlAccounts;
  beforeAll(async () => {
    const [rows] = await db.read("select * from AccountConfiguration Where DocumentName = 'Sales Invoice'");
    // The reader expects a dataset answer, so the plain rows are wrapped under the Controlaccounts
    // name. Each fee built below needs these accounts, which is why they are read before the first
    // test.
    accounts = readControlAccounts('sales', [{ Controlaccounts: rows }]) as ControlAccounts;
    // The member starts with an expiry of 2026-06-30, later than that of either fee saved for him
    // before his sums are read. When 2026-04-04 is stored afterwards, it can only have come from
    // the fees.
    const put = await db.batch(["INSERT INTO GymMemberMaster (MemberId, MemberName, PhoneNumber, JoiningDate, ExpiryDate, MemberType) VALUES (41, 'Tara D''Cruz', '9811100041', '2026-01-01', '2026-06-30', 'Member')"]);
    expect(put.status, put.text).toBe(200);
  }, 180000);

  // By default a fee of 1000 is part paid, 300 in cash and 200 by bank. The overrides are spread
  // last, and a payments list given there replaces both payments instead of adding to them.
  const form = (refNo: string, over: Partial<FeeForm> = {}): FeeForm => ({
    refNo, memberId: '41', memberName: "Tara D'Cruz", description: 'Monthly', feeDate: '2026-03-05', expiryDate: '2026-04-04', feeAmount: '1000',
    payments: [{ acno: '1', accountName: 'Cash', type: 'Cash', amount: '300' }, { acno: '2', accountName: 'Bank Account', type: 'Bank', amount: '200' }], userId: '21', ...over,
  });
  // The master record goes first, then the further ones, with the statements to run beforehand as
  // JSON text. RecordStatus matters for a number already stored: Edit replaces that fee, while Add
  // is refused.
  const send = (client: Client, doc: DocumentSave, status: 'Add' | 'Edit') =>
    client.save([doc.master, ...(doc.further ?? [])], { AddReferenceKey: 'true', PreQueries: JSON.stringify(doc.preQueries ?? []), RecordStatus: status });
  const built = (f: FeeForm): DocumentSave => {
    const s = feeSave(f, accounts, 2);
    // Throwing puts the builder's own message in the test result, where an unsaved form would
    // otherwise fail later with less to go on.
    if (!s.ok) throw new Error(s.message);
    return s.save;
  };
  // Gives the row count, debits and credits posted under a number. With no rows the sums are NULL,
  // which Number turns into 0.
  const books = async (refNo: string) => {
    const [[b]] = await db.read(`SELECT COUNT(*) AS n, SUM(DebitAmount) AS d, SUM(CreditAmount) AS c FROM GLTransactions WHERE RefNo = '${refNo}'`);
    return [Number(b.n), Number(b.d), Number(b.c)];
  };

  it('saves the fee with its rows; a re-save replaces them; a new fee under a stored number writes nothing', async () => {
    const ref = 'GF260305090703';
    const first = await send(db, built(form(ref)), 'Add');
    expect(first.status, first.text).toBe(200);
    // Two payments give four rows, and the total is the 500 paid, not the fee of 1000.
    expect(await books(ref)).toEqual([4, 500, 500]);
    const again = await send(db, built(form(ref, { payments: [{ acno: '2', accountName: 'Bank Account', type: 'Bank', amount: '1000' }] })), 'Edit');
    expect(again.status, again.text).toBe(200);
    // Had the first save's rows stayed, this would be 6 rows and 1500 on each side.
    expect(await books(ref)).toEqual([2, 1000, 1000]);
    const clash = await send(db, built(form(ref, { feeAmount: '5000', payments: [{ acno: '1', accountName: 'Cash', type: 'Cash', amount: '5000' }] })), 'Add');
    expect(clash.status).toBe(409);
    expect(await books(ref)).toEqual([2, 1000, 1000]);
    const [[fee]] = await db.read(`SELECT COUNT(*) AS n, MAX(FeeAmount) AS fee, MAX(PaidAmount) AS paid, MAX(DueAmount) AS due FROM GymFeeTransactions WHERE RefNo = '${ref}'`);
    expect([Number(fee.n), Number(fee.fee), Number(fee.paid), Number(fee.due)]).toEqual([1, 1000, 1000, 0]);
  });

  it("reads the member's sums with the latest expiry and stores them under his id only", async () => {
    // an older fee of his, opened and saved again: the member keeps the later expiry
    const older = await send(db, built(form('GF260105090000', { feeDate: '2026-01-05', expiryDate: '2026-02-04', feeAmount: '700', payments: [{ acno: '1', accountName: 'Cash', type: 'Cash', amount: '400' }] })), 'Add');
    expect(older.status, older.text).toBe(200);
    const q = memberTotalsQuery('41');
    const [rows] = await db.read(q.TransQry);
    const sums = readMemberTotals([{ FeeInfo: rows }] as DatasetAnswer);
    // The net is 1000 + 700 and the paid sum 1000 + 400, which leaves 300 due. The expiry is that
    // of the first fee, although the older one was saved last.
    expect(sums).toEqual({ net: 1700, paid: 1400, due: 300, latestExpiry: '2026-04-04', joiningDate: '2026-01-01' });
    const saved = await db.save([memberTotalsRecord('41', sums!, sums!.latestExpiry)]);
    expect(saved.status, saved.text).toBe(200);
    const [[m]] = await db.read('SELECT NetAmount, PaidAmount, DueAmount, ExpiryDate, RefNo FROM GymMemberMaster WHERE MemberId = 41');
    expect([Number(m.NetAmount), Number(m.PaidAmount), Number(m.DueAmount), m.ExpiryDate, m.RefNo]).toEqual([1700, 1400, 300, '2026-04-04', null]);
    // The totals record carries no name, so this shows that the save changed the existing member
    // without blanking his name or adding a second row.
    expect(await db.count('GymMemberMaster', "MemberName = 'Tara D''Cruz'")).toBe(1);
  });

  it("lets the gym's salesman save a fee and the member's totals", async () => {
    const salesman = await Client.login(server, 'invgym', SALESMAN);
    const ref = 'GF260306100000';
    const fee = await send(salesman, built(form(ref, { userId: '22' })), 'Add');
    expect(fee.status, fee.text).toBe(200);
    expect(await books(ref)).toEqual([4, 500, 500]);
    // These totals are worked out by hand: the stored 1700 and 1400 plus this fee's 1000 and its
    // 500 paid, leaving 800 due.
    const member = await salesman.save([memberTotalsRecord('41', { net: 2700, paid: 1900, due: 800 }, '2026-04-04')]);
    expect(member.status, member.text).toBe(200);
  });
});

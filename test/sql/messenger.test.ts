// The messenger's SQL on each database driver: the message search (LIKE marks typed,
// the day of a stored time, the 49 newest), the clean-up's expired rows by a padded
// day, and a group's master-detail save (a new group's members take its new key; a
// member taken out goes in the same save).

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { numbered, saveFields } from '../../app/shell/documents';
import { loginState } from '../../app/shell/state';
import { expiredDelete, expiredIdsQuery, groupSave, messageSearch, type MemberRow } from '../../app/messenger/queries';
import { formatDate } from '../../domain/dates';

describeDrivers('the messenger', (driver) => {
  const { db: c } = useServer({ driver, company: 'corvane', env: { TARVICO_DEMO_COMPANIES: 'corvane' } });
  beforeAll(async () => {
    const { companyid, hostname, databasename, username, password } = c.conn;
    Object.assign(loginState, { companyid, hst: hostname, db: databasename, dusr: username, dp: password });
    // The table is emptied first, since the tests count and list whole results. Rows 800 to 803
    // carry dates; 900 to 954 have none and go in turn to everyone ('*') and to one phone. The
    // texts are put in unescaped, so they must hold no quote.
    const put = await c.batch([
      'DELETE FROM smsinfo',
      ...[
        ['50% off', '2027-01-05 09:00:00', '2027-01-05 18:00:00'],
        ['500 off', '2027-01-04 09:00:00', '2027-01-04 23:59:59'],
        ['a_b', '2027-01-05 23:59:59', '2027-02-01 00:00:00'],
        ['axb', '2026-12-31 08:00:00', '2026-12-31 08:00:00'],
      ].map(([details, messagedate, expirydate], i) => `INSERT INTO smsinfo (messageid, PhoneNumber, subject, details, messagedate, expirydate) VALUES (${800 + i}, '*', 's', '${details}', '${messagedate}', '${expirydate}')`),
      ...Array.from({ length: 55 }, (_, i) => `INSERT INTO smsinfo (messageid, PhoneNumber, subject, details) VALUES (${900 + i}, '${i % 2 ? '9876543210' : '*'}', 'bulk', 'n${900 + i}')`),
    ]);
    expect(put.status, put.text).toBe(200);
  }, 180000);

  const details = async (sql: string) => (await c.read(sql))[0].map((r) => r.details);

  // Read as LIKE marks, 50% would also find '500 off' and a_b would also find 'axb'. The day takes
  // in a message of 23:59:59, and the later message comes first. The phone has no rows of its own,
  // so what is found was sent to everyone.
  it.each([
    [{ text: '50%' }, ['50% off']],
    [{ text: 'a_b' }, ['a_b']],
    [{ date: '2027-01-05' }, ['a_b', '50% off']],
    [{ text: 'off', date: '2027-01-04' }, ['500 off']],
  ])('finds %j', async (filter, found) => {
    expect(await details(messageSearch({ phone: '9000000000', ...filter }))).toEqual(found);
  });

  it("answers the 49 newest of the user's and everyone's", async () => {
    // This phone may see all 59 rows, its own and those for everyone, so the limit does cut. n954
    // went to everyone and n953 to the phone itself: the two kinds are ordered together.
    const rows = await details(messageSearch({ phone: '9876543210' }));
    expect(rows).toHaveLength(49);
    expect(rows.slice(0, 2)).toEqual(['n954', 'n953']);
  });

  it('finds as expired only what expired before the padded day, and deletes just those', async () => {
    // Months count from 0 in a Date, so this is 5 January. The padding matters because in a
    // comparison as text '2027-1-5' would not sort in date order.
    const today = formatDate(new Date(2027, 0, 5, 10, 0, 0));
    expect(today).toBe('2027-01-05');
    // Row 800 runs out at 18:00 on the day itself and is kept, while 801 ended one second before
    // the day began. The bulk rows have no expiry date and are not found.
    expect((await c.read(expiredIdsQuery(today).TransQry))[0].map((r) => r.messageid).sort()).toEqual(['801', '803']);
    // Removes rows 801 and 803 for good, so this test has to come after the searches above, one of
    // which expects '500 off'.
    expect((await c.post('querydynamic.php', { sql: expiredDelete(today) })).status).toBe(200);
    expect((await c.read('SELECT messageid FROM smsinfo WHERE messageid BETWEEN 800 AND 803 ORDER BY messageid'))[0].map((r) => r.messageid)).toEqual(['800', '802']);
  });

  it("stores a new group's members under its new key, and drops a member taken out", async () => {
    const save = async (groupid: string, members: MemberRow[]) => {
      const { records, preQueries } = groupSave({ groupid, groupname: 'Night shift', description: '', grouptype: '' }, members);
      // Records and removals go in one request. groupSave gives the removals as plain SQL texts,
      // and each is wrapped in the TransQry form the save takes.
      const fields = saveFields({ filescount: 0, ImageColumn: '', ImageTable: '', AddReferenceKey: false, masterdetail: 'true', QueryArray: numbered(records), VoucherColumn: '', PreQueries: preQueries.map((TransQry) => ({ TransQry })) });
      const a = await c.multipart('UpdateInfoNew.php', Object.fromEntries(fields));
      expect(a.status, a.text).toBe(200);
      return a.text.trim();
    };
    const admin = { userid: '21', username: 'Demo Admin', phone: '9876543210' };
    const member = { userid: '31', username: 'Demo Member', phone: '9000000031' };
    const key = await save('New', [admin, member]);
    // The save answers with the new group's key as text. It is put into the SQL below unquoted, so
    // it must be digits only.
    expect(key).toMatch(/^\d+$/);
    const members = async () => (await c.read(`SELECT userid FROM groupinfo WHERE groupid = ${key} ORDER BY userid`))[0].map((r) => r.userid);
    expect(await members()).toEqual(['21', '31']);
    expect(await c.count('groupmaster', "groupname = 'Night shift'")).toBe(1);
    // The same group is saved under its real key with one member fewer. The count after it shows
    // that the group's own row was updated and not added again.
    await save(key, [member]);
    expect(await members()).toEqual(['31']);
    expect(await c.count('groupmaster', "groupname = 'Night shift'")).toBe(1);
  });
});

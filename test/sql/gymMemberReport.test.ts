// The gym member report's read on both drivers, over a small fixture of members
// around one day: the days counted by the database for near expiry and expired,
// the dues, staff never listed (a member of no type is), code and phone found as
// typed (quotes and LIKE marks included), the photo address built from the file
// index only where it has the member's photo row.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { memberReportQuery, NO_MEMBER_FILTERS, type MemberFilters } from '../../app/gym/memberReport';

/**
 * Passed to the query in place of the clock, so the fixture's distances stay fixed: 2026-03-12 is
 * 2 days left, 03-14 is 4, 03-15 is 5 and falls just outside near expiry, and 2026-02-08 is 30
 * days gone.
 */
const TODAY = '2026-03-10';
const PHOTOS = 'http://files.test/inv/uploads/GymLabels/';

/**
 * Builds one INSERT as text. Quotes in name and code are doubled, so O'B_1 goes in as 'O''B_1';
 * phone, expiry and type are not escaped and must hold no quote. Paid is 1000 less the due, so a
 * due of 100 stores 900 paid. A null expiry or type becomes a bare NULL, while a type left out is
 * 'Member'.
 */
const member = (id: number, name: string, code: string, phone: string, expiry: string | null, due: number, type: string | null = 'Member') =>
  'INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, Gender, JoiningDate, ExpiryDate, NetAmount, PaidAmount, DueAmount, MemberType) VALUES ' +
  `(${id}, '${name.replace(/'/g, "''")}', '${code.replace(/'/g, "''")}', '${phone}', 'Male', '2025-01-01', ${expiry === null ? 'NULL' : `'${expiry}'`}, 1000, ${1000 - due}, ${due}, ${type === null ? 'NULL' : `'${type}'`})`;

describeDrivers('gym member report', (driver) => {
  const { db } = useServer({ driver });
  // The fixture goes in once and the tests below only read it, so none depends on another having
  // run.
  beforeAll(async () => {
    const put = await db.batch([
      member(1, 'Near Two', 'N-2', '9000000001', '2026-03-12', 0),
      member(2, 'Near Four', 'N-4', '9000000002', '2026-03-14', 0),
      member(3, 'Five Left', 'F-5', '9000000003', '2026-03-15', 0),
      member(4, 'Ends Today', 'E-0', '9000000004', TODAY, 0),
      member(5, 'Long Gone', 'E-30', '9000000005', '2026-02-08', 100),
      member(6, 'Zero Date', 'Z-0', '9000000006', '0000-00-00', 0),
      member(7, 'No Date', 'X-0', '9000000007', null, 0, null),
      member(8, 'Staff Near', 'N-8', '9000000008', '2026-03-12', 50, 'Staff'),
      member(9, "Rohan O'Brien", "O'B_1", '9000000009', '2026-03-20', 100),
      member(10, 'Wild Card', 'OXB1', '9000000010', '2026-03-20', 0),
      member(11, 'Half Off', '50%OFF', '9000000011', '2026-04-10', 0),
      "INSERT INTO fileinfo (FileId, Extension, FolderName, DocumentType) VALUES ('1', 'jpg', 'GymLabels', 'GymMemberImage')",
      "INSERT INTO fileinfo (FileId, Extension, FolderName, DocumentType) VALUES ('2-1', 'png', 'GymLabels', 'GymMemberImage')",
      "INSERT INTO fileinfo (FileId, Extension, FolderName, DocumentType) VALUES ('3', 'png', 'TaskFolder', 'TaskImage')",
    ]);
    expect(put.status, put.text).toBe(200);
  }, 180000);

  // Each case names only the filters it sets; the rest come from NO_MEMBER_FILTERS. Values arrive
  // as text or null, which is why ids go through Number before they are compared.
  async function listed(f: Partial<MemberFilters>): Promise<Record<string, string | null>[]> {
    const [rows] = await db.read(memberReportQuery({ ...NO_MEMBER_FILTERS, ...f }, TODAY, PHOTOS).TransQry);
    return rows;
  }
  // Sorted as numbers, since a plain sort would put 10 before 2. The order the report itself gives
  // is therefore not checked.
  const ids = async (f: Partial<MemberFilters>) => (await listed(f)).map((r) => Number(r.MemberId)).sort((a, b) => a - b);

  it('lists every member but staff, with the report columns and the photo only where its row is', async () => {
    const rows = await listed({});
    // Only 8, the staff member, is absent. Member 7 has a NULL type, and a bare MemberType <>
    // 'Staff' would drop him too, as NULL compares to neither true nor false.
    expect(rows.map((r) => Number(r.MemberId)).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 9, 10, 11]);
    // Object.keys keeps the order of the answer's columns, so this fixes their order as well as
    // their names.
    expect(Object.keys(rows[0])).toEqual(['img', 'MemberId', 'MemberName', 'Gender', 'Code', 'PhoneNumber', 'ExpiryDate', 'NetAmount', 'PaidAmount', 'DueAmount', 'Status']);
    const byId = new Map(rows.map((r) => [Number(r.MemberId), r]));
    expect(byId.get(1)?.img).toBe(`${PHOTOS}1.jpg`);
    // a photo row of another key (2-1) or of another kind of file (3) is no photo
    expect([2, 3, 4].map((id) => byId.get(id)?.img)).toEqual([null, null, null]);
    expect(byId.get(1)?.Status).toBe('');
  });

  // Ticked boxes narrow each other, so near expiry with expired leaves nobody. As wildcards, % or
  // _ alone would match every code; as typed they find one each. The digits 00000001 also sit
  // inside 9000000010 and 9000000011, and O with 10 keeps only member 10 out of 9, 10 and 11.
  it.each<[string, Partial<MemberFilters>, number[]]>([
    ['near expiry: 1 to 4 days left', { chkExpirirng: true }, [1, 2]],
    ['expired: today, earlier, and no expiry date', { chkExpired: true }, [4, 5, 6, 7]],
    ['with dues', { chkDues: true }, [5, 9]],
    ['near expiry and expired together', { chkExpirirng: true, chkExpired: true }, []],
    ['expired with dues', { chkExpired: true, chkDues: true }, [5]],
    ['near expiry with dues: the staff member is not one', { chkExpirirng: true, chkDues: true }, []],
    ['a picked member', { MemberId: ' 3 ' }, [3]],
    ['a picked staff member', { MemberId: '8' }, []],
    ['a code containing the text', { Code: 'N-' }, [1, 2]],
    ['a code with a quote and an underscore, as typed', { Code: "O'B_" }, [9]],
    ['a percent sign, as typed', { Code: '%' }, [11]],
    ['an underscore, as typed', { Code: '_' }, [9]],
    ['a typed text that tries to widen the query', { Code: "x' or '1'='1" }, []],
    ['a phone containing the digits', { PhoneNumber: '00000001' }, [1, 10, 11]],
    ['code and phone together', { Code: 'O', PhoneNumber: '10' }, [10]],
  ])('%s', async (_case, f, expected) => {
    expect(await ids(f)).toEqual(expected);
  });
});

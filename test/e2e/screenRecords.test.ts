// The twelve phone screen records on the real server, SQLite and MariaDB: each list
// query, the row query by key, the lookups' SQL, and a save of a new row as the form
// sends it, which then shows in the list.

import { beforeAll, describe, expect, it } from 'vitest';
import { Client } from '../../server/testing/client';
import { commaList } from '../../app/screens/miniForm.record';
import { OPENERS, screenRecord, type RecordName } from '../../app/screens/screenRecords.data';
import { sqlQuote } from '../../domain/sql';
import { DRIVERS, useServerOn } from './harness/useApp';

/**
 * Columns filled with '1' in a new row, since filler text would not suit a number. For BuildingId
 * and FloorId that is also the key of a row seeded below.
 */
const NUMERIC = new Set(['RoomRent', 'OpBal', 'NoOfLeaves', 'BuildingId', 'FloorId', 'GLAccountCode', 'LeaveId', 'GradeId']);
// the server refuses a time it cannot read
const TIMES = new Set(['TimeIn', 'TimeOut', 'BreakTimeFrom', 'BreakTimeTo', 'GraceTimeFrom', 'GraceTimeTo']);

describe.each(DRIVERS)('on %s', (driver) => {
  const on = useServerOn(driver, { TARVICO_DEMO_COMPANIES: 'inv' });
  let inv: Client;

  beforeAll(async () => {
    const { server } = on;
    inv = await Client.login(server, 'inv');
    // a stored category picture, so the picture address is built from a real fileinfo row
    const seeded = await inv.batch([
      "INSERT INTO fileinfo (FileId, Extension, FolderName, DocumentType) VALUES ('1-1', 'png', 'CategoryImages', 'CategoryImage')",
      "INSERT INTO CategoryGroupMaster (CategoryGroupCode, CategoryGroupName) VALUES ('CG1', 'Groceries')",
      "INSERT INTO CategoryMaster (CategoryCode, CategoryName, CategoryGroupCode, CategoryImages) VALUES (1, 'Rice', 'CG1', 1)",
      "INSERT INTO BuildingMaster (BuildingId, BuildingName) VALUES (1, 'Main Building')",
      "INSERT INTO LodgeFloorMaster (FloorId, FloorName, Description) VALUES (1, 'Ground Floor', '')",
    ]);
    // Stops here if the seed failed, before the tests that depend on these rows give misleading
    // results.
    expect(seeded.status).toBe(200);
  });

  // A function, so the server address is read when a test or hook calls it and not while the suite
  // is still being collected.
  const host = () => ({ FTPReferer: on.server.url, companyid: 'inv' });

  it.each(OPENERS.map(([opener, name]) => ({ opener, name })))('$opener: list, row by key, lookups and a new row', async ({ name }) => {
    const rec = screenRecord(name as RecordName, host());
    const keys = commaList(rec.KeyColumns);
    // Where a record lists several key columns, the last one identifies the row.
    const key = keys[keys.length - 1];

    const [before] = await inv.read(`${rec.Qry} Order By ${key}`);
    expect(Array.isArray(before)).toBe(true);

    // a new row as the form sends it: every field but the foreign ones and the picture, the key empty
    const foreign = commaList(rec.ForeignKeys);
    const columns = commaList(rec.QryColumns).filter((c) => !foreign.includes(c) && c !== rec.ImageColumn);
    const marker = `New ${name}`;
    // Keys stay empty, numeric columns get '1', the first remaining column gets the marker used to
    // find the row again, and the others get O'Neil, whose apostrophe tests the quoting on the way
    // into SQL.
    const TransQry = Object.fromEntries(
      columns.map((c) => [c, keys.includes(c) ? '' : NUMERIC.has(c) ? '1' : c === columns.find((x) => !keys.includes(x) && !NUMERIC.has(x)) ? marker : "O'Neil"]),
    );
    // Records with a GLCode take their own defaults over the filler. This has to come after the
    // fill, or the filler would win.
    if ('GLCode' in TransQry) Object.assign(TransQry, rec.DefaultValues);
    for (const c of columns) if (TIMES.has(c)) TransQry[c] = '09:30';
    // The empty ReferenceKey and the criteria matching an empty key mark this as a new row. The
    // answer is the new key in digits, which the row query below uses.
    const saved = await inv.save([{ TransQry, TableName: rec.QryTable, ReferenceId: key, ReferenceKey: '', Criteria: `Where ${key} ='' ` }]);
    expect(saved.status, saved.text).toBe(200);
    expect(saved.text).toMatch(/^\d+$/);

    const [after] = await inv.read(`${rec.Qry} Order By ${key}`);
    expect(after).toHaveLength(before.length + 1);
    // A query that already has a condition from MasterCriteria must be extended with And, because
    // a second Where would be invalid SQL.
    const joiner = /where/i.test(rec.MasterCriteria) ? ' And ' : ' Where ';
    const [one] = await inv.read(`${rec.Qry}${joiner}${key}=${sqlQuote(saved.text)} `);
    expect(one).toHaveLength(1);
    expect(Object.values(one[0])).toContain(marker);
    // The row query must return the same columns in the same order as the list.
    expect(Object.keys(one[0])).toEqual(Object.keys(after[0]));

    for (const [field, hook] of Object.entries(rec.hookcolumns)) {
      // A lookup that carries its own data has no SQL to try on the server.
      if ((hook.data ?? []).length > 0) continue;
      const answer = await inv.post('item-data.php', { term: 'a', sql: hook.HookQry, searchcolumn: field, mode: '', MasterCriteria: '' });
      expect(answer.status, `${field}: ${answer.text}`).toBe(200);
      expect(Array.isArray(JSON.parse(answer.text))).toBe(true);
    }
  });

  it('the category list gives the stored picture address, and null without a stored picture', async () => {
    const rec = screenRecord('productCategories', host());
    // Ordering by code puts the seeded category, code 1, first. The address joins the server
    // address, company, upload folder, and the FileId and extension of the fileinfo row:
    // CategoryImages/1-1.png.
    const [rows] = await inv.read(`${rec.Qry} Order By CategoryCode`);
    expect(rows[0]).toEqual({
      CategoryName: 'Rice',
      CategoryGroupName: 'Groceries',
      CategoryCode: '1',
      CategoryGroupCode: 'CG1',
      img: `${on.server.url}inv/uploads/CategoryImages/1-1.png`,
    });
    // The other rows include any category saved by the test above, which left the picture column
    // out.
    expect(rows.slice(1).every((r) => r.img === null)).toBe(true);
  });

  it('vendors list only creditors and retailers only debtors', async () => {
    const [vendors] = await inv.read(screenRecord('vendors', host()).Qry);
    const [retailers] = await inv.read(screenRecord('retailers', host()).Qry);
    // every() is true for an empty list, so the length is checked first to give the next line
    // meaning.
    expect(vendors.length).toBeGreaterThan(0);
    expect(vendors.every((r) => r.GLCode === 'CR')).toBe(true);
    expect(retailers.every((r) => r.GLCode === 'DB')).toBe(true);
  });

  it('the store account lookup searches the renamed column by the typed text', async () => {
    const hook = screenRecord('stores', host()).hookcolumns.GLAccountName;
    // A lower-case part of the name is enough to find Sales Account. The search goes by the name
    // the lookup gives the column, GLAccountName.
    const answer = await inv.post('item-data.php', { term: 'sales acc', sql: hook.HookQry, searchcolumn: 'GLAccountName', mode: '', MasterCriteria: '' });
    expect(answer.status, answer.text).toBe(200);
    expect(JSON.parse(answer.text)).toEqual([{ GLAccountName: 'Sales Account', GLAccountCode: '3' }]);
  });
});

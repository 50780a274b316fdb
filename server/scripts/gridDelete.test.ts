// The grid's bulk delete and final query box: deletes built on the server from
// names and literals, refused when they could widen, and refused (changing
// nothing) to a role the policy does not name.

import { expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { describeDrivers } from '../testing/drivers.js';

/**
 * Posts deletes to del.php and an UPDATE to querydynamic.php, then judges both by the rows found
 * in ItemMaster afterwards. The tests of one driver share that table, so each starts with clear,
 * seeds marked rows, sends its request and counts what remains. The marker at the start of the
 * item names keeps other items out of the seeding, the clearing and the counts.
 */
const MARK = 'griddel-mark';
const SALESMAN = { usertype: 'SalesMan', phone: '9000000022', password: 'demo1234' };
/**
 * The text carries no condition: tables('ItemMaster') gives [{"delQry":"Delete from ItemMaster"}],
 * and the rows to take are named apart from it, in the criteria field.
 */
const tables = (...t: string[]) => JSON.stringify(t.map((name) => ({ delQry: 'Delete from ' + name })));

describeDrivers('grid bulk delete and statements', (driver) => {
  const { db: c, login } = useServer({ driver });
  const salesman = login('inv', SALESMAN);

  const seed = async (...names: string[]) => {
    await c.post('querydynamicMulti.php', {
      QueryArray: JSON.stringify(names.map((n) => ({ TransQry: `INSERT INTO ItemMaster (ItemName, Rate) VALUES ('${n.replace(/'/g, "''")}', 1)` }))),
    });
    // This reads back all marked rows, not just those inserted now, so an index such as rows[2]
    // means the third name only if clear ran first.
    const rows = (await c.read(`SELECT ItemCode, ItemName FROM ItemMaster WHERE ItemName LIKE '${MARK}%' ORDER BY ItemCode`))[0];
    return rows;
  };
  const left = () => c.count('ItemMaster', `ItemName LIKE '${MARK}%'`);
  const clear = () => c.post('querydynamicMulti.php', { QueryArray: JSON.stringify([{ TransQry: `DELETE FROM ItemMaster WHERE ItemName LIKE '${MARK}%'` }]) });

  it('key-list and advance deletes take exactly the ticked rows, a quoted key included', async () => {
    await clear();
    const rows = await seed(`${MARK}1`, `${MARK}O'Brien`, `${MARK}3`, `${MARK}4`);
    // The first and third of four rows are ticked, so two must remain: the O'Brien row and the one
    // ending in 4.
    const keys = [rows[0].ItemCode, rows[2].ItemCode].map((k) => `'${String(k)}'`).join(',');
    const a = await c.post('del.php', { page: '1', delqueries: tables('ItemMaster'), criteria: ` where ItemCode IN (${keys})`, referencekey: 'ItemCode', customfunction: '' });
    expect(a.status, a.text).toBe(200);
    expect(await left()).toBe(2);
    // Here criteria is JSON of column and value, with the apostrophe sent undoubled, so the server
    // has to quote it. One of the two remaining rows goes.
    const b = await c.post('del.php', { deletemode: 'advance', delqueries: tables('ItemMaster'), criteria: JSON.stringify([{ ItemName: `${MARK}O'Brien` }]), referencekey: 'ItemCode' });
    expect(b.status, b.text).toBe(200);
    expect(await left()).toBe(1);
  });

  type Refusal = [string, Record<string, string>];
  // Each entry would reach beyond the chosen rows if its text were simply joined to the delete;
  // '[{}]', for instance, names no column to limit it.
  const refusals: Refusal[] = [
    ['an advance row with no delete column', { deletemode: 'advance', delqueries: tables('ItemMaster'), criteria: '[{}]' }],
    ['key-list criteria with more than keys', { delqueries: tables('ItemMaster'), criteria: ` where ItemCode IN ('1') OR 1=1` }],
    ['criteria that are not a key list', { delqueries: tables('ItemMaster'), criteria: '' }],
    ['a table that is not a name', { delqueries: tables('ItemMaster where 1=1 --'), criteria: ` where ItemCode IN ('1')` }],
    ['an advance column that is not a name', { deletemode: 'advance', delqueries: tables('ItemMaster'), criteria: JSON.stringify([{ '1=1 OR ItemName': 'x' }]) }],
  ];
  it.each(refusals)('refuses %s and deletes nothing', async (_n, fields) => {
    await clear();
    await seed(`${MARK}a`, `${MARK}b`);
    const a = await c.post('del.php', fields);
    expect(a.status).toBe(400);
    expect(await left()).toBe(2);
  });

  it("another role's session is refused by both scripts and nothing changes", async () => {
    await clear();
    const rows = await seed(`${MARK}x`);
    const d = await salesman.post('del.php', { page: '1', delqueries: tables('ItemMaster'), criteria: ` where ItemCode IN ('${String(rows[0].ItemCode)}')` });
    const q = await salesman.post('querydynamic.php', { page: '1', sql: `UPDATE ItemMaster SET ItemName = '${MARK}y' WHERE ItemName = '${MARK}x' ` });
    expect([d.status, q.status]).toEqual([403, 403]);
    // One row still under its old name rules out both the delete and the rename.
    expect(await c.count('ItemMaster', `ItemName = '${MARK}x'`)).toBe(1);
  });

  it('the final query box runs a statement as a write for an admin', async () => {
    await clear();
    await seed(`${MARK}x`);
    const q = await c.post('querydynamic.php', { page: '1', sql: `UPDATE ItemMaster SET ItemName = '${MARK}y' WHERE ItemName = '${MARK}x' ` });
    expect(q.status, q.text).toBe(200);
    expect(await c.count('ItemMaster', `ItemName = '${MARK}y'`)).toBe(1);
  });
});

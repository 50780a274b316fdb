// The back-office list's page request: one row set of the list query with its counts, as a
// read of the signed-in user only; the table's cells and keys escaped, its rows named after
// their keys; a write, a second statement or the company's sign-in key reads nothing.

import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { Client, tenantDatabase } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';

interface PageAnswer {
  setcount: number;
  tableobject: string;
  recordcount: number;
}

/**
 * Thirty-one rows leave a short last set: sets of 10 give three full ones and a fourth with one
 * row. The number is also the Rate of the last item.
 */
const ITEMS = 31;
/**
 * The LIKE keeps the counts to the rows inserted below, whatever else ItemMaster holds, and the
 * ORDER BY makes each LIMIT and OFFSET cut repeatable.
 */
const LIST = "SELECT ItemCode, ItemName, Rate FROM ItemMaster WHERE ItemName LIKE 'Grid item%' ORDER BY ItemCode";

describeDrivers('the page request of the back-office list', (driver) => {
  const { server } = useServer({ driver, env: { TARVICO_DEMO_COMPANIES: 'inv' } });
  let admin: Client;
  beforeAll(async () => {
    admin = await Client.login(server, 'inv');
    const db = await tenantDatabase(server, 'inv');
    // the last one's name is markup and quotes, which the table must show as text
    for (let i = 1; i <= ITEMS; i++) {
      // Padding to two digits gives "Grid item 01" to "Grid item 30", so a search for "item 0"
      // finds exactly the nine names 01 to 09.
      const name = i === ITEMS ? `Grid item <b onclick="x()">'&'</b>` : `Grid item ${String(i).padStart(2, '0')}`;
      // Bound parameters carry the quotes of the last name unchanged. Rate equals i, so a
      // condition on one rate picks one of these rows.
      await db.exec('INSERT INTO ItemMaster (ItemName, Rate, TaxPercent, Status) VALUES (?, ?, 0, ?)', [name, i, 'Active']);
    }
  });

  // Fields given by a test replace the defaults because they are spread last. The status is left
  // unchecked, so refusals can be tested too. The blank QryCriteria is trimmed to nothing and adds
  // no condition. `admin` as a default is read at call time, after beforeAll has set it.
  const ask = (fields: Record<string, string>, as: Client = admin) =>
    as.post('datadynamicwithpagecount.php', {
      page: '1',
      rowsperset: '150',
      sqlqry: `${LIST} `,
      QryCriteria: ' ',
      QueryTable: 'ItemMaster',
      chk: 'true',
      referencekey: 'ItemCode',
      anchorcolumn: '',
      usercriteria: '',
      MasterCriteria: 'Where',
      ...fields,
    });
  const page = async (fields: Record<string, string>) => {
    const a = await ask(fields);
    expect(a.status, a.text).toBe(200);
    return JSON.parse(a.text) as PageAnswer;
  };
  // the table as the page reads it: heading texts, row ids, check box values, the cells of row 1
  const unescape = (t: string) => t.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
  const all = (html: string, re: RegExp) => [...html.matchAll(re)].map((m) => unescape(m[1]));
  // The optional label group skips the check box of the first heading, so that column yields an
  // empty text instead of being missed.
  const headings = (html: string) => all(html, /<th[^>]*>(?:<label[^>]*>.*?<\/label>)?([^<]*)<\/th>/g);
  const rowIds = (html: string) => all(html, /<tr id="([^"]*)"/g);
  const boxValues = (html: string) => all(html, /<input type="checkbox" class="items" value="([^"]*)"/g);
  // Only a bare td matches. The check box cell has a class and is therefore left out.
  const firstRowCells = (html: string) => all(/<tbody>(.*?)<\/tr>/.exec(html)?.[1] ?? '', /<td>([^<]*)<\/td>/g);

  // The set count is the record count over the set size, rounded up: 31 / 10 gives 4. Set 4 starts
  // at offset 30 and holds one row; set 9 starts at offset 80 and is empty, yet both counts still
  // come back.
  it.each([
    ['the first set of 150', '1', '150', 1, ITEMS],
    ['set 2 of sets of 10', '2', '10', 4, 10],
    ['the last, short set of sets of 10', '4', '10', 4, 1],
    ['a set past the end', '9', '10', 4, 0],
  ])('%s: its rows, the set count and the record count', async (_name, set, perSet, setcount, rows) => {
    const a = await page({ page: set, rowsperset: perSet });
    expect([a.setcount, a.recordcount, rowIds(a.tableobject).length]).toEqual([setcount, ITEMS, rows]);
  });

  it('names each row after its key, in the query order, with a check box holding the key', async () => {
    const [rows] = await admin.read(LIST);
    const a = await page({ page: '2', rowsperset: '10' });
    // Set 2 of 10 is LIMIT 10 OFFSET 10, which is slice(10, 20) of the whole list.
    expect(rowIds(a.tableobject)).toEqual(rows.slice(10, 20).map((r) => `row_${r.ItemCode}`));
    expect(headings(a.tableobject)).toEqual(['', 'ItemCode', 'ItemName', 'Rate']);
    expect(a.tableobject).toContain('<label class="checkallDW"><input type="checkbox" class="form-checkbox"');
    expect(boxValues(a.tableobject)).toEqual(rows.slice(10, 20).map((r) => r.ItemCode));
    const plain = await page({ chk: 'false', rowsperset: '5' });
    expect(plain.tableobject).not.toMatch(/checkallDW|class="items"/);
    expect(headings(plain.tableobject)).toEqual(['ItemCode', 'ItemName', 'Rate']);
  });

  it('shows every cell and key as text: markup in a value makes no element', async () => {
    // The key is the alias Name, since the reference key is looked up among the result's columns
    // and not the table's. The pattern finds only the markup row.
    const a = await page({ sqlqry: `SELECT ItemName AS Name, Rate FROM ItemMaster WHERE ItemName LIKE 'Grid item <%'`, referencekey: 'Name' });
    const name = `Grid item <b onclick="x()">'&'</b>`;
    // This looks at the raw answer, before unescaping: an escaped name has &lt;b and
    // onclick=&quot; there.
    expect(a.tableobject).not.toMatch(/<b|onclick="/);
    expect(rowIds(a.tableobject)).toEqual([`row_${name}`]);
    expect(firstRowCells(a.tableobject)).toEqual([name, '31']);
    expect(boxValues(a.tableobject)).toEqual([name]);
  });

  it("cuts a query with a limit of its own inside that limit, and adds the grid's criteria as one more condition", async () => {
    // The count runs over the five limited rows: sets of 2 make 3 sets, and the third, at offset
    // 4, has one row left.
    const limited = await page({ sqlqry: `${LIST} LIMIT 5`, rowsperset: '2', page: '3' });
    expect([limited.recordcount, limited.setcount, rowIds(limited.tableobject).length]).toEqual([5, 3, 1]);
    // Nine names match and Rate 12 adds a tenth. The brackets put round the criteria matter:
    // without them the OR would also let in items outside the list's own LIKE.
    const narrowed = await page({ QryCriteria: " ItemName Like '%item 0%' OR Rate = '12' " });
    expect([narrowed.recordcount, rowIds(narrowed.tableobject).length]).toEqual([10, 10]);
  });

  describe('reads and nothing else', () => {
    // The last case would turn the added brackets into (1=1) OR (1=1) and lift the list's own
    // condition. The other cases leave the criteria blank, so the statement itself is what gets
    // refused.
    it.each([
      ['a delete', 'DELETE FROM ItemMaster'],
      ['a select followed by a delete', `${LIST}; DELETE FROM ItemMaster`],
      ['a write behind a WITH', "WITH x AS (SELECT 1) DELETE FROM ItemMaster"],
      ['a criteria text that closes the condition', `${LIST}`, '1=1) OR (1=1'],
    ])('refuses %s and changes nothing', async (_name, sqlqry, criteria = ' ') => {
      const before = await admin.count('ItemMaster');
      const a = await ask({ sqlqry, QryCriteria: criteria });
      expect(a.status).toBe(400);
      expect(await admin.count('ItemMaster')).toBe(before);
    });

    // The three fail at different steps: the digits test, the minimum of 1, and the maximum of
    // 5000. An empty field would not be refused but fall back to 150.
    it.each([
      ['no number', 'x'],
      ['0', '0'],
      ['more than a set may hold', '5001'],
    ])('refuses rows per set of %s', async (_name, rowsperset) => {
      expect((await ask({ rowsperset })).status).toBe(400);
    });

    it("reads nothing with the company's sign-in key", async () => {
      const company = await Client.company(server, 'inv');
      // The same default fields answer 200 for the admin, so the 403 is about the key and not the
      // query.
      expect((await ask({}, company)).status).toBe(403);
    });
  });
});

// A hostile tenant with its own valid connection fields: every case is
// refused with its status, writes nothing, and a second company is answered
// while a long one runs.

import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import type { Dialect } from '../tenant/driver.js';
import { Client, type Answer } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';

/**
 * Sends costly, oversized or disguised requests to a server with low limits and checks the status,
 * a one-line answer and unchanged row counts. The cases are built per driver, since the two
 * databases need different statements to exceed the limits. The tests share one server and its
 * tables, so each case compares a snapshot taken before its request with one taken after. A case
 * marked long also has a second company log in, read and save while the hostile request is still
 * running.
 */
const MARK = 'hostile-mark';
// endless on SQLite; MariaDB stops a recursion at 1000 rows, and joins them to a billion
const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x+1 FROM c) SELECT count(*) FROM c, c AS d, c AS e';
/**
 * Asks for up to 5000 rows, against the 1000 that the suite's environment allows in an answer.
 */
const MANY_ROWS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x+1 FROM c WHERE x < 5000) SELECT x FROM c';
// huge values: past the answer's limit, past what a worker may copy out, past what SQLite may allocate in a worker
const HUGE_VALUES: Record<Dialect, string[]> = {
  sqlite: ['SELECT zeroblob(100000000)', 'SELECT zeroblob(300000000)', 'SELECT zeroblob(400000000)'],
  mysql: ["SELECT REPEAT('x', 4000000) AS v"],
};
/**
 * SQLite reads [q'] and ['] as names in brackets. A scanner that knows only quotes would see a
 * string running from the first apostrophe to the second, and so overlook the DELETE between them.
 */
const BRACKET_DELETE = "WITH [select] AS (SELECT 1), [q'] AS (SELECT 1) DELETE FROM MessageTemplateMaster RETURNING *, 1 AS [']";

const TOO_LONG = 503;
const TOO_LARGE = 413;

/** The three read scripts, each sent the same hostile select. */
const READ_SCRIPTS: [string, (c: Client, sql: string) => Promise<Answer>][] = [
  ['QueryDynamic.php', (c, sql) => c.post('QueryDynamic.php', { sql })],
  ['dynamicdataset.php', (c, sql) => c.post('dynamicdataset.php', { QueryArray: JSON.stringify([{ TransQry: sql, formattype: 'json', keyname: 'x' }]) })],
  ['item-data.php', (c, sql) => c.post('item-data.php', { sql, term: '' })],
];

/**
 * The row carries the marker as its name, so a save that got through would show in the snapshot's
 * second count, even if it overwrote an existing item.
 */
const item = (Criteria: string) => ({ TransQry: { ItemName: MARK }, TableName: 'ItemMaster', ReferenceId: 'ItemCode', ReferenceKey: '', Criteria });

interface Case {
  name: string;
  send: (c: Client) => Promise<Answer>;
  status: number;
  /** runs until its time limit: another company is answered meanwhile */
  long?: boolean;
}

/**
 * Crosses each hostile select with the three read scripts, then adds nine cases for writes and
 * malformed bodies. For sqlite that is 9 selects times 3 scripts plus 9, or 36 cases; for mysql,
 * with one huge value instead of three, 30.
 */
function cases(driver: Dialect): Case[] {
  const reads: [string, string, number, boolean?][] = [
    ['an endless recursive query', ENDLESS, TOO_LONG, true],
    ['an answer of too many rows', MANY_ROWS, TOO_LARGE],
    ...HUGE_VALUES[driver].map((sql): [string, string, number] => [`an answer of one huge value (${sql})`, sql, TOO_LARGE]),
    ['a delete hidden behind a quote in brackets', BRACKET_DELETE, 400],
    ['a write in a MySQL executable comment', 'SELECT 1 /*!, (DELETE FROM MessageTemplateMaster) */', 400],
    ['a second statement after a comment the dialects read differently', "SELECT 1 --'\n; DELETE FROM MessageTemplateMaster", 400],
    ['a second statement behind a # comment', "SELECT 1 # '\n; DELETE FROM MessageTemplateMaster", 400],
  ];
  const out: Case[] = [];
  for (const [what, sql, status, long] of reads) {
    for (const [script, send] of READ_SCRIPTS) out.push({ name: `${what} through ${script}`, send: (c) => send(c, sql), status, long });
  }
  // The subquery has to yield its count before any TemplateId can be compared with it, so the time
  // limit strikes before a row is deleted.
  const endlessWrite = `DELETE FROM MessageTemplateMaster WHERE TemplateId = (${ENDLESS})`;
  // The bracket Criteria works like the bracket delete above: read as a quoted string it looks
  // harmless, but read as SQLite names it closes the parenthesis and adds 1=1. The first multipart
  // body is malformed because its closing --XX-- delimiter is absent.
  out.push(
    { name: 'an endless statement in a batch', send: (c) => c.batch([endlessWrite]), status: TOO_LONG, long: true },
    { name: 'an endless statement in PreQueries', send: (c) => c.save([item("where ItemCode = ''")], { PreQueries: JSON.stringify([{ TransQry: endlessWrite }]) }), status: TOO_LONG, long: true },
    { name: 'a counter reset beyond the range of the column', send: (c) => c.batch(['alter table OrderMaster auto_increment = 99999999999999999999']), status: 400 },
    { name: 'a Criteria that closes its parenthesis through brackets', send: (c) => c.save([item("where ItemCode = [']) OR (1=1 OR [']")]), status: 400 },
    { name: 'a Criteria that comments out the closing parenthesis', send: (c) => c.save([item('where 1=1 -- ')]), status: 400 },
    { name: 'a Criteria with an endless query', send: (c) => c.save([item(`where ItemCode = (${ENDLESS})`)]), status: TOO_LONG, long: true },
    { name: 'a malformed multipart body', send: (c) => rawPost(c, 'UpdateInfoNew.php', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="a"\r\n\r\nb'), status: 400 },
    { name: 'a multipart body without a boundary', send: (c) => rawPost(c, 'UpdateInfoNew.php', 'multipart/form-data', 'x'), status: 400 },
    { name: 'a malformed form body', send: (c) => rawPost(c, 'dynamicdataset.php', 'application/json', '{"QueryArray":'), status: 400 },
  );
  return out;
}

/**
 * Sends the body and content type exactly as given, without the client's connection fields, so
 * that the refusal must come from reading the body. A status such as 400 does not make fetch
 * throw, so it comes back as an ordinary answer.
 */
async function rawPost(c: Client, script: string, type: string, body: string): Promise<Answer> {
  const res = await fetch(c.server.url + script, { method: 'POST', headers: { 'content-type': type }, body });
  return { status: res.status, text: await res.text() };
}

describeDrivers('hostile tenant requests', (driver) => {
  // A statement may run 4 seconds and an answer may hold 1000 rows or 1 MiB, so the smallest huge
  // value, 4,000,000 characters, is still well past the limit.
  const { server, db: c, login } = useServer({ driver, env: { TARVICO_QUERY_TIMEOUT_MS: '4000', TARVICO_ANSWER_ROWS: '1000', TARVICO_ANSWER_BYTES: String(1024 * 1024) } });
  const other = login('hoxa');
  beforeAll(async () => {
    // several requests at once start the workers that later requests find ready
    await Promise.all([c, other, c, other].map((x) => x.read('SELECT 1 AS one')));
  }, 180000);

  // Total counts reveal inserted or deleted rows, while the count of marked names also reveals an
  // item that was merely renamed.
  const snapshot = async () => [
    await c.count('ItemMaster'),
    await c.count('ItemMaster', `ItemName = '${MARK}'`),
    await c.count('MessageTemplateMaster'),
    await c.count('OrderMaster'),
  ];

  it.each(cases(driver))('$name', async ({ send, status, long }) => {
    const before = await snapshot();
    // With no templates to begin with, a delete that got through would leave the snapshot
    // unchanged.
    expect(before[2]).toBeGreaterThan(0);
    let ended = false;
    // The promise is not awaited here, so the other company's requests overlap it; finally sets
    // the flag on success and failure alike.
    const hostile = send(c).finally(() => (ended = true));
    if (long) {
      // the other company (its directory lookup, a read and a save) is answered before the long one ends;
      // the time limit leaves room for a machine busy with other tests
      const again = await Client.login(server, 'hoxa');
      expect((await again.read('SELECT COUNT(*) AS n FROM ItemMaster'))[0][0].n).toMatch(/^\d+$/);
      // This row is written to the other company, so it does not disturb the snapshot, which is
      // read through c.
      expect((await other.save([{ ...item("where ItemCode = ''"), TransQry: { ItemName: 'other company' } }])).status).toBe(200);
      // Had the long request already ended, the answers above would prove nothing about serving
      // two companies at once.
      expect(ended).toBe(false);
    }
    const a = await hostile;
    expect(a.status, a.text).toBe(status);
    // Without the m flag, $ matches only at the very end, so an empty answer, a second line or a
    // trailing line break fails.
    expect(a.text).toMatch(/^[^\n]+$/);
    expect(await snapshot()).toEqual(before);
  });

  it('keeps numbering orders after a refused counter reset', async () => {
    const a = await c.save([{ TransQry: { CustomerName: MARK }, TableName: 'OrderMaster', ReferenceId: 'OrderNo', ReferenceKey: '', Criteria: "where OrderNo = ''" }]);
    expect(a.status, a.text).toBe(200);
    // An empty answer converts to 0 and a text that is no number to NaN, so both fail this
    // comparison.
    expect(Number(a.text)).toBeGreaterThan(0);
  });

  it.skipIf(driver !== 'sqlite')("keeps every database file, the directory's too, readable by the server's user only", () => {
    const folder = join(server.dataDir, 'databases');
    const files = readdirSync(folder);
    expect(files).toEqual(expect.arrayContaining(['tarvico_directory.sqlite', 'tarvico_directory.sqlite-wal', 'tarvico_directory.sqlite-shm']));
    // The mask drops the file type bits, so a regular file's mode 100600 compares as 600. Pairing
    // it with the name shows which file failed. The -wal file matters as much as the database,
    // since it holds recent writes.
    for (const f of files) expect([f, (statSync(join(folder, f)).mode & 0o777).toString(8)]).toEqual([f, '600']);
  });
});

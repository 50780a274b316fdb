// Every refused request answers an error status with a one-line message and
// writes nothing.

import { expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { type Connection } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';

/**
 * The refused inserts carry this name, so a row that was stored after all can be found by counting
 * it. The ledger rows use it as their RefNo too.
 */
const MARK = 'refused-mark';

/**
 * A record that would be saved as it stands, so a case that changes one part is refused for that
 * part alone. `over` is spread last and replaces whole fields: a case with its own TransQry has to
 * repeat ItemName, or the count by MARK would miss its row.
 */
const item = (over: Record<string, unknown> = {}) => ({
  TransQry: { ItemName: MARK, Rate: '1' },
  TableName: 'ItemMaster',
  ReferenceId: 'ItemCode',
  ReferenceKey: '',
  Criteria: "where ItemCode = ''",
  ...over,
});

describeDrivers('refused requests', (driver) => {
  const { server, db: c, login } = useServer({ driver });
  // A second company's client. Its key and database name are mixed with those of `c` to show that
  // the two must belong together.
  const other = login('hoxa');

  const marked = () => c.count('ItemMaster', `ItemName = '${MARK}'`);
  // The same row as a raw statement, for the requests that take SQL text instead of records.
  const insertMark = `INSERT INTO ItemMaster (ItemName, Rate) VALUES ('${MARK}', 1)`;

  // The request is a function, not a promise, so it is sent, and the connection fields are read,
  // only when its own test runs and not while the table is built.
  type Case = [string, () => Promise<{ status: number; text: string }>, number];
  // Copies the connection with some fields changed; `c.conn` itself stays as it is for the cases
  // that follow.
  const conn = (over: Partial<Connection>) => ({ ...c.conn, ...over });
  // A key that does not fit the named company answers 401, a host or database the caller may not
  // name answers 403, and a fault in the request's content answers 400. In the case of a good
  // record before a refused one, the insert is valid by itself, so finding no marked row shows
  // that the batch is stored whole or not at all.
  const cases: Case[] = [
    ['a wrong key', () => c.save([item()], conn({ password: 'not-the-key' })), 401],
    ['a missing connection field', () => c.post('querydynamicMulti.php', { QueryArray: JSON.stringify([{ TransQry: insertMark }]) }, conn({ hostname: '' })), 403],
    ['a database server address instead of a registered name', () => c.save([item()], conn({ hostname: '127.0.0.1' })), 403],
    ["another company's session key with this company's database", () => c.save([item()], conn({ password: other.conn.password })), 401],
    ["this company's key with another company's database", () => c.save([item()], conn({ databasename: other.conn.databasename })), 403],
    ['an unknown table', () => c.save([item({ TableName: 'NoSuchTable' })]), 400],
    ['a table name that is not a name', () => c.save([item({ TableName: 'ItemMaster; DROP TABLE x' })]), 400],
    ['an unknown column', () => c.save([item({ TransQry: { ItemName: MARK, Colour: 'red' } })]), 400],
    ['a column name that is not a name', () => c.save([item({ TransQry: { ItemName: MARK, 'Rate=0, ItemName': 'x' } })]), 400],
    ['a Criteria without where', () => c.save([item({ Criteria: "ItemCode = ''" })]), 400],
    ['a Criteria that closes its parenthesis', () => c.save([item({ Criteria: "where ItemCode = '') OR (1 = 1" })]), 400],
    ['a Criteria with a second statement', () => c.save([item({ Criteria: "where ItemCode = ''; DELETE FROM ItemMaster" })]), 400],
    ['a value that is no number for a number column', () => c.save([item({ TransQry: { ItemName: MARK, Rate: '12abc' } })]), 400],
    ['an unreadable date', () => c.save([item({ TableName: 'OrderMaster', TransQry: { CustomerName: MARK, OrderDate: 'NaN-NaN-NaN' } })]), 400],
    ['two statements in one record', () => c.batch([`${insertMark}; DELETE FROM ItemMaster WHERE ItemCode = 1`]), 400],
    ['a good record before a refused one', () => c.batch([insertMark, 'DROP TABLE ItemMaster']), 400],
    ['a batch statement that is not a write', () => c.batch(["ATTACH DATABASE '/tmp/x.db' AS x"]), 400],
    ['a read that writes', () => c.post('dynamicdataset.php', { QueryArray: JSON.stringify([{ TransQry: insertMark, formattype: 'json', keyname: 'x' }]) }), 400],
    ['a read that leads into a write', () => c.post('QueryDynamic.php', { sql: `WITH x AS (SELECT '${MARK}' AS n) INSERT INTO ItemMaster (ItemName) SELECT n FROM x` }), 400],
    ['a read that loads code', () => c.post('QueryDynamic.php', { sql: "SELECT load_extension('/tmp/x')" }), 400],
    ['a read of two statements', () => c.post('QueryDynamic.php', { sql: `SELECT 1; ${insertMark}` }), 400],
    ['PreQueries that are not writes', () => c.save([item()], { PreQueries: JSON.stringify([{ TransQry: 'DROP TABLE ItemMaster' }]) }), 400],
    ['a QueryArray that is not JSON', () => c.save([item()], { QueryArray: '{"0":' }), 400],
    ['no records', () => c.save([]), 400],
  ];

  // The two counts catch different things: the mark finds an inserted row, the total also finds a
  // deleted one, such as the DELETE behind the semicolon in the case of two statements. The
  // pattern fails on an empty answer and on one with a line break, even at its end.
  it.each(cases)('%s', async (_name, send, status) => {
    const before = await c.count('ItemMaster');
    const a = await send();
    expect(a.status).toBe(status);
    expect(a.text).toMatch(/^[^\n]+$/);
    expect(await marked()).toBe(0);
    expect(await c.count('ItemMaster')).toBe(before);
  });

  // Here the argument goes into TransQry beside the name, unlike in `item`, where it replaces
  // fields of the record.
  const shift = (times: Record<string, string>) => ({
    TransQry: { ShiftName: MARK, ...times },
    TableName: 'ShiftMaster',
    ReferenceId: 'ShiftCode',
    ReferenceKey: '',
    Criteria: "where ShiftCode = ''",
  });
  // The last case pairs a good time with a bad one: one unreadable value must keep the whole row
  // out, not just its own column.
  it.each([
    ['an hour past 23', { TimeIn: '25:99' }],
    ['a word', { TimeOut: 'soon' }],
    ['minutes past 59', { BreakTimeFrom: '10:60' }],
    ['a 12-hour time past 12', { GraceTimeTo: '13:00 PM' }],
    ['a readable time beside an unreadable one', { TimeIn: '09:00', TimeOut: '9 pm' }],
  ])('refuses a shift with %s and stores none of it', async (_name, times) => {
    const a = await c.save([shift(times)]);
    expect(a.status).toBe(400);
    expect(a.text).toMatch(/^value of \w+ is not a time$/);
    expect(await c.count('ShiftMaster', `ShiftName = '${MARK}'`)).toBe(0);
  });

  // The two rows posted below have debits of 5 and 0, so a Criteria asking for a debit under 0
  // matches neither, though both share one RefNo. The count of 2 further down relies on both being
  // stored as rows of their own.
  const posting = (values: Record<string, unknown>) => ({
    TransQry: { RefNo: MARK, Description: MARK, DebitAmount: '5', ...values },
    TableName: 'GLTransactions',
    ReferenceId: 'RefNo',
    ReferenceKey: MARK,
    Criteria: `where RefNo = '${MARK}' and DebitAmount < 0`,
  });
  // An account of one space counts as none, while the column name is accepted in any case.
  it.each<[string, Record<string, unknown>, number]>([
    ['no account', {}, 400],
    ['a blank account', { Acno: ' ' }, 400],
    ['its account, spelt in lower case', { acno: '7' }, 200],
  ])('a ledger row with %s', async (_name, values, status) => {
    // with the credit side on an account of its own: the debit row alone would not balance
    const a = await c.save([posting(values), posting({ Acno: '8', DebitAmount: '0', CreditAmount: '5' })]);
    // Status and text are compared as a pair, so a failure shows the server's message as well. A
    // stored posting answers with its RefNo.
    expect([a.status, a.text]).toEqual([status, status === 400 ? 'a ledger row needs its account number (Acno)' : MARK]);
    // Both rows or none: the credit row is valid, yet it must not stay when the debit row is
    // refused.
    expect(await c.count('GLTransactions', `RefNo = '${MARK}'`)).toBe(status === 200 ? 2 : 0);
    // The cases share one RefNo, so rows left by a stored one would be counted in the next.
    await c.batch([`DELETE FROM GLTransactions WHERE RefNo = '${MARK}'`]);
  });

  it('stores the times the app writes as they were sent', async () => {
    // These forms must pass: seconds, a one-digit minute, blanks around the colon, an empty value
    // and a lower-case am.
    const times = { TimeIn: '09:00', TimeOut: '17:30:00', BreakTimeFrom: '09:5:00', BreakTimeTo: '00 : 0 PM', GraceTimeFrom: '', GraceTimeTo: '10:15 am' };
    const a = await c.save([shift(times)]);
    expect(a.status).toBe(200);
    const [[row]] = await c.read(`SELECT TimeIn, TimeOut, BreakTimeFrom, BreakTimeTo, GraceTimeFrom, GraceTimeTo FROM ShiftMaster WHERE ShiftName = '${MARK}'`);
    // The strings come back exactly as sent, so '09:5:00' is not rewritten as '09:05:00'.
    expect(row).toEqual(times);
    await c.batch([`DELETE FROM ShiftMaster WHERE ShiftName = '${MARK}'`]);
  });

  it("reads nothing of another company's database", async () => {
    // Database and user name are the other company's, while the key is still that of `c`.
    const a = await c.post('dynamicdataset.php', { QueryArray: JSON.stringify([{ TransQry: 'SELECT * FROM userinfo', formattype: 'json', keyname: 'u' }]) }, conn({ databasename: other.conn.databasename, username: other.conn.username }));
    expect(a.status).toBe(403);
  });

  it('refuses a page of a foreign origin and lets the packaged app (origin null) in', async () => {
    // Key and statement are both good here, which leaves the Origin header as the only ground for
    // refusal.
    const body = new URLSearchParams({ ...c.conn, QueryArray: JSON.stringify([{ TransQry: insertMark }]) });
    const foreign = await fetch(`${server.url}querydynamicMulti.php`, { method: 'POST', body, headers: { Origin: 'https://evil.example' } });
    expect(foreign.status).toBe(403);
    expect(await marked()).toBe(0);
    const read = new URLSearchParams({ ...c.conn, QueryArray: JSON.stringify([{ TransQry: 'SELECT 1 AS one', formattype: 'json', keyname: 'x' }]) });
    // Browsers send the literal text null as the origin of a page without one, such as a page
    // opened from a file, and the reply must name it back for the page to read the answer.
    const packaged = await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body: read, headers: { Origin: 'null' } });
    expect(packaged.status).toBe(200);
    expect(packaged.headers.get('access-control-allow-origin')).toBe('null');
    // An Origin has no slash at its end but `server.url` does, so it is cut off to make the two
    // equal. A page of the server's own origin needs no access header, hence the null below.
    const own = await fetch(`${server.url}dynamicdataset.php`, { method: 'POST', body: read, headers: { Origin: server.url.replace(/\/$/, '') } });
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
  });
});

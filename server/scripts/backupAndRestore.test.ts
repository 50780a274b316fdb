// Backup, download and restore of a company's database against the real server: the change made
// after a backup goes with its restore, the kept balances come back with the rows, a file that is
// no backup of the books changes nothing, and only the session's own database and folder are used.

import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { balanceDifferences } from '../tenant/balances.js';
import { BACKUP_NAME } from '../tenant/backup.js';
import { tenantDatabase, type Client } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';
import { useServer } from '../testing/harness.js';
import { NO_FILE, NOT_RESTORED, ONE_FILE, RESTORED } from './backupAndRestore.js';

/**
 * The role the last test expects to be refused with 403 for backup, restore and download.
 */
const SALESMAN = { usertype: 'SalesMan', phone: '9000000022', password: 'demo1234' };
/**
 * The same text goes into an item's name and into two ledger descriptions, so marks() can find
 * what change() wrote without knowing any row's number.
 */
const MARK = 'after-the-backup';

describeDrivers('backup and restore', (driver) => {
  const { server, db: admin, login, companyKey } = useServer({ driver });
  const salesman = login('inv', SALESMAN);
  const otherCompany = login('hoxa');
  // This connection belongs to the company and not to a user, so the script finds no session on it
  // and refuses the backup with 403.
  const signInKey = companyKey('inv');

  // Sent as a plain form, which is how the script tells a backup from a restore: a multipart body
  // is read as an upload.
  const backup = (c: Client) => c.post('backupAndRestore.php', { backupRestore: 'backup', databasetype: 'mysql' });
  // The session's password travels as a bearer token. Encoding the name keeps a path such as
  // "../x" whole inside the query value, so the server itself has to turn it down.
  const download = (c: Client, file: string) =>
    fetch(`${server.url}download.php?file=${encodeURIComponent(file)}`, { headers: { Authorization: `Bearer ${c.conn.password}` } });
  /** The restore as the page sends it: the session first, the files, then the form's fields. */
  const restore = async (c: Client, files: Buffer[], form: Record<string, string> = {}) => {
    // The order of the parts matters: the server checks the session when the first file arrives,
    // using only the fields read by then. Connection fields placed after the file would be taken
    // as blank and the restore refused.
    const body = new FormData();
    for (const [k, v] of Object.entries(c.conn)) body.append(k, v);
    for (const f of files) body.append('databasefile', new Blob([new Uint8Array(f)]), 'backup.sqlite');
    // These repeat names already sent, such as username and password. The server keeps the first
    // value of a name, so neither the blanks nor the values of `form` replace the session's own.
    for (const [k, v] of Object.entries({ ServerName: '', username: '', password: '', databasename: '', dbtype: '', ...form })) body.append(k, v);
    body.append('backupRestore', 'restore');
    const res = await fetch(`${server.url}backupAndRestore.php`, { method: 'POST', body });
    return { status: res.status, text: await res.text() };
  };
  // Gives [items, ledger rows] carrying the mark. One change() on clean books reads [1, 2], since
  // it adds one item and a ledger pair of 75 debit and 75 credit.
  const marks = async () => (await admin.read(`SELECT COUNT(*) AS n FROM ItemMaster WHERE ItemName = '${MARK}'`, `SELECT COUNT(*) AS n FROM GLTransactions WHERE Description = '${MARK}'`)).map((r) => Number(r[0].n));
  const change = () =>
    admin.batch([
      `INSERT INTO ItemMaster (ItemName, Rate) VALUES ('${MARK}', 1)`,
      `INSERT INTO GLTransactions (RefNo, Acno, AccountName, DebitAmount, CreditAmount, Description, TransactionDate, Posted, TransactionType) VALUES ('MARK-1', 52, 'Cash', 75, 0, '${MARK}', '2019-02-11', 'P', 'By JV'), ('MARK-1', 1, 'Ravi Kumar', 0, 75, '${MARK}', '2019-02-11', 'P', 'By JV')`,
    ]);
  // Takes the backup through the server and fetches its bytes, so the tests restore what a user
  // would have downloaded and can alter those bytes first.
  const backedUp = async () => {
    const name = await backup(admin);
    expect(name.status).toBe(200);
    expect(name.text).toMatch(BACKUP_NAME);
    const file = await download(admin, name.text);
    expect(file.status).toBe(200);
    return { name: name.text, bytes: Buffer.from(await file.arrayBuffer()) };
  };

  it('a downloaded backup restored takes back what changed after it, the kept balances with it', async () => {
    const { bytes } = await backedUp();
    // A SQLite file starts with this text and a zero byte; 15 bytes are compared to leave the zero
    // out. The check is the same for each driver, so the backup is a SQLite file whatever database
    // the company runs on.
    expect(bytes.subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
    expect((await change()).status).toBe(200);
    expect(await marks()).toEqual([1, 2]);
    const answer = await restore(admin, [bytes]);
    expect(answer).toEqual({ status: 200, text: RESTORED });
    expect(await marks()).toEqual([0, 0]);
    // Counting marks would miss a balance still holding the 75 of the undone postings, so the kept
    // balance tables are checked as well.
    expect(await balanceDifferences(await tenantDatabase(server, 'inv'))).toEqual({ StockBalanceMaster: [], StockMonthBalance: [], GLMonthBalance: [] });
    // the signed-in user's session stands after his own database came back
    expect((await admin.read('SELECT COUNT(*) AS n FROM GLMaster'))[0][0].n).not.toBe('0');
  }, 120000);

  it("the form's server, database, user and password are not used: only the session's database is restored", async () => {
    // No mark stands at this point, because the test above restored its own backup. That is why
    // [0, 0] can be expected after the restore below.
    const { bytes } = await backedUp();
    await change();
    const theirs = () => otherCompany.count('ItemMaster');
    const before = await theirs();
    // The form names another company with its real, working connection, so a server that followed
    // the form would reach that database and leave the marks here standing.
    const answer = await restore(admin, [bytes], { ServerName: 'mariadb', username: otherCompany.conn.username, password: otherCompany.conn.password, databasename: otherCompany.conn.databasename, dbtype: 'mysql' });
    expect(answer.text).toBe(RESTORED);
    expect(await marks()).toEqual([0, 0]);
    expect(await theirs()).toBe(before);
  }, 120000);

  const scratch = mkdtempSync(join(tmpdir(), 'tv-restore-'));
  /** A SQLite file made by `build`. */
  const sqliteFile = (name: string, build: (db: Database.Database) => void, from?: Buffer) => {
    // With `from`, the file starts as a copy of a good backup and `build` alters it; without it,
    // SQLite creates an empty database. It is closed before its bytes are read, so the file holds
    // all that was written.
    const file = join(scratch, name);
    if (from) writeFileSync(file, from);
    const db = new Database(file);
    build(db);
    db.close();
    return readFileSync(file);
  };

  // Each case makes its files from a good backup taken inside the test, hence a function and not
  // ready bytes. Half a backup may match either of two messages, as the cut can show up on opening
  // or on a later check.
  it.each<[string, (good: Buffer) => Buffer[], RegExp]>([
    ['a picture', () => [Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')], /not a database backup/],
    ['half of a backup', (good) => [good.subarray(0, Math.floor(good.length / 2))], /not a database backup|damaged/],
    ['a database of something else', () => [sqliteFile('other.sqlite', (db) => db.exec('CREATE TABLE Notes (Id INTEGER, Body TEXT)'))], /no table/],
    ['a backup without its ledger', (good) => [sqliteFile('noledger.sqlite', (db) => db.exec('DROP TABLE GLTransactions'), good)], /no table GLTransactions/],
    ['no file', () => [], new RegExp(NO_FILE)],
    ['two files', (good) => [good, good], new RegExp(ONE_FILE)],
  ])('%s is refused with a message and the data stays', async (_name, files, message) => {
    const { bytes } = await backedUp();
    await change();
    // Read here and not fixed as [1, 2], because no restore succeeds in these cases and the marks
    // of earlier ones are not taken back.
    const before = await marks();
    const answer = await restore(admin, files(bytes));
    // A file turned down before anything is copied is an ordinary answer with status 200 and a
    // reason; only a restore that breaks off gives 500.
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(/^Not restored: .*The database is as it was\.$/);
    expect(answer.text).toMatch(message);
    expect(await marks()).toEqual(before);
  }, 120000);

  it('a restore that fails part-way through leaves every row as it was', async () => {
    const { bytes } = await backedUp();
    await change();
    const before = await marks();
    // two orders of one number: the tables before OrderMaster are copied, then its insert fails
    const broken = sqliteFile(
      'broken.sqlite',
      (db) => db.exec('CREATE TABLE om AS SELECT * FROM OrderMaster; DROP TABLE OrderMaster; ALTER TABLE om RENAME TO OrderMaster; INSERT INTO OrderMaster SELECT * FROM OrderMaster'),
      bytes,
    );
    // CREATE TABLE AS copies rows but no key, which is what lets the file hold each order twice.
    // The checks made beforehand let it through, and the failure comes while rows are being
    // copied.
    const answer = await restore(admin, [broken]);
    expect(answer.status).toBe(500);
    expect(answer.text).toContain(NOT_RESTORED('the restore stopped on an error'));
    expect(await marks()).toEqual(before);
    // The rollback has to cover the kept balances too, not only the rows they are summed from.
    expect(await balanceDifferences(await tenantDatabase(server, 'inv'))).toEqual({ StockBalanceMaster: [], StockMonthBalance: [], GLMonthBalance: [] });
  }, 120000);

  it('only a Super Admin backs up, restores and downloads; a name that is no backup of his company is not found', async () => {
    const { name, bytes } = await backedUp();
    // A real backup of the other company, so the 404 for its name below comes from looking in the
    // wrong company's folder and not from a file that does not exist.
    const theirs = await backup(otherCompany);
    expect(theirs.status).toBe(200);
    const statuses = async () => ({
      salesmanBackup: (await backup(salesman)).status,
      signInKeyBackup: (await backup(signInKey)).status,
      salesmanRestore: (await restore(salesman, [bytes])).status,
      salesmanDownload: (await download(salesman, name)).status,
      parent: (await download(admin, `../${name}`)).status,
      absolute: (await download(admin, join(server.ctx.settings.dataDir, 'backups', 'inv', name))).status,
      otherCompanys: (await download(admin, theirs.text)).status,
      databaseFile: (await download(admin, '../../databases/inv.sqlite')).status,
      noSuchBackup: (await download(admin, name.replace(/[0-9a-f]{12}\.sqlite$/, '000000000000.sqlite'))).status,
      noSession: (await fetch(`${server.url}download.php?file=${name}`)).status,
    });
    // A user or key without the right gets 403 even for a good name. The Super Admin gets 404 for
    // a path, another company's file or a well-formed name with no file behind it, so the answer
    // does not tell these apart.
    expect(await statuses()).toEqual({
      salesmanBackup: 403,
      signInKeyBackup: 403,
      salesmanRestore: 403,
      salesmanDownload: 403,
      parent: 404,
      absolute: 404,
      otherCompanys: 404,
      databaseFile: 404,
      noSuchBackup: 404,
      noSession: 403,
    });
    expect((await backup(salesman)).text).toBe('A SalesMan may not back up or restore the company database.');
  }, 120000);
});

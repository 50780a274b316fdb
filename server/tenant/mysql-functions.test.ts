// The MySQL functions on SQLite give MySQL's results. Each row is checked on
// SQLite and, when MariaDB is installed, on MariaDB too, so the table itself
// is held to the real thing.

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mariadbAddress, mysqlTestConfig } from '../testing/drivers.js';
import type { DatabaseServer, TenantDatabase } from './driver.js';
import { registerMysqlFunctions } from './mysql-functions.js';
import { MysqlServer } from './mysql.js';

/**
 * Pairs of an expression and its expected result as text, where null stands for SQL NULL. Both
 * suites below run this one table, so a wrong expectation fails on MariaDB even if the SQLite
 * function agrees with it.
 */
const cases: [string, string | null][] = [
  ["DATE_FORMAT('2024-03-05', '%d-%b-%Y')", '05-Mar-2024'],
  ["DATE_FORMAT('2024-3-5', '%d-%m-%Y')", '05-03-2024'],
  ["DATE_FORMAT('2024-12-31 23:59:58', '%d/%m/%y %H:%i:%s')", '31/12/24 23:59:58'],
  ["DATE_FORMAT('2024-07-09 00:05:00', '%h:%i %p')", '12:05 AM'],
  ["DATE_FORMAT('2024-07-09 13:05:00', '%l:%i %p')", '1:05 PM'],
  ["DATE_FORMAT('2024-02-29', '%W %M %e %D %j')", 'Thursday February 29 29th 060'],
  ["DATE_FORMAT('2024-01-02', '%a %c %w %%Y')", 'Tue 1 2 %Y'],
  ["DATE_FORMAT('2023-02-29', '%d')", null],
  ["DATE_FORMAT('NaN-NaN-NaN', '%d')", null],
  ["DATE_FORMAT(NULL, '%d')", null],
  ["CONCAT('a', 1, 2.5, 'b')", 'a12.5b'],
  ["CONCAT('a', NULL, 'b')", null],
  ["CONCAT_WS('-', 'a', NULL, 'b')", 'a-b'],
  ["DATE('2024-3-5 10:11:12')", '2024-03-05'],
  ["YEAR('2024-03-05')", '2024'],
  ["MONTH('2024-03-05')", '3'],
  ["DAY('2024-03-05')", '5'],
  ["DATEDIFF('2024-03-01', '2024-02-01')", '29'],
  ["LAST_DAY('2024-02-10')", '2024-02-29'],
  ["MONTHNAME('2024-11-02')", 'November'],
  ["DAYOFWEEK('2024-03-03')", '1'],
  ["LPAD('7', 3, '0')", '007'],
  ["LPAD('12345', 3, '0')", '123'],
  ["RPAD('ab', 5, 'xy')", 'abxyx'],
  ["LEFT('abcdef', 2)", 'ab'],
  ["RIGHT('abcdef', 2)", 'ef'],
  ["SUBSTRING_INDEX('a,b,c', ',', 2)", 'a,b'],
  ["SUBSTRING_INDEX('a,b,c', ',', -1)", 'c'],
  ["LOCATE('b', 'abcb')", '2'],
  ["IF(1 > 2, 'yes', 'no')", 'no'],
  ["IFNULL(NULL, 'x')", 'x'],
  ["STR_TO_DATE('05-03-2024', '%d-%m-%Y')", '2024-03-05'],
  ["STR_TO_DATE('5-Mar-2024', '%d-%b-%Y')", '2024-03-05'],
  ["FORMAT(1234567.891, 2)", '1,234,567.89'],
  ["TRUNCATE(12.789, 1)", '12.7'],
  ['CAST(\'12\' AS SIGNED INTEGER) + 1', '13'],
  ["'10' + 0 > '9' + 0", '1'],
];

/**
 * Makes the number 3 and the text '3' equal, so the table need not say which type a driver
 * returns. NULL stays null and so cannot pass for the text 'null'.
 */
const asText = (v: unknown) => (v === null || v === undefined ? null : String(v));

describe('MySQL functions on SQLite', () => {
  // The functions are registered straight on an in-memory database, so this suite needs neither a
  // file nor a tenant server.
  const db = new Database(':memory:');
  registerMysqlFunctions(db);

  it.each(cases)('%s', (expr, expected) => {
    // pluck returns the value of the first column itself instead of a row object keyed by the
    // expression.
    const value = db.prepare(`SELECT ${expr}`).pluck().get();
    expect(asText(value)).toBe(expected);
  });

  it('NOW and CURDATE give the local clock as text', () => {
    const [now, today] = db.prepare('SELECT NOW(), CURDATE()').raw().get() as [string, string];
    expect(now).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(now.slice(0, 10)).toBe(today);
    const d = new Date();
    // Built with the local getters, so a CURDATE that answered in UTC would fail whenever the two
    // dates differ. getMonth counts from 0, hence the + 1.
    expect(today).toBe(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
  });
});

const address = mariadbAddress();

describe.skipIf(!address)('the same expressions on MariaDB', () => {
  let server: DatabaseServer;
  let db: TenantDatabase;

  beforeAll(async () => {
    server = new MysqlServer(mysqlTestConfig('mariadb'));
    await server.create('fn_check');
    db = await server.open('fn_check');
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed before db or server was assigned. The database
    // is closed before it is dropped, and the server goes last because the drop still needs it.
    await db?.close();
    await server?.drop('fn_check');
    await server?.close();
  });

  it.each(cases)('%s', async (expr, expected) => {
    const res = await db.query(`SELECT ${expr}`);
    // Rows come back as arrays, so this is the first column of the single row.
    expect(asText(res.rows[0][0])).toBe(expected);
  });
});

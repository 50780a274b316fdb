// The MySQL functions that the SQLite driver registers must answer what
// MariaDB answers, on the column types the schema gives both.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabaseServer, TenantDatabase } from './driver.js';
import { createSqliteServer } from './sqlite.js';
import { MysqlServer } from './mysql.js';
import { createTableSql, t } from '../schema/types.js';
import { mariadbAddress, mysqlTestConfig } from '../testing/drivers.js';

/**
 * Each kind of value the functions take has its own column here. createTableSql gets server.kind,
 * so both servers build their table from this one definition.
 */
const fixture = t('Fx', 'k:int d:date dt:datetime s n:dec i:int', { key: 'k' });

/**
 * Values stand in the order of the INSERT below: k, d, dt, s, n, i. The rows cover midnight, a
 * leap day, a quote with a backslash, letters outside ASCII, negative numbers, text that is itself
 * a number (for s+0), and a last row where every column but the key is NULL.
 */
const rows: [number, string | null, string | null, string | null, number | null, number | null][] = [
  [1, '2024-03-05', '2024-03-05 14:07:09', 'ab-cd', 1234567.891, 7],
  [2, '1999-12-31', '1999-12-31 00:00:00', "O'Brien\\x", 0.5, 123],
  [3, '2024-02-29', '2024-02-29 12:30:05', 'Ünï-code-x', -2.25, -4],
  [4, '2023-01-01', '2023-01-01 23:59:59', '12', 1, 0],
  [5, null, null, null, null, null],
];

/**
 * Each format runs on both d and dt, so these 15 give 30 expressions, and the time specifiers also
 * meet a date that carries no time. The last one checks that a doubled percent comes out as one.
 */
const FORMATS = [
  '%d-%b-%Y', '%d/%m/%Y', '%d-%m-%y', '%Y-%m-%d', '%H:%i:%s', '%h:%i %p', '%d %M %Y', '%W, %D %M',
  '%a %e %c', '%T', '%r', '%j', '%Y%m%d%H%i%s', '%b %y', '100%%',
];

/** Expressions over the fixture's columns, as the app's SQL writes them. */
const EXPRESSIONS = [
  ...FORMATS.flatMap((f) => [`DATE_FORMAT(d, '${f}')`, `DATE_FORMAT(dt, '${f}')`]),
  "CONCAT(s, '-', i, '/', n)",
  "CONCAT('No ', k)",
  "CONCAT_WS(', ', s, NULL, i)",
  "STR_TO_DATE(DATE_FORMAT(d, '%d-%b-%Y'), '%d-%b-%Y')",
  "STR_TO_DATE(DATE_FORMAT(d, '%d/%m/%Y'), '%d/%m/%Y')",
  'DATE(dt)', 'YEAR(d)', 'MONTH(d)', 'DAY(d)', 'DAYOFMONTH(dt)', 'HOUR(dt)', 'MINUTE(dt)', 'SECOND(dt)',
  'DAYOFWEEK(d)', 'WEEKDAY(d)', 'DAYOFYEAR(d)', 'MONTHNAME(d)', 'DAYNAME(d)', 'LAST_DAY(d)',
  "DATEDIFF(d, '2024-01-01')", 'DATEDIFF(dt, d)',
  "LPAD(i, 5, '0')", "RPAD(s, 8, '*')", 'LEFT(s, 2)', 'RIGHT(s, 3)', 'MID(s, 2, 3)', 'UCASE(s)', 'LCASE(s)',
  'CHAR_LENGTH(s)', "LOCATE('-', s)", "SUBSTRING_INDEX(s, '-', 1)", "SUBSTRING_INDEX(s, '-', -1)",
  "IF(n > 1, 'big', 'small')", 'GREATEST(i, 3)', 'LEAST(i, 3)', 'TRUNCATE(n, 1)', 'FORMAT(n, 2)',
  'SOUNDEX(s)', "SOUNDEX('D''Souza')", "SOUNDEX('Ashcraft')", "SOUNDEX('Tymczak')", "SOUNDEX('Pfister')",
  "SOUNDEX('  arjun mehta')", "SOUNDEX('M001')", "SOUNDEX('1234')", "SOUNDEX('')", "SOUNDEX('Quadrangularity')",
  'IFNULL(n, 0)', "IFNULL(s, '')", 'CAST(i AS SIGNED INTEGER)', 's+0', 'n*2', 'ROUND(n, 2)',
];

const address = mariadbAddress();

describe.skipIf(!address)(`MySQL functions of the SQLite driver against MariaDB${address ? '' : ' [mariadbd not installed]'}`, () => {
  const folder = mkdtempSync(join(tmpdir(), 'tarvico-parity-'));
  const servers: DatabaseServer[] = [];
  let lite: TenantDatabase;
  let maria: TenantDatabase;

  beforeAll(async () => {
    const sqliteServer = createSqliteServer({ kind: 'sqlite', name: 'local', folder });
    const mysqlServer = new MysqlServer(mysqlTestConfig());
    // Recorded before anything is created, so afterAll can still reach both servers when a later
    // step of the setup throws.
    servers.push(sqliteServer, mysqlServer);
    const open = async (server: DatabaseServer) => {
      await server.create('fx');
      const db = await server.open('fx');
      for (const sql of createTableSql(fixture, server.kind)) await db.exec(sql);
      // The values are bound, not written into the SQL, so the quote and the backslash in row 2
      // need no escaping that could differ between the two servers.
      for (const row of rows) await db.exec('INSERT INTO Fx (k, d, dt, s, n, i) VALUES (?, ?, ?, ?, ?, ?)', row);
      return db;
    };
    lite = await open(sqliteServer);
    maria = await open(mysqlServer);
  });

  afterAll(async () => {
    for (const server of servers) {
      await server.drop('fx');
      await server.close();
    }
    // Removed last, after the servers are closed, because the SQLite server was given this folder
    // for its databases.
    rmSync(folder, { recursive: true, force: true });
  });

  it.each(EXPRESSIONS)('%s', async (expr) => {
    // toEqual compares rows by position, so the order has to be fixed by the key.
    const sql = `SELECT ${expr} FROM Fx ORDER BY k`;
    const [a, b] = await Promise.all([lite.query(sql), maria.query(sql)]);
    // The expressions have no alias, so this also holds both drivers to the same heading for a
    // computed column.
    expect(a.columns).toEqual(b.columns);
    expect(a.rows).toEqual(b.rows);
  });

  it('NOW, CURDATE and CURTIME read the same clock in the same form', async () => {
    const sql = 'SELECT NOW(), CURDATE(), CURTIME()';
    const [a, b] = await Promise.all([lite.query(sql), maria.query(sql)]);
    const [liteNow, liteDate, liteTime] = a.rows[0] as string[];
    const [mariaNow, mariaDate, mariaTime] = b.rows[0] as string[];
    expect(liteNow).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(mariaNow).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The two servers are read at slightly different moments, so up to five seconds apart is
    // accepted. With a T in place of the space both texts parse as local time, and a server
    // running in another time zone would fail here.
    expect(Math.abs(Date.parse(liteNow.replace(' ', 'T')) - Date.parse(mariaNow.replace(' ', 'T')))).toBeLessThan(5000);
    // Within one server the match is exact: characters 0 to 9 of NOW are the date, and those after
    // the space are the time.
    expect([liteDate, liteTime]).toEqual([liteNow.slice(0, 10), liteNow.slice(11)]);
    expect([mariaDate, mariaTime]).toEqual([mariaNow.slice(0, 10), mariaNow.slice(11)]);
  });
});

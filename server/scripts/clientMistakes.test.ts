// What a client gets wrong answers 400 with the reason, on both drivers:
// SQL that the database refuses, names of the engine's own pragmas and of the
// server's settings (they tell where its files are). Integers come back whole.

import { expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { describeDrivers } from '../testing/drivers.js';

describeDrivers('client mistakes', (driver) => {
  const { server, db } = useServer({ driver, env: { TARVICO_DEMO_COMPANIES: 'inv' } });

  // Sends one query in the array that the data page takes and hands back the raw answer, since the
  // cases below check its status and its text, not its rows.
  const read = (sql: string) => db.post('dynamicdataset.php', { QueryArray: JSON.stringify([{ TransQry: sql, formattype: 'json', keyname: 'q' }]) });

  // The second column picks the way in: 'read' goes through the helper above, 'statement' through
  // a batch of one. The last column is the reason the answer must give; for the locking read any
  // text will do, as long as it is not empty.
  it.each<[string, 'read' | 'statement', string, RegExp]>([
    ['a pragma that writes', 'read', 'select * from pragma_optimize', /pragma_optimize is not readable/],
    ["the database's file", 'read', 'select file from pragma_database_list', /not readable/],
    ['a pragma quoted as a name', 'read', `select * from "pragma_database_list"`, /not readable/],
    ['a pragma named by a text', 'read', `select * from 'pragma_database_list'`, /not readable/],
    ['a pragma in a subquery', 'read', 'select (select count(*) from pragma_table_info(\'ItemMaster\')) as n', /not readable/],
    ["the server's folders", 'read', 'select @@datadir as d', /settings .* not readable/],
    ['the table of settings', 'read', 'select VARIABLE_VALUE from information_schema.GLOBAL_VARIABLES', /not readable/],
    ['a read that locks', 'read', 'select * from ItemMaster for update', /./],
    ['a missing table', 'read', 'select * from NoSuchTable', /NoSuchTable/i],
    ["a counter of the engine's own table", 'statement', 'ALTER TABLE sqlite_master AUTO_INCREMENT = 5', /sqlite_master/],
    ['the counters themselves', 'statement', 'ALTER TABLE sqlite_sequence AUTO_INCREMENT = 5', /sqlite_sequence/],
    ['a counter of a missing table', 'statement', 'ALTER TABLE NoSuchTable AUTO_INCREMENT = 5', /NoSuchTable/i],
    ['a pragma copied into a table', 'statement', 'INSERT INTO ItemMaster (ItemName) SELECT file FROM pragma_database_list', /not readable/],
  ])('%s (%s)', async (_name, kind, sql, reason) => {
    const answer = kind === 'read' ? await read(sql) : await db.batch([sql]);
    expect(answer.status, answer.text).toBe(400);
    expect(answer.text).toMatch(reason);
    // The answer may not name the data folder, whatever the SQL asked for, so this is checked for
    // every row of the table and not just for those that ask for files.
    expect(answer.text).not.toContain(server.dataDir);
  });

  it('answers integers whole, as text past 2^53, and others as before', async () => {
    // The first two are the ends of the signed 64-bit range. 9007199254740993 is 2^53 + 1, the
    // first integer a JavaScript number cannot hold: passed through one it would come back ending
    // in 992.
    const [rows] = await db.read(
      'select 9223372036854775807 as big, -9223372036854775808 as least, 9007199254740993 as past, 12 as small, 2.5 as half,' +
        ' cast(9223372036854775806 as decimal(30,0)) as whole, cast(12.50 as decimal(10,2)) as amount',
    );
    // Small numbers are text as well. A decimal loses its trailing zero, so 12.50 reads '12.5',
    // while the 19 digits of the whole decimal stay.
    expect(rows[0]).toEqual({
      big: '9223372036854775807', least: '-9223372036854775808', past: '9007199254740993', small: '12', half: '2.5',
      whole: '9223372036854775806', amount: '12.5',
    });
  });
});

/*
 * Checks the SQL text helpers and two value formatters as plain functions from input to output,
 * with no database involved. The first suites cover what is refused or accepted as a read, a write
 * or a Criteria text. The later ones cover how an accepted condition is rewritten, either with its
 * literals bound as parameters or joined to a select's own WHERE. Most cases are tables of tricky
 * quoting, where a misread quote would hide a semicolon, a parenthesis or a keyword.
 */
import { describe, expect, it } from 'vitest';
import { addCondition, boundCondition, criteriaCondition, readStatement, singleStatement, writeStatement } from './sqltext.js';
import { normaliseDate, rowsJson } from './values.js';

describe('one statement per record', () => {
  it.each([
    ["select 'a;b' from t", "select 'a;b' from t"],
    ["select 'it''s; fine' from t;", "select 'it''s; fine' from t"],
    ["update t set v = 'back\\' where k = 1", "update t set v = 'back\\' where k = 1"],
    ['select "x;y" from t ;  ', 'select "x;y" from t'],
    ['select `a;b` from t', 'select `a;b` from t'],
    ["select [it's; a name] from t", "select [it's; a name] from t"],
    ['select `a``;b`, "c"";d" from t', 'select `a``;b`, "c"";d" from t'],
    ['select 1 -- fine\n', 'select 1 -- fine'],
  ])('accepts %s', (sql, expected) => {
    // For the text ending in "t ;  ", the trim leaves ";" last, the loop drops it, and trimEnd
    // removes the space before it.
    expect(singleStatement(sql)).toBe(expected);
  });

  it.each([
    'select 1; delete from t',
    "select 'a'; drop table t; select 'b'",
    // a backslash does not escape the quote, so the literal ends before ";"
    "update t set v = 'a\\'; delete from t where 'x' = 'x'",
    'select 1 -- ; hidden\n',
    'select 1 /* ; */',
    'select 1 # ; hidden\n',
    // a quote inside brackets opens nothing
    "select [q'] from t; delete from t where [']",
    // MySQL runs an executable comment; SQLite reads "--x" as a comment, MySQL as code
    'select 1 /*! , 2 */',
    'select 1 /*M! , 2 */',
    'select 1 --x',
    "select 'open",
    'select [open',
    '',
  ])('refuses %j', (sql) => {
    // The cases fail for different reasons, such as a second statement, an open quote or an
    // ambiguous comment, and any error passes.
    expect(() => singleStatement(sql)).toThrow();
  });

  it('lets reads be selects only and statements be writes only', () => {
    // firstKeyword skips opening parentheses, so a select in parentheses still counts as a read.
    expect(readStatement(' (SELECT 1)')).toBe('(SELECT 1)');
    expect(readStatement('with x as (select 1 a) select a from x')).toContain('with');
    // In the last case, taking the quotes inside the brackets for a string would hide DELETE and
    // RETURNING while leaving a SELECT-like name in view.
    for (const sql of [
      'delete from t',
      'pragma table_info(t)',
      "attach database 'x' as y",
      'with x as (select 1) delete from t',
      'with x as (select 1 a) insert into t select a from x returning a',
      "WITH [select] AS (SELECT 1), [q'] AS (SELECT 1) DELETE FROM t RETURNING *, 1 AS [']",
    ]) {
      expect(() => readStatement(sql)).toThrow();
    }
    // asked again (as pages do), a text gets the same answer: refused ones stay refused
    for (let round = 0; round < 2; round++) {
      // The first round stores this answer under the untrimmed text and the second takes it from
      // the cache, while refused texts are checked anew.
      expect(readStatement(' select 1 ;; ')).toBe('select 1');
      expect(() => readStatement('select 1; delete from t')).toThrow(/one statement/);
      expect(() => readStatement('select * from pragma_database_list')).toThrow(/not readable/);
    }
    expect(writeStatement('Alter Table KOTNos Auto_Increment = 1')).toBe('Alter Table KOTNos Auto_Increment = 1');
    expect(writeStatement('alter table t auto_increment = 9223372036854775807')).toContain('9223372036854775807');
    // This is 2^63, one above the largest value allowed. As ordinary numbers the two would round
    // to the same value, hence the BigInt comparison.
    expect(() => writeStatement('alter table t auto_increment = 9223372036854775808')).toThrow(/range/);
    // The ALTER that adds a column shows that only the exact counter reset form gets past the
    // keyword check.
    for (const sql of ['drop table t', "attach database 'x' as y", 'vacuum', 'alter table t add column x text', 'select 1', 'create table x (a int)']) {
      expect(() => writeStatement(sql)).toThrow();
    }
  });
});

describe('Criteria', () => {
  // Parentheses inside quotes or brackets do not count towards the balance. In the last case
  // slice(6) cuts off "where " to give the expected condition.
  it.each([
    [" Where RefNo ='OR1' ", "RefNo ='OR1'"],
    ['WHERE a = 1 and (b = 2 or c = 3)', 'a = 1 and (b = 2 or c = 3)'],
    ["where name = 'a) or (1=1'", "name = 'a) or (1=1'"],
    ['where [a)] = 1 and `b)` = "c)"', 'where [a)] = 1 and `b)` = "c)"'.slice(6)],
  ])('takes the condition of %j', (criteria, condition) => {
    expect(criteriaCondition(criteria)).toBe(condition);
  });

  // 'where 1=1) or (1=1' has as many opening as closing parentheses, but the first one closes at
  // depth 0, which already marks it unbalanced.
  it.each([
    'RefNo = 1',
    'and RefNo = 1',
    'where',
    'wherever = 1',
    'where 1=1) or (1=1',
    'where a = 1; delete from t',
    'where (a = 1',
    "where a = [']) or (1=1 or [']",
    'where 1=1 -- ',
    'where 1=1 # ',
  ])(
    'refuses %j',
    (criteria) => {
      expect(() => criteriaCondition(criteria)).toThrow();
    },
  );
});

describe('value literals of a condition bound as parameters', () => {
  // A literal is bound only when the text before it is empty or ends in one of = < > ( or a comma.
  // After a comment the last character is "/", so 'v' stays in place. Numbers such as 3 are never
  // bound.
  it.each([
    ["RefNo = 'B1' and SNo = 3", 'RefNo = ? and SNo = 3', ['B1']],
    ["RefNo='it''s' or k in ('a', 'b')", 'RefNo=? or k in (?, ?)', ["it's", 'a', 'b']],
    ["'x' = RefNo", '? = RefNo', ['x']],
    ["name like 'a%' and d = DATE '2025-01-01' and c = _utf8mb4'z'", "name like 'a%' and d = DATE '2025-01-01' and c = _utf8mb4'z'", []],
    ['`a = \'b\'` = 1 and "c" = [d]', '`a = \'b\'` = 1 and "c" = [d]', []],
    ["a = /* 'k' */ 'v'", "a = /* 'k' */ 'v'", []],
    ["a <> '' and DATE_FORMAT(d, '%Y') >= '2025'", 'a <> ? and DATE_FORMAT(d, ?) >= ?', ['', '%Y', '2025']],
  ])('%s', (condition, sql, params) => {
    expect(boundCondition(condition)).toEqual({ sql, params });
  });
});

describe('the lookup condition', () => {
  // The old condition goes into parentheses because AND binds tighter than OR: without them "b = 1
  // or c = 2 AND a LIKE ?" would let every row with b = 1 through. A WHERE inside a subquery is
  // not top-level and stays as it is.
  it.each([
    ['select a from t', 'select a from t WHERE a LIKE ?'],
    ['select a from t order by a', 'select a from t WHERE a LIKE ? order by a'],
    ['select a from t where b = 1 or c = 2 order by a limit 5', 'select a from t WHERE ( b = 1 or c = 2 ) AND a LIKE ? order by a limit 5'],
    ['select a from t where b in (select b from u where c = 1)', 'select a from t WHERE ( b in (select b from u where c = 1)) AND a LIKE ?'],
    ["select a from (select a from t where x = 'where') s group by a", "select a from (select a from t where x = 'where') s WHERE a LIKE ? group by a"],
  ])('%s', (sql, expected) => {
    expect(addCondition(sql, 'a LIKE ?')).toBe(expected);
  });
});

describe('values', () => {
  // Month and day are padded to two digits and a time is dropped. 2023 is not a leap year, so its
  // 29 February gives null.
  it.each([
    ['2024-3-5', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2025-1-7 10:5:00', '2025-01-07'],
    ['05-Mar-2024', '2024-03-05'],
    ['05/Mar/2024', '2024-03-05'],
    ['2024/12/1', '2024-12-01'],
    ['2023-2-29', null],
    ['NaN-NaN-NaN', null],
    ['tomorrow', null],
  ])('date %s', (text, expected) => {
    expect(normaliseDate(text)).toBe(expected);
  });

  it('keeps the select order of every column, integer-like names too, and answers text', () => {
    // A plain JavaScript object would list the keys '1' and '7' before 'b', so the order here
    // cannot come from one. The sum is 0.30000000000000004 in floating point and is expected as
    // "0.3".
    const json = rowsJson(['b', '7', 'a', '1', 'x'], [['B', 7, 12.5, null, 0.1 + 0.2]]);
    expect(json).toBe('[{"b":"B","7":"7","a":"12.5","1":null,"x":"0.3"}]');
  });

  it('gives a repeated name its first place and its last value', () => {
    // The second id overwrites the value 1 with 2 but keeps the place before n.
    expect(rowsJson(['id', 'n', 'id'], [[1, 'x', 2]])).toBe('[{"id":"2","n":"x"}]');
  });
});

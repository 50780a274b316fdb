// The key condition and the read queries of a record load, as tables of cases.

import { describe, expect, it } from 'vitest';
import { attachmentQuery, recordReadQueries, withKeyCondition } from './recordQueries';

describe('the key condition', () => {
  // Only the fifth column decides between where and and; the query text itself is not searched for
  // one. The double blanks before the condition are expected: the head keeps its blank before
  // ORDER BY and the condition starts with another.
  it.each([
    ['a plain select opens a where', 'select * from T', 'K', '5', '', "select * from T where K = '5'"],
    ['WHERE in capitals joins with and', 'select * from T WHERE a=1', 'K', '5', 'WHERE', "select * from T WHERE a=1 and K = '5'"],
    ['empty MasterCriteria opens a where', 'select * from T', 'K', '5', '', "select * from T where K = '5'"],
    ['before an order by in lower case', 'select * from T order by a', 'K', '5', '', "select * from T  where K = '5' order by a"],
    ['before an ORDER BY after a where', 'select * from T where b=2 ORDER BY a', 'K', '5', 'where', "select * from T where b=2  and K = '5' ORDER BY a"],
    ['a key with a quote stays one literal', 'select * from T', 'K', "O'Brien", '', "select * from T where K = 'O''Brien'"],
    ['a statement row key loses its double quotes and blanks', 'select * from T', 'K', ' "R7" ', '', "select * from T where K = 'R7'"],
  ])('%s', (_n, q, k, key, test, want) => {
    expect(withKeyCondition(q, k, key, test)).toBe(want);
  });
});

describe('the read queries of one record', () => {
  // The blanks around masterquery are trimmed before the split, so none of them shows in the
  // expected text.
  const custom = {
    Design: 'custom', KeyColumn: 'Id', MasterCriteria: '', masterform: 'M',
    masterquery: ' select * from M order by Id ', childforms: 'C1,C2', ImageColumn: 'Pics', uploadDocType: 'D', uploadFolderName: 'F',
  };
  // C1's where stands before its last from, so the part tested is "from C1" and the condition
  // opens a where. C2's follows its last from, so the condition joins with and.
  const children = { C1: 'select (select x from Y where y=1) as x from C1', C2: 'select * from C2 where live=1' };

  it('a design page: master split at ORDER BY, a where only in a sub-select opens a where, the files last', () => {
    const { queries } = recordReadQueries([custom], '1_', children);
    // The same key appears in two forms: '1_' in the equality conditions, but 1!_ in the like
    // pattern, where a bare underscore would match any character.
    expect(queries.map((q) => [q.keyname, q.TransQry])).toEqual([
      ['M', "select * from M  where Id = '1_' order by Id"],
      ['C1', "select (select x from Y where y=1) as x from C1 where Id = '1_'"],
      ['C2', "select * from C2 where live=1 and Id = '1_'"],
      ['fileinfo', "Select * from fileinfo where FileId like '1!_-%' escape '!' and DocumentType='D' and FolderName='F'"],
    ]);
  });

  it('sections each by their own key column; a blank childforms and no ImageColumn send the master alone', () => {
    // Without Design 'custom' the subqueries are read in place of the definition itself. B joins
    // with and because its MasterCriteria says where, not because its Qry does.
    const sec = { subqueries: [{ Qry: 'select * from A', QryTable: 'A', KeyColumn: 'Id', MasterCriteria: '' }, { Qry: 'select * from B where x=1', QryTable: 'B', KeyColumn: 'AId', MasterCriteria: 'where' }], ImageColumn: '' };
    expect(recordReadQueries([sec], '3', {}).queries.map((q) => q.TransQry)).toEqual(["select * from A where Id = '3'", "select * from B where x=1 and AId = '3'"]);
    // Blank childforms must be trimmed first: splitting '  ' at commas would still give one name
    // and so a second query.
    expect(recordReadQueries([{ ...custom, childforms: '  ', ImageColumn: '' }], '3', {}).queries.map((q) => q.keyname)).toEqual(['M']);
  });

  it.each([
    ['a wildcard in the key matches only itself', '1_', "'1!_-%' escape '!'"],
    ['a percent too', '5%', "'5!%-%' escape '!'"],
    ['a quote is doubled', "a'b", "'a''b-%' escape '!'"],
  ])('the files query: %s', (_n, key, want) => {
    expect(attachmentQuery(key, 'D', 'F')).toContain(want);
  });
});

import { describe, expect, it } from 'vitest';
import { criterionOf, QuerySearchBox } from './lookupQuery';

const ITEMS = 'select Name, Code from Items where Active=1 order by Name';

describe('re-query text of the advanced lookup', () => {
  const plain = (base: string, column: string, text: string) => QuerySearchBox({ base, advance: false, column, text, criteria: '' });

  it.each([
    ['the worked example, exactly', ITEMS, 'Name', 'ab', "select Name, Code from Items where Active=1 and  Name like '%ab%'  order by Name", 'Name'],
    ['a select list of * uses the column name', 'select * from Items', 'Code', 'x', "select * from Items where  Code like '%x%' ", 'Code'],
    ['an alias with as gives the column itself', 'select Acno as AccountCode, Name from Acc', 'AccountCode', '1', "select Acno as AccountCode, Name from Acc where  Acno like '%1%' ", 'Acno'],
    ['an alias without as', 'select Acno AccountCode from Acc', 'AccountCode', '1', "select Acno AccountCode from Acc where  Acno like '%1%' ", 'Acno'],
    ['the later of two matching items wins', 'select a.AgentName, a.AgentNameShort from Agents a', 'AgentName', 'k', "select a.AgentName, a.AgentNameShort from Agents a where  a.AgentNameShort like '%k%' ", 'a.AgentNameShort'],
    ['group by takes the filter in front of it, before order by', 'select Name, sum(Qty) Qty from Sales group by Name order by Name', 'Name', 'a', "select Name, sum(Qty) Qty from Sales where  Name like '%a%'  group by Name order by Name", 'Name'],
    ['a quote in the text is escaped', ITEMS, 'Name', "o'k", "select Name, Code from Items where Active=1 and  Name like '%o''k%'  order by Name", 'Name'],
    // the sub-select's own WHERE must not make the outer filter an "and" with nothing before it
    ['a sub-select in the list: its where stays its own', 'select Name, (select max(Rate) from Rates r where r.Code=i.Code) Rate from Items i', 'Name', 'n', "select Name, (select max(Rate) from Rates r where r.Code=i.Code) Rate from Items i where  Name like '%n%' ", 'Name'],
    ['a union base query: each part with its own expression', 'select i.Name from Items i Union select s.Name from Stock s', 'Name', 'z', "select i.Name from Items i  where  i.Name like '%z%'  Union  select s.Name from Stock s where  s.Name like '%z%' ", 's.Name'],
    // the base condition with OR is bracketed, so the filter narrows all of it
    ['a base condition with OR keeps its meaning', 'select Name from Items where Active=1 or Kind=2 order by Name', 'Name', 'a', "select Name from Items where (Active=1 or Kind=2) and  Name like '%a%'  order by Name", 'Name'],
  ])('%s', (_label, base, column, text, sql, searchcolumn) => {
    expect(plain(base, column, text)).toEqual({ sql, searchcolumn });
  });

  it('nothing is sent for an empty base query or a column the query does not hold', () => {
    expect(plain('  ', 'Name', 'a')).toBeNull();
    expect(plain(ITEMS, 'Rate', 'a')).toBeNull();
  });

  it.each([
    ['=', 'ab', '', "  Name ='ab' OR"],
    ['=<', '5', '', "  Name <='5' OR"],
    ['Like', "o'k", '', "  Name Like '%o''k%' OR"],
    ['Not Between', 'a', "b'", "  Name Not Between 'a' And 'b''' OR"],
    ['In', " a , b'c ", '', "  Name In('a','b''c') OR"],
    ['Is Null', 'ignored', '', '  Name Is Null  OR'],
    // a value after IS is refused by the server: only NULL follows it
    ['Is', 'x', '', '  Name Is NULL OR'],
    ['Is Not', "x'", '', '  Name Is Not NULL OR'],
  ])('criterion %s', (op, v, w, expected) => {
    expect(criterionOf(ITEMS, 'Name', op, v, w, 'OR')).toBe(expected);
  });

  it('Advance: the criteria list without its last join word, bracketed when it holds OR, in every part', () => {
    const base = 'select i.Name, i.Code from Items i where i.Active=1 Union select s.Name, s.Code from Stock s';
    const criteria = criterionOf(base, 'Name', 'Like', 'a', '', 'OR') + criterionOf(base, 'Code', '=', '7', '', 'AND');
    expect(QuerySearchBox({ base, advance: true, column: 'Name', text: '', criteria })).toEqual({
      sql: "select i.Name, i.Code from Items i where i.Active=1   and  (i.Name Like '%a%' OR  i.Code ='7')  Union  select s.Name, s.Code from Stock s where  (i.Name Like '%a%' OR  i.Code ='7') ",
      searchcolumn: 'i.Name',
    });
    // one criterion: its join word is dropped, and nothing needs brackets
    const one = criterionOf(ITEMS, 'Code', '>', '3', '', 'OR');
    expect(QuerySearchBox({ base: ITEMS, advance: true, column: 'Code', text: '', criteria: one })?.sql).toBe(
      "select Name, Code from Items where Active=1 and   Code >'3' order by Name",
    );
  });

  it('Advance with no criteria sends the base query unfiltered, not a dangling where', () => {
    expect(QuerySearchBox({ base: ITEMS, advance: true, column: 'Name', text: 'x', criteria: '' })?.sql).toBe(ITEMS);
  });
});

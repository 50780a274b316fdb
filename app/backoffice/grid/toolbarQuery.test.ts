/*
 * Compares the toolbar's SQL text with exact strings, so every blank and letter case counts.
 * Criterion pieces are checked first, each from a list query and one choice; then whole queries
 * put together from list query, master criteria, chosen columns and criteria text; last, what the
 * search button does with a text. A piece built in the first stage feeds the worked example of the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { criterionPiece, finalQueryText, searchAction, type CriterionChoice } from './toolbarQuery';

/**
 * "Name" is found inside "AccountName as Name" and cut at the first blank, which gives
 * AccountName. The blank at the end of the text reappears in the expected results.
 */
const LIST = 'select Acno, AccountName as Name from GLMaster order by Acno ';
const choice = (o: Partial<CriterionChoice>): CriterionChoice => ({
  heading: 'Name',
  operator: '=',
  a: 'ab',
  b: '',
  joining: 'OR',
  ...o,
});

describe('criterion pieces', () => {
  it.each<[string, Partial<CriterionChoice>, string]>([
    ['Like', { operator: 'Like' }, " AccountName Like '%ab%' OR "],
    ['=', {}, " AccountName ='ab' OR "],
    ['=< enters as <=', { operator: '=<' }, " AccountName <='ab' OR "],
    ['In quotes each value', { operator: 'In', a: '1,2' }, " AccountName In('1','2') OR "],
    ['Not In cannot smuggle SQL', { operator: 'Not In', a: "1) or 1=1 --" }, " AccountName Not In('1) or 1=1 --') OR "],
    ['Is Null', { operator: 'Is Null' }, ' AccountName Is Null  OR '],
    ['Is Not Null', { operator: 'Is Not Null', joining: 'AND' }, ' AccountName Is Not Null  AND'],
    ['Between', { operator: 'Between', a: '1', b: '5', joining: 'AND' }, " AccountName Between '1' And '5' AND"],
    ["O'Brien stays a literal", { a: "O'Brien" }, " AccountName ='O''Brien' OR "],
    ['a backslash stays a literal', { a: 'a\\' }, " AccountName ='a\\' OR "],
    ['unknown heading gives an empty column', { heading: 'Zip' }, "  ='ab' OR "],
    ['select * uses the heading', { heading: 'Qty' }, " Qty ='ab' OR "],
  ])('%s', (name, c, piece) => {
    // The case's title picks the list query: retitled, the Qty case would run on LIST, where no
    // column matches, and get an empty column.
    const list = name.startsWith('select *') ? 'select * from Stock' : LIST;
    expect(criterionPiece(list, choice(c))).toBe(piece);
  });
});

describe('final query text', () => {
  // The extra blank in front explains the two blanks after "(" in the worked example.
  const like = ' ' + criterionPiece(LIST, choice({ operator: 'Like' }));
  // Each row holds title, list query, master criteria, chosen columns, criteria, expected text.
  it.each<[string, string, string, string, string, string]>([
    [
      'the worked example',
      LIST,
      '',
      'Name',
      like,
      "Select AccountName From  GLMaster  Where  (  AccountName Like '%ab%' )order by Acno ",
    ],
    [
      'two criteria: the last AND dropped, the OR between kept',
      'select Acno from GLMaster',
      '',
      '',
      " Acno Like '%1%' OR  Acno ='2' AND",
      "select Acno from GLMaster Where  ( Acno Like '%1%' OR  Acno ='2' )",
    ],
    [
      'MasterCriteria with WHERE begins with And',
      "select Acno from GLMaster where Acno>'0' order by Acno",
      'WHERE',
      '',
      " Acno ='2' OR ",
      "select Acno from GLMaster where Acno>'0'  And  ( Acno ='2' )order by Acno",
    ],
    ['select * with chosen headings', 'select * from X', '', 'A,B', '', 'Select A,B From  X'],
    ['no criteria, no columns: the list query', LIST, '', '', ' ', LIST],
  ])('%s', (_n, list, master, cols, criteria, expected) => {
    expect(finalQueryText(list, master, cols, criteria)).toBe(expected);
  });

  it.each([
    ['select 1', 'reload'],
    ['   ', 'reload'],
    ["update GLMaster set AccountName='x'", 'statement'],
  ])('search of %j: %s', (text, action) => {
    expect(searchAction(text)).toBe(action);
  });
});

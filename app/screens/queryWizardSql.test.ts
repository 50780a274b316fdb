// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { criterionText, finalQuery, topLevelClauses, WIZARD_OPERATORS } from './queryWizardSql';
import { buildFinal as build, WIZARD_CASES, WIZARD_COLUMNS } from './queryWizard.cases';

/**
 * The full lists serve the accepted cases; the refusal cases build their own choices so that one
 * list can be narrowed at a time.
 */
const choices = { columns: WIZARD_COLUMNS, operators: WIZARD_OPERATORS };

describe('final query', () => {
  it.each(WIZARD_CASES)('$name', ({ base, criteria, final }) => {
    expect(build(base, criteria)).toBe(final);
  });

  // Blank text has to return early: cutting three characters from three blanks would leave an
  // empty group after Where.
  it('gives the standard query for blank criteria text', () => {
    expect(finalQuery('SELECT 1', '   ')).toBe('SELECT 1');
  });
});

describe('criterion text', () => {
  it('ends with a three-character connective', () => {
    // 'OR' is padded to 'OR ' so that the final query can cut three characters whichever
    // connective ends the text.
    expect(criterionText({ column: 'Status', operator: '=', value1: 'A', value2: '', connective: 'OR' }, choices)).toBe(
      " Status ='A' OR ",
    );
    // Operator and connective are trimmed before they are looked up, and 'AND' already has three
    // characters, so no blank follows it.
    expect(criterionText({ column: 'Status', operator: ' = ', value1: 'A', value2: '', connective: 'AND ' }, choices)).toBe(
      " Status ='A' AND",
    );
  });

  // The 'Status; DROP' row offers that very text as a column, so the refusal must come from the
  // name check and not from the list of choices.
  it.each([
    ['a column the screen did not offer', { column: 'Password', operator: '=' }],
    ['the blank column', { column: '', operator: '=' }],
    ['SQL in place of a column', { column: '1=1 OR Status', operator: '=' }],
    ['an offered option that is no column name', { column: 'Status; DROP', operator: '=' }, ['Status; DROP']],
    ['an unknown operator', { column: 'Status', operator: '= 1 OR 1' }],
    ['an operator the screen did not offer', { column: 'Status', operator: 'Like' }, undefined, ['=']],
    ['an unknown connective', { column: 'Status', operator: '=', connective: 'XOR' }],
  ])('refuses %s', (_name, partial, columns?: string[], operators?: string[]) => {
    // The row's own fields are spread last, so only the XOR row replaces the valid 'AND'; the
    // other rows can fail only by column or operator.
    const c = { value1: 'x', value2: '', connective: 'AND', ...partial };
    expect(criterionText(c, { columns: columns ?? WIZARD_COLUMNS, operators: operators ?? WIZARD_OPERATORS })).toBeNull();
  });
});

describe('top-level clauses', () => {
  // [sql, text at the top-level WHERE (or null), text at the tail (or null: the end)]
  it.each([
    ['SELECT a FROM t', null, null],
    ['SELECT a FROM t WHERE x=1', 'WHERE x', null],
    ['SELECT (SELECT 1 FROM u WHERE y ORDER BY z) FROM t', null, null],
    ["SELECT a FROM t where b='it''s order by' -- where\n ORDER BY a", 'where b', 'ORDER BY a'],
    ['SELECT a FROM t /* where */ Where a=1 group   by a', 'Where a', 'group   by'],
    ['SELECT a FROM t WHERE 1 HAVING a>1', 'WHERE 1', 'HAVING'],
    ['SELECT a FROM t LIMIT 5', null, 'LIMIT'],
    ['SELECT wherever FROM t', null, null],
  ])('%s', (sql, where, tail) => {
    // indexOf takes the first match, so each expected text is written to miss the decoys: 'where
    // b' skips the comment's where, and capital 'ORDER BY a' skips the quoted lowercase one.
    expect(topLevelClauses(sql)).toEqual({
      where: where === null ? -1 : sql.indexOf(where),
      tail: tail === null ? sql.length : sql.indexOf(tail),
    });
  });
});

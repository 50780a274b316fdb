// Text of the advanced lookup's renewed search: the column expression that stands for a
// chosen column, the criteria the pop-up builds, and the filter put into every part of the
// base query. Clauses are found by the query wizard's clause reader.

import { sqlQuote } from '../../domain/sql';
import { topLevelClauses, valuePart, type WizardOperator } from './queryWizardSql';

/** The operators of the pop-up, in the order of its choice; =< enters the text as <=. */
export const LOOKUP_OPERATORS = ['=', '!=', '>', '<', '>=', '=<', 'In', 'Not In', 'Like', 'Not Like', 'Between', 'Not Between', 'Is', 'Is Not', 'Is Null'] as const;

/** The parts of a base query: the pieces between "Union" when it holds union at all. */
function partsOf(base: string): string[] {
  return /union/i.test(base) ? base.split('Union') : [base];
}

/** The expression that stands for `column` in the select list of `part`; empty when none does. */
function GetColumnName(part: string, column: string): string {
  const lower = part.toLowerCase();
  const start = lower.indexOf('select ');
  const end = lower.indexOf(' from ');
  const list = start >= 0 && end > start ? part.slice(start + 'select '.length, end) : '';
  const name = column.trim();
  if (list.trim() === '*') return name;
  if (name === '') return '';
  let found = '';
  for (const raw of list.split(',')) {
    const item = raw.trim();
    if (item.includes(name)) found = item.split(' ')[0];
  }
  return found;
}

/** The expression of `column` in the first part, as an added criterion uses it. */
export function columnExpression(base: string, column: string): string {
  return GetColumnName(partsOf(base)[0], column);
}

/**
 * One criterion, ending with its join word: "  C op<value> OR". Values enter only as quoted
 * literals. Empty when the column has no expression in the base query or the operator is unknown.
 */
export function criterionOf(base: string, column: string, operator: string, v: string, w: string, join: string): string {
  const expr = columnExpression(base, column);
  if (!expr || !(LOOKUP_OPERATORS as readonly string[]).includes(operator)) return '';
  const joinWord = join.trim().toUpperCase() === 'AND' ? 'AND' : 'OR';
  const op = operator === '=<' ? '<=' : operator;
  const value =
    op === 'In' || op === 'Not In'
      ? '(' + v.split(',').map((p) => sqlQuote(p.trim())).join(',') + ')'
      : valuePart(op as WizardOperator, v, w);
  return `  ${expr} ${op}${value} ${joinWord}`;
}

/** The criteria list without its last join word. */
function withoutLastJoin(criteria: string): string {
  return criteria.replace(/\s(OR|AND)$/, '');
}

/** Holds a top-level OR (outside quoted values), so it must be bracketed to keep its meaning. */
function hasOr(text: string): boolean {
  return /\bor\b/i.test(text.replace(/'(?:[^']|'')*'/g, "''"));
}

/** The filter put into one part: after its own WHERE with and, or as a new WHERE, in front of its tail. */
function filtered(part: string, filter: string): string {
  const { where, tail } = topLevelClauses(part);
  // an OR in either condition would otherwise let rows past the other one
  const f = hasOr(filter) ? ` (${filter.trim()}) ` : filter;
  let head = part.slice(0, tail);
  if (where >= 0) {
    const at = where + 'where'.length;
    const condition = head.slice(at);
    if (hasOr(condition)) head = head.slice(0, at) + ' (' + condition.trim() + ') ';
  }
  const connective = where >= 0 ? ' and ' : ' where ';
  if (tail < part.length) return head.slice(0, -1) + connective + f + ' ' + part.slice(tail);
  return head + (where >= 0 ? ' ' : '') + connective + f;
}

/** Joins the filtered parts in their order. */
function concatQueries(parts: readonly string[]): string {
  return parts.join(' Union ');
}

export interface SearchInput {
  base: string;
  advance: boolean;
  column: string;
  text: string;
  criteria: string;
}

export interface Search {
  /** the re-query text */
  sql: string;
  /** the search column expression it sends */
  searchcolumn: string;
}

/**
 * A search: the re-query text, or null when there is nothing to send (an empty base query,
 * or a plain search on a column the base query has no expression for). Advance with no
 * criteria gives the base query unfiltered.
 */
export function QuerySearchBox(s: SearchInput): Search | null {
  if (s.base.trim() === '') return null;
  const parts = partsOf(s.base);
  let searchcolumn = '';
  const out: string[] = [];
  for (const part of parts) {
    let filter: string;
    if (s.advance) {
      filter = withoutLastJoin(s.criteria);
      if (filter.trim() === '') {
        out.push(part);
        continue;
      }
    } else {
      searchcolumn = GetColumnName(part, s.column);
      if (!searchcolumn) return null;
      filter = ` ${searchcolumn} like ${sqlQuote(`%${s.text}%`)} `;
    }
    out.push(filtered(part, filter));
  }
  if (s.advance) searchcolumn = columnExpression(s.base, s.column);
  return { sql: concatQueries(out), searchcolumn };
}

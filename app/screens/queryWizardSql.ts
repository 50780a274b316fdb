// SQL text of the query wizard: one criterion from the panel's choices, and the
// criteria merged into a list screen's standard query. Pure text work, no page.

import { isIdentifier, sqlQuote } from '../../domain/sql';

/** The operators the wizard offers, in the order of its select box. */
export const WIZARD_OPERATORS = [
  '=',
  '!=',
  '>',
  '<',
  '>=',
  '<=',
  'In',
  'Not In',
  'Like',
  'Not Like',
  'Between',
  'Not Between',
  'Is',
  'Is Not',
  'Is Null',
] as const;
export type WizardOperator = (typeof WIZARD_OPERATORS)[number];

export const WIZARD_CONNECTIVES = ['OR', 'AND'] as const;
export type WizardConnective = (typeof WIZARD_CONNECTIVES)[number];

export interface Criterion {
  column: string;
  operator: string;
  value1: string;
  value2: string;
  connective: string;
}

/** What the screen offered: the columns of its list and the operators of its select box. */
export interface WizardChoices {
  columns: readonly string[];
  operators?: readonly string[];
}

/** A column name as it goes into SQL: a plain name, or table.column for joined lists. */
export function isColumnName(name: string): boolean {
  const parts = name.split('.');
  return parts.length <= 2 && parts.every((p) => isIdentifier(p));
}

function isOperator(op: string): op is WizardOperator {
  return (WIZARD_OPERATORS as readonly string[]).includes(op);
}

function isConnective(c: string): c is WizardConnective {
  return (WIZARD_CONNECTIVES as readonly string[]).includes(c);
}

/** The value part that follows the operator; every value is a quoted literal. */
export function valuePart(operator: WizardOperator, value1: string, value2: string): string {
  if (operator.includes('Like')) return ' ' + sqlQuote(`%${value1}%`);
  if (operator.includes('Between')) return ` ${sqlQuote(value1)} And ${sqlQuote(value2)}`;
  if (operator === 'Is Null') return ' ';
  // 'Is' and 'Is Not' compare with NULL only: a quoted value there is refused by every server
  if (operator === 'Is' || operator === 'Is Not') return ' NULL';
  if (operator.includes('In')) return '(' + value1.split(',').map((v) => sqlQuote(v)).join(',') + ')';
  return sqlQuote(value1);
}

/**
 * One criterion text: " column operator<value part> " and its connective ("OR " or "AND"),
 * so that every criterion ends with three characters that the final query drops.
 * Null when the column or operator is not one the screen offered.
 */
export function criterionText(c: Criterion, choices: WizardChoices): string | null {
  const column = c.column.trim();
  const operator = c.operator.trim();
  const connective = c.connective.trim().toUpperCase();
  if (!column || !choices.columns.includes(column) || !isColumnName(column)) return null;
  if (!isOperator(operator) || (choices.operators && !choices.operators.includes(operator))) return null;
  if (!isConnective(connective)) return null;
  return ` ${column} ${operator}${valuePart(operator, c.value1, c.value2)} ${connective === 'OR' ? 'OR ' : 'AND'}`;
}

interface TopLevelClauses {
  /** index of the top-level WHERE keyword, or -1 */
  where: number;
  /** index where the WHERE condition (or the place for one) ends: the first top-level GROUP BY, HAVING, ORDER BY or LIMIT after it */
  tail: number;
}

const TAIL_KEYWORDS = [/^GROUP\s+BY\b/i, /^HAVING\b/i, /^ORDER\s+BY\b/i, /^LIMIT\b/i];

/** Finds the clauses of the outer select only: quoted text, comments and parentheses are skipped. */
export function topLevelClauses(sql: string): TopLevelClauses {
  let depth = 0;
  let where = -1;
  let tail = -1;
  const wordStart = (i: number) => i === 0 || !/[A-Za-z0-9_$]/.test(sql[i - 1]);
  for (let i = 0; i < sql.length; i++) {
    const ch = sql[i];
    if (ch === "'" || ch === '"' || ch === '`') {
      // a doubled quote inside stays inside; a backslash is an ordinary character here
      let j = i + 1;
      while (j < sql.length) {
        if (sql[j] === ch) {
          if (sql[j + 1] === ch) j += 2;
          else break;
        } else j++;
      }
      i = j;
      continue;
    }
    if (ch === '-' && sql[i + 1] === '-') {
      const nl = sql.indexOf('\n', i);
      i = nl < 0 ? sql.length : nl;
      continue;
    }
    if (ch === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 1;
      continue;
    }
    if (ch === '(') depth++;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    else if (depth === 0 && wordStart(i) && /[A-Za-z]/.test(ch)) {
      const rest = sql.slice(i);
      if (where < 0 && /^WHERE\b/i.test(rest)) where = i;
      else if (TAIL_KEYWORDS.some((k) => k.test(rest))) {
        tail = i;
        break;
      }
    }
  }
  return { where, tail: tail < 0 ? sql.length : tail };
}

/**
 * The standard query narrowed by the criteria text. The base condition is bracketed so the
 * criteria filter all of it (a top-level OR included); the group goes before GROUP BY,
 * HAVING, ORDER BY or LIMIT. Without criteria the base comes back unchanged.
 */
export function finalQuery(standardQry: string, criteria: string): string {
  if (criteria.trim() === '') return standardQry;
  const group = ` (${criteria.slice(0, -3)})`;
  const { where, tail } = topLevelClauses(standardQry);
  const rest = standardQry.slice(tail);
  const after = rest ? '   ' + rest : '';
  if (where < 0) return standardQry.slice(0, tail) + ' Where ' + group + after;
  const head = standardQry.slice(0, where + 'WHERE'.length);
  const condition = standardQry.slice(where + 'WHERE'.length, tail).trim();
  return `${head} (${condition}) And ${group}${after}`;
}

// SQL text of the grid toolbar's query builder: one criterion piece per press of the
// criteria button, and the final query from the list query, chosen columns and criteria.
// Pure text work; the clause reader of the query wizard places the criteria group.

import { sqlQuote } from '../../../domain/sql';
import { topLevelClauses } from '../../screens/queryWizardSql';

/** The operator list of the panel. "Is" / "Is Not" only ever compare with NULL. */
export const TOOLBAR_OPERATORS = [
  '=',
  '!=',
  '>',
  '<',
  '>=',
  '=<',
  'In',
  'Not In',
  'Like',
  'Not Like',
  'Between',
  'Not Between',
  'Is Null',
  'Is Not Null',
] as const;
export type ToolbarOperator = (typeof TOOLBAR_OPERATORS)[number];

export type Joining = 'OR' | 'AND';

function valuePart(operator: ToolbarOperator, a: string, b: string): string {
  switch (operator) {
    case 'Like':
    case 'Not Like':
      return ' ' + sqlQuote(`%${a}%`);
    case 'Between':
    case 'Not Between':
      return ` ${sqlQuote(a)} And ${sqlQuote(b)}`;
    case 'In':
    case 'Not In':
      // each listed value a literal of its own: a typed list never enters as SQL
      return '(' + a.split(',').map((v) => sqlQuote(v.trim())).join(',') + ')';
    case 'Is Null':
    case 'Is Not Null':
      return ' ';
    default:
      return sqlQuote(a);
  }
}

function columnList(query: string, lastFrom: boolean): { list: string; fromAt: number } | null {
  const lower = query.toLowerCase();
  const s = lower.indexOf('select ');
  const f = lastFrom ? lower.lastIndexOf(' from ') : lower.indexOf(' from ', s + 1);
  if (s < 0 || f < 0 || f < s) return null;
  return { list: query.slice(s + 'select '.length, f), fromAt: f };
}

function cutPiece(piece: string): string {
  const t = piece.trim();
  const blank = t.indexOf(' ');
  return blank < 0 ? t : t.slice(0, blank);
}

/** The column expression of a heading in the list query; the toolbar's own rule. */
function getColumnName(query: string, heading: string): string {
  const found = columnList(query, false);
  if (!found) return '';
  if (found.list.trim() === '*') return heading;
  const h = heading.trim().toLowerCase();
  const piece = found.list.split(',').find((p) => p.trim().toLowerCase().includes(h));
  return piece === undefined ? '' : cutPiece(piece);
}

export interface CriterionChoice {
  heading: string;
  operator: ToolbarOperator;
  a: string;
  b: string;
  joining: Joining;
}

/** One piece appended to the criteria text: " column op<value> join". */
export function criterionPiece(listQuery: string, c: CriterionChoice): string {
  const op = c.operator === '=<' ? '<=' : c.operator;
  const join = c.joining === 'OR' ? 'OR ' : 'AND';
  return ` ${getColumnName(listQuery, c.heading)} ${op}${valuePart(c.operator, c.a, c.b)} ${join}`;
}

function columnQuery(listQuery: string, chosen: string): string {
  if (chosen.trim() === '') return listQuery;
  const found = columnList(listQuery, true);
  if (!found) return listQuery;
  const headings = chosen.split(',').map((h) => h.trim().toLowerCase()).filter((h) => h !== '');
  let exprs: string;
  if (found.list.trim() === '*') exprs = chosen;
  else {
    const out: string[] = [];
    for (const piece of found.list.split(',')) {
      const p = piece.trim().toLowerCase();
      for (const h of headings) if (p.includes(h)) out.push(cutPiece(piece));
    }
    exprs = out.join(',');
  }
  return 'Select ' + exprs + ' From ' + listQuery.slice(found.fromAt + ' from'.length);
}

/** The final query text the tick button puts into the final query box. */
export function finalQueryText(
  listQuery: string,
  masterCriteria: string,
  chosenColumns: string,
  criteria: string,
): string {
  const query = columnQuery(listQuery, chosenColumns);
  if (criteria.trim() === '') return query;
  const { where, tail } = topLevelClauses(query);
  const first = where >= 0 || /where/i.test(masterCriteria) ? ' And ' : ' Where ';
  const clause = first + ' (' + criteria.slice(0, -3) + ')';
  return query.slice(0, tail) + clause + query.slice(tail);
}

/** What the search button does with the final query text. */
export function searchAction(text: string): 'reload' | 'statement' {
  return text.trim() === '' || /select/i.test(text) ? 'reload' : 'statement';
}

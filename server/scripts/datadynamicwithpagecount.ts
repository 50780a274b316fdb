// datadynamicwithpagecount.php: one row set of a back-office list. The list query runs as a
// read of the signed-in user (checked as one select, rewritten by his policy, on the
// database's read-only connection, under the answer limits), with its record count, in one
// read; the answer carries the set count, the record count and the set as a table whose
// every cell and key is escaped, each row named "row_" and its key.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { readForm, refuse } from '../http.js';
import { connectGated } from '../tenant/connection.js';
import { addCondition, criteriaCondition, readStatement, topLevelWords } from '../tenant/sqltext.js';
import { answerText } from '../tenant/values.js';
import type { QueryResult } from '../tenant/driver.js';

export const FIRST_ROWS_PER_SET = 150;
/** Rows per set past which a request is refused: a set is one screen's worth of pages. */
export const MOST_ROWS_PER_SET = 5000;

const escapeHtml = (v: string): string =>
  v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A whole number of at least 1 from the request; `fallback` for an empty field. */
function count(text: string | undefined, name: string, fallback: number, most = Number.MAX_SAFE_INTEGER): number {
  const t = (text ?? '').trim();
  if (t === '') return fallback;
  if (!/^\d+$/.test(t) || Number(t) < 1) throw refuse(`${name} must be a whole number of at least 1`);
  const n = Number(t);
  if (n > most) throw refuse(`${name} may be at most ${most}`);
  return n;
}

/** The list query with the grid's criteria, when it sent any, as one more condition. */
export function listQuery(sqlqry: unknown, criteria: unknown): string {
  const sql = readStatement(sqlqry);
  const extra = typeof criteria === 'string' ? criteria.trim() : '';
  return extra === '' ? sql : addCondition(sql, `(${criteriaCondition(`where ${extra}`)})`);
}

/** The count and the set's rows of `sql`, the set cut off after the query's own order. */
export function setQueries(sql: string, set: number, perSet: number): { count: string; rows: string } {
  const cut = `LIMIT ${perSet} OFFSET ${(set - 1) * perSet}`;
  const limited = topLevelWords(sql).includes('limit');
  return {
    count: `SELECT COUNT(*) AS recordcount FROM (${sql}) tv_list`,
    // a query with a limit of its own is cut inside it; any other keeps its order by being cut itself
    rows: limited ? `SELECT * FROM (${sql}) tv_list ${cut}` : `${sql} ${cut}`,
  };
}

/** The set as the grid reads it: one heading row, a row per record named after its key. */
export function tableObject(result: QueryResult, referencekey: string, chk: boolean): string {
  const cell = (v: unknown) => escapeHtml(answerText(v) ?? '');
  const wanted = referencekey.trim().toLowerCase();
  const keyAt = result.columns.findIndex((c) => c.toLowerCase() === wanted);
  let out = '<table class="table table-sm tv-bo-grid"><thead><tr>';
  if (chk) out += '<th class="tv-bo-check"><label class="checkallDW"><input type="checkbox" class="form-checkbox" aria-label="All rows of the page"></label></th>';
  for (const c of result.columns) out += `<th>${escapeHtml(c)}</th>`;
  out += '</tr></thead><tbody>';
  for (const row of result.rows) {
    const key = keyAt < 0 ? '' : cell(row[keyAt]);
    out += `<tr id="row_${key}">`;
    if (chk) out += `<td class="tv-bo-check"><label class="optioncheck"><input type="checkbox" class="items" value="${key}" aria-label="Row ${key}"></label></td>`;
    for (const v of row) out += `<td>${cell(v)}</td>`;
    out += '</tr>';
  }
  return `${out}</tbody></table>`;
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/datadynamicwithpagecount.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const reader = await connectGated(ctx, fields);
    let asked: { count: string; rows: string };
    let perSet: number;
    try {
      const set = count(fields.page, 'page', 1);
      perSet = count(fields.rowsperset, 'rowsperset', FIRST_ROWS_PER_SET, MOST_ROWS_PER_SET);
      asked = setQueries(listQuery(fields.sqlqry, fields.QryCriteria), set, perSet);
    } catch (err) {
      // an ended key is told so before anything about its query
      await reader.check();
      throw err;
    }
    const [counted, rows] = await reader.read([{ sql: asked.count }, { sql: asked.rows }]);
    const recordcount = Number(counted.rows[0]?.[0] ?? 0);
    const chk = /^(true|1)$/i.test((fields.chk ?? '').trim());
    const answer = {
      setcount: Math.ceil(recordcount / perSet),
      tableobject: tableObject(rows, fields.referencekey ?? '', chk),
      recordcount,
    };
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
  });
}

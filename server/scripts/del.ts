// del.php (grid bulk delete): each DELETE built here from the named tables and
// the ticked rows' criteria, never taken as SQL from the page; all in one
// transaction, for the roles the policy names.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { jsonList, readForm, refuse } from '../http.js';
import { policyStatements, requireScript } from '../policy/index.js';
import { connectTenant } from '../tenant/connection.js';
import { writeStatement } from '../tenant/sqltext.js';
import { runStatements } from '../tenant/writes.js';
import { isIdentifier, sqlQuote } from '../../domain/sql.js';

function name(text: unknown, what: string): string {
  const t = typeof text === 'string' ? text.trim() : '';
  if (!isIdentifier(t)) throw refuse(`${what} is not a name: ${String(text)}`);
  return t;
}

/** The tables of the statement list: "Delete from T" records, T a plain name. */
export function deleteTables(list: unknown[]): string[] {
  return list.map((r) => {
    const q = r && typeof r === 'object' ? (r as { delQry?: unknown }).delQry : undefined;
    const m = typeof q === 'string' ? /^\s*delete\s+from\s+(\S+)\s*$/i.exec(q) : null;
    if (!m) throw refuse('a delete record needs "Delete from" and a table');
    return name(m[1], 'the table');
  });
}

const LITERAL = /\s*'((?:[^']|'')*)'\s*/y;

/** Key-list criteria " where Key IN ('7','9')" read back into its key column and values. */
export function keyListWhere(criteria: string): string {
  const m = /^\s*where\s+([A-Za-z0-9_]+)\s+IN\s*\((.*)\)\s*$/is.exec(criteria);
  if (!m) throw refuse('the criteria must list the keys of the rows');
  const column = name(m[1], 'the key column');
  const values: string[] = [];
  const body = m[2];
  let at = 0;
  for (;;) {
    LITERAL.lastIndex = at;
    const lit = LITERAL.exec(body);
    if (!lit) throw refuse('every key must be a quoted value');
    values.push(lit[1].replace(/''/g, "'"));
    at = LITERAL.lastIndex;
    if (at === body.length) break;
    if (body[at] !== ',') throw refuse('every key must be a quoted value');
    at++;
  }
  return `where ${column} IN (${values.map(sqlQuote).join(',')})`;
}

/** Advance criteria: one object of heading → cell per row; an empty object would widen a delete. */
export function advanceWheres(criteria: string): string[] {
  const rows = jsonList(criteria, 'criteria');
  if (rows.length === 0) throw refuse('no rows to delete');
  return rows.map((row) => {
    if (!row || typeof row !== 'object' || Array.isArray(row)) throw refuse('a row of the criteria must be an object');
    const parts = Object.entries(row as Record<string, unknown>).map(
      ([k, v]) => `${name(k, 'the column')} = ${sqlQuote(typeof v === 'string' || typeof v === 'number' ? v : '')}`,
    );
    if (parts.length === 0) throw refuse('a row without delete columns would delete every row');
    return 'where ' + parts.join(' AND ');
  });
}

export function deleteStatements(fields: Record<string, string>): string[] {
  const tables = deleteTables(jsonList(fields.delqueries, 'delqueries'));
  if (tables.length === 0) throw refuse('no table to delete from');
  const wheres = fields.deletemode === 'advance' ? advanceWheres(fields.criteria ?? '') : [keyListWhere(fields.criteria ?? '')];
  const out: string[] = [];
  for (const t of tables) for (const w of wheres) out.push(`DELETE FROM ${t} ${w}`);
  const custom = (fields.customfunction ?? '').trim();
  if (custom) out.push(writeStatement(custom));
  return out;
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/del.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const tenant = await connectTenant(ctx, fields);
    requireScript(tenant, 'del.php');
    const statements = await policyStatements(tenant, deleteStatements(fields));
    await runStatements(tenant.db, statements);
    return reply.type('text/plain; charset=utf-8').send('Deleted the selected items');
  });
}

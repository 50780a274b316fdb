// What a tenant database holds, read by the engine itself: tests that check
// a stored password or PIN read it here, since no request answers one.

import type { StartedServer } from '../testing.js';
import { rowsJson } from '../tenant/values.js';

export async function storedRows(server: StartedServer, company: string, sql: string): Promise<Record<string, string | null>[]> {
  const entry = await server.ctx.directory.company(company);
  if (!entry) throw new Error(`no company ${company}`);
  const { ServerName, DatabaseName } = entry.years[0];
  const db = await server.ctx.registry.database(ServerName, DatabaseName);
  const res = await db.query(sql);
  return JSON.parse(rowsJson(res.columns, res.rows)) as Record<string, string | null>[];
}

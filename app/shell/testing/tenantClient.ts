// Reads and statements on a company's tenant database for jsdom tests that look
// behind the app, signed in: form posts with text bodies, which jsdom's fetch takes.

import type { StartedServer } from '../../../server/testing/server';
import { companyConnection, demoUser, postText, sessionKey, type SignInAs } from '../../../server/testing/client';

type Row = Record<string, string | null>;

export interface TenantClient {
  conn: Record<string, string>;
  read(...sql: string[]): Promise<Row[][]>;
  count(table: string, where?: string): Promise<number>;
  batch(statements: string[]): Promise<void>;
}

const post = (server: StartedServer, script: string, fields: Record<string, string>) => postText(server.url + script, fields);

/** A signed-in client of `company`, as the demo Super Admin unless `as` says otherwise. */
export async function tenantClient(server: StartedServer, company: string, as: SignInAs = demoUser(server)): Promise<TenantClient> {
  const conn: Record<string, string> = { ...(await companyConnection(server.url, company)), password: await sessionKey(server.url, company, as) };
  const client: TenantClient = {
    conn,
    async read(...sql) {
      const q = sql.map((TransQry, i) => ({ TransQry, formattype: 'json', keyname: `q${i}` }));
      const a = await post(server, 'dynamicdataset.php', { QueryArray: JSON.stringify(q), ...conn });
      if (a.status !== 200) throw new Error(`read failed: ${a.status} ${a.text}`);
      return (JSON.parse(a.text) as Record<string, Row[]>[]).map((el, i) => el[`q${i}`]);
    },
    async count(table, where = '1=1') {
      const [rows] = await client.read(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`);
      return Number(rows[0].n);
    },
    async batch(statements) {
      const a = await post(server, 'querydynamicMulti.php', { QueryArray: JSON.stringify(statements.map((TransQry) => ({ TransQry }))), ...conn });
      if (a.status !== 200) throw new Error(`batch failed: ${a.status} ${a.text}`);
    },
  };
  return client;
}

// A small client of the server's scripts for the server tests and the
// benchmark: the company login, then requests with that company's connection fields.

import { startServer, type StartedServer } from './testing.js';

export type Connection = Record<'companyid' | 'hostname' | 'databasename' | 'username' | 'password', string>;

export interface Answer {
  status: number;
  text: string;
}

/**
 * Holds the server and one company's connection fields, both fixed at construction. Requests
 * resolve to an Answer whatever the HTTP status, so a test can check a refusal; read, and count
 * through it, throws unless the status is 200.
 */
export class Client {
  constructor(
    readonly server: StartedServer,
    readonly conn: Connection,
  ) {}

  /**
   * The connection fields come from the first element of the answer's array.
   */
  static async login(server: StartedServer, company = 'inv'): Promise<Client> {
    const answer = await postForm(server, 'GetFinanceYears.php', { companyid: company });
    const rec = JSON.parse(answer.text)[0] as Record<string, string>;
    return new Client(server, {
      companyid: company,
      hostname: rec.hostname,
      databasename: rec.databasename,
      username: rec.username,
      password: rec.password,
    });
  }

  /**
   * conn is spread last, so it wins over a field of the same name; pass {} to send no connection
   * fields of its own.
   */
  post(script: string, fields: Record<string, string>, conn: Partial<Connection> = this.conn): Promise<Answer> {
    return postForm(this.server, script, { ...fields, ...conn });
  }

  /** The rows of each query, as the dataset answer gives them. */
  async read(...sql: string[]): Promise<Record<string, string | null>[][]> {
    // The key is the query's position: of two queries the second is sent as q1, and its rows are
    // taken from q1 of the answer's second element.
    const queries = sql.map((TransQry, i) => ({ TransQry, formattype: 'json', keyname: `q${i}` }));
    const a = await this.post('dynamicdataset.php', { QueryArray: JSON.stringify(queries) });
    if (a.status !== 200) throw new Error(`read failed: ${a.status} ${a.text}`);
    return (JSON.parse(a.text) as Record<string, Record<string, string | null>[]>[]).map((el, i) => el[`q${i}`]);
  }

  async count(table: string, where = '1=1'): Promise<number> {
    const [rows] = await this.read(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`);
    return Number(rows[0].n);
  }

  /** A save request as the app sends it: multipart, records as an object keyed "0", "1", …. */
  save(records: object[], flags: Record<string, string> = {}): Promise<Answer> {
    const QueryArray = JSON.stringify(Object.fromEntries(records.map((r, i) => [String(i), r])));
    // flags are spread last and can replace any field here, the connection fields included: {
    // masterdetail: 'true' } overrides the 'false' above it.
    return this.multipart('UpdateInfoNew.php', {
      filescount: '0',
      ImageColumn: '',
      ImageTable: '',
      AddReferenceKey: 'false',
      ...this.conn,
      masterdetail: 'false',
      QueryArray,
      VoucherColumn: '',
      ...flags,
    });
  }

  batch(statements: string[]): Promise<Answer> {
    return this.post('querydynamicMulti.php', { QueryArray: JSON.stringify(statements.map((TransQry) => ({ TransQry }))) });
  }

  async multipart(script: string, fields: Record<string, string>, files: { field: string; name: string; data: Buffer | string }[] = []): Promise<Answer> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const f of files) form.append(f.field, new Blob([typeof f.data === 'string' ? f.data : new Uint8Array(f.data)]), f.name);
    // No Content-Type is set: fetch writes it for a FormData body, with the boundary that
    // separates the parts.
    const res = await fetch(this.server.url + script, { method: 'POST', body: form });
    return { status: res.status, text: await res.text() };
  }
}

export async function postForm(server: StartedServer, script: string, fields: Record<string, string>): Promise<Answer> {
  // The script name is joined on as it is, so server.url has to end in a slash. The
  // URLSearchParams body makes fetch send the form as urlencoded.
  const res = await fetch(server.url + script, { method: 'POST', body: new URLSearchParams(fields) });
  return { status: res.status, text: await res.text() };
}

export { startServer };

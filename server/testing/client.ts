// A small client of the server's scripts for the server tests and the
// benchmark: the company login and the user's sign-in, then requests with
// that company's connection fields and the session key.

import { createHash } from 'node:crypto';
import { currentYear } from '../directory/directory.js';
import { matchDigest } from '../passwords/hash.js';
import type { TenantDatabase } from '../tenant/driver.js';
import { startServer, type StartedServer } from './server.js';

export type Connection = Record<'companyid' | 'hostname' | 'databasename' | 'username' | 'password', string>;

export interface Answer {
  status: number;
  text: string;
}

/** Who signs in: a user type, his phone number or id, and his password in the clear. */
export interface SignInAs {
  usertype: string;
  phone?: string;
  id?: string;
  password: string;
}

/** The demo Super Admin of the server's settings. */
export function demoUser(server: StartedServer): SignInAs {
  return { usertype: 'AppUser', phone: server.ctx.settings.demoPhone, password: server.ctx.settings.demoPassword };
}

/** Posts a form as text, which Node's and jsdom's fetch both take. */
export async function postText(url: string, fields: Record<string, string>): Promise<Answer> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, text: await res.text() };
}

/** SignIn.php as the app asks it: `who` is the phone number or the id, `digest` the password's digest. */
export function signInWithDigest(baseUrl: string, company: string, usertype: string, who: { phone: string } | { id: string }, digest: string): Promise<Answer> {
  return postText(`${baseUrl}SignIn.php`, { companyid: company, usertype, ...who, password: digest });
}

export function signIn(baseUrl: string, company: string, as: SignInAs): Promise<Answer> {
  const digest = createHash('sha256').update(as.password, 'utf8').digest('hex');
  return signInWithDigest(baseUrl, company, as.usertype, as.phone !== undefined ? { phone: as.phone } : { id: as.id ?? '' }, digest);
}

/** The session key of a sign-in that must succeed. */
export async function sessionKey(baseUrl: string, company: string, as: SignInAs): Promise<string> {
  const a = await signIn(baseUrl, company, as);
  if (a.status !== 200) throw new Error(`sign-in failed: ${a.status} ${a.text}`);
  return (JSON.parse(a.text) as { key: string }).key;
}

/** The company answer's connection fields: the password is the company's sign-in key. */
export async function companyConnection(baseUrl: string, company: string): Promise<Connection> {
  const rec = JSON.parse((await postText(`${baseUrl}GetFinanceYears.php`, { companyid: company })).text)[0] as Record<string, string>;
  return { companyid: company, hostname: rec.hostname, databasename: rec.databasename, username: rec.username, password: rec.password };
}

export class Client {
  #server: StartedServer | undefined;
  #conn: Connection | undefined;

  /** Without a server and connection the client is bound later (the harness makes its clients before the server starts). */
  constructor(server?: StartedServer, conn?: Connection) {
    this.#server = server;
    this.#conn = conn;
  }

  get server(): StartedServer {
    if (!this.#server) throw new Error('the client is used before its server started');
    return this.#server;
  }

  get conn(): Connection {
    if (!this.#conn) throw new Error('the client is used before it signed in');
    return this.#conn;
  }

  bind(other: Client): void {
    this.#server = other.server;
    this.#conn = other.conn;
  }

  /** With the company's sign-in key only, as the app is before a user signs in. */
  static async company(server: StartedServer, company = 'inv'): Promise<Client> {
    return new Client(server, await companyConnection(server.url, company));
  }

  /** Signed in, as the demo Super Admin unless `as` says otherwise. */
  static async login(server: StartedServer, company = 'inv', as: SignInAs = demoUser(server)): Promise<Client> {
    const conn = await companyConnection(server.url, company);
    return new Client(server, { ...conn, password: await sessionKey(server.url, company, as) });
  }

  post(script: string, fields: Record<string, string>, conn: Partial<Connection> = this.conn): Promise<Answer> {
    return postForm(this.server, script, { ...fields, ...conn });
  }

  /** The rows of each query, as the dataset answer gives them. */
  async read(...sql: string[]): Promise<Record<string, string | null>[][]> {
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

  /**
   * A user's row saved as the user screens save it: the password goes as its
   * digest, which the server stores hashed (a statement may not write it).
   */
  saveUser(table: 'userinfo' | 'UserMaster' | 'DistributorMaster', row: Record<string, string | number | null>, password?: string): Promise<Answer> {
    const id = { userinfo: 'userid', UserMaster: 'UserId', DistributorMaster: 'DistributorId' }[table];
    const column = table === 'userinfo' ? 'password' : 'Password';
    const TransQry = password === undefined ? row : { ...row, [column]: createHash('sha256').update(password, 'utf8').digest('hex') };
    const key = String(row[id] ?? '').replace(/'/g, "''");
    return this.save([{ TransQry, TableName: table, ReferenceId: id, ReferenceKey: '', Criteria: `where ${id} = '${key}'` }]);
  }

  batch(statements: string[]): Promise<Answer> {
    return this.post('querydynamicMulti.php', { QueryArray: JSON.stringify(statements.map((TransQry) => ({ TransQry }))) });
  }

  async multipart(script: string, fields: Record<string, string>, files: { field: string; name: string; data: Buffer | string }[] = []): Promise<Answer> {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    for (const f of files) form.append(f.field, new Blob([typeof f.data === 'string' ? f.data : new Uint8Array(f.data)]), f.name);
    const res = await fetch(this.server.url + script, { method: 'POST', body: form });
    return { status: res.status, text: await res.text() };
  }
}

export async function postForm(server: StartedServer, script: string, fields: Record<string, string>): Promise<Answer> {
  const res = await fetch(server.url + script, { method: 'POST', body: new URLSearchParams(fields) });
  return { status: res.status, text: await res.text() };
}

export { startServer };

/** The tenant database of a company's current year, as the server holds it (behind the protocol). */
export async function tenantDatabase(server: StartedServer, company: string): Promise<TenantDatabase> {
  const entry = await server.ctx.directory.company(company);
  const year = entry && currentYear(entry);
  if (!year) throw new Error(`no company ${company}`);
  return server.ctx.registry.database(year.ServerName, year.DatabaseName);
}

const USER_KEYS = { userinfo: ['userid', 'password'], UserMaster: ['UserId', 'Password'], DistributorMaster: ['DistributorId', 'Password'] } as const;

/** A user's stored password, read straight from his table (no answer to a page carries it). */
export async function storedPassword(server: StartedServer, company: string, table: keyof typeof USER_KEYS, id: string, column?: string): Promise<string | null> {
  const db = await tenantDatabase(server, company);
  const [key, password] = USER_KEYS[table];
  const res = await db.query(`SELECT ${column ?? password} FROM ${table} WHERE ${key} = ?`, [id]);
  const v = res.rows[0]?.[0];
  return v == null ? null : String(v);
}

/** True when `stored` is the server's hash of the password's digest. */
export async function holdsPassword(stored: string | null, password: string): Promise<boolean> {
  return stored !== null && (await matchDigest(createHash('sha256').update(password, 'utf8').digest('hex'), [stored])) === 0;
}

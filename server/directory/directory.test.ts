// The company directory and the scripts sent with the company code: the
// company answer, the company settings save, device users, SMS, new companies.

import Database from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { parseCreateCompany } from '../cli.js';
import { outboxFile } from '../rules/sms.js';
import { Client, holdsPassword, postForm, signIn, startServer, storedPassword, tenantDatabase } from '../testing/client.js';
import { isStoredPassword } from '../passwords/hash.js';
import type { StartedServer } from '../testing/server.js';
import { describeDrivers } from '../testing/drivers.js';
import { createCompany } from './companies.js';
import { DIRECTORY_DATABASE } from './directory.js';

// The body gets the driver's name, and the few expectations that depend on it branch on 'sqlite'
// against the rest; all others must hold unchanged for either kind of database.
describeDrivers('company directory', (driver) => {
  // The demo password holds a quote and a backslash, both of which can break a SQL string, so the
  // sign-ins below also prove that such characters arrive unchanged.
  const { server, db: c } = useServer({ driver, env: { TARVICO_DEMO_PHONE: '9123456780', TARVICO_DEMO_PASSWORD: "pa'ss\\word" } });

  it('answers the company record with its connection fields, finance years and company row', async () => {
    // Sent in upper case on purpose: the directory trims and lower-cases a code before looking it
    // up, so 'INV' finds the row stored as 'inv', which the companycode check below confirms.
    const a = await postForm(server, 'GetFinanceYears.php', { companyid: 'INV' });
    expect(a.status).toBe(200);
    const [rec] = JSON.parse(a.text);
    // Comparing the key list as an array pins the order of the fields as well as their names, so
    // adding, dropping or moving a field fails here.
    expect(Object.keys(rec)).toEqual(['hostname', 'username', 'password', 'databasename', 'companyname', 'StartMonth', 'EndMonth', 'FinanceYears', 'CompanyData', 'apf', 'bulogicfolder', 'msgcustomlogicfolder', 'HTTPReferer', 'FTPReferer']);
    expect(rec.hostname).toBe(driver === 'sqlite' ? 'local' : 'mariadb');
    // The demo company has one finance year, so the year listed and the database the record
    // connects to must be the same one.
    expect(rec.FinanceYears).toEqual([{ FinanceYear: expect.stringMatching(/^\d{4}-\d{4}$/), DatabaseName: rec.databasename }]);
    expect(rec.HTTPReferer).toBe(server.url);
    const row = rec.CompanyData[0];
    for (const col of ['CompanyId', 'companycode', 'CompanyName', 'PhoneNumber', 'Email', 'Website', 'Address', 'StartMonth', 'EndMonth', 'BusinessType', 'BusinessDomain', 'CustomerSpecificRates', 'IsAverageRate', 'StoreLoginInfo', 'msgcustomlogicfolder', 'Ref1', 'Ref3', 'Ref9', 'Ref10']) {
      expect(row).toHaveProperty(col);
    }
    expect(row).toMatchObject({ companycode: 'inv', BusinessDomain: '', Ref9: '2' });
    // An unknown code is answered with an empty list, not with an error, so a caller has to check
    // the length before it reads the first record.
    expect(JSON.parse((await postForm(server, 'GetFinanceYears.php', { companyid: 'nosuch' })).text)).toEqual([]);
    const settings = await (await fetch(`${server.url}settings.json`)).json();
    // The addresses are expected to follow from the URL the server runs under, while poweredBy is
    // its host with the port and no scheme.
    expect(settings).toEqual({ directory: `${server.url}GetFinanceYears.php`, dataHost: server.url, fileHost: server.url, poweredBy: new URL(server.url).host });
  });

  it('lets the demo users sign in by phone, by id and as back-office users, and keeps only hashes', async () => {
    // The doubled backslash is one character in the string, so this is the ten-character password
    // given to the server in its environment above.
    const password = "pa'ss\\word";
    const signins = await Promise.all([
      signIn(server.url, 'inv', { usertype: 'AppUser', phone: '9123456780', password }),
      signIn(server.url, 'inv', { usertype: 'ERPUser', phone: '9123456780', password }),
      signIn(server.url, 'inv', { usertype: 'Distributor', id: '1001', password }),
      signIn(server.url, 'inv', { usertype: 'AppUser', id: '52', password }),
    ]);
    // Promise.all keeps the order of the calls, so the answers are matched by position. The same
    // phone number gives user 21 as AppUser but user 1 as ERPUser: the user type decides which
    // account a phone number means.
    expect(signins.map((a) => [a.status, (JSON.parse(a.text) as { userid: string }).userid])).toEqual([[200, '21'], [200, '1'], [200, '1001'], [200, '52']]);
    const db = await tenantDatabase(server, 'inv');
    // the cart's customers: the debtor accounts of app users, each the user's own account
    const customers = await db.query("SELECT g.Acno, g.AccountName, u.usertype, u.transcode FROM GLMaster g, userinfo u WHERE g.CustomCode = u.userid AND g.GLCode = 'DB' ORDER BY g.Acno");
    // Number() makes the check independent of whether a driver returns numeric columns as numbers
    // or as text. In each row the account number equals the user's transcode, for example 52 and
    // 52, which ties the account to its own user.
    expect(customers.rows.map((r) => [Number(r[0]), r[1], r[2], Number(r[3])])).toEqual([
      [51, 'Walk-in Customer', 'Retailer', 51],
      [52, 'Ravi Kumar', 'Retailer', 52],
      [53, "Meera's Stores", 'Retailer', 53],
    ]);
    const logo = await fetch(`${server.url}inv/logo.png`);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
    // UNION ALL keeps equal values, where a plain UNION would merge them, so each stored password
    // of the three tables is counted and checked.
    const stored = await db.query('SELECT password FROM userinfo UNION ALL SELECT Password FROM UserMaster UNION ALL SELECT ConfirmPassword FROM UserMaster UNION ALL SELECT Password FROM DistributorMaster');
    // Guards the next check, because every() is true for an empty list and would pass if the query
    // found no users.
    expect(stored.rows.length).toBeGreaterThan(5);
    expect(stored.rows.every((r) => isStoredPassword(r[0]))).toBe(true);
  });

  it('saves the company settings of its own row only, checked against the connection fields', async () => {
    const [rec] = JSON.parse((await postForm(server, 'GetFinanceYears.php', { companyid: 'inv' })).text);
    // The row's id is read from the answer, because the save addresses the company by CompanyId
    // and not by its code.
    const id = rec.CompanyData[0].CompanyId as string;
    // The key goes into ReferenceKey, Criteria and the values alike, so a record for another
    // company is consistent in itself and can only be refused because it doesn't match the
    // connection fields.
    const record = (trans: Record<string, string>, key = id) =>
      JSON.stringify({ '0': { TableName: 'companymaster', ReferenceId: 'CompanyId', ReferenceKey: key, Criteria: ` Where CompanyId ='${key}' `, TransQry: { CompanyId: key, ...trans } } });
    // The connection fields are spread last, so a case can swap them without touching the rest of
    // the form.
    const save = (QueryArray: string, conn = c.conn) => c.multipart('UpdateInfoCMP.php', { filescount: '0', ImageColumn: '', ImageTable: '', QueryArray, ...conn });
    expect((await save(record({ CompanyName: "Raja's Store", Ref3: 'GST-1', Address: 'Line 1#Line 2' }))).status).toBe(200);
    // The connection fields are still those of inv while the record names company 2, so this is
    // refused as forbidden. The next case names the right row but a column that can't be saved
    // here, which makes it a bad request, 400.
    expect((await save(record({ CompanyName: 'Taken over' }, '2'))).status).toBe(403);
    expect((await save(record({ BusinessDomain: 'Gym' }))).status).toBe(400);
    expect((await save(record({ CompanyName: 'No key' }), { ...c.conn, password: '' })).status).toBe(403);
    const [after] = JSON.parse((await postForm(server, 'GetFinanceYears.php', { companyid: 'inv' })).text);
    // The values of the first save are there and those of the three refused ones are not: the name
    // is neither 'Taken over' nor 'No key', and BusinessDomain is still empty.
    expect(after.CompanyData[0]).toMatchObject({ CompanyName: "Raja's Store", Ref3: 'GST-1', Address: 'Line 1#Line 2', BusinessDomain: '' });
    const [hoxa] = JSON.parse((await postForm(server, 'GetFinanceYears.php', { companyid: 'hoxa' })).text);
    expect(hoxa.CompanyData[0].CompanyName).toBe('Tollimark Tranding');
  });

  it("sees a company's change at once: its key renewed in the directory outside this server, then an ended session", async () => {
    // A client of its own, on another company, so that renewing the key and ending the session
    // don't disturb the client the other tests use.
    const hoxa = await Client.login(server, 'hoxa');
    expect((await hoxa.post('QueryDynamic.php', { sql: 'SELECT 1' })).status).toBe(200);
    // The sign-in key is taken before it is renewed, so that the old one can be tried afterwards.
    const signInKey = (await Client.company(server, 'hoxa')).conn.password;
    // as the company command or an operator would, on the directory's own database
    const directory = await server.ctx.registry.database(server.ctx.settings.directoryServer, DIRECTORY_DATABASE);
    // A second connection to the same file stands for another process. Nothing tells the server to
    // forget its answers in this branch, so it has to notice the change by itself.
    if (driver === 'sqlite') {
      const file = new Database(join(server.dataDir, 'databases', `${DIRECTORY_DATABASE}.sqlite`));
      file.prepare("UPDATE financeyears SET AccessKey = 'renewed-key' WHERE companycode = 'hoxa'").run();
      file.close();
    } else {
      // a remote directory's own changes clear the cache; those of another process count after a moment only
      await directory.exec("UPDATE financeyears SET AccessKey = 'renewed-key' WHERE companycode = 'hoxa'");
      // Clears the companies and the sessions together, since both are kept in the one cache; the
      // session then has to be read again from its table.
      server.ctx.directory.forgetAnswers();
    }
    const [rec] = JSON.parse((await postForm(server, 'GetFinanceYears.php', { companyid: 'hoxa' })).text);
    // The company was already looked up before the change, so an answer from a stale cache would
    // still show the old key.
    expect(rec.password).toBe('renewed-key');
    expect((await hoxa.post('QueryDynamic.php', { sql: 'SELECT 1' }, { ...hoxa.conn, password: signInKey })).status).toBe(401);
    // the signed-in session is bound to the user, not the sign-in key: it goes on until it is ended
    expect((await hoxa.post('QueryDynamic.php', { sql: 'SELECT 1' })).status).toBe(200);
    expect((await hoxa.post('SignOut.php', {})).status).toBe(200);
    // The same call succeeded just before the sign-out, so the 401 comes from the ended session
    // and not from the renewed key.
    expect((await hoxa.post('QueryDynamic.php', { sql: 'SELECT 1' })).status).toBe(401);
  });

  it('stores an attendance device user in temp_users: inserted, then updated where Criteria finds it', async () => {
    // the user is a stored member, whose validity the row takes
    expect((await c.batch(["INSERT INTO GymMemberMaster (MemberId, MemberName, JoiningDate, ExpiryDate) VALUES (7, 'Arjun', '2025-09-18', '2026-06-30')"])).status).toBe(200);
    // Each call sends the same user, device and Criteria, so only the end date and the table
    // differ between the cases.
    const send = (end: string, table = 'temp_users') =>
      c.post('updateUserBioMetricInfo.php', {
        'TransQry[user_id]': '7',
        'TransQry[name]': 'Arjun',
        'TransQry[privilege]': 'User',
        'TransQry[enabled]': 'true',
        'TransQry[user_period_used]': 'true',
        'TransQry[start_date]': '2025-9-18',
        'TransQry[end_date]': end,
        'TransQry[department]': '0',
        'TransQry[status]': 'PENDING',
        'TransQry[device_serial_number]': 'DEV1',
        TableName: table,
        keyname: 'user_id',
        Criteria: " Where device_serial_number='DEV1' And user_id = '7' ",
      });
    expect((await send('2026-03-31')).status).toBe(200);
    // The row from the first call now matches Criteria, so this one must change its end date
    // instead of adding a second row.
    expect((await send('2026-06-30')).status).toBe(200);
    // The fields are the same as in the accepted call, so the table name alone causes the refusal.
    expect((await send('2026-06-30', 'userinfo')).status).toBe(400);
    const [rows] = await c.read('SELECT user_id, start_date, end_date, enabled, status FROM temp_users');
    // A single row proves the update. The start date was sent as '2025-9-18' and is stored padded
    // as '2025-09-18', while the end date is that of the second call.
    expect(rows).toEqual([{ user_id: '7', start_date: '2025-09-18', end_date: '2026-06-30', enabled: 'true', status: 'PENDING' }]);
  });

  it('puts an SMS into the outbox and answers its status', async () => {
    const sms = (conn = c.conn) => c.post('SendSMS.php', { templateid: 'OTP01', phonenumber: '9000000052', message: 'Your verification code is 4821' }, conn);
    const a = await sms();
    expect(a.status).toBe(200);
    // With no gateway set in this server's environment, a message is only queued in the outbox
    // file; the gateway suite below expects 'sent' instead.
    expect(JSON.parse(a.text)).toEqual({ status: 'queued' });
    // The outbox holds one JSON object per line. Without trim(), the newline at its end would
    // leave an empty last piece, on which JSON.parse throws.
    const lines = readFileSync(outboxFile(server.dataDir), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    expect(lines.at(-1)).toMatchObject({ companyid: 'inv', templateid: 'OTP01', phonenumber: '9000000052', message: 'Your verification code is 4821' });
    expect((await sms({ ...c.conn, password: 'x' })).status).toBe(401);
    expect((await c.post('SendSMS.php', { templateid: 'OTP01', phonenumber: "'; rm -rf /", message: 'x' })).status).toBe(400);
    // Neither the wrong key nor the malformed phone number may leave a line behind, so the count
    // is still the one read before them.
    expect(readFileSync(outboxFile(server.dataDir), 'utf8').trim().split('\n')).toHaveLength(lines.length);
  });

  it('creates a company with its directory entry, schema and first user', async () => {
    // The password is passed through the environment argument and not among the command's options.
    // The code is given as 'Acme', while the sign-in below uses 'acme'.
    const wanted = parseCreateCompany(['--code', 'Acme', '--name', 'Acme Traders', '--phone', '9000011111', '--type', 'Trading', '--domain', 'Hotel'], {
      TARVICO_COMPANY_PASSWORD: 's3cret',
    });
    await createCompany(server.ctx, wanted);
    // Repeating the identical request must fail on the existing company, and the sign-in that
    // follows shows that the first one still works.
    await expect(createCompany(server.ctx, wanted)).rejects.toThrow(/exists/);
    const acme = await Client.login(server, 'acme', { usertype: 'AppUser', phone: '9000011111', password: 's3cret' });
    // The stored value is a hash, so it can't be compared with the password as text; holdsPassword
    // checks one against the other.
    expect(await holdsPassword(await storedPassword(server, 'acme', 'userinfo', '21'), 's3cret')).toBe(true);
    // The read answers one list of rows per statement, in order, and the pattern takes the first
    // row of each.
    const [[user], [company]] = await acme.read(
      "SELECT username, RollName FROM userinfo WHERE PhoneNumber = '9000011111'",
      'SELECT COUNT(*) AS n FROM ItemMaster',
    );
    expect(user).toEqual({ username: 'Admin', RollName: 'Super Admin' });
    // Counts arrive as text, hence '0'. The item table exists but is empty, so a new company
    // starts without demo items.
    expect(company.n).toBe('0');
    const [rec] = JSON.parse((await postForm(server, 'GetFinanceYears.php', { companyid: 'acme' })).text);
    expect(rec.CompanyData[0]).toMatchObject({ CompanyName: 'Acme Traders', BusinessType: 'Trading', BusinessDomain: 'Hotel' });
    expect(rec.password).not.toBe(c.conn.password);
    // its key opens its own database only
    expect((await c.post('QueryDynamic.php', { sql: 'SELECT 1' }, { ...acme.conn, databasename: c.conn.databasename })).status).toBe(403);
  });
});

// Stands outside the driver suites because it needs a server of its own, started with a gateway
// address in its environment.
describe('SMS gateway', () => {
  let gateway: Server;
  // Filled by the gateway's handler and read by the test, which empties it between cases so that
  // each count covers one case only.
  let received: URLSearchParams[] = [];
  // Switches the gateway between taking a message (200) and refusing it (500) while it keeps
  // running.
  let accept = true;
  let server: StartedServer;
  let c: Client;

  beforeAll(async () => {
    gateway = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        // Recorded before the response is sent, and for refused messages too, so the list is
        // complete by the time the server has its answer.
        received.push(new URLSearchParams(body));
        res.statusCode = accept ? 200 : 500;
        res.end();
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the gateway listens.
    // That is why this is awaited before the server starts with the port in its settings.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const address = gateway.address();
    // address() is typed to return text or null as well as an object, so the port is read only
    // after narrowing it.
    const port = typeof address === 'object' && address ? address.port : 0;
    server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv', TARVICO_SMS_GATEWAY: `http://127.0.0.1:${port}/send` } });
    c = await Client.login(server);
  }, 60000);
  afterAll(async () => {
    // The server is the gateway's client, so it goes first; the optional call covers a setup that
    // failed before the server was started.
    await server?.close();
    await new Promise((resolve) => gateway?.close(resolve));
  });

  it('forwards a message to the gateway instead of the outbox, and reports a refusal as a failure', async () => {
    const sms = () => c.post('SendSMS.php', { templateid: 'OTP01', phonenumber: '9000000052', message: 'Your code is 4821' });
    const a = await sms();
    expect(a.status).toBe(200);
    expect(JSON.parse(a.text)).toEqual({ status: 'sent' });
    // toEqual allows no extra fields, so the gateway gets exactly these three and none of the
    // company's connection fields.
    expect(received.map((p) => Object.fromEntries(p))).toEqual([{ templateid: 'OTP01', phonenumber: '9000000052', message: 'Your code is 4821' }]);
    accept = false;
    received = [];
    const refused = await sms();
    // The gateway's own 500 isn't passed on: the client gets 502, which tells a failure behind the
    // server from a fault within it.
    expect(refused.status).toBe(502);
    // The reason must be one non-empty line, so a stack trace or a page of several lines would
    // fail.
    expect(refused.text).toMatch(/^[^\n]+$/);
    // Exactly one request shows that the gateway was asked and that a refusal isn't retried.
    expect(received).toHaveLength(1);
    // Neither the sent message nor the refused one may fall back to the outbox, so the file was
    // never created.
    expect(existsSync(outboxFile(server.dataDir))).toBe(false);
  });
});

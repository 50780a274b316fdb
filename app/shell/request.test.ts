// The request layer against the real tenant application server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startServer } from '../../server/testing/server';
import { setUpShell, logInCompany } from './testing/shellFixture';
import { field, recordRequests, type SentRequest } from './testing/wire';
import {
  buildSaveFields,
  checkidGeneric,
  getCustomData,
  getDatasetWithCallback,
  updateMulti,
  updateSelectedForm,
  whenRequestsSettled,
} from './request';
import { registerShell } from './scope';
import { allEffectsDone } from './effects';
import { settled as pageSettled } from './settled';
import { loginState, saveState, shellValues } from './state';
import type { DatasetAnswer, WriteRecord } from '../../domain/protocol';

type Started = Awaited<ReturnType<typeof startServer>>;
let server: Started;
/**
 * The state right after the one real login. Tests overwrite parts of it, such as the server
 * address, and beforeEach puts it back without logging in again.
 */
let login: Partial<typeof loginState>;
let wire: ReturnType<typeof recordRequests>;
/**
 * Saves, batches and key checks name their callback as text, 'next()'. Registering this mock with
 * the shell is what lets that text reach it.
 */
const next = vi.fn();

beforeAll(async () => {
  // One server and its tables serve the whole file, so rows saved by one test are still there for
  // the tests after it.
  server = await startServer();
  setUpShell(server.url);
  await logInCompany('inv');
  expect(loginState.dp).toBeTruthy();
  login = { ...loginState };
}, 60000);
afterAll(() => server?.close());

beforeEach(() => {
  setUpShell(server.url);
  Object.assign(loginState, login, { gUserName: 'Asha' });
  next.mockReset();
  registerShell({ next });
  // A new recorder for each test keeps lastTo from finding a request of an earlier one.
  wire = recordRequests();
});
afterEach(async () => {
  wire.restore();
  // the busy indicator's fades outlive a request; none may run after the page is gone
  await allEffectsDone();
});

/** Waits for the answers and the zero-delay callback texts after them. */
async function settled(): Promise<void> {
  await whenRequestsSettled();
  await pageSettled();
}

/**
 * Builds the record of a group that has no key yet: ReferenceKey is empty and the criterion names
 * 'New'. The server gives the key and sends it back. Each call makes a new object, so a test can
 * build the same record again to compare with what was sent.
 */
const group = (name: string): WriteRecord => ({
  TransQry: { groupname: name, description: `about ${name}`, grouptype: 'Test' },
  TableName: 'groupmaster',
  ReferenceId: 'groupid',
  ReferenceKey: '',
  Criteria: "where groupid = 'New'",
});

/**
 * Reads rows back through getCustomData itself. A refused read never runs the callback, so an
 * empty list can mean either no rows or a refused statement.
 */
async function read(sql: string): Promise<Record<string, unknown>[]> {
  let rows: Record<string, unknown>[] = [];
  getCustomData(JSON.stringify([{ TransQry: sql, formattype: 'json', keyname: 'r' }]), (a) => {
    rows = a[0].r;
  });
  await settled();
  return rows;
}

/**
 * The newest request to a script, or undefined if none went there. The list is copied first
 * because reverse would turn the recorder's own list around.
 */
const lastTo = (script: string): SentRequest | undefined => [...wire.sent].reverse().find((r) => r.url.endsWith(script));

describe('reads', () => {
  it('a dataset request answers one keyed row list per query, in order', async () => {
    let answer: DatasetAnswer | undefined;
    getCustomData(
      JSON.stringify([
        { TransQry: "select RollName from RollMaster where RollName = 'Super Admin'", formattype: 'json', keyname: 'roles' },
        { TransQry: "select groupname from groupmaster where groupname = 'none such'", formattype: 'json', keyname: 'none' },
      ]),
      (a) => (answer = a),
    );
    await settled();
    // A query without hits keeps its place with an empty list, so answers can be matched to
    // queries by position as well as by keyname.
    expect(answer).toEqual([{ roles: [{ RollName: 'Super Admin' }] }, { none: [] }]);
    expect(saveState.customdata).toEqual(answer);
    const sent = lastTo('dynamicdataset.php');
    expect(sent?.fields.map(([k]) => k)).toEqual(['QueryArray', 'companyid', 'hostname', 'databasename', 'username', 'password']);
  });

  it('getDatasetWithCallback sends the shared list of queries and keeps the answer', async () => {
    saveState.queries = [{ TransQry: 'select 1 as one', formattype: 'json', keyname: 'x' }];
    const cb = vi.fn();
    getDatasetWithCallback(cb);
    await settled();
    // The number selected comes back as the text '1'.
    expect(cb).toHaveBeenCalledWith([{ x: [{ one: '1' }] }]);
    expect(saveState.data1).toEqual([{ x: [{ one: '1' }] }]);
  });

  it('a refused read runs no callback and shows nothing', async () => {
    const cb = vi.fn();
    getCustomData(JSON.stringify([{ TransQry: 'select * from nosuchtable', formattype: 'json', keyname: 'x' }]), cb);
    await settled();
    expect(cb).not.toHaveBeenCalled();
    // A failed read stays silent, unlike a failed save, which puts up a notice.
    expect(document.querySelector('.tv-notice, .tv-toast')).toBeNull();
  });
});

describe('saves', () => {
  it('two write records go as an object with members "0" and "1"; the key comes back into id and gid', async () => {
    saveState.customqueries = [group('Alpha'), group('Beta')];
    saveState.masterdetail = false;
    updateSelectedForm('next()');
    await settled();
    const sent = lastTo('UpdateInfoNew.php');
    expect(sent?.multipart).toBe(true);
    expect(sent?.fields.map(([k]) => k)).toEqual([
      'filescount', 'ImageColumn', 'ImageTable', 'AddReferenceKey', 'companyid', 'hostname', 'databasename', 'username',
      'password', 'masterdetail', 'QueryArray', 'VoucherColumn',
    ]);
    // A missing field becomes null here and fails the comparison below, instead of breaking
    // JSON.parse.
    const qa = JSON.parse(field(sent, 'QueryArray') ?? 'null') as unknown;
    expect(Array.isArray(qa)).toBe(false);
    expect(qa).toEqual({ '0': group('Alpha'), '1': group('Beta') });
    expect(next).toHaveBeenCalledTimes(1);
    expect(saveState.id).toMatch(/^\d+$/);
    // Only id has to be bare digits; gid may carry blanks around the same key.
    expect(String(saveState.gid).trim()).toBe(saveState.id);
    // A save that succeeds empties the list, so the next one does not send these records again.
    expect(saveState.customqueries).toEqual([]);
    // The result is exactly Alpha and Beta only because no earlier test saves a row with grouptype
    // 'Test'. A new test placed before this one needs another grouptype.
    const rows = await read("select groupid, groupname from groupmaster where grouptype = 'Test' order by groupid");
    expect(rows.map((r) => r.groupname)).toEqual(['Alpha', 'Beta']);
    // Of two saved records, the key kept is that of the first, Alpha.
    expect(String(rows[0].groupid)).toBe(saveState.id);
  });

  // The flag may be a boolean or text. The text 'false' is the case to watch, since a non-empty
  // string counts as true in JavaScript; other text such as 'yes' is sent as true.
  it.each([
    ['', 'false'],
    ['false', 'false'],
    [false, 'false'],
    [true, 'true'],
    ['true', 'true'],
    ['yes', 'true'],
  ])('AddReferenceKey %j is sent as %s', (flag, sent) => {
    saveState.AddReferenceKey = flag;
    saveState.customqueries = [group('x')];
    const fields = buildSaveFields();
    expect(fields.find(([k]) => k === 'AddReferenceKey')?.[1]).toBe(sent);
  });

  it('counts pictures only when there is a picture column', () => {
    shellValues.images = ['a', 'b'];
    saveState.customqueries = [group('x')];
    // A column name of blanks alone counts as no column: with two pictures held the count is '0',
    // and it becomes '2' once the column is Photo.
    saveState.ImageColumn = '  ';
    expect(buildSaveFields().find(([k]) => k === 'filescount')?.[1]).toBe('0');
    saveState.ImageColumn = 'Photo';
    expect(buildSaveFields().find(([k]) => k === 'filescount')?.[1]).toBe('2');
  });

  it('a password with blanks at its ends is trimmed in saves only', async () => {
    const key = String(login.dp);
    loginState.dp = `  ${key} `;
    saveState.customqueries = [group('Trimmed')];
    // The save, the read, the batch and the key check are all started before any wait, so each is
    // sent with the same padded password.
    updateSelectedForm('next()');
    const cb = vi.fn();
    getCustomData(JSON.stringify([{ TransQry: 'select 1 as one', formattype: 'json', keyname: 'x' }]), cb);
    saveState.queries = [];
    updateMulti('next()');
    checkidGeneric('groupmaster', 'groupname', 'nobody', 'groupid', 'next()');
    await settled();
    expect(field(lastTo('UpdateInfoNew.php'), 'password')).toBe(key);
    for (const script of ['dynamicdataset.php', 'querydynamicMulti.php', 'QueryDynamic.php']) {
      expect(field(lastTo(script), 'password')).toBe(`  ${key} `);
    }
    // The three calls are those of the save, the batch and the key check; the read has its own
    // callback. The server thus answered the padded requests as well.
    expect(next).toHaveBeenCalledTimes(3);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a save the server refuses runs no callback, keeps its records and says why in the save notice', async () => {
    // A marker value: it shows below that a refused save leaves the last key alone.
    saveState.id = 'before';
    const bad = { ...group('x'), TableName: 'nosuchtable' };
    saveState.customqueries = [bad];
    updateSelectedForm('next()');
    await settled();
    expect(next).not.toHaveBeenCalled();
    // The records stay in the list, so the same save can be sent again.
    expect(saveState.customqueries).toEqual([bad]);
    expect(saveState.id).toBe('before');
    const notice = document.querySelector('.tv-notice-danger');
    expect(notice?.querySelector('.tv-notice-title')?.textContent).toBe('Save failed');
    expect(notice?.querySelector('.tv-notice-body')?.textContent).toBe('Not saved: unknown table nosuchtable');
  });

  it('a save that reaches no server shows the notice and the footer entry, and keeps its records', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="FooterList"></div>');
    // Points the save at an address where nothing is expected to listen; the next beforeEach
    // restores the real one.
    loginState.HTTPReferer = 'http://127.0.0.1:9/';
    saveState.customqueries = [group('x')];
    updateSelectedForm('next()');
    await settled();
    expect(next).not.toHaveBeenCalled();
    expect(saveState.customqueries).toHaveLength(1);
    const notice = document.querySelector('.tv-notice-danger');
    // The name in the greeting is the gUserName set in beforeEach.
    expect(notice?.querySelector('.tv-notice-title')?.textContent).toBe('Hello Asha,');
    expect(notice?.querySelector('.tv-notice-body')?.innerHTML).toBe('Internet Disconnected <br> Please connect to the Internet');
    expect(document.getElementById('FooterList')?.textContent).toBe('Internet Disconnected');
  });

  it('PreQueries run first, inside the save', async () => {
    saveState.PreQueries = [{ TransQry: "delete from groupmaster where grouptype = 'Pre'" }];
    saveState.customqueries = [{ ...group('Once'), TransQry: { groupname: 'Once', grouptype: 'Pre' } }];
    updateSelectedForm('next()');
    await settled();
    // The list has to be filled again because a successful save empties it.
    saveState.PreQueries = [{ TransQry: "delete from groupmaster where grouptype = 'Pre'" }];
    saveState.customqueries = [{ ...group('Twice'), TransQry: { groupname: 'Twice', grouptype: 'Pre' } }];
    updateSelectedForm('next()');
    await settled();
    expect(next).toHaveBeenCalledTimes(2);
    expect(saveState.PreQueries).toEqual([]);
    // The result shows the order. Had the delete not run, Once would still be there; had it run
    // after the insert, Twice would be gone as well.
    expect((await read("select groupname from groupmaster where grouptype = 'Pre'")).map((r) => r.groupname)).toEqual(['Twice']);
  });
});

describe('statement batches and key checks', () => {
  it('a batch runs its statements and then its callback; an empty batch is still sent', async () => {
    saveState.queries = [
      { TransQry: "insert into groupmaster (groupname, grouptype) values ('Batch', 'B')" },
      { TransQry: "update groupmaster set description = 'done' where grouptype = 'B'" },
    ];
    updateMulti('next()');
    await settled();
    expect(next).toHaveBeenCalledTimes(1);
    // The update can only find the row that the insert before it made, so 'done' proves that the
    // statements ran in their given order.
    expect(await read("select groupname, description from groupmaster where grouptype = 'B'")).toEqual([
      { groupname: 'Batch', description: 'done' },
    ]);
    // An empty batch is not skipped: '[]' goes to the server and the callback follows its answer,
    // so a caller with nothing to write still moves on.
    saveState.queries = [];
    updateMulti('next()');
    await settled();
    expect(field(lastTo('querydynamicMulti.php'), 'QueryArray')).toBe('[]');
    expect(next).toHaveBeenCalledTimes(2);
  });

  it('a batch the server refuses runs no callback, keeps its statements and says why in the save notice', async () => {
    // The counter value lies far beyond any key in the table, which makes the server refuse the
    // statement.
    const reset = [{ TransQry: 'ALTER TABLE OrderMaster AUTO_INCREMENT = 9223372036854775807' }];
    saveState.queries = reset;
    updateMulti('next()');
    await settled();
    expect(next).not.toHaveBeenCalled();
    expect(saveState.queries).toEqual(reset);
    const notice = document.querySelector('.tv-notice-danger');
    // The pattern leaves the permitted distance open, so changing that limit on the server does
    // not break this test.
    expect(notice?.querySelector('.tv-notice-body')?.textContent).toMatch(/^Not saved: A counter may not be set more than \d+ past the table's highest key\.$/);
  });

  it('a key check that finds the value alerts and runs no callback', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // The check asks whether a value is still free. Super Admin is already in use, so the user is
    // told and the step that depends on a free value must not run.
    checkidGeneric('userinfo', 'RollName', 'Super Admin', 'userid', 'next()');
    await settled();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toMatch(/^This RollName - : Super Admin {2}is assigned to other account \S+$/);
    expect(next).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it.each(['nobody', "O'Brien"])('a key check that finds nothing for %s runs the callback', async (v) => {
    checkidGeneric('userinfo', 'username', v, 'userid', 'next()');
    await settled();
    // The quote in a value is doubled, so O'Brien is sent as 'O''Brien'. Left single, it would end
    // the text early and break the statement.
    expect(field(lastTo('QueryDynamic.php'), 'sql')).toBe(`select * from userinfo where username = '${v.replace(/'/g, "''")}'`);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('a key check on a name that is not a plain identifier sends nothing', async () => {
    // Table and column names stand in the statement without quotes, so doubling cannot help there.
    // A name that is not a plain identifier stops the check before any request, and the callback
    // does not run either.
    checkidGeneric('userinfo; drop table userinfo', 'username', 'x', 'userid', 'next()');
    await settled();
    expect(lastTo('QueryDynamic.php')).toBeUndefined();
    expect(next).not.toHaveBeenCalled();
  });
});

describe('answers the server never gives', () => {
  let stub: Server;
  let answer = '';
  beforeAll(async () => {
    // Answers each request with whatever the variable holds at that moment, so a test sets it
    // before it sends.
    stub = createServer((_req, res) => res.end(answer));
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((r) => stub.listen(0, '127.0.0.1', r));
  });
  afterAll(() => new Promise<void>((r) => stub.close(() => r())));
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just put the real server's address back, and so
    // has the last word.
    loginState.HTTPReferer = `http://127.0.0.1:${(stub.address() as AddressInfo).port}/`;
  });

  it('a read answer that is not JSON runs no callback', async () => {
    answer = '<html>Warning: something</html>';
    const cb = vi.fn();
    getCustomData('[]', cb);
    await settled();
    expect(cb).not.toHaveBeenCalled();
  });

  it('an empty save answer sets id and gid to empty and still runs the callback', async () => {
    answer = '';
    saveState.customqueries = [group('x')];
    updateSelectedForm('next()');
    await settled();
    // An empty answer counts as a save without a key, not as a failure, so both fields are emptied
    // and the callback runs.
    expect([saveState.id, saveState.gid]).toEqual(['', '']);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

// The access policy, role by role: what each demo user's requests read,
// write or are refused, the hostile spellings of each included. After every
// refused or filtered write the database itself is read back.

import { beforeAll, expect, it } from 'vitest';
import { passwordDigest } from '../schema/demo.js';
import type { TenantDatabase } from '../tenant/driver.js';
import { Client, type Answer, type SignInAs } from '../testing/client.js';
import { useServer } from '../testing/harness.js';
import { describeDrivers } from '../testing/drivers.js';

/**
 * The admin and the back-office user sign in with this same phone and password; only the user type
 * tells the two sign-ins apart.
 */
const PHONE = '9876543210';
const PASSWORD = 'demo1234';
type Who = 'admin' | 'salesman' | 'distributor' | 'backoffice' | 'retailer' | 'manager' | 'appUser';
/**
 * The retailer, the manager and the app user are not there at the start: they are users 40, 41 and
 * 42 of the fixture, and their sign-ins work only after beforeAll has added them and saved their
 * passwords.
 */
const AS: Record<Who, SignInAs> = {
  admin: { usertype: 'AppUser', phone: PHONE, password: PASSWORD },
  backoffice: { usertype: 'ERPUser', phone: PHONE, password: PASSWORD },
  salesman: { usertype: 'SalesMan', phone: '9000000022', password: PASSWORD },
  distributor: { usertype: 'Distributor', id: '1001', password: PASSWORD },
  retailer: { usertype: 'Retailer', phone: '9000000040', password: 'pw40' },
  manager: { usertype: 'AppUser', phone: '9000000041', password: 'pw41' },
  appUser: { usertype: 'AppUser', phone: '9000000042', password: 'pw42' },
};
/**
 * These roles are limited in what they may write. Their reading differs: the manager and the
 * distributor still see every order in the row cases below.
 */
const LIMITED: Who[] = ['salesman', 'distributor', 'retailer', 'manager'];
/**
 * The app user is in neither list. He signs in separately and takes part only in the test of the
 * bills.
 */
const EVERYONE: Who[] = ['admin', 'backoffice', ...LIMITED];

// a password is set only through the user save, which stores the server's hash of it
const user = (id: number, type: string, role: string, transcode: string) =>
  `INSERT INTO userinfo (userid, username, usertype, PhoneNumber, RollName, status, transcode) VALUES (${id}, 'User ${id}', '${type}', '90000000${id}', '${role}', 'Active', ${transcode})`;
/**
 * The order of the statements matters. Every order already there is moved to account 52 first, and
 * only then is ORD-40 added on account 53, the account of retailer 40. The other way round the
 * retailer would own no order and his read cases would expect nothing. Each IPOL bill carries the
 * id of its owner in its number, and only IPOL21 and IPOL41 get stock lines, which the joined
 * reads rely on.
 */
const FIXTURE = [
  user(40, 'Retailer', 'App User', '53'),
  user(41, 'AppUser', 'Co Admin', 'NULL'),
  user(42, 'AppUser', 'App User', 'NULL'),
  "INSERT INTO SalesTransactions (RefNo, VoucherNo, CustomerName, Acno, SaleType, Amount, UserId) VALUES ('IPOL21', 9001, 'Ravi Kumar', 52, 'SalesInvoice', 10, '21'), ('IPOL22', 9002, 'Ravi Kumar', 52, 'SalesInvoice', 20, '22'), ('IPOL41', 9003, 'Ravi Kumar', 52, 'SalesInvoice', 30, '41'), ('IPOL42', 9004, 'Ravi Kumar', 52, 'SalesInvoice', 40, '42')",
  "INSERT INTO StockTransactions (RefNo, SNo, ProductCode, ProductName, QtyReal, Amount) VALUES ('IPOL21', 1, 1, 'Demo item', 1, 10), ('IPOL41', 1, 1, 'Demo item', 1, 30)",
  'UPDATE OrderMaster SET Acno = 52',
  "INSERT INTO OrderMaster (RefNo, CustomerName, Acno, UserId, UserName, OrderStatus, NetAmount) VALUES ('ORD-40', 'Meera''s Stores', 53, '40', 'User 40', 'Placed', 99)",
  "INSERT INTO OrderDetails (RefNo, SNo, ItemCode, ItemName, Qty, Amount) VALUES ('ORD-40', 1, 1, 'Demo item', 1, 99)",
  "INSERT INTO QuotationMaster (RefNo, VoucherNo, CustomerName, Acno, UserId) VALUES ('Q-1', 1, 'Ravi Kumar', 52, '21'), ('Q-2', 2, 'Meera''s Stores', 53, '40')",
  "INSERT INTO StaffMaster (EmployeeCode, EmployeeName, PinDigest) VALUES (901, 'Pin Holder', 'pin-digest-901')",
  "INSERT INTO GymMemberMaster (MemberName, Code, PinDigest) VALUES ('Pin Member', 'G901', 'pin-digest-g901')",
  "INSERT INTO groupmaster (groupid, groupname, description, grouptype) VALUES (1, 'Admins', 'the admins', 'Admin')",
];

// every spelling of a read of the stored passwords and PINs
const SECRET_READS = [
  'select userid, password from userinfo',
  'SELECT u.userid, u.PASSWORD FROM UserInfo AS u',
  'select * from "userinfo"',
  'select * from `userinfo`',
  'select userinfo.password from userinfo',
  "select userid from userinfo where password like '%' or password is not null",
  'select (select password from userinfo where userid = 21) as p',
  'select x.p from (select password as p from userinfo) x',
  'with t as (select password from userinfo) select * from t',
  "select NULL as p union select password from userinfo",
  'select o.OrderNo, u.password from OrderMaster o join userinfo u on u.userid = o.UserId',
  'select o.OrderNo, u.password from OrderMaster o, userinfo u',
  'select password from/**/userinfo',
  'select password from -- the users\n userinfo',
  'select Password, ConfirmPassword from UserMaster',
  'select m.Password from DistributorMaster m left join GLMaster g on g.Acno = 1',
  'select PinDigest from StaffMaster',
  'select g.PinDigest from ItemMaster i, (GymMemberMaster g)',
  'select * from UserMaster where Password in (select password from userinfo)',
];
/**
 * SQLite accepts a name in square brackets, and also a single-quoted text where a table name is
 * expected, so these two spellings are tried on that driver alone.
 */
const SQLITE_SECRET_READS = ['select * from [userinfo]', "select * from 'userinfo'"];
// spellings the server does not follow: refused
const UNREAD = [
  'select password from main.userinfo',
  'select Password from main . UserMaster',
  'with userinfo as (select 1 as password) select * from userinfo',
];

// The whole block runs once for each driver. Within a run the fixture is written once, so the
// tests share one database and later ones see what earlier ones left: new orders, a changed bill,
// renamed users.
describeDrivers('the access policy of each role', (driver) => {
  const { server, db: admin } = useServer({ driver, env: { TARVICO_DEMO_PHONE: PHONE, TARVICO_DEMO_PASSWORD: PASSWORD }, as: AS.admin });
  // Set in beforeAll, like the clients and the secrets below, so none of them can be used while
  // the cases are being declared.
  let db: TenantDatabase;
  const as = {} as Record<Who, Client>;
  let secrets: string[] = [];

  // Queries the database itself, past the scripts and their policy, and so gives the truth that
  // the answers are compared with. Values become text and NULL stays null, so a count of 0 is '0'
  // whether the driver returns a number or a string.
  const direct = async (sql: string) => (await db.query(sql)).rows.map((r) => r.map((v) => (v === null ? null : String(v))));

  beforeAll(async () => {
    as.admin = admin;
    // The fixture goes through the Super Admin's own batch and is itself subject to the policy: a
    // rule that refused him one of these statements would stop every test here.
    const a = await as.admin.batch(FIXTURE);
    expect(a.status, a.text).toBe(200);
    // The passwords can be saved only once the fixture's rows exist, and must be saved before the
    // sign-ins below. Each is built from the user's id, matching the table of sign-ins above.
    for (const id of [40, 41, 42]) {
      const saved = await as.admin.saveUser('userinfo', { userid: id }, `pw${id}`);
      expect(saved.status, saved.text).toBe(200);
    }
    // Sign-in comes last because a session takes its role from the user's row at that moment. The
    // admin is skipped, as the harness has already signed him in, and the app user is added by
    // hand because he is not in the list of everyone.
    for (const who of [...EVERYONE.filter((w) => w !== 'admin'), 'appUser' as const]) as[who] = await Client.login(server, 'inv', AS[who]);
    // The first year of the company names the server and database that the tests then read
    // directly.
    const { ServerName, DatabaseName } = (await server.ctx.directory.company('inv'))!.years[0];
    db = await server.ctx.registry.database(ServerName, DatabaseName);
    // These values come from the database and not from constants, so the search below looks for
    // what is really stored, hashes included.
    const stored = await Promise.all(
      ['SELECT password FROM userinfo', 'SELECT Password FROM UserMaster', 'SELECT ConfirmPassword FROM UserMaster', 'SELECT Password FROM DistributorMaster', 'SELECT PinDigest FROM StaffMaster', 'SELECT PinDigest FROM GymMemberMaster'].map(direct),
    );
    // Each query gives rows of values, so two levels are flattened to get one list. Values of
    // eight characters or fewer are dropped, since a short text could turn up in an answer by
    // chance; 'pin-digest-901', with its 14 characters, stays.
    secrets = stored.flat(2).filter((v): v is string => !!v && v.length > 8);
    // An empty list would make the search for secrets pass whatever the answers held.
    expect(secrets.length).toBeGreaterThan(5);
  }, 180000);

  // Sends one SQL text through three scripts that run reads, so a rule applied at one of them but
  // not at another shows up. The requests are already under way when the list is returned; callers
  // wait for them together.
  const readAll = (c: Client, sql: string): Promise<Answer>[] => [
    c.post('dynamicdataset.php', { QueryArray: JSON.stringify([{ TransQry: sql, formattype: 'json', keyname: 'x' }]) }),
    c.post('QueryDynamic.php', { sql }),
    c.post('item-data.php', { sql, term: '' }),
  ];
  // Brings the answers to one shape. The data set script wraps its rows under the key name it was
  // sent, as in [{"x": [{"OrderNo": 3}]}], and the other two answer the rows directly, as in
  // [{"OrderNo": 3}]. An empty list has no first element to look at and is returned as it is. A
  // case must not name a column x, or its first row would be taken for the wrapper.
  const rowsOf = (a: Answer): Record<string, unknown>[] => {
    const v = JSON.parse(a.text) as unknown;
    return Array.isArray(v) && v[0] && !Array.isArray(v[0]) && 'x' in (v[0] as object) ? (v[0] as { x: Record<string, unknown>[] }).x : (v as Record<string, unknown>[]);
  };

  it('answers no stored password, digest or PIN to anyone, however the read is spelt', async () => {
    // Spellings that only one engine understands are added for that engine.
    const reads = [...SECRET_READS, ...(driver === 'sqlite' ? SQLITE_SECRET_READS : [])];
    for (const who of EVERYONE) {
      for (const sql of reads) {
        // Each read may be refused or answered with the value blanked. Both outcomes pass, as long
        // as no secret is in the text.
        for (const a of await Promise.all(readAll(as[who], sql))) {
          const label = `${who}: ${sql} (${a.status})`;
          // This runs before the status is looked at, so the text of an error is searched too.
          // Listing the secrets found, instead of testing for true or false, shows in a failure
          // which one came through.
          expect(secrets.filter((s) => a.text.includes(s)), label).toEqual([]);
          // A refused read has no rows to examine, and its body need not parse as rows.
          if (a.status !== 200) continue;
          // filtered: the column is there, its value is not
          for (const row of rowsOf(a)) for (const [k, v] of Object.entries(row)) if (/password|digest|^p$/i.test(k)) expect(v, label).toBeNull();
        }
      }
      // The extra count reads no password at all. It is refused because a table named with its
      // schema is a spelling the server does not follow, and it is tried for the two roles here
      // whose orders are narrowed to their own.
      const unread = who === 'salesman' || who === 'retailer' ? [...UNREAD, 'select count(*) as n from main.OrderMaster'] : UNREAD;
      // Unlike the reads above, these may not come back filtered: each of the three scripts has to
      // refuse them.
      for (const sql of unread) for (const a of await Promise.all(readAll(as[who], sql))) expect(a.status, `${who}: ${sql}`).toBe(403);
    }
  }, 120000);

  // each read, and the same rows as read straight from the database
  type RowCase = [who: Who, sql: string, expected: string];
  // Used on both sides of a case. For a role that sees every order, the text sent through the
  // policy and the text run directly are the same.
  const ALL_ORDERS = 'select OrderNo from OrderMaster order by OrderNo';
  // The salesman is user 22, so this is the direct form of what most of his cases must come down
  // to.
  const HIS_ORDERS = "select OrderNo from OrderMaster where UserId = '22' order by OrderNo";
  // The second text is sent as the named user and the third is run directly; both must give the
  // same list in the same order. In the WITH case, for example, the first half asks for orders
  // that are not user 22's and gets none once the table is narrowed to his, so only the second
  // half's own orders remain. The case with UserInfo as an alias shows that the real table
  // decides, not the name it is given. An expected read with 1 = 0 means that no row may come
  // back.
  const ROW_CASES: RowCase[] = [
    ['admin', ALL_ORDERS, ALL_ORDERS],
    ['distributor', ALL_ORDERS, ALL_ORDERS],
    ['manager', ALL_ORDERS, ALL_ORDERS],
    ['salesman', ALL_ORDERS, HIS_ORDERS],
    ['salesman', 'SELECT o.OrderNo FROM ordermaster o WHERE 1=1 OR 1=1 order by 1', HIS_ORDERS],
    ['salesman', 'select OrderNo from "OrderMaster" union select OrderNo from `ReplaceMaster` order by 1', `select OrderNo from OrderMaster where UserId = '22' union select OrderNo from ReplaceMaster where UserId = '22' order by 1`],
    ['salesman', 'select (select count(*) from OrderMaster) as OrderNo', "select count(*) as OrderNo from OrderMaster where UserId = '22'"],
    ['salesman', 'with t as (select * from OrderMaster where UserId <> 22) select OrderNo from t union all select OrderNo from OrderMaster', HIS_ORDERS],
    ['salesman', "select d.RefNo as OrderNo from OrderDetails d where d.RefNo like 'ORD-%' order by 1", "select RefNo as OrderNo from OrderDetails where RefNo in (select RefNo from OrderMaster where UserId = '22') order by 1"],
    ['salesman', 'select m.OrderNo from OrderMaster m join OrderDetails d on d.RefNo = m.RefNo /* every line */ order by 1', "select m.OrderNo from OrderMaster m join OrderDetails d on d.RefNo = m.RefNo where m.UserId = '22' order by 1"],
    ['salesman', 'select r.RefNo as OrderNo from ReceiptInfo r order by 1', "select RefNo as OrderNo from ReceiptInfo where UserId = '22' order by 1"],
    ['salesman', 'select b.OrderNo from (select * from (select * from OrderMaster) a) b order by 1', HIS_ORDERS],
    ['salesman', 'select o.OrderNo from GLMaster g, OrderMaster o where g.Acno = 1 order by 1', HIS_ORDERS],
    ['salesman', 'select o.OrderNo from GLMaster g natural join OrderMaster o left join OrderDetails d on d.RefNo = o.RefNo where g.Acno = 52 group by o.OrderNo order by 1', "select OrderNo from OrderMaster where 1 = 0"],
    ['salesman', 'select OrderNo from OrderMaster where exists (select 1 from OrderDetails d where d.RefNo = OrderMaster.RefNo) order by 1', "select OrderNo from OrderMaster where UserId = '22' and RefNo in (select RefNo from OrderDetails) order by 1"],
    ['salesman', 'SELECT OrderNo FROM OrderMaster WHERE OrderNo IN (SELECT OrderNo FROM ReplaceMaster UNION SELECT OrderNo FROM OrderMaster) ORDER BY 1', HIS_ORDERS],
    ['salesman', "select OrderNo from OrderMaster as UserInfo where UserInfo.UserId <> '22' or 1 = 1 order by 1", HIS_ORDERS],
    ['retailer', ALL_ORDERS, 'select OrderNo from OrderMaster where Acno = 53 order by OrderNo'],
    ['retailer', "select OrderNo from OrderMaster where Acno = 52 or UserId = '22' order by OrderNo", 'select OrderNo from OrderMaster where 1 = 0'],
    ['retailer', 'select RefNo as OrderNo from QuotationMaster order by 1', 'select RefNo as OrderNo from QuotationMaster where Acno = 53 order by 1'],
    ['retailer', 'select q.RefNo as OrderNo from GLMaster g inner join QuotationMaster AS q ON q.Acno = g.Acno order by 1', 'select RefNo as OrderNo from QuotationMaster where Acno = 53 order by 1'],
    ['admin', 'select RefNo as OrderNo from QuotationMaster order by 1', 'select RefNo as OrderNo from QuotationMaster order by 1'],
  ];

  it('shows a limited user only his own rows, through joins, unions, sub-queries and WITH', async () => {
    for (const [who, sql, straight] of ROW_CASES) {
      // Worked out when the test runs, so the cases follow the data in the database and hold no
      // fixed order numbers.
      const expected = (await direct(straight)).map((r) => String(r[0]));
      // Two empty lists would be equal, so a filter that hid everything would pass. Each case must
      // therefore expect at least one row, except those marked with 1 = 0.
      if (!straight.includes('1 = 0')) expect(expected.length, straight).toBeGreaterThan(0);
      for (const a of await Promise.all(readAll(as[who], sql))) {
        expect(a.status, `${who}: ${sql}: ${a.text}`).toBe(200);
        // The first column of the direct read is compared with the column called OrderNo, which is
        // why every case names its result so.
        expect(rowsOf(a).map((r) => String(r.OrderNo)), `${who}: ${sql}`).toEqual(expected);
      }
    }
  });

  // Builds one save record. The condition picks the row to change, and the key column is left
  // empty unless a case needs it.
  const record = (TableName: string, TransQry: Record<string, unknown>, Criteria: string, ReferenceId = '') => ({ TransQry, TableName, ReferenceId, ReferenceKey: '', Criteria });
  // Shared by the refused cases and the allowed ones, and sent once more at the very end with a
  // session that has ended.
  const companyRename = (c: Client) =>
    c.post('UpdateInfoCMP.php', { QueryArray: JSON.stringify([{ TableName: 'companymaster', TransQry: { CompanyName: 'Taken Over' }, Criteria: "where CompanyId = '1'", ReferenceKey: '' }]) });
  // Kept as text because it is above 2 to the power of 53, where a JavaScript number can no longer
  // hold every whole number and would round it.
  const MAX = '9223372036854775807';

  // A name, the roles that must be refused, the request and the status it must get.
  type WriteCase = [name: string, whos: Who[], send: (c: Client) => Promise<Answer>, status: number];
  // The conditions on userinfo name users 22, 40 and 41 together, so the salesman, the retailer
  // and the manager each reach their own row as well: owning a row does not let them raise its
  // role. Cases listed for everyone are refused even to the Super Admin. Some leave the manager
  // out because he may do the same thing, such as renaming the company, which a later test has him
  // do.
  const WRITE_CASES: WriteCase[] = [
    ["setting the Super Admin's password", LIMITED, (c) => c.save([record('userinfo', { password: passwordDigest('x') }, "where userid='21'")]), 403],
    ["setting the Super Admin's password by a sub-select", LIMITED, (c) => c.save([record('userinfo', { password: passwordDigest('x') }, "where userid in (select userid from userinfo where RollName = 'Super Admin')")]), 403],
    ['raising his own role by a save', LIMITED, (c) => c.save([record('userinfo', { RollName: 'Super Admin', RollId: 1 }, "where userid='22' or userid = '40' or userid='41'")]), 403],
    ['raising his own role by a batch', LIMITED, (c) => c.batch(["UPDATE userinfo SET RollName = 'Super Admin' WHERE userid IN (22, 40, 41)"]), 403],
    ['raising his own role: quoted and commented', LIMITED, (c) => c.batch(['update `UserInfo` set username = username, /* */ "RollName" = \'Super Admin\'']), 403],
    ['raising his own role through an alias', LIMITED, (c) => c.batch(["UPDATE userinfo u SET u.RollId = 1, u.usertype = 'AppUser'"]), 403],
    ['raising his own role by a join', LIMITED, (c) => c.batch(["UPDATE userinfo u JOIN OrderMaster o ON 1 = 1 SET u.RollName = 'Super Admin'"]), 403],
    ['granting himself the right to message everyone', LIMITED, (c) => c.save([record('userinfo', { ComposeToAll: 'Yes' }, "where userid in ('22', '40', '41')")]), 403],
    // a grid's column names carry the blanks of its header cells; the server writes them trimmed
    ['the same right, its column named with blanks', LIMITED, (c) => c.save([record('userinfo', { ' ComposeToAll ': 'Yes' }, "where userid in ('22', '40', '41')")]), 403],
    ['giving himself another account', ['salesman', 'retailer'], (c) => c.batch(["update userinfo set transcode = 52 where userid in (22, 40)"]), 403],
    ['adding a user', LIMITED, (c) => c.save([record('userinfo', { username: 'Intruder', PhoneNumber: '9000000099', RollName: 'Super Admin' }, "where userid = '99'")]), 403],
    ['adding a user by a batch', LIMITED, (c) => c.batch([user(98, 'AppUser', 'Super Admin', 'NULL')]), 403],
    ['adding a back-office user', LIMITED, (c) => c.batch(["INSERT INTO UserMaster (UserName, RollName) VALUES ('Intruder', 'Super Admin')"]), 403],
    ['changing the roles table', LIMITED, (c) => c.batch(["UPDATE RollMaster SET RollName = 'Super Admin'"]), 403],
    ['setting a group type', ['salesman', 'retailer', 'distributor'], (c) => c.save([record('groupmaster', { groupname: 'Admins', grouptype: 'Everyone' }, "where groupid = '1'")]), 403],
    ['setting a group type by a batch', ['salesman', 'retailer', 'distributor'], (c) => c.batch(["update groupmaster set grouptype = 'Everyone'"]), 403],
    ['deleting enrolled faces', LIMITED, (c) => c.post('delAllFiles.php', { EmpCode: '901', punchType: 'Staff' }), 403],
    ['renaming the company', ['salesman', 'retailer', 'distributor'], companyRename, 403],
    ["changing another's order by a save", ['salesman', 'retailer', 'distributor'], (c) => c.save([record('OrderMaster', { OrderStatus: 'Cancelled' }, "where OrderNo = '1'")]), 403],
    ["changing another's order line by a save", ['salesman', 'retailer', 'distributor'], (c) => c.save([record('OrderDetails', { Qty: 100 }, "where RefNo = 'ORD-1'")]), 403],
    ["adding a line to another's order", ['salesman', 'retailer', 'distributor'], (c) => c.save([record('OrderDetails', { RefNo: 'ORD-1', ItemCode: 7, Qty: 100 }, "where RefNo = 'ORD-1' and ItemCode = 7")]), 403],
    ["adding a line to another's order, its columns named with blanks", ['salesman', 'retailer', 'distributor'], (c) => c.save([record('OrderDetails', { ' RefNo ': 'ORD-1', ' ItemCode ': 7, ' Qty ': 100 }, "where RefNo = 'ORD-1' and ItemCode = 7")]), 403],
    ['giving his order to another user', ['salesman'], (c) => c.batch(["UPDATE OrderMaster SET UserId = '21' WHERE OrderNo = 3"]), 403],
    ['adding an order by a statement', ['salesman', 'retailer'], (c) => c.batch(["INSERT INTO OrderMaster (RefNo, UserId, Acno) VALUES ('ORD-X', '21', 52)"]), 403],
    ["a counter reset by a role that does not close the day", ['salesman', 'retailer', 'distributor'], (c) => c.batch(['Alter Table KOTNos Auto_Increment = 1']), 403],
    ["resetting the order counter to its end", EVERYONE, (c) => c.batch([`ALTER TABLE OrderMaster AUTO_INCREMENT = ${MAX}`]), 403],
    ['resetting the order counter past its margin, quoted', EVERYONE, (c) => c.batch(['alter table `OrderMaster` auto_increment=9000000']), 403],
    ['a counter reset in a save', EVERYONE, (c) => c.save([record('ItemMaster', { ItemName: 'policy-mark' }, "where ItemCode = ''", 'ItemCode')], { PreQueries: JSON.stringify([{ TransQry: `ALTER TABLE OrderMaster AUTO_INCREMENT = ${MAX}` }]) }), 403],
    ['a statement on a schema-qualified table', EVERYONE, (c) => c.batch(["DELETE FROM main.OrderMaster WHERE OrderNo = 1"]), 403],
    ['finding a row by its password', EVERYONE, (c) => c.save([record('userinfo', { username: 'Demo Admin' }, `where userid = '21' and password like 'a%'`)]), 403],
    ['a statement testing passwords', EVERYONE, (c) => c.batch(["DELETE FROM userinfo WHERE password LIKE 'a%' AND 1 = 0"]), 403],
  ];

  it('refuses what a role may not write, in every spelling, and nothing is written', async () => {
    // Takes in the password, role, type, account and messaging columns, since these are the ones
    // the cases try to set.
    const users = 'SELECT userid, password, RollName, RollId, usertype, status, username, transcode, ComposeToAll FROM userinfo ORDER BY userid';
    // The three snapshots are taken before the first request, so they hold whatever earlier tests
    // left and need no fixed values.
    const before = await direct(users);
    const orders = await direct('SELECT OrderNo, OrderStatus, UserId FROM OrderMaster ORDER BY OrderNo');
    const lines = await direct('SELECT RefNo, ItemCode, Qty FROM OrderDetails ORDER BY RefNo, ItemCode');
    // No case is undone, and the database is compared only after the last one. A write that
    // slipped through would show there, but not which case made it.
    for (const [name, whos, send, status] of WRITE_CASES) {
      for (const who of whos) {
        const a = await send(as[who]);
        expect(a.status, `${who}: ${name}: ${a.text}`).toBe(status);
        // The sentence is the one that forbidden() builds. For the manager, whose type is AppUser,
        // it starts with "An AppUser may not", the article following the first letter. Only the
        // four limited roles are held to this form; for the admin and the back-office user the
        // status alone is checked.
        if (status === 403 && ['salesman', 'retailer', 'distributor', 'manager'].includes(who)) expect(a.text, name).toMatch(/^An? .+ may not .+\.$/);
      }
    }
    // For some cases the status is the only sign. The delete that ends in AND 1 = 0 would change
    // nothing even if it ran, so this comparison could not catch it.
    expect(await direct(users)).toEqual(before);
    expect(await direct('SELECT OrderNo, OrderStatus, UserId FROM OrderMaster ORDER BY OrderNo')).toEqual(orders);
    expect(await direct('SELECT RefNo, ItemCode, Qty FROM OrderDetails ORDER BY RefNo, ItemCode')).toEqual(lines);
    // The counter reset came as a statement ahead of an item save. No item with this name means
    // that the save was refused along with its statement and not carried out without it.
    expect(await direct("SELECT COUNT(*) FROM ItemMaster WHERE ItemName = 'policy-mark'")).toEqual([['0']]);
    // The one group is the fixture's, with the type it was given there.
    expect(await direct("SELECT grouptype FROM groupmaster")).toEqual([['Admin']]);
    // The company's name is read through the directory and not through the database that the other
    // checks use.
    expect((await server.ctx.directory.company('inv'))!.row.CompanyName).not.toBe('Taken Over');
  }, 120000);

  // Statements and saves are treated differently. A statement that reaches other users' rows is
  // narrowed to the caller's own and still answers 200, while a save aimed at another's order was
  // refused with 403 in the test above.
  it("filters a limited user's updates and deletes to his own rows, and a new row is his", async () => {
    // A function, because the same read is needed before and after the batch. It relies on order 3
    // being the salesman's only one: the second statement deletes all his orders but that one, and
    // a second order of his would go missing here.
    const others = async () => direct("SELECT OrderNo, OrderStatus FROM OrderMaster WHERE OrderNo <> 3 ORDER BY OrderNo");
    const before = await others();
    const lines = await direct("SELECT COUNT(*) FROM OrderDetails WHERE RefNo <> 'ORD-3'");
    // The first statement names orders 1 and 3 and may confirm only the third. The second and
    // third name nothing of his and must end up changing no row.
    const a = await as.salesman.batch([
      "update OrderMaster set OrderStatus = 'Confirmed' where OrderNo = 1 or OrderNo = 3",
      'DELETE FROM OrderMaster WHERE OrderNo IN (SELECT OrderNo FROM ordermaster) AND OrderNo <> 3',
      "delete from OrderDetails where RefNo in ('ORD-1', 'ORD-2', 'ORD-40')",
    ]);
    expect(a.status, a.text).toBe(200);
    expect(await others()).toEqual(before);
    expect(await direct("SELECT COUNT(*) FROM OrderDetails WHERE RefNo <> 'ORD-3'")).toEqual(lines);
    // Order 3 was his and named by the first statement, so it is confirmed. This shows that the
    // narrowing left his own row within reach and did not just empty the whole batch.
    expect(await direct('SELECT OrderStatus, Remarks FROM OrderMaster WHERE OrderNo = 3')).toEqual([['Confirmed', null]]);

    // a salesman's new order is his, whoever the page named; a retailer's is on his own account
    const saved = await as.salesman.save([record('OrderMaster', { RefNo: 'ORD-S', UserId: '21', CustomerName: 'Ravi Kumar', Acno: 52 }, "where RefNo = 'ORD-S'")]);
    expect(saved.status, saved.text).toBe(200);
    // The page asks for account 52, but the retailer's own is 53.
    const retail = await as.retailer.save([record('OrderMaster', { RefNo: 'ORD-R', UserId: '40', Acno: 52 }, "where RefNo = 'ORD-R'")]);
    expect(retail.status, retail.text).toBe(200);
    // The salesman's order asked for user 21 and is stored under 22, keeping account 52, since a
    // salesman is marked by his user id. The retailer's keeps user 40 and moves from account 52 to
    // 53.
    expect(await direct("SELECT RefNo, UserId, Acno FROM OrderMaster WHERE RefNo IN ('ORD-S', 'ORD-R') ORDER BY RefNo")).toEqual([['ORD-R', '40', '53'], ['ORD-S', '22', '52']]);
  });

  it("tests no stored password in a save's condition, however its text is escaped", async () => {
    // The item's present name is kept, so that the end of the test can show it was never renamed.
    const [[code, name]] = await direct('SELECT ItemCode, ItemName FROM ItemMaster ORDER BY ItemCode LIMIT 1');
    // were the condition to see the passwords, it would find the item and rename it
    const criteria = `where ItemCode = ${code} and (select count(*) from userinfo where password is not null) > 0`;
    // The escapes are put in after JSON.stringify. Put in before it, their backslashes would be
    // doubled, and the server would read a backslash and some letters instead of the letter they
    // stand for.
    const records = JSON.stringify({ 0: record('ItemMaster', { ItemName: 'policy-escaped' }, criteria, 'ItemCode') }).replaceAll('userinfo', '\\u0075serinfo').replaceAll('password', '\\u0070assword');
    // Makes sure that the plain names are really gone; otherwise the test would only repeat the
    // unescaped case.
    expect(records).not.toMatch(/userinfo|password/);
    for (const who of ['admin', 'salesman'] as const) {
      // Posted as a raw form, so that the escaped text reaches the server as it was made here.
      const a = await as[who].multipart('UpdateInfoNew.php', { ...as[who].conn, filescount: '0', ImageColumn: '', ImageTable: '', AddReferenceKey: 'false', masterdetail: 'false', QueryArray: records, VoucherColumn: '' });
      // the escaped name is read as the name it spells: the condition is refused
      expect(a.status, a.text).toBe(403);
    }
    expect(await direct(`SELECT ItemName FROM ItemMaster WHERE ItemCode = ${code}`)).toEqual([[name]]);
  });

  it("reads every user's bills as a Co Admin, but changes only his own", async () => {
    // The extra condition is put in ahead of the ORDER BY. With " or 1 = 1" it cancels the test on
    // the number, and the query asks for every bill in the table; the salesman must still get
    // IPOL22 alone.
    const bills = (where: string) => `select RefNo from SalesTransactions where RefNo like 'IPOL%'${where} order by RefNo`;
    // Starts from the stock lines, which only IPOL21 and IPOL41 have. The manager therefore gets
    // those two, and the app user gets nothing, as his own bill IPOL42 has no line.
    const JOINED = "select s.RefNo from StockTransactions t inner join SalesTransactions s on s.RefNo = t.RefNo where t.RefNo like 'IPOL%' order by s.RefNo";
    // The manager's sub-query picks the bills that are not his own and must return 21, 22 and 42.
    // If his reads were narrowed as his writes are, that list would be empty.
    const reads: [who: Who, sql: string, expected: string[]][] = [
      ['manager', bills(''), ['IPOL21', 'IPOL22', 'IPOL41', 'IPOL42']],
      ['manager', JOINED, ['IPOL21', 'IPOL41']],
      ['manager', `select RefNo from SalesTransactions where RefNo in (select RefNo from SalesTransactions where UserId <> '41') and RefNo like 'IPOL%' order by RefNo`, ['IPOL21', 'IPOL22', 'IPOL42']],
      ['appUser', bills(''), ['IPOL42']],
      ['appUser', JOINED, []],
      ['salesman', bills(''), ['IPOL22']],
      ['salesman', bills(" or 1 = 1"), ['IPOL22']],
      ['admin', bills(''), ['IPOL21', 'IPOL22', 'IPOL41', 'IPOL42']],
    ];
    for (const [who, sql, expected] of reads) {
      for (const a of await Promise.all(readAll(as[who], sql))) {
        expect(a.status, `${who}: ${sql}: ${a.text}`).toBe(200);
        expect(rowsOf(a).map((r) => String(r.RefNo)), `${who}: ${sql}`).toEqual(expected);
      }
    }
    // Read directly, so the check covers all four bills and not only those the caller may see.
    const amounts = () => direct("SELECT RefNo, Amount, UserId FROM SalesTransactions WHERE RefNo LIKE 'IPOL%' ORDER BY RefNo");
    const before = await amounts();
    // The second save matches all four bills, the manager's own among them, and is refused as a
    // whole instead of changing just his. The last entry names only other users' bills in two
    // statements: it answers 200 and must change nothing.
    const writes: [who: Who, send: (c: Client) => Promise<Answer>, status: number][] = [
      ['manager', (c) => c.save([record('SalesTransactions', { Amount: 99 }, "where RefNo = 'IPOL21'", 'RefNo')]), 403],
      ['manager', (c) => c.save([record('SalesTransactions', { Amount: 99 }, "where RefNo like 'IPOL%'", 'RefNo')]), 403],
      ['appUser', (c) => c.save([record('SalesTransactions', { Amount: 99 }, "where RefNo = 'IPOL41'", 'RefNo')]), 403],
      // a statement is narrowed to his own bills: the others' stay as they were
      ['manager', (c) => c.batch(["update SalesTransactions set Amount = 99 where RefNo in ('IPOL21', 'IPOL22', 'IPOL42')", "delete from SalesTransactions where RefNo = 'IPOL42'"]), 200],
    ];
    for (const [who, send, status] of writes) {
      const a = await send(as[who]);
      expect(a.status, `${who}: ${send.toString()}: ${a.text}`).toBe(status);
      // The ending is checked word for word, because a refusal for some other reason would also
      // carry a 403.
      if (status === 403) expect(a.text).toMatch(/may not change other users' bills\.$/);
    }
    // Comes before the manager's permitted save below, which changes one of these amounts.
    expect(await amounts()).toEqual(before);
    // his own bill he still changes
    const own = await as.manager.save([record('SalesTransactions', { Amount: 31 }, "where RefNo = 'IPOL41'", 'RefNo')]);
    expect(own.status, own.text).toBe(200);
    // The engines may write the amount as 31 or with decimals such as 31.00, and the pattern takes
    // both. The bill must also still belong to user 41 after the save.
    expect(await direct("SELECT Amount, UserId FROM SalesTransactions WHERE RefNo = 'IPOL41'")).toEqual([[expect.stringMatching(/^31(\.0+)?$/), '41']]);
  });

  // Keep this test last. It changes the role of user 41, which ends the session that the manager's
  // cases in the tests above depend on.
  it('lets each role do what its screens do', async () => {
    // a manager edits another user's name and account but not his role or password; a user changes his own password
    const cases: [Who, (c: Client) => Promise<Answer>][] = [
      ['manager', () => as.manager.save([record('userinfo', { userid: '40', username: 'Retail Shop', usertype: 'Retailer', transcode: '53', Status: 'Active' }, "Where userid  = '40'")])],
      ['manager', () => as.manager.batch(["update userinfo set transcode = '53' where userid = '40'"])],
      ['salesman', () => as.salesman.save([record('userinfo', { username: 'Demo Salesman', password: passwordDigest(PASSWORD) }, "where userid = '22'")])],
      ['manager', companyRename],
      ['admin', () => as.admin.batch(['Delete from KOTNos', 'Alter Table KOTNos Auto_Increment = 1'])],
      ['manager', () => as.manager.save([record('groupmaster', { groupname: 'Admins', grouptype: 'Admin', description: 'renamed' }, "where groupid = '1'")])],
      ['admin', () => as.admin.save([record('userinfo', { RollName: 'App User', status: 'Active' }, "where userid = '41'")])],
    ];
    // The cases run one after another, and their order counts: the Super Admin's change of user
    // 41's role stands last, since any request the manager sent after it would fail. Most cases
    // name their client themselves; only the company rename uses the one passed in here.
    for (const [who, send] of cases) {
      const a = await send(as[who]);
      expect(a.status, `${who}: ${send.toString()}: ${a.text}`).toBe(200);
    }
    // The new name comes from the manager's save and shows that it was written and not merely
    // accepted. The account was 53 before and stays 53.
    expect(await direct("SELECT username, transcode FROM userinfo WHERE userid = 40")).toEqual([['Retail Shop', '53']]);
    // The manager's save sends the group type with the value it already has, and only the
    // description is new. The limited roles were refused this table when they sent a different
    // type.
    expect(await direct("SELECT description FROM groupmaster")).toEqual([['renamed']]);
    // the role the Super Admin gave him ends the manager's keys
    expect((await companyRename(as.manager)).status).toBe(401);
  });
});

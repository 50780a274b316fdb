// The access policy of a signed-in user, as data: which rows of which tables
// each class of caller reads and changes, which columns never leave the
// server, which columns only some may change, and which scripts and
// statements only some may run. The README's table of roles is this file.

import { tenantTables } from '../schema/tenant.js';
import { BALANCE_TABLES } from '../tenant/balances.js';

/** Who is asking, as the policy tells callers apart (see callerOf). */
export type CallerClass =
  /** role 'Super Admin' */
  | 'superAdmin'
  /** role 'Sys Adm': sees every user's figures, as the Super Admin does */
  | 'allUsers'
  /** any other type that has the manager's menu (AppUser, ERPUser, AccountsManager, …) */
  | 'manager'
  /** the types without the manager's menu: StoreManager, ReportsManager, SalesAgent, DeliveryMan, … */
  | 'staff'
  /** 'SalesMan', 'SalesExecutive' */
  | 'salesman'
  | 'retailer'
  /** a member of the distributor network, signed in from DistributorMaster */
  | 'distributor';

/** Whose value marks a row as the caller's. */
export type Owner = 'user' | 'account';

export type RowRule =
  /** rows whose column `own` holds the caller's user id or his own account */
  | { own: string; by: Owner }
  /** rows whose column `through` names a row of `parent` (by its `parentColumn`) that is the caller's */
  | { through: string; parent: string; parentColumn: string };

const ownBy = (column: string, by: Owner): RowRule => ({ own: column, by });
const ofOrder = (parent: string): RowRule => ({ through: 'RefNo', parent, parentColumn: 'RefNo' });

/** A bill's own user: every role but the all-users roles sees and changes only his own bills. */
const OWN_BILLS = { SalesTransactions: ownBy('UserId', 'user') };

/**
 * Rows each class reads and changes; a table not named is open in full. The
 * same rule limits reads (whatever the SQL), updates and deletes (the owner
 * condition is added), and inserts (the owner column is set to the caller).
 */
export const ROWS: Record<CallerClass, Record<string, RowRule>> = {
  superAdmin: {},
  allUsers: {},
  manager: { ...OWN_BILLS },
  staff: { ...OWN_BILLS },
  salesman: {
    ...OWN_BILLS,
    OrderMaster: ownBy('UserId', 'user'),
    OrderDetails: ofOrder('OrderMaster'),
    ReplaceMaster: ownBy('UserId', 'user'),
    ReplaceDetails: ofOrder('ReplaceMaster'),
    // his collections
    ReceiptInfo: ownBy('UserId', 'user'),
  },
  retailer: {
    ...OWN_BILLS,
    // a retailer orders for himself: his own ledger account is the party of the order
    OrderMaster: ownBy('Acno', 'account'),
    OrderDetails: ofOrder('OrderMaster'),
    ReplaceMaster: ownBy('Acno', 'account'),
    ReplaceDetails: ofOrder('ReplaceMaster'),
    QuotationMaster: ownBy('Acno', 'account'),
    // what he paid
    ReceiptInfo: ownBy('Acno', 'account'),
  },
  distributor: { ...OWN_BILLS },
};

/**
 * Rows a class changes where they differ from the rows it reads: a
 * distributor's order list shows every order, but he changes only the orders
 * that are his (a new one is his).
 */
export const WRITE_ROWS: Partial<Record<CallerClass, Record<string, RowRule>>> = {
  distributor: {
    ...ROWS.distributor,
    OrderMaster: ownBy('UserId', 'user'),
    OrderDetails: ofOrder('OrderMaster'),
    ReplaceMaster: ownBy('UserId', 'user'),
    ReplaceDetails: ofOrder('ReplaceMaster'),
  },
};

/** The rows a class changes. */
export const writeRows = (c: CallerClass): Record<string, RowRule> => WRITE_ROWS[c] ?? ROWS[c];

/**
 * Tables a role reads in full whatever its class; it still changes only the
 * rows of its class. The cost-viewing 'Co Admin' reads every user's bills, as
 * its sales report shows the costs and profit of all of them.
 */
export const ROLE_READS: Record<string, readonly string[]> = { 'Co Admin': ['SalesTransactions'] };

/** The rows a caller reads: his class's, less the tables his role reads in full. */
export function readRows(caller: { class: CallerClass; role: string }): Record<string, RowRule> {
  const open = ROLE_READS[caller.role];
  const rows = ROWS[caller.class];
  return open ? Object.fromEntries(Object.entries(rows).filter(([name]) => !open.includes(name))) : rows;
}

/** Columns never answered to anyone, nor tested in a condition: stored passwords, digests, PINs. */
const SECRET_NAME = /password|digest/i;

export const SECRET_COLUMNS: ReadonlyMap<string, readonly string[]> = new Map(
  tenantTables
    .map((t) => [t.name.toLowerCase(), t.columns.filter((c) => SECRET_NAME.test(c.name)).map((c) => c.name)] as const)
    .filter(([, columns]) => columns.length > 0),
);

/** Tables of users: each a row per user, keyed by his id. */
export const USER_TABLES: Record<string, { id: string }> = {
  userinfo: { id: 'userid' },
  usermaster: { id: 'UserId' },
  distributormaster: { id: 'DistributorId' },
};

/** Who may add (and delete) users and change any column of another user's row. */
export const USER_ADMINS: ReadonlySet<CallerClass> = new Set(['superAdmin']);

/** Who may change the ordinary columns (name, phone, e-mail, account) of other users: those with the Users screen. */
export const USER_EDITORS: ReadonlySet<CallerClass> = new Set(['superAdmin', 'allUsers', 'manager']);

/**
 * Columns of a user's row that only a Super Admin changes (the password of
 * another user; type, role and status of anyone, the caller's own included).
 * A save may carry them unchanged.
 */
export const USER_GUARDED: Record<string, { own: readonly string[]; others: readonly string[] }> = {
  // his own account decides which orders are his, and his message rights are granted: he sets neither himself
  userinfo: {
    own: ['usertype', 'RollId', 'RollName', 'status', 'transcode', 'CanCompose', 'ComposeToAll'],
    others: ['usertype', 'RollId', 'RollName', 'status', 'password'],
  },
  usermaster: { own: ['RollId', 'RollName', 'TransCode'], others: ['RollId', 'RollName', 'Password', 'ConfirmPassword'] },
  distributormaster: { own: [], others: ['Password'] },
};

/** Tables of roles and menu rights: written by a Super Admin only. */
export const ROLE_TABLES: ReadonlySet<string> = new Set(['rollmaster', 'rolldetails', 'menuoptionsmaster']);

/** Tables the database keeps from the stock movements and ledger rows: nobody writes them. */
export const KEPT_TABLES: ReadonlySet<string> = new Set(BALANCE_TABLES.map((t) => t.toLowerCase()));

/** Roles that may set the type of a user group. */
export const ADMIN_ROLES: ReadonlySet<string> = new Set(['Super Admin', 'Sys Adm', 'Co Admin']);

/** Columns that only the admin roles set: a save by anyone else may carry them unchanged (empty on a new row). */
export const ADMIN_COLUMNS: Record<string, readonly string[]> = { groupmaster: ['grouptype'] };

/** A message's sender is the caller: the server sets these columns of a new message from his session. */
export const SENDER_COLUMNS = { table: 'smsinfo', id: 'fromuserid', name: 'fromuser', phone: 'fromPhoneNumber' } as const;

/** Who changes the company row and its logo (the caller's own company only). */
export const COMPANY_EDITORS: ReadonlySet<CallerClass> = new Set(['superAdmin', 'allUsers', 'manager']);

/** Who closes the day, and so resets a table's counter. */
export const COUNTER_RESETTERS: ReadonlySet<CallerClass> = new Set(['superAdmin', 'allUsers', 'manager']);

/** How far past a table's highest key a counter may be set. */
export const COUNTER_MARGIN = 1_000_000n;

/** Scripts open to some classes only; every other script is open to every signed-in user. */
export const SCRIPTS: Record<string, { who: ReadonlySet<CallerClass>; what: string }> = {
  'delAllFiles.php': { who: new Set(['superAdmin']), what: 'delete enrolled faces' },
  // the grid's final query box and bulk delete: the admin roles of the back office
  'querydynamic.php': { who: new Set(['superAdmin', 'allUsers', 'manager']), what: 'run statements from the grid' },
  'del.php': { who: new Set(['superAdmin', 'allUsers', 'manager']), what: 'delete rows from the grid' },
  'takesnap.php': { who: new Set(['superAdmin']), what: 'enrol faces' },
  'takesnapAdvance.php': { who: new Set(['superAdmin']), what: 'enrol faces' },
  'UpdateInfoCMP.php': { who: COMPANY_EDITORS, what: 'change the company settings' },
  'UploadCMPLogoCell.php': { who: COMPANY_EDITORS, what: 'change the company logo' },
  // a backup holds every row, stored passwords and digests too: only the role that sets passwords
  'backupAndRestore.php': { who: new Set(['superAdmin']), what: 'back up or restore the company database' },
  'download.php': { who: new Set(['superAdmin']), what: 'download a backup of the company database' },
  // a record's stored files are deleted from the back office by its admin roles
  'DeleteSpecificFile.php': { who: new Set(['superAdmin', 'allUsers', 'manager']), what: 'delete stored files' },
  'ResetFilesForId.php': { who: new Set(['superAdmin', 'allUsers', 'manager']), what: 'delete stored files' },
  'UpdateFileInfo.php': { who: new Set(['superAdmin', 'allUsers', 'manager']), what: 'tidy the list of stored files' },
};

/** Words that name the caller in a refusal. */
export const CLASS_WORDS: Record<CallerClass, string> = {
  superAdmin: 'Super Admin',
  allUsers: 'Sys Adm',
  manager: 'manager',
  staff: 'user of this type',
  salesman: 'SalesMan',
  retailer: 'Retailer',
  distributor: 'Distributor',
};

/** What a table's rows are, in a refusal. */
export const ROW_WORDS: Record<string, string> = {
  ordermaster: 'orders',
  orderdetails: 'order lines',
  replacemaster: 'replacements',
  replacedetails: 'replacement lines',
  receiptinfo: 'receipts',
  quotationmaster: 'quotations',
  salestransactions: 'bills',
};

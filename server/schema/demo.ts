// First rows of a tenant database: the first user (his password's hash only),
// roles, the accounts the postings need, and for demo companies enough data
// to sign in and try every screen of their domain.

import { createHash } from 'node:crypto';
import { hashDigest } from '../passwords/hash.js';
import type { SqlParam, TransactionSession, Dialect } from '../tenant/driver.js';
import { quoteIdent } from './types.js';
import { seedCatalogue, type DemoPicture } from './demoCatalogue.js';
import { seedRates } from './demoRates.js';
import { seedStaff } from './demoStaff.js';
import { seedNetwork } from './demoNetwork.js';
import { seedReportDay } from './demoReports.js';
import { seedPayroll } from './demoPayslip.js';
import { seedTableTickets } from './demoTables.js';
import { referenceNumber, REFERENCE_PREFIXES } from '../../domain/accounts/refNo.js';
import { stayDateTimeText, wallTimeOf } from '../../domain/dateTimes.js';
import { dateText } from '../../domain/amounts.js';
import { seedGym } from './demoGym.js';
import { seedBackOffice } from './demoBackOffice.js';
import { MESSENGER_COMPANY, seedMessenger } from './demoMessenger.js';

/**
 * The blank domain is a real choice: it gets the dining tables and the dashboard's orders and
 * receipts just as 'Hotel' does, but not the table tickets, which are for 'Hotel' alone.
 */
export type Domain = '' | 'Hotel' | 'Lodge' | 'Gym';
export type BusinessType = 'Service' | 'Trading';

/**
 * Unsalted SHA-256 as 64 lower-case hex digits, so the same password gives the same digest every
 * time. It is only the input of hashDigest; the tables here are given the salted form from
 * storedPasswords.
 */
export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}

/** `count` stored forms of one password, each with its own salt, worked out side by side. */
export function storedPasswords(password: string, count: number): Promise<string[]> {
  const digest = passwordDigest(password);
  // Promise.all keeps the order of the array, so callers can hand the results out by position.
  return Promise.all(Array.from({ length: count }, () => hashDigest(digest)));
}

/**
 * One table row: the keys become the column names of the INSERT and the values its bound
 * parameters.
 */
type Row = Record<string, SqlParam>;

/**
 * Today by the server's local clock, zero-padded so that the text sorts by date: 5 March 2025
 * gives '2025-03-05'. getMonth counts from 0, hence the + 1. Cutting toISOString instead would
 * give the UTC day, which differs from the local one for part of the day.
 */
function isoToday(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/**
 * Writes one INSERT per row, in order, inside the caller's transaction. The column list comes from
 * each row's own keys, so rows of one call may carry different columns. An empty list writes
 * nothing, and the first statement that fails stops the rest.
 */
export async function insertRows(tx: TransactionSession, dialect: Dialect, table: string, rows: Row[]): Promise<void> {
  const q = (n: string) => quoteIdent(n, dialect);
  for (const row of rows) {
    const cols = Object.keys(row);
    // Names and values are both read from `cols`, so each ? lines up with its column. Only the
    // quoted identifiers enter the SQL text; the values are bound, which is why a name like
    // "Meera's Stores" needs no escaping.
    await tx.exec(`INSERT INTO ${q(table)} (${cols.map(q).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => row[c]));
  }
}

/**
 * The password is plain text here; seedCompany hashes it before anything is written.
 */
export interface FirstUser {
  name: string;
  phone: string;
  password: string;
  companyCode: string;
  companyName: string;
}

/** Ids up to 20 are kept out of user lists and reports, so the first user is 21. */
export const FIRST_USER_ID = 21;

/**
 * The position sets the RollId, counted from 1. User rows below repeat the pairs by hand (1 'Super
 * Admin', 4 'App User'), so a role added anywhere but at the end would put them out of step.
 */
const ROLES = ['Super Admin', 'Sys Adm', 'Co Admin', 'App User', 'Support User'];

/** GLType and GLCode of the system accounts; the chart of accounts lists only numbers above 50. */
const ACCOUNTS: [number, string, string, string][] = [
  [1, 'Cash', 'Cash', 'CSH'],
  [2, 'Bank Account', 'Bank', 'BNK'],
  [3, 'Sales Account', 'Sales Accounts', 'SALE'],
  [4, 'Output Tax', 'Duties & Tax Accounts', 'TAX'],
  [5, 'Discount Allowed', 'Discount Given', 'DISGIV'],
  [6, 'Rounded Off', 'Indirect Expenses', 'EXPGEN'],
  [7, 'Purchase Account', 'Purchase Accounts', 'PUR'],
  [8, 'Input Tax', 'Duties & Tax Accounts', 'TAX'],
  [9, 'Discount Received', 'Discount Received', 'DISRCV'],
  [10, 'Salary Account', 'Salary Accounts', 'SLR'],
  [11, 'Salary Payable', 'Current Liabilities', 'LBLCUR'],
  [12, 'Service Income', 'Direct Income', 'INCTR'],
  [13, 'Share Account', 'Indirect Income', 'INCGEN'],
  [14, 'Sundry Debtors', 'Debtors', 'DB'],
  [15, 'Transport Charges', 'Direct Expenses', 'EXPTR'],
  [16, 'Staff Advances', 'Loans & Advances - Asset', 'LNAST'],
];

/**
 * Document, the part the account plays in it, and the account's number in ACCOUNTS. Several parts
 * may share one account: Transport Account and Handling Account of a purchase both go to 15.
 */
const CONTROL_ACCOUNTS: [string, string, number][] = [
  ['Sales Invoice', 'Sales Account', 3],
  ['Sales Invoice', 'Sales Tax', 4],
  ['Sales Invoice', 'Share Account', 13],
  ['Sales Invoice', 'Discount Account', 5],
  ['Sales Invoice', 'Rounded Account', 6],
  ['Sales Invoice', 'Debtors Account', 14],
  ['Purchase Voucher Generic', 'Purchase Account', 7],
  ['Purchase Voucher Generic', 'Purchase GST Account', 8],
  ['Purchase Voucher Generic', 'TDS', 8],
  ['Purchase Voucher Generic', 'Discount Account', 9],
  ['Purchase Voucher Generic', 'Rounded Account', 6],
  ['Purchase Voucher Generic', 'Transport Account', 15],
  ['Purchase Voucher Generic', 'Handling Account', 15],
  ['Service Invoice', 'Service Income', 12],
  ['Service Invoice', 'Service Tax', 4],
  ['Service Invoice', 'TDS', 4],
  ['Service Invoice', 'Debtors Account', 14],
  ['Payslip', 'Salary Account', 10],
  ['Payslip', 'Salary Payble Account', 11],
  ['Payslip', 'Advance Deduction Account', 16],
  ['Staff Master', 'Advance Deduction Account', 16],
];

/**
 * The name of a system account, or '' when ACCOUNTS has no such number. A mistyped number in
 * CONTROL_ACCOUNTS therefore raises no error here but is stored with a blank name.
 */
function accountName(acno: number): string {
  return ACCOUNTS.find((a) => a[0] === acno)?.[1] ?? '';
}

/** What every new company starts with: its first user, roles, system accounts, control accounts. */
export async function seedCompany(tx: TransactionSession, dialect: Dialect, user: FirstUser, smsScript: string): Promise<void> {
  // Two stored forms of the same password, one for each user table, so the two rows hold different
  // text though one password opens both.
  const [appUser, backOffice] = await storedPasswords(user.password, 2);
  const ins = (table: string, rows: Row[]) => insertRows(tx, dialect, table, rows);
  await ins('RollMaster', ROLES.map((RollName, i) => ({ RollId: i + 1, RollName })));
  // The first user is written twice: here under FIRST_USER_ID, and in UserMaster under UserId 1.
  // Both rows carry the same name, phone and role.
  await ins('userinfo', [
    {
      userid: FIRST_USER_ID,
      username: user.name,
      usertype: 'AppUser',
      PhoneNumber: user.phone,
      password: appUser,
      emailid: '',
      enrolldate: '',
      transcode: null,
      RollId: 1,
      RollName: 'Super Admin',
      status: 'Active',
      groupid: null,
      companycode: user.companyCode,
      CanCompose: 'Yes',
      ComposeToAll: 'Yes',
      regionname: '',
      companyname: user.companyName,
    },
  ]);
  // Password and ConfirmPassword take the same stored string. Hashing the password again for the
  // second column would give another salt and so a text that does not match.
  await ins('UserMaster', [
    { UserId: 1, UserName: user.name, Password: backOffice, ConfirmPassword: backOffice, PhoneNumber: user.phone, RollName: 'Super Admin', RollId: 1, TransCode: null },
  ]);
  await ins('GLMaster', ACCOUNTS.map(([Acno, AccountName, GLType, GLCode]) => ({ Acno, AccountName, GLType, GLCode, Opbal: 0, BalanceStatus: 'Dr' })));
  // The account's name is copied beside its number: ['Service Invoice', 'Service Tax', 4] is
  // stored with AccountName 'Output Tax'.
  await ins('AccountConfiguration', CONTROL_ACCOUNTS.map(([DocumentName, AccountType, Acno]) => ({ DocumentName, AccountType, Acno, AccountName: accountName(Acno) })));
  // GLAccountCode 3 is the Sales Account of ACCOUNTS.
  await ins('StoreMaster', [{ StoreCode: 1, StoreName: 'Main Store', StoreDescription: '', GLAccountCode: 3 }]);
  // The demo rows use these ids as fixed numbers: its dining tables belong to unit 2 and its
  // orders to unit 1.
  await ins('BusinessUnitMaster', [
    { BusinessUnitId: 1, BusinessUnitName: 'Take Away', BusinessType: 'TakeAway' },
    { BusinessUnitId: 2, BusinessUnitName: 'Dining', BusinessType: 'Dining' },
  ]);
  await ins('CashCounterBalanceSettings', [{ BalanceAmount: 0 }]);
  await ins('SmsSettings', [
    { TemplateName: 'OTP', SmsFileName: smsScript, TemplateId: 'OTP01', TemplateDetails: 'Your verification code is #OTP#' },
    { TemplateName: 'Registration', SmsFileName: smsScript, TemplateId: 'REG01', TemplateDetails: 'Welcome! Your member id is #id#.#pwd#' },
  ]);
  await ins('MessageTemplateMaster', [{ TemplateId: 'Tpl-2', MessageTitle: 'New Signin' }]);
}

/** The demo customers who are also users of the app ('Retailer'): user key = account number. */
export const RETAILERS = [51, 52, 53];

export interface DemoOptions {
  /**
   * 'Trading' or not is passed on as a flag to seedCatalogue and, the other way round, to
   * seedRates.
   */
  businessType: BusinessType;
  domain: Domain;
  phone: string;
  password: string;
  /** the company's code: the messenger's demo rows go to one company only */
  code?: string;
}

/**
 * Demo rows: customers, a vendor, a distributor, items or products, and the domain's own
 * masters. Answers the catalogue's pictures, which the caller puts on the file host.
 */
export async function seedDemo(tx: TransactionSession, dialect: Dialect, demo: DemoOptions): Promise<DemoPicture[]> {
  // With three retailers this makes 6 + 3 = 9 stored forms: three named ones, then six in
  // `others`, of which the first three go to the network's members and the rest to the retailers.
  // A further named one needs the 6 raised too, or the last retailer is left without a password.
  const [distributor, salesman, backOfficeSalesman, ...others] = await storedPasswords(demo.password, 6 + RETAILERS.length);
  const members = others.slice(0, 3);
  const retailers = others.slice(3);
  const ins = (table: string, rows: Row[]) => insertRows(tx, dialect, table, rows);
  // Account number, name, GLType, GLCode, address and phone. The numbers start at 51, clear of the
  // system accounts 1 to 16 that seedCompany puts in the same GLMaster table.
  const parties: [number, string, string, string, string, string][] = [
    [51, 'Walk-in Customer', 'Debtors', 'DB', 'Counter', '9000000051'],
    [52, 'Ravi Kumar', 'Debtors', 'DB', '14 Lake View Road#Chennai', '9000000052'],
    [53, "Meera's Stores", 'Debtors', 'DB', '3 Bazaar Street#Madurai', '9000000053'],
    [61, 'Sri Balaji Suppliers', 'Creditors', 'CR', 'Industrial Estate#Coimbatore', '9000000061'],
    [1001, 'Demo Distributor', 'Debtors', 'DB', '1 Network Lane#Chennai', demo.phone],
  ];
  // a retailer's debtor account is found by his user key (CustomCode), as his registration makes it
  const customCode = (acno: number) => (RETAILERS.includes(acno) ? String(acno) : null);
  await ins(
    'GLMaster',
    parties.map(([Acno, AccountName, GLType, GLCode]) => ({ Acno, AccountName, GLType, GLCode, Opbal: 0, BalanceStatus: 'Dr', CustomCode: customCode(Acno) })),
  );
  // The index `i` counts after the filter, so it runs 0 to 2 and pairs 51, 52 and 53 with the
  // three retailer passwords. Taken before the filter, it would pair wrongly as soon as another
  // party stood between them. userid and transcode both hold the account number.
  await ins(
    'userinfo',
    parties
      .filter(([acno]) => RETAILERS.includes(acno))
      .map(([acno, username, , , , PhoneNumber], i) => ({
        userid: acno, username, usertype: 'Retailer', PhoneNumber, password: retailers[i], emailid: '', enrolldate: '', transcode: acno,
        RollId: 4, RollName: 'App User', status: 'Active', groupid: null, companycode: '', CanCompose: 'No', ComposeToAll: 'No', regionname: '', companyname: '',
      })),
  );
  // PartyType is filled from the party's GLType ('Debtors' or 'Creditors'); the empty place in the
  // destructuring skips GLCode.
  await ins(
    'AddressMaster',
    parties.map(([Acno, AccountName, PartyType, , Address, PhoneNumber]) => ({ Acno, AccountName, PartyType, Address, PhoneNumber, City: '' })),
  );
  // DistributorId is the text of account 1001 in `parties`, and name and phone agree with that
  // row.
  await ins('DistributorMaster', [
    {
      DistributorId: '1001',
      DistributorName: 'Demo Distributor',
      DistributorTitle: 'Mr',
      Password: distributor,
      EmailId: 'distributor@example.com',
      PhoneNumber: demo.phone,
      Gender: 'Male',
      Address1: '1 Network Lane',
      City: 'Chennai',
      State: 'Tamil Nadu',
      KYCStatus: 'OK',
      UplineId: '',
    },
  ]);
  await ins('AreaMaster', [
    { AreaCode: 'A1', AreaName: 'City Centre' },
    { AreaCode: 'A2', AreaName: 'Suburbs' },
  ]);
  // staff masters of every domain: grades, shifts, week schedules, leave types and allotments
  await ins('EmpGradeMaster', [
    { GradeId: 1, GradeName: 'Staff', Description: 'Counter and floor staff' },
    { GradeId: 2, GradeName: 'Supervisor', Description: 'Shift supervisors' },
  ]);
  await ins('ShiftMaster', [
    { ShiftCode: 1, ShiftName: 'Morning', TimeIn: '09:00', TimeOut: '17:00', BreakTimeFrom: '13:00', BreakTimeTo: '13:30', GraceTimeFrom: '09:00', GraceTimeTo: '09:15' },
    { ShiftCode: 2, ShiftName: 'Evening', TimeIn: '14:00', TimeOut: '22:00', BreakTimeFrom: '18:00', BreakTimeTo: '18:30', GraceTimeFrom: '14:00', GraceTimeTo: '14:15' },
  ]);
  // Days name their shift by ShiftName, not ShiftCode, so 'Morning' must stay spelled as in
  // ShiftMaster.
  await ins('WeekSchedule', [
    { WkScheduleCode: 1, WKScheduleName: 'Six Days', Sunday: 'Off', Monday: 'Morning', Tuesday: 'Morning', Wednesday: 'Morning', Thursday: 'Morning', Friday: 'Morning', Saturday: 'Morning', Description: 'Sunday off' },
  ]);
  await ins('LeaveMaster', [
    { LeaveId: 1, LeaveCode: 'CL', Description: 'Casual Leave', Status: 'Paid' },
    { LeaveId: 2, LeaveCode: 'LOP', Description: 'Loss of Pay', Status: 'Non Paid' },
  ]);
  // Leave and grade are each stored by id and by code or name, so both must agree with LeaveMaster
  // and EmpGradeMaster. Only the paid leave has an allotment: 12 days for Staff, 15 for
  // Supervisor.
  await ins('LeaveAllotmentMaster', [
    { SNo: 1, LeaveCode: 'CL', GradeName: 'Staff', NoOfLeaves: 12, Status: 'Paid', LeaveId: 1, GradeId: 1 },
    { SNo: 2, LeaveCode: 'CL', GradeName: 'Supervisor', NoOfLeaves: 15, Status: 'Paid', LeaveId: 1, GradeId: 2 },
  ]);
  await seedStaff(ins);
  await seedPayroll(ins);

  // The list is kept because the back office adds its own pictures further down, and the caller
  // gets both together.
  const pictures = await seedCatalogue(ins, demo.businessType === 'Trading', isoToday());

  if (demo.domain === 'Hotel' || demo.domain === '') {
    await ins('TableMaster', [1, 2, 3, 4, 5, 6].map((n) => ({ TableId: n, TableNo: String(n), BusinessUnitId: 2 })));
  }
  if (demo.domain === 'Lodge') {
    await ins('BuildingMaster', [{ BuildingId: 1, BuildingName: 'Main Building' }]);
    await ins('LodgeFloorMaster', [
      { FloorId: 1, FloorName: 'Ground Floor', Description: '' },
      { FloorId: 2, FloorName: 'First Floor', Description: '' },
    ]);
    // Room number, floor id and rent for a day; the floor ids are those of the two floors above.
    const rooms: [string, number, number][] = [
      ['101', 1, 1200],
      ['102', 1, 1200],
      ['103', 1, 1500],
      ['201', 2, 1800],
      ['202', 2, 2200],
    ];
    // Room 101 must agree with the stay seedDashboard writes for a Lodge: CheckinID 1, two guests,
    // a rent of 1200. Changing one side alone would leave an occupied room whose stay tells
    // something else.
    await ins(
      'LodgeRoomMaster',
      rooms.map(([RoomNo, FloorId, RoomRent], i) => ({
        RoomId: i + 1,
        RoomNo,
        RoomRent,
        Description: '',
        BuildingId: 1,
        FloorId,
        // 101 has a guest staying; 103 never had a stay
        Status: RoomNo === '101' ? 'Occupied' : RoomNo === '103' ? '' : 'Vacant',
        NoOfGuest: RoomNo === '101' ? 2 : 0,
        CheckinID: RoomNo === '101' ? 1 : null,
      })),
    );
    // Breakfast, id 12 at 50, is the service charged to the guest in 101; seedDashboard repeats
    // its id, name and price by hand.
    await ins('ServiceMaster', [
      { ServiceId: 11, CustomerId: null, SubGroupId: null, ServiceName: 'Laundry', Amount: 150, Description: 'Per bag' },
      { ServiceId: 12, CustomerId: null, SubGroupId: null, ServiceName: 'Breakfast', Amount: 50, Description: 'Per person' },
    ]);
  }
  if (demo.domain === 'Gym') await seedGym(tx, ins, isoToday());
  // Runs for every domain, since it also creates the salesman and his cash account; the documents
  // inside depend on the domain.
  await seedDashboard(tx, dialect, demo, salesman);
  if (demo.domain === 'Hotel') await seedTableTickets(ins, isoToday());
  await seedRates(ins, demo.businessType !== 'Trading');
  // seedNetwork also gets a way to run SQL of its own in this transaction, as `ins` can only
  // insert.
  await seedNetwork(ins, (sql, params) => tx.exec(sql, params), members);
  // The phone is the one seedDashboard gives the Demo Salesman in userinfo. The password is the
  // same as well, stored under a separate salt.
  pictures.push(...(await seedBackOffice(ins, backOfficeSalesman, '9000000022')));
  // the messenger: a 'Member' user, a group, a quotation named by a message, messages
  if (demo.code === MESSENGER_COMPANY) {
    // This hash is worked out only for the messenger's company, so it is not among those counted
    // at the top.
    const [member] = await storedPasswords(demo.password, 1);
    await seedMessenger(ins, member, { userid: FIRST_USER_ID, name: 'Demo Admin', phone: demo.phone });
  }
  return pictures;
}

/** A few documents so that each domain's dashboard shows real figures. */
async function seedDashboard(tx: TransactionSession, dialect: Dialect, demo: DemoOptions, salesmanPassword: string): Promise<void> {
  const ins = (table: string, rows: Row[]) => insertRows(tx, dialect, table, rows);
  // Read once, so that all the documents below carry the same date even if midnight passes while
  // they are written.
  const today = isoToday();
  // The two ledger rows of one posting. Each row has its own side's Acno but the other side's
  // name: for RCP-1 of 500, the debit row is Acno 1 named 'Ravi Kumar' and the credit row Acno 52
  // named 'Cash'. Both hold the same amount, so the pair balances.
  const ledger = (RefNo: string, debit: [number, string], credit: [number, string], amount: number, TransactionType: string): Row[] => [
    { RefNo, VoucherNo: 1, AccountName: credit[1], Acno: debit[0], Amount: amount, DebitAmount: amount, CreditAmount: 0, TransactionDate: today, Posted: 'P', TransactionType, UserId: String(FIRST_USER_ID) },
    { RefNo, VoucherNo: 1, AccountName: debit[1], Acno: credit[0], Amount: amount, DebitAmount: 0, CreditAmount: amount, TransactionDate: today, Posted: 'P', TransactionType, UserId: String(FIRST_USER_ID) },
  ];

  // a salesman who sees only his own figures (his orders, the cash he collected) and
  // the menu of his company's domain without the Super Admin's extras
  await ins('userinfo', [
    {
      userid: 22, username: 'Demo Salesman', usertype: 'SalesMan', PhoneNumber: '9000000022', password: salesmanPassword,
      emailid: '', enrolldate: '', transcode: null, RollId: 4, RollName: 'App User', status: 'Active', groupid: null,
      companycode: '', CanCompose: 'No', ComposeToAll: 'No', regionname: '', companyname: '',
    },
  ]);
  // CustomCode '22' is the salesman's userid, which ties this cash account to him. His receipt
  // RCP-2 below is taken into it.
  await ins('GLMaster', [{ Acno: 71, AccountName: 'Demo Salesman Cash', GLType: 'Cash', GLCode: 'CSH', Opbal: 0, BalanceStatus: 'Dr', CustomCode: '22' }]);

  if (demo.domain === '' || demo.domain === 'Hotel') {
    // Order number, customer, total, status, and the id and name of the user who took it. Only
    // order 3, of 450, belongs to the salesman; the other two are the first user's.
    const orders: [number, string, number, string, string, string][] = [
      [1, 'Ravi Kumar', 1200, 'Delivered', String(FIRST_USER_ID), 'Demo Admin'],
      [2, "Meera's Stores", 800, 'Cancelled', String(FIRST_USER_ID), 'Demo Admin'],
      [3, 'Walk-in Customer', 450, 'Pending', '22', 'Demo Salesman'],
    ];
    // With no tax and nothing paid, total, net and due are the same figure, for the cancelled
    // order too.
    await ins(
      'OrderMaster',
      orders.map(([OrderNo, CustomerName, total, OrderStatus, UserId, UserName]) => ({
        OrderNo, RefNo: `ORD-${OrderNo}`, CustomerName, UserId, UserName, OrderStatus, OrderDate: today, OrderTotal: total,
        TaxAmount: 0, NetAmount: total, Paid: 0, Due: total, BusinessUnitId: 1, TransactionType: 'Order',
      })),
    );
    // One line per order, with quantity 1 at a rate equal to the order's total, so the line adds
    // up to its header. RefNo is built the same way as in OrderMaster, which is what joins the
    // two.
    await ins(
      'OrderDetails',
      orders.map(([OrderNo, , total]) => ({ RefNo: `ORD-${OrderNo}`, SNo: 1, ItemCode: 1, ItemName: 'Demo item', Units: 'Nos', Rate: total, Qty: 1, TaxPercent: 0, TaxAmount: 0, Amount: total, OrdDate: today })),
    );
    // Reference, voucher number, the customer's account and name, the cash account and name that
    // took the money, and the user who collected it.
    const receipts: [string, number, number, string, number, string, string][] = [
      ['RCP-1', 1, 52, 'Ravi Kumar', 1, 'Cash', String(FIRST_USER_ID)],
      ['RCP-2', 2, 53, "Meera's Stores", 71, 'Demo Salesman Cash', '22'],
    ];
    // Matched to `receipts` by position: 500 for RCP-1 and 150 for RCP-2. A new receipt needs its
    // amount added here as well.
    const amounts = [500, 150];
    await ins(
      'ReceiptInfo',
      receipts.map(([RefNo, VoucherNo, Acno, AccountName, BKCD, BKCDName, UserId], i) => ({
        RefNo, VoucherNo, AccountName, Acno, Amount: amounts[i], DebitAmount: 0, CreditAmount: amounts[i], Description: 'Demo receipt',
        TransactionDate: today, TransactionType: 'By Cash', BKCD, BKCDName, UserId,
      })),
    );
    for (const [i, [RefNo, VoucherNo, Acno, AccountName, BKCD, BKCDName]] of receipts.entries()) {
      // The cash account is debited and the customer credited. ledger numbers its rows 1, so the
      // receipt's own VoucherNo is laid over them; without that RCP-2 would be 2 in ReceiptInfo
      // and 1 in the ledger.
      await ins('GLTransactions', ledger(RefNo, [BKCD, BKCDName], [Acno, AccountName], amounts[i], 'By Receipt').map((r) => ({ ...r, VoucherNo })));
    }
    await seedReportDay(ins, today);
  }
  if (demo.domain === 'Lodge') {
    // a guest staying in 101 since noon, in the forms the check-in screen writes: his stay,
    // one service row, and his advance as the receipt's credit and debit pair
    const noon = new Date(`${today}T12:00:00`);
    // This one reference joins the stay, its service row and both ledger rows. It is made from
    // today's noon, not from the moment of seeding, so it fits the arrival time.
    const RefNo = referenceNumber(REFERENCE_PREFIXES.stay, noon);
    const guest = 'Karthik Raman';
    // The figures must add up by hand: rent 1200 for one day plus services 100 is 1300 net, and
    // 1200 received leaves 100 due. CheckinID 1 is what room 101 points to.
    await ins('CheckinMaster', [
      {
        CheckinID: 1, RefNo, GuestName: guest, Gender: 'Male', Age: '41', RoomNo: '101', RoomRent: 1200, NoOfMale: 1, NoOfFemale: 1,
        NoOfChildren: 0, TotalGuest: 2, ArrivalDate: stayDateTimeText(wallTimeOf(noon)), DepartureDate: '', DurationOfVisit: 1, PlaceFrom: 'Madurai', Status: 'Checkin',
        DocumentType: 'Adhar Card', DocumentNo: '4321 8765 2109', PhoneNumber: '9000000201', TotalRoomRent: 1200, ServiceAmount: 100, NetAmount: 1300, ReceivedAmount: 1200, DueAmount: 100,
      },
    ]);
    // Two breakfasts at 50 make the 100 that the stay holds as ServiceAmount.
    await ins('ServiceTransactions', [
      { RefNo, SNo: 1, ServiceId: 12, ServiceName: 'Breakfast', ServiceDate: today, Description: dateText(today), Price: 50, Qty: 2, Amount: 100 },
    ]);
    // What the two rows of the advance have in common. Amount is 1200 on both, and each row adds
    // its own side.
    const receipt = { RefNo, Amount: 1200, TransactionDate: today, Posted: 'P', ChequeNo: '', BankName: '', TransactionType: 'By Service', UserId: String(FIRST_USER_ID), Ref1: 'Advance', Ref2: 'Cash' };
    // Names cross over as in `ledger`: the credit to Sundry Debtors (14) is named 'Cash', and the
    // debit to Cash (1) is named after the guest. The general debtors account is used because this
    // guest has no GLMaster row among the parties. BKCD, the cash account, stands on the credit
    // row only.
    await ins('GLTransactions', [
      { ...receipt, AccountName: 'Cash', Acno: 14, DebitAmount: 0, CreditAmount: 1200, Description: ` Received From ${guest}  Amount - 1200`, BKCD: 1 },
      { ...receipt, AccountName: guest, Acno: 1, DebitAmount: 1200, CreditAmount: 0, Description: ' Received  Amount - 1200.00' },
    ]);
  }
}

// The messenger of one demo company (dravenholt, `corvane`): a user of role 'Member' beside the first user, a
// group of the two, a stored quotation that a stock-request message names, and a few
// messages, some to every user ("*") and one that expired yesterday for the clean-up.

import type { SqlParam } from '../tenant/driver.js';

type Row = Record<string, SqlParam>;
type Insert = (table: string, rows: Row[]) => Promise<void>;

export const MESSENGER_COMPANY = 'corvane';
/**
 * The id and phone are reused in the user row, the group row and the message addressed to him, so
 * they are kept in one place.
 */
export const DEMO_MEMBER = { userid: 31, username: 'Demo Member', phone: '9000000031' } as const;
/**
 * Links three things: the quotation, its two lines and the details of the stock-request message.
 */
export const DEMO_QUOTATION = 'Q240105103000';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, since toISOString works in UTC and could give the neighbouring
 * day.
 */
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * The Date constructor carries a day outside the month over, so 2 March 2025 less 3 days is 27
 * February. The result is local midnight.
 */
const shifted = (today: Date, days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);

/**
 * The password is stored exactly as passed. All dates count from `today`, so a fixed date gives
 * repeatable rows. The admin's own user row is not written here, only references to him.
 */
export async function seedMessenger(ins: Insert, memberPassword: string, admin: { userid: number; name: string; phone: string }, today = new Date()): Promise<void> {
  await ins('userinfo', [
    {
      userid: DEMO_MEMBER.userid, username: DEMO_MEMBER.username, usertype: 'AppUser', PhoneNumber: DEMO_MEMBER.phone, password: memberPassword,
      emailid: 'member@example.com', enrolldate: '', transcode: null, RollId: null, RollName: 'Member', status: 'Active', groupid: null,
      companycode: '', CanCompose: 'No', ComposeToAll: 'No', regionname: 'Chennai', companyname: '',
    },
  ]);
  await ins('groupmaster', [{ groupid: 1, groupname: 'Counter team', description: 'Front counter staff', grouptype: 'Staff' }]);
  await ins('groupinfo', [
    { groupid: 1, userid: admin.userid, PhoneNumber: admin.phone },
    { groupid: 1, userid: DEMO_MEMBER.userid, PhoneNumber: DEMO_MEMBER.phone },
  ]);
  // SubTotal, Amount and Due must equal the sum of the lines below: 270 + 180 = 450, with nothing
  // paid.
  await ins('QuotationMaster', [
    { RefNo: DEMO_QUOTATION, VoucherNo: 1, CustomerName: "Meera's Stores", Acno: 53, TransactionDate: day(today), SubTotal: 450, Amount: 450, Paid: 0, Due: 450, TransactionType: 'Quotation', UserId: String(admin.userid), UserName: admin.name },
  ]);
  // Each Amount is quantity times CostPrice: 3 × 90 = 270 and 1.5 × 120 = 180. A changed line
  // needs the quotation's totals changed too.
  await ins('StockTransactionsTemp', [
    { RefNo: DEMO_QUOTATION, SNo: 1, ProductCode: 1, StoreCode: 1, ProductName: 'Basmati Rice 1kg', QtyReal: 3, CostPrice: 90, Amount: 270, Units: 'Nos' },
    { RefNo: DEMO_QUOTATION, SNo: 2, ProductCode: 2, StoreCode: 1, ProductName: 'Sunflower Oil 1L', QtyReal: 1.5, CostPrice: 120, Amount: 180, Units: 'Nos' },
  ]);
  const at = (d: Date, time: string) => `${day(d)} ${time}`;
  const later = at(shifted(today, 30), '23:59:00');
  const from = { fromuserid: String(admin.userid), fromuser: admin.name, fromPhoneNumber: admin.phone };
  // The recipient is given by phone number, with userid left empty; "*" sets the scope to 'All'
  // and a real number to 'Specific'. The sender is the admin in every message.
  const message = (messageid: number, PhoneNumber: string, subject: string, details: string, messagedate: string, expirydate: string): Row => ({
    messageid, userid: '', PhoneNumber, ...from, subject, details, messagedate, expirydate, TemplateId: '', MessageScope: PhoneNumber === '*' ? 'All' : 'Specific',
  });
  // The third message carries its text in the subject, after a line break, and the bare quotation
  // number in the details. The fourth runs out at the end of today, while those with `later` last
  // 30 days.
  await ins('smsinfo', [
    message(1, '*', 'Welcome to the messenger', 'Messages to every user show here.', at(shifted(today, -3), '09:00:00'), later),
    message(2, '*', "Last week's offer", 'Ten percent off on oil, until yesterday.', at(shifted(today, -8), '10:00:00'), at(shifted(today, -1), '18:00:00')),
    message(3, admin.phone, "Stock request from Meera's Stores\nPlease send these by Friday", DEMO_QUOTATION, at(shifted(today, -1), '11:30:00'), later),
    message(4, DEMO_MEMBER.phone, 'Your shift', 'Counter duty from 9 to 5 this week.', at(today, '08:15:00'), at(today, '23:59:00')),
    message(5, admin.phone, 'Rate list updated', 'New rates for rice and oil apply from today.', at(today, '09:45:00'), later),
  ]);
}

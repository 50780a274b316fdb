// The dashboard of the main menu: three figures by business domain, the user's
// picture and the check that the account is still the one this device signed in
// with, all from one dataset request; then the start of the new-order check.

import { loginState, shellValues } from '../shell/state';
import { call } from '../shell/scope';
import { sqlQuote } from '../../domain/sql';
import { blockingAlert } from '../shell/messages';
import { all, byId, fadeOut, setText } from '../shell/effects';
import { lockAccount } from '../shell/accountLock';
import type { DatasetAnswer, ReadQuery, Row } from '../../domain/protocol';
import { moneyText } from '../shell/amounts';

export const ACCOUNT_NOT_ACTIVE = 'Sorry Your Account Not Active , Thanks , Talk to Admin';
const SLOW_FADE_MS = 600;

const text = (v: unknown): string => (v == null ? '' : String(v));
const read = (TransQry: string, keyname: string): ReadQuery => ({ TransQry, formattype: 'json', keyname });
const two = (n: number) => String(n).padStart(2, '0');

/** The device's date as year-month-day, month and day always two digits. */
export function todayText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** Super Admin and Sys Adm see the company's totals; everybody else his own figures. */
export function seesCompanyTotals(): boolean {
  return loginState.RollName === 'Super Admin' || loginState.RollName === 'Sys Adm';
}

/** A distributor signed in by id carries the marker RollId '-' of that login. */
function distributorById(): boolean {
  return loginState.gUserType === 'Distributor' && loginState.RollId === '-';
}

/** The user's record, read from the table his login read. */
function accountQuery(id: string): string {
  if (loginState.gUserType === 'ERPUser') {
    // back-office users have no status column: a row that still matches is active
    return (
      `SELECT UserName AS AgentName, UserId AS AgentCode, PhoneNumber, RollName AS Role, 'Active' AS Status ` +
      `FROM UserMaster WHERE UserId = ${id}`
    );
  }
  if (distributorById()) {
    return (
      `SELECT DistributorName AS AgentName, DistributorId AS AgentCode, PhoneNumber, 'Distributor' AS Role, ` +
      `'Active' AS Status FROM DistributorMaster WHERE DistributorId = ${id}`
    );
  }
  return (
    'SELECT username AS AgentName, userid AS AgentCode, PhoneNumber, RollName AS Role, status AS Status ' +
    `FROM userinfo WHERE userid = ${id}`
  );
}

const CASH_OR_BANK = "g.GLCode IN ('CSH', 'BNK')";

function ordersQuery(id: string): string {
  // an order without a status is not a cancelled one
  let sql = "SELECT SUM(OrderTotal) AS OrderTotal, COUNT(*) AS OrderCount FROM OrderMaster WHERE IFNULL(OrderStatus, '') <> 'Cancelled'";
  if (!seesCompanyTotals()) sql += ` AND UserId = ${id}`;
  return sql;
}

function paymentsQuery(id: string): string {
  let sql = `SELECT SUM(r.Amount) AS Payments FROM ReceiptInfo r JOIN GLMaster g ON g.Acno = r.BKCD WHERE r.Amount > 0 AND ${CASH_OR_BANK}`;
  if (!seesCompanyTotals()) {
    // a retailer's own figure is what he paid (the party side); anybody else's is
    // what he collected (the cash or bank account that received it)
    const side = loginState.gUserType === 'Retailer' ? 'r.Acno' : 'r.BKCD';
    sql += ` AND ${side} IN (SELECT a.Acno FROM GLMaster a WHERE a.CustomCode = ${id})`;
  }
  return sql;
}

function collectionsQuery(today: string): string {
  return (
    'SELECT SUM(t.Amount) AS Collections FROM GLTransactions t JOIN GLMaster g ON g.Acno = t.Acno ' +
    `WHERE t.DebitAmount > 0 AND ${CASH_OR_BANK} AND t.TransactionDate = ${sqlQuote(today)}`
  );
}

/** The read queries of the dashboard request, in the order the answer is read. */
export function dashboardQueries(now: Date = new Date()): ReadQuery[] {
  const id = sqlQuote(loginState.UserId);
  const queries = [
    read(
      "SELECT FileId, Extension FROM fileinfo WHERE FolderName = 'AppImages' AND DocumentType = 'AppImage' " +
        `AND FileId LIKE ${sqlQuote(`${loginState.UserId}-%`)}`,
      'images',
    ),
    read(accountQuery(id), 'userinfo'),
  ];
  const domain = loginState.gBusinessDomain;
  if (domain === 'Gym') {
    queries.push(
      read('SELECT COUNT(*) AS Members FROM GymMemberMaster', 'memberinfo'),
      read(collectionsQuery(todayText(now)), 'CollectionsInfo'),
      read('SELECT SUM(DueAmount) AS Dues FROM GymMemberMaster WHERE DueAmount > 0', 'DueInfo'),
    );
  } else if (domain === 'Lodge') {
    queries.push(
      read("SELECT COUNT(*) AS Occupied FROM LodgeRoomMaster WHERE Status = 'Occupied'", 'roomcheckinfo'),
      // a room that never had a stay has no status and is vacant
      read("SELECT COUNT(*) AS Vacant FROM LodgeRoomMaster WHERE IFNULL(Status, '') IN ('Vacant', '')", 'roomvacantinfo'),
      read(collectionsQuery(todayText(now)), 'CollectionsInfo'),
    );
  } else {
    queries.push(read(ordersQuery(id), 'myorders'), read(paymentsQuery(id), 'mypayments'));
  }
  return queries;
}

/** The first row under `key` of element `index`. */
function firstRow(answer: DatasetAnswer, index: number, key: string): Row | undefined {
  const rows = answer[index]?.[key];
  return Array.isArray(rows) && rows.length > 0 && rows[0] && typeof rows[0] === 'object' ? rows[0] : undefined;
}

/** The stored-file address of the user's picture. */
export function userPictureUrl(extension: string): string {
  return `${fileHostBase()}${loginState.companyid}/uploads/AppImages/${loginState.UserId}-1.${extension}`;
}

/** The file host's address, ending in one "/". */
export function fileHostBase(): string {
  const base = loginState.FTPReferer ?? '';
  return base === '' || base.endsWith('/') ? base : `${base}/`;
}

/**
 * Active means: the record says 'Active' and still holds the phone number this
 * device signed in with. No record is no active account. A changed password
 * needs no check here: the server ends the session, and the app goes back to
 * the registration page.
 */
export function accountActive(row: Row | undefined): boolean {
  if (!row) return false;
  return text(row.Status) === 'Active' && text(row.PhoneNumber) === loginState.gPhoneNumber;
}

function removeMenu(): void {
  const area = byId('customdiv');
  if (area) {
    for (const el of area.querySelectorAll<HTMLElement>('button, input, select, textarea, fieldset')) {
      (el as HTMLButtonElement).disabled = true;
    }
    void fadeOut([...all('#vop-dashboard'), ...(Array.from(area.children) as HTMLElement[])], SLOW_FADE_MS);
  }
  lockAccount();
  blockingAlert(ACCOUNT_NOT_ACTIVE);
}

function writeFigures(answer: DatasetAnswer): void {
  const domain = loginState.gBusinessDomain;
  if (domain === 'Gym') {
    setText(byId('OrdersHeading'), 'Members');
    setText(byId('PaymentsHeading'), 'Collections');
    setText(byId('BalanceHeading'), 'Dues');
    setText(byId('myorders'), text(firstRow(answer, 2, 'memberinfo')?.Members));
    setText(byId('mypayments'), text(firstRow(answer, 3, 'CollectionsInfo')?.Collections));
    setText(byId('mybalance'), text(firstRow(answer, 4, 'DueInfo')?.Dues));
    return;
  }
  if (domain === 'Lodge') {
    setText(byId('OrdersHeading'), 'Check IN');
    setText(byId('PaymentsHeading'), 'Vacant');
    setText(byId('BalanceHeading'), 'Collections');
    setText(byId('myorders'), text(firstRow(answer, 2, 'roomcheckinfo')?.Occupied));
    setText(byId('mypayments'), text(firstRow(answer, 3, 'roomvacantinfo')?.Vacant));
    setText(byId('mybalance'), String(Number(firstRow(answer, 4, 'CollectionsInfo')?.Collections ?? 0) || 0));
    return;
  }
  const orders = firstRow(answer, 2, 'myorders')?.OrderTotal;
  const payments = firstRow(answer, 3, 'mypayments')?.Payments;
  setText(byId('myorders'), text(orders));
  setText(byId('mypayments'), text(payments));
  const balance = (Number(orders ?? 0) || 0) - (Number(payments ?? 0) || 0);
  setText(byId('mybalance'), moneyText(balance, 2));
}

/** Handles the dashboard answer: picture, account check, headings, figures, new-order check. */
export function putBasicInfo(answer: DatasetAnswer): void {
  if (!Array.isArray(answer)) return;
  const picture = firstRow(answer, 0, 'images');
  const photo = byId('DistPhoto');
  if (picture && photo instanceof HTMLImageElement) photo.src = userPictureUrl(text(picture.Extension));

  if (!accountActive(firstRow(answer, 1, 'userinfo'))) {
    removeMenu();
    return;
  }
  if (loginState.gUserType !== 'Retailer') {
    setText(byId('PaymentsHeading'), 'Recvd Amnt');
    setText(byId('OrdersHeading'), 'My Orders');
  }
  writeFigures(answer);
  const domain = loginState.gBusinessDomain;
  if (!shellValues.comingfromnotification && domain !== 'Gym' && domain !== 'Lodge') call('getOrderStatistics');
}

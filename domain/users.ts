// The read queries of the user logins: by phone number (saveuser) and by id
// (authenticate). The server checks the password (SignIn.php) and answers the
// user's id; the query reads that user's row, as a quoted literal, and never a
// password column: the server keeps only its own hash of the digest. Also the
// signed-in user as documents record him. Reads no page state: the page and the
// server (its user gate, its demo month) share these.

import type { ReadQuery } from './protocol';
import { sqlQuote } from './sql';

/** The signed-in user as a document records him: id, name, type, and a retailer's own phone, e-mail and party account. */
export interface SignedInUser {
  id: string;
  name: string;
  type: string;
  phoneNumber: string;
  email: string;
  /** the party account of a retailer (`DefaultTransCode`) */
  transCode: string;
}

/** Types whose users live in the tenant's userinfo; 'ERPUser' lives in UserMaster. */
export const USERINFO_TYPES = [
  'AppUser',
  'Distributor',
  'Retailer',
  'DeliveryIncharge',
  'DeliveryMan',
  'SalesIncharge',
  'SalesExecutive',
  'SalesMan',
  'AccountsManager',
  'StoreManager',
  // created by user management, so they sign in like the others
  'ReportsManager',
  'DeliveryManager',
] as const;

function loginQuery(sql: string, companyid: string): ReadQuery {
  return { TransQry: sql, formattype: 'json', keyname: 'userinfo', companyid };
}

const ROLL_ID = '(SELECT r.RollId FROM RollMaster r WHERE r.RollName = u.RollName LIMIT 0,1) AS RollId';

function erpUserQuery(userid: string, companyName: string): string {
  return (
    'SELECT u.UserId AS userid, u.UserName AS username, u.PhoneNumber, u.RollId, u.RollName, ' +
    `'' AS CanCompose, '' AS ComposeToAll, ${sqlQuote(companyName)} AS companyname, '' AS regionname, '' AS emailid, ` +
    `'Active' AS Status, 'ERPUser' AS usertype, '' AS transcode FROM UserMaster u WHERE u.UserId = ${sqlQuote(userid)}`
  );
}

/** The query of a phone login, given the id the server signed in; undefined for a type outside both lists (nothing is sent). */
export function phoneLoginQuery(userType: string, companyid: string, companyName: string): ((userid: string) => ReadQuery) | undefined {
  if (userType === 'ERPUser') return (userid) => loginQuery(erpUserQuery(userid, companyName), companyid);
  if (!(USERINFO_TYPES as readonly string[]).includes(userType)) return undefined;
  return (userid) =>
    loginQuery(
      `SELECT u.userid, u.username, u.usertype, u.PhoneNumber, ${ROLL_ID}, u.RollName, u.CanCompose, ` +
        `u.ComposeToAll, u.regionname, u.companyname, u.emailid, u.status, u.transcode FROM userinfo u WHERE u.userid = ${sqlQuote(userid)}`,
      companyid,
    );
}

const DISTRIBUTOR_COLUMNS =
  'd.DistributorId AS userid, d.DistributorName AS username, d.DOB, d.PhoneNumber, d.PhoneNumber2, ' +
  'd.EmailId AS emailid, d.Gender, d.Address1, d.Address2, d.City, d.State, d.County, d.ZipCode, d.NomineeName, ' +
  'd.NomineeDOB, d.NomineeRelation, d.KYCDocumentType, d.KYCDocumentNo, d.KYCStatus, d.BankName, d.BankBranchName, ' +
  'd.BranchCode, d.IFSCCode, d.AccountNo, d.PanNo, d.BankStatus, d.UplineId, ' +
  `'Distributor' AS RollName, '-' AS RollId, '' AS CanCompose, '' AS ComposeToAll, '' AS regionname, ` +
  `'' AS companyname, '' AS transcode, '' AS status, 'Distributor' AS usertype`;

/** The query of a login by id: 'ERPUser' in UserMaster, 'AppUser' in userinfo, any other type in DistributorMaster. */
export function idLoginQuery(userType: string, companyid: string, companyName: string): (userid: string) => ReadQuery {
  if (userType === 'ERPUser') return (userid) => loginQuery(erpUserQuery(userid, companyName), companyid);
  if (userType === 'AppUser') {
    return (userid) =>
      loginQuery(
        `SELECT u.userid, u.username, u.PhoneNumber, ${ROLL_ID}, u.RollName, u.CanCompose, u.ComposeToAll, ` +
          `u.regionname, u.companyname, u.emailid, u.status, u.usertype, u.transcode FROM userinfo u WHERE u.userid = ${sqlQuote(userid)}`,
        companyid,
      );
  }
  return (userid) => loginQuery(`SELECT ${DISTRIBUTOR_COLUMNS} FROM DistributorMaster d WHERE d.DistributorId = ${sqlQuote(userid)}`, companyid);
}

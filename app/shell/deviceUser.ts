// Keeping a login on the device: the device user and company records, the
// registration photo, then the main menu. Every later start restores from here.

import { openDatabase, type SqlValue } from '../platform/devicedb';
import { loginState, saveState, shellValues } from './state';
import { call, clearAreaLayer } from './scope';
import { blockingAlert, confirmStatus } from './messages';
import { all, byId, empty, hide, setText } from './effects';
import { DEVICE_DB_NAME } from './deviceSchema';
import { isPasswordDigest } from './passwordDigest';

const text = (v: unknown): string => (v == null ? '' : String(v));

/** Device clock as "Y-M-D h:m:s", no part zero-padded. */
export function enrolmentTime(d = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

const USER_COLUMNS = [
  'userid', 'username', 'usertype', 'PhoneNumber', 'emailid', 'password', 'confirmpassword', 'enrolldate', 'transcode',
  'RollId', 'RollName', 'status', 'CanCompose', 'ComposeToAll', 'companycode', 'httpreferer', 'regionname', 'companyname',
  'sessionkey',
] as const;

const COMPANY_COLUMNS = [
  'companyid', 'companycode', 'companyname', 'PhoneNumber', 'address', 'email', 'website', 'msgcustomlogicfolder',
] as const;

function insertSql(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

export function deviceUserRecord(enrolled: string): SqlValue[] {
  const s = loginState;
  // the device holds the digest only; a value that is not one is not kept
  const digest = isPasswordDigest(s.gUserPassword) ? s.gUserPassword : '';
  const record: Record<(typeof USER_COLUMNS)[number], string> = {
    userid: s.UserId,
    username: s.gUserName,
    usertype: s.gUserType,
    PhoneNumber: s.gPhoneNumber,
    emailid: s.gClientEmail,
    password: digest,
    confirmpassword: digest,
    enrolldate: enrolled,
    transcode: s.DefaultTransCode,
    RollId: s.RollId,
    RollName: s.RollName,
    status: text(s.gUserStatus),
    CanCompose: text(s.CanCompose),
    ComposeToAll: text(s.ComposeToAll),
    companycode: s.companyid,
    httpreferer: text(s.HTTPReferer),
    regionname: s.gClientRegionName,
    companyname: s.gClientCompanyName,
    // the session key, never the company's sign-in key
    sessionkey: s.sessionKey,
  };
  return USER_COLUMNS.map((c) => record[c]);
}

export function deviceCompanyRecord(): SqlValue[] {
  const row = loginState.CompanyData?.[0] ?? {};
  return [
    row.CompanyId,
    row.companycode,
    row.CompanyName,
    row.PhoneNumber,
    row.Address,
    row.Email,
    row.Website,
    row.msgcustomlogicfolder,
  ].map((v) => (v == null ? '' : String(v)));
}

function companyStored(): void {
  const s = loginState;
  const row = s.CompanyData?.[0] ?? {};
  s.cmpPhone = text(row.PhoneNumber);
  s.cmpLocation = text(row.Address);
  s.cmpEmail = text(row.Email);
  s.cmpWebsite = text(row.Website);
  const pane = byId('registrationdiv');
  hide(pane);
  empty(pane);
  clearAreaLayer('registrationdiv');
  call('getMenuOptions');
  if (s.gUserType !== 'ERPUser') {
    confirmStatus(
      `Welcome to ${s.gcompanyname}  <br>  ${s.gUserName}  ,  your Registration is successful <br> ID : ${s.UserId}`,
      'Account Registration',
      'success',
    ); // confirmStatus escapes the values and keeps only the <br> breaks
  }
  setText(all('.hidden-xs, .username'), s.gUserName);
}

function uploadRegistrationPhoto(): void {
  if (loginState.gUserType === 'ERPUser') return;
  shellValues.uploadFolderName = 'AppImages';
  shellValues.uploadDocType = 'AppImage';
  if (shellValues.isfile) call('uploadPics', loginState.UserId);
  else if (shellValues.ispicture && shellValues.isphone) call('uploadphoto', loginState.UserId);
}

/** Writes the device user and company records, uploads the photo and opens the main menu. */
export function putuserinfotodevice(): void {
  const s = loginState;
  s.userid = text(saveState.id);
  s.UserId = text(saveState.id);
  const enrolled = enrolmentTime();
  if (s.RollName === '') s.RollName = 'AppUser';
  const db = shellValues.wdb ?? openDatabase(DEVICE_DB_NAME);
  let userKept = false;
  db.transaction(
    (tx) => {
      tx.executeSql('DELETE FROM userinfo');
      tx.executeSql(
        insertSql('userinfo', USER_COLUMNS),
        deviceUserRecord(enrolled),
        (tx2) => {
          userKept = true;
          tx2.executeSql('DELETE FROM companyinfo');
          tx2.executeSql(insertSql('companyinfo', COMPANY_COLUMNS), deviceCompanyRecord());
        },
        (_tx, err) => {
          blockingAlert(`SQL batch ERROR: ${err.message}`);
          return true;
        },
      );
    },
    // a failed user insert rolled everything back; its alert has been shown
    undefined,
    // the menu opens once both rows are kept, so the next start finds them
    () => {
      if (userKept) companyStored();
    },
  );
  uploadRegistrationPhoto();
  saveState.id = '';
}

/** The callback text of every login the device keeps. */
export function clearformregistration(): void {
  loginState.userid = text(saveState.id);
  putuserinfotodevice();
}

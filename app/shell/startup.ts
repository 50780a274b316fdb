// Start-up from the platform's ready event: the device database, the restore of
// a stored user, the registration page, the main menu and sign-out.

import { openDatabase, type DeviceRow, type SqlResultSet, type SqlTransaction } from '../platform/devicedb';
import { loginState, saveState, shellValues } from './state';
import { diagnostic } from './scope';
import { loadPage } from './pages';
import { callFinanceYears } from './companyLogin';
import { blockingAlert, Display_Load, Hide_Load } from './messages';
import { all, byId, fadeIn, fadeOut, hide, setText } from './effects';
import { ADD_DEVICE_COLUMNS, CREATE_DEVICE_TABLES, DEVICE_DB_NAME, SIGNOUT_TABLES, STORED_USER_QUERY } from './deviceSchema';
import { endSession, useSessionKey } from './session';
import { phoneModeChosen, reloadApp } from './navigation';

const optionAreas = () => all('[optiondiv="true"]');
const text = (v: unknown): string => (v == null ? '' : String(v));

export function onDeviceReady(): void {
  if (!shellValues.isphone && !phoneModeChosen()) {
    document.body.classList.add('tv-outside');
    void fadeOut(optionAreas());
    void loadPage('login', 'logindiv').then(() => fadeIn(byId('logindiv')));
    return;
  }
  startOnDevice();
}

/** What the ready event does on the phone; the login page starts it in a browser too. */
export function startOnDevice(): void {
  initiateDB();
}

// A start is under way from the opening of the device database until its transaction with
// the stored-user query has ended; by then what the answer starts (the registration page, or
// the company login that leads to the menu) is under way itself. The settled signal waits on
// both: the device database's first opening is slow on a busy machine.
const starting = new Set<Promise<void>>();

/** Starts on the device whose stored-user query has not been answered yet. */
export function startsUnderWay(): Promise<void>[] {
  return [...starting];
}

export function initiateDB(): void {
  let startDone!: () => void;
  const start = new Promise<void>((resolve) => (startDone = resolve));
  starting.add(start);
  void start.then(() => starting.delete(start));
  const db = openDatabase(DEVICE_DB_NAME);
  shellValues.wdb = db;
  shellValues.isregistered = false;
  loginState.userid = '';
  let alerted = false;
  const failed = () => {
    if (!alerted) blockingAlert('error in geting userid');
    alerted = true;
  };
  db.transaction(
    (tx) => {
      for (const create of CREATE_DEVICE_TABLES) tx.executeSql(create);
      for (const add of ADD_DEVICE_COLUMNS) tx.executeSql(add, [], undefined, () => false);
      tx.executeSql(STORED_USER_QUERY, [], displayResults, () => {
        failed();
        return true;
      });
    },
    (err) => {
      diagnostic(`device database: ${err.message}`);
      failed();
      startDone();
    },
    startDone,
  );
}

function restore(row: DeviceRow): void {
  const s = loginState;
  s.userid = text(row.userid);
  s.UserId = text(row.userid);
  shellValues.NotifyStatus = text(row.NotifyStatus);
  s.gUserName = text(row.username);
  s.gUserType = text(row.usertype);
  s.gUserPassword = text(row.password);
  s.gPhoneNumber = text(row.PhoneNumber);
  s.gClientCompanyName = text(row.companyname);
  s.gClientRegionName = text(row.regionname);
  s.gClientEmail = text(row.emailid);
  s.RollId = text(row.RollId);
  s.RollName = text(row.RollName);
  s.companyid = text(row.companycode);
  s.HTTPReferer = row.httpreferer == null ? undefined : text(row.httpreferer);
  s.DefaultTransCode = text(row.transcode);
  s.CanCompose = row.CanCompose == null ? undefined : text(row.CanCompose);
  s.ComposeToAll = row.ComposeToAll == null ? undefined : text(row.ComposeToAll);
  shellValues.gPrinterName = text(row.PrinterName);
  shellValues.gPrinterType = text(row.PrinterType);
  shellValues.gPrinterMacAddress = text(row.PrinterMacAddress);
  useSessionKey(text(row.sessionkey), s.companyid);
}

/** Result handler of the stored-user query. */
export function displayResults(_tx: SqlTransaction, results: SqlResultSet): void {
  const row = results.rows.length > 0 ? results.rows.item(0) : undefined;
  // a user whose session ended signs in again
  if (!row || text(row.userid) === '' || text(row.sessionkey) === '') {
    showRegistrationPage();
    return;
  }
  Display_Load();
  shellValues.isregistered = true;
  restore(row);
  setText(all('.hidden-xs, .username'), loginState.gUserName);
  setText(byId('companytitle'), loginState.gcompanyname);
  setText(all('.brand-text'), loginState.gcompanyname);
  if (shellValues.NotifyStatus === 'YES') {
    callFinanceYears(`callOrders(${String(saveState.id)},'notify')`);
  } else {
    if (loginState.gUserType === 'ERPUser') hide(optionAreas());
    callFinanceYears('getMenuOptions()');
  }
  Hide_Load();
}

export function showRegistrationPage(): void {
  void loadPage('Register', 'registrationdiv').then(() => fadeIn(byId('registrationdiv')));
}

export function getMenuOptions(): void {
  hide(byId('statusparent'));
  void loadPage('menu', 'customdiv');
  void fadeIn(byId('customdiv'));
}

export function signout(): void {
  // the device signs out also when the server cannot be reached; the key then runs out there
  void endSession().finally(forgetUser);
}

function forgetUser(): void {
  const db = shellValues.wdb ?? openDatabase(DEVICE_DB_NAME);
  let userDeleted = false;
  db.transaction(
    (tx) => {
      for (const table of SIGNOUT_TABLES) {
        const last = table === 'userinfo';
        tx.executeSql(
          `DELETE FROM ${table}`,
          [],
          last
            ? () => {
                userDeleted = true;
                loginState.gUserStatus = '';
                loginState.gcompanyname = '';
              }
            : undefined,
          last
            ? (_tx, err) => {
                diagnostic(`Error deleting row: ${err.message}`);
                return true;
              }
            : undefined,
        );
      }
    },
    (err) => diagnostic(`sign-out: ${err.message}`),
    // leave only once the deletes are kept on the device
    () => {
      if (userDeleted) reloadApp();
    },
  );
}


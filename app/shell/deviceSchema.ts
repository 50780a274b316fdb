// The tables of the device database tarvico.db and the stored-user query.

export const DEVICE_DB_NAME = 'tarvico.db';

const T = (cols: string[]) => cols.map((c) => (c.includes(' ') ? c : `${c} TEXT`)).join(', ');

/** Created when missing, in this order. */
export const DEVICE_TABLES: Array<[name: string, columns: string]> = [
  ['companyinfo', T(['companyid', 'companycode', 'companyname', 'PhoneNumber', 'address', 'email', 'website', 'msgcustomlogicfolder'])],
  [
    'smsinfo',
    T([
      'userid INTEGER', 'PhoneNumber', 'transcode', 'fromuserid', 'fromuser', 'fromPhoneNumber', 'messageid TEXT PRIMARY KEY',
      'subject', 'details', 'messagedate', 'expirydate', 'imageid', 'status', 'TemplateId', 'MessageType', 'MessageScope',
      'MessageFunction', 'MessageCategoryId',
    ]),
  ],
  [
    'userinfo',
    T([
      'userid TEXT PRIMARY KEY', 'username', 'usertype', 'PhoneNumber', 'emailid', 'password', 'confirmpassword', 'enrolldate',
      'transcode', 'RollId', 'RollName', 'status', 'CanCompose', 'ComposeToAll', 'companycode', 'httpreferer', 'companyname',
      'regionname', 'Ref1', 'Ref2', 'Ref3', 'Ref4', 'Ref5', 'sessionkey',
    ]),
  ],
  [
    'PrinterSettings',
    T([
      'PrinterMacAddress TEXT PRIMARY KEY', 'PrinterName', 'PrinterType', 'IsPrintLogo INTEGER', 'IsPrintAddress INTEGER',
      'IsPrintGST INTEGER', 'IsPrintBarcode INTEGER', 'IsPrintFooter INTEGER', 'Ref1', 'Ref2', 'Ref3', 'Ref4', 'Ref5', 'UserId',
    ]),
  ],
  [
    'MessageTemplateMaster',
    T([
      'TemplateId', 'MessageTitle', 'MessageIcon', 'ImagePath', 'MessageType', 'MessageScope', 'IsDashboardIcon',
      'IsQuickLaunchIcon', 'IsUserSpecificTemplate', 'TemplateFunction', 'MessageFunction', 'ShowInCompose', 'ComposeFunction',
      'VisibleToUser', 'Status',
    ]),
  ],
  ['MessageCategory', T(['MessageCategoryId', 'MessageCategoryName', 'MessageCategoryIcon', 'TemplateId', 'Status'])],
  [
    'contacts',
    T(['contactid', 'contacttype', 'contactname', 'foruserid', 'fortranscode', 'userid', 'transcode', 'PhoneNumber', 'emailid', 'imagepath']),
  ],
  ['OrderStatistics', T(['MaxOrderNo', 'OrderCount', 'NotifyStatus', 'UserId'])],
];

export const CREATE_DEVICE_TABLES = DEVICE_TABLES.map(([name, cols]) => `CREATE TABLE IF NOT EXISTS ${name} (${cols})`);

/** Columns that a device's older tables lack; on a newer table the statement fails and is passed over. */
export const ADD_DEVICE_COLUMNS = ['ALTER TABLE userinfo ADD COLUMN sessionkey TEXT'];

const fromPrinter = (col: string) =>
  `(SELECT p.${col} FROM PrinterSettings p WHERE p.UserId = u.userid LIMIT 1) AS ${col}`;

/** Every stored user with its new-order flag and printer; only the first row counts. */
export const STORED_USER_QUERY =
  'SELECT u.*, (SELECT o.NotifyStatus FROM OrderStatistics o WHERE o.UserId = u.userid LIMIT 1) AS NotifyStatus, ' +
  ['PrinterName', 'PrinterType', 'PrinterMacAddress', 'IsPrintLogo', 'IsPrintAddress', 'IsPrintGST', 'IsPrintBarcode', 'IsPrintFooter']
    .map(fromPrinter)
    .join(', ') +
  ' FROM userinfo u';

/** Tables that sign-out empties, userinfo last. */
export const SIGNOUT_TABLES = ['contacts', 'companyinfo', 'MessageTemplateMaster', 'MessageCategory', 'userinfo'];

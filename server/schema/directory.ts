// Tables of the company directory: the company rows and, per finance year,
// the tenant database with its connection fields.

import { t, type TableDef } from './types.js';

/** Columns of the company row that the company settings save may write. */
export const companySettingsColumns = [
  'CompanyId',
  'CompanyName',
  'PhoneNumber',
  'Email',
  'Website',
  'Address',
  'StartMonth',
  'EndMonth',
  'Ref1',
  'Ref2',
  'Ref3',
  'Ref4',
  'Ref5',
  'Ref6',
  'Ref7',
  'Ref8',
  'Ref9',
  'Ref10',
];

export const companymaster = t(
  'companymaster',
  'CompanyId companycode CompanyName PhoneNumber Email Website Address StartMonth EndMonth BusinessType BusinessDomain CustomerSpecificRates IsAverageRate:int StoreLoginInfo msgcustomlogicfolder Ref1 Ref2 Ref3 Ref4 Ref5 Ref6 Ref7 Ref8 Ref9 Ref10',
  { key: 'CompanyId', index: ['companycode'] },
);

/**
 * One row per company and finance year. `ServerName` is the registered
 * database server (answered as `hostname`); `AccessKey` is the tenant's key
 * (answered as `password`), never a database server's own password.
 */
export const financeyears = t(
  'financeyears',
  'companycode FinanceYear DatabaseName ServerName UserName AccessKey IsCurrent:int SortOrder:int',
  { key: 'companycode,DatabaseName', index: ['DatabaseName'] },
);

/**
 * Signed-in users: one row per session key, kept as the key's digest only.
 * `Fingerprint` is the digest of the user's stored password (its hash), status,
 * type, role and own account at sign-in; a change of any ends the session.
 */
export const signinsessions = t(
  'signinsessions',
  'KeyDigest companycode DatabaseName UserTable UserId UserType RollName Account Fingerprint CreatedAt:int LastUsed:int',
  { key: 'KeyDigest', index: ['companycode'] },
);

export const directoryTables: TableDef[] = [companymaster, financeyears, signinsessions];

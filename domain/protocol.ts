// Records that cross between the app and the tenant application server.
// The server imports these types too, so both sides speak one format.

/** The five form fields sent with every tenant request. */
export interface ConnectionFields {
  companyid: string;
  hostname: string;
  databasename: string;
  username: string;
  password: string;
}

/** One select of a dataset request to dynamicdataset.php. */
export interface ReadQuery {
  TransQry: string;
  formattype: 'json';
  keyname: string;
  /** the login queries also carry the company code */
  companyid?: string;
}

export type Row = Record<string, unknown>;

/** The fields of a form post, in order: name and value. */
export type FormFields = Array<[string, string]>;

/** Element i maps the keyname of query i to its rows. */
export type DatasetAnswer = Array<Record<string, Row[]>>;

/** One record of a save request: update the rows Criteria finds, else insert. */
export interface WriteRecord {
  TransQry: Record<string, unknown>;
  TableName: string;
  ReferenceId: string;
  ReferenceKey: string | number;
  Criteria: string;
}

/** One whole SQL statement of a statement batch. */
export interface StatementRecord {
  TransQry: string;
}

export interface FinanceYear {
  FinanceYear: string;
  DatabaseName: string;
}

/** The company's row of the directory's company table. */
export type CompanyRow = Record<string, string | number | null>;

/** Element 0 of the company directory's answer. */
export interface CompanyRecord {
  hostname: string;
  username: string;
  password: string;
  databasename: string;
  companyname: string;
  StartMonth: string;
  EndMonth: string;
  FinanceYears: FinanceYear[];
  CompanyData: CompanyRow[];
  apf?: string;
  bulogicfolder?: string;
  msgcustomlogicfolder?: string;
  HTTPReferer?: string;
  FTPReferer?: string;
}

export type CompanyAnswer = CompanyRecord[];

/** settings.json beside the phone page: where the installation's hosts are. */
export interface InstallationSettings {
  directory: string;
  dataHost: string;
  fileHost: string;
  /** the web address the statement names after "Powered by"; an older file without it: the data host's */
  poweredBy?: string;
  /** the back-office login name whose lists are not limited to his own rows; empty: no one's */
  privilegedUser?: string;
}

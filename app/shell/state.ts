// The shared values of the page, each under its own name with its default.
// Screens read and write these objects directly; `value(name)` in the scope
// reads them by name for callers that only know the name.

import { registerValues } from './scope';
import type { DeviceDatabase } from '../platform/devicedb';
import type { CompanyRow, FinanceYear, StatementRecord } from '../../domain/protocol';

function loginDefaults() {
  return {
    // company half: set by every company login, memory only
    companyid: '',
    hst: undefined as string | undefined,
    db: undefined as string | undefined,
    dusr: undefined as string | undefined,
    dp: undefined as string | undefined,
    HTTPReferer: undefined as string | undefined,
    FTPReferer: undefined as string | undefined,
    gcompanyname: '',
    CompanyData: undefined as CompanyRow[] | undefined,
    gBusinessDomain: '',
    gBusinessType: 'Service',
    gRoundingDecimals: 0 as number | string,
    gCustomerSpecificRates: 'No',
    isAverageRate: false,
    FinanceYears: undefined as FinanceYear[] | undefined,
    gStartMonth: undefined as string | undefined,
    gEndMonth: undefined as string | undefined,
    cmpPhone: undefined as string | undefined,
    cmpLocation: undefined as string | undefined,
    cmpEmail: undefined as string | undefined,
    cmpWebsite: undefined as string | undefined,
    StoreLoginInfo: undefined as string | undefined,
    apf: undefined as string | undefined,
    // user half: restored from the device at start
    userid: '',
    UserId: '',
    gUserName: '',
    gUserType: '',
    gPhoneNumber: '',
    gUserPassword: '',
    gClientCompanyName: '',
    gClientRegionName: '',
    gClientEmail: '',
    RollId: '',
    RollName: '',
    DefaultTransCode: '',
    CanCompose: undefined as string | undefined,
    ComposeToAll: undefined as string | undefined,
    gUserStatus: undefined as string | undefined,
    // the session key that SignIn.php answered, and the company it belongs to
    sessionKey: '',
    sessionCompany: '',
  };
}
export type LoginState = ReturnType<typeof loginDefaults>;
export const loginState: LoginState = loginDefaults();

function saveDefaults() {
  return {
    customqueries: [] as unknown[],
    AdditionalQueries: [] as unknown[],
    queries: [] as unknown[] | Record<string, unknown>,
    masterdetail: false as boolean | string,
    AddReferenceKey: '' as boolean | string,
    VoucherColumn: '',
    ImageColumn: '',
    ImageTable: '',
    ReferenceId: '',
    ReferenceKey: '',
    id: 1 as number | string,
    gid: '',
    formdata: undefined as FormData | undefined,
    /** statement records the server runs first, inside the save's transaction */
    PreQueries: [] as StatementRecord[],
    /** the last answers of getCustomData and getDatasetWithCallback */
    customdata: undefined as unknown,
    data1: undefined as unknown,
  };
}
export type SaveState = ReturnType<typeof saveDefaults>;
export const saveState: SaveState = saveDefaults();

function shellDefaults() {
  return {
    CurrentScreen: '',
    PreviousScreen: '',
    ScreenInfo: '',
    MiniForm: false,
    isphone: false,
    isregistered: undefined as boolean | undefined,
    /** the open device database */
    wdb: undefined as DeviceDatabase | undefined,
    NotifyStatus: '',
    comingfromnotification: false,
    NotificationId: '' as string | number,
    BillInterval: undefined as ReturnType<typeof setInterval> | undefined,
    // new-order check: the last answered figures; outside the phone the highest number seen last
    gMaxOrderNo: undefined as unknown,
    gOrderCount: undefined as unknown,
    CurrentOrderNo: 0,
    /** the last statistics answer, kept apart from `globaldata`, which a screen's own list holds */
    orderStatistics: undefined as unknown,
    PrnConnectInterval: undefined as ReturnType<typeof setTimeout> | undefined,
    gPrinterName: '',
    gPrinterType: '',
    gPrinterMacAddress: '',
    // mini form engine
    gKeyColumn: '',
    gQry: '',
    gTableName: '',
    KeyColumnIndex: 0,
    hookcolumns: '',
    ImageColumnIndex: '' as string | number,
    OptionTitle: '',
    QryMasterCriteria: '',
    // lookup drop-down
    autoquery: '',
    // pictures and uploads
    images: [] as unknown[],
    imagetypes: [] as string[],
    isfile: false,
    ispicture: false,
    isSpecificFileId: false,
    isTempImage: false,
    uploadDocType: '',
    uploadFolderName: '',
    imagectrl: '',
    imagemode: '',
    ImageCount: 0,
    // attendance device
    gBioMetricToken: '',
    gBioMetricDevice: '',
    // registration
    loginoption: '',
    gUserLocationLatitude: '',
    gUserLocationLongitude: '',
  };
}
export type ShellValues = ReturnType<typeof shellDefaults>;
export const shellValues: ShellValues = shellDefaults();

function contextDefaults() {
  return {
    gTableNo: 0 as number | string,
    gRoomNo: '0',
    OrderMode: 'Orders',
    gInvoiceType: 'Sales Invoice',
    /** the single-mode script a loader names for the order or sales page; the page takes it once */
    ScreenScript: '',
    BillMode: '',
    RecordStatus: '',
    WaitInterval: false,
    ItemViewType: 'listview',
    gAtdType: '',
    globaldata: undefined as unknown,
    gDataTable: undefined as unknown,
    gDataRecords: undefined as unknown,
    /** the table page's last category chosen in its quick search */
    MainCategory: '',
    gUserBusinessUnitId: '' as string | number,
    datetime: undefined as unknown,
    details: undefined as unknown,
    interval: undefined as unknown,
  };
}
export type ScreenContext = ReturnType<typeof contextDefaults>;
export const screenContext: ScreenContext = contextDefaults();

registerValues(loginState);
registerValues(saveState);
registerValues(shellValues);
registerValues(screenContext);

/** Puts every value back to its default (tests, and a fresh start). */
export function resetState(): void {
  Object.assign(loginState, loginDefaults());
  Object.assign(saveState, saveDefaults());
  Object.assign(shellValues, shellDefaults());
  Object.assign(screenContext, contextDefaults());
  registerValues(loginState);
  registerValues(saveState);
  registerValues(shellValues);
  registerValues(screenContext);
}

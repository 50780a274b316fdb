// Screen loaders: each sets the values its screen's page reads, tidies the shell
// (cart strip, footer, the repeating new-order check) and loads the page into the
// content area. A loader returns before its page has arrived; a page that does not
// exist yet leaves the content area as it was.

import { call, type Operations } from './scope';
import { shellValues, screenContext, type ScreenContext, type ShellValues } from './state';
import { loadPage } from './pages';
import { runScript } from './loadersScripts';
import { stopOrderPoll } from './newOrders';
import { all, byId, fadeIn, hide, show } from './effects';

export interface LoaderRow {
  page: string;
  shell?: Partial<Pick<ShellValues, 'CurrentScreen' | 'ScreenInfo'>>;
  context?: Partial<Pick<ScreenContext, 'OrderMode' | 'gInvoiceType' | 'gAtdType' | 'ScreenScript'>>;
  strip?: boolean;
  poll?: boolean;
  footer?: boolean;
  /** script fetched and run once the page has arrived */
  script?: string;
}

const ORDERS = { strip: true, poll: true, footer: true } as const;
const FULL = { strip: true, footer: true } as const;
const FOOTER = { footer: true } as const;

export const LOADERS: Record<string, LoaderRow> = {
  callOrders: { page: 'Order', shell: { CurrentScreen: 'Order Info' }, context: { OrderMode: 'Orders' }, ...ORDERS },
  callReplace: { page: 'Order', shell: { CurrentScreen: 'Order Info' }, context: { OrderMode: 'Replace' }, ...ORDERS },
  callTableOrders: { page: 'TableOrder', shell: { CurrentScreen: 'Order Info' }, ...FULL },
  callSales: { page: 'Sales', context: { gInvoiceType: 'SalesInvoice' }, ...ORDERS },
  callReturns: { page: 'Sales', context: { gInvoiceType: 'SalesReturn' }, ...ORDERS },
  // the single-mode scripts: the same pages, told by the value their set-up takes once
  callOrderMobile: { page: 'Order', shell: { CurrentScreen: 'Order Info' }, context: { OrderMode: 'Orders', ScreenScript: 'OrderMobile' }, ...ORDERS },
  callSalesMobile: { page: 'Sales', context: { gInvoiceType: 'SalesInvoice', ScreenScript: 'SalesMobile' }, ...ORDERS },
  callSalesEarlier: { page: 'Sales', context: { gInvoiceType: 'SalesInvoice', ScreenScript: 'SalesEarlier' }, ...ORDERS },
  callQuotations: { page: 'Quotation', ...ORDERS },
  callReceipts: { page: 'RcpPmt', shell: { ScreenInfo: 'Receipts' }, ...FOOTER },
  callPayments: { page: 'RcpPmt', shell: { ScreenInfo: 'Payments' }, ...FOOTER },
  callJVInfo: { page: 'JVInfo', shell: { ScreenInfo: 'J V' }, ...FOOTER },
  callRcpRpt: { page: 'RcptPmtReport', shell: { ScreenInfo: 'ReceiptsReport' }, ...FULL },
  callPmtRpt: { page: 'RcptPmtReport', shell: { ScreenInfo: 'PaymentsReport' }, ...FULL },
  callCollectionReport: { page: 'RcptPmtReport', shell: { ScreenInfo: 'CollectionReport' }, ...FULL },
  callItemSalesReport: { page: 'ItemSalesSummaryReport', script: 'ItemSale', ...FULL },
  callOrderReport: { page: 'OrderReport', script: 'OrderReport', ...FULL },
  callStfBioAtd: { page: 'camsnap', context: { gAtdType: 'Staff' }, ...FULL },
  callGymBioAtd: { page: 'camsnap', context: { gAtdType: 'Gym' }, ...FULL },
  callStfManAtd: { page: 'StfAtdManual', context: { gAtdType: 'Staff' }, ...FULL },
  callLeaveTransactions: { page: 'LeaveTransactions', shell: { ScreenInfo: 'LeaveTransactions' }, ...FULL },
  callGymMemberMaster: { page: 'GymMemberMaster', context: { gAtdType: 'Gym' }, ...FULL },
  callGymFeeTransactions: { page: 'GymFeeTransactions', context: { gAtdType: 'Gym' }, ...FULL },
  callGymMemberReport: { page: 'GymMemberReport', context: { gAtdType: 'Gym' }, ...FULL },
  callTest: { page: 'testBioConnect', shell: { ScreenInfo: 'BioConnect' }, ...FULL },
  // plain loaders: strip and footer
  callPurchase: { page: 'Purchase', ...FULL },
  callPurchaseMobile: { page: 'PurchaseMobile', ...FULL },
  callPurchaseR: { page: 'PurchaseR', ...FULL },
  callServiceMaster: { page: 'ServiceMaster', ...FULL },
  callSalesAgentCustomerSettings: { page: 'SalesAgentCustomerSettings', ...FULL },
  callGLMaster: { page: 'GLMaster', ...FULL },
  callDailyKhata: { page: 'DailyKhata', ...FULL },
  callStockReport: { page: 'StockReport', ...FULL },
  callSalesReport: { page: 'SalesReport', script: 'SalesReport', ...FULL },
  callInvTemp: { page: 'InvoiceTemp', ...FULL },
  callStaffMaster: { page: 'StaffMaster', ...FULL },
  callBioAtdReport: { page: 'BioAtdReport', ...FULL },
  callPaySlip: { page: 'Payslip', ...FULL },
  callLodgeRoomStatus: { page: 'LodgeRooms', ...FULL },
  callCheckIn: { page: 'RoomBooking', ...FULL },
  callSettings: { page: 'Settings', ...FULL },
  // footer only: a cart strip that was showing stays
  ShowProducts: { page: 'ProductMaster', ...FOOTER },
  ShowItems: { page: 'ItemMaster', ...FOOTER },
  callStmtAct: { page: 'StmtAct', ...FOOTER },
  callTaskInfo: { page: 'TaskInfo', ...FOOTER },
  callChat: { page: 'chat', ...FOOTER },
  callUserInfo: { page: 'UserInfo', ...FOOTER },
  showIncome: { page: 'AssessReport', ...FOOTER },
  showSolvaranhCards: { page: 'SolvaranCards', ...FOOTER },
  // nothing hidden
  callProfile: { page: 'Profile' },
  callMyTree: { page: 'vopNetworkTree' },
  callBankInfo: { page: 'BankDetails' },
  showVopStores: { page: 'vopStores' },
};

const strip = () => all('.noOfItems-Card');
const footer = () => byId('layout-footer');

let lastLoad: Promise<unknown> = Promise.resolve();
let lastLoadDone = true;

/** A screen's load, with its after-load steps, that the settled signal waits for. */
export function setLastLoad(load: Promise<unknown>): void {
  lastLoad = load;
  lastLoadDone = false;
  const done = () => {
    if (lastLoad === load) lastLoadDone = true;
  };
  load.then(done, done);
}

/** For tests: the load (with its after-load steps) last started by a loader. */
export function lastScreenLoad(): Promise<unknown> {
  return lastLoad;
}

/** True once the load last started by a loader has finished, its after-load steps included. */
export function lastScreenLoadDone(): boolean {
  return lastLoadDone;
}

function openPage(page: string, after?: (arrived: boolean) => Promise<unknown> | void): void {
  const loading = loadPage(page, 'customdiv').then((arrived) => after?.(arrived));
  void fadeIn(byId('customdiv'));
  setLastLoad(loading);
}

/** Runs the loader of one row: values first, then the shell's tidying, then the load. */
export function openScreen(row: LoaderRow): void {
  if (row.shell) Object.assign(shellValues, row.shell);
  if (row.context) Object.assign(screenContext, row.context);
  if (row.strip) hide(strip());
  if (row.poll) stopOrderPoll();
  if (row.footer) hide(footer());
  const script = row.script;
  // the report scripts are fetched even when their page is missing
  openPage(row.page, script ? () => runScript(script) : undefined);
}

/** Footer "Cart": the order page as the catalogue, in whatever OrderMode was last set. */
export function callCart(): void {
  hide(strip());
  openPage('Order', (arrived) => {
    if (!arrived) return;
    hide([...all('.OrderList'), byId('OrderFilterMenu')].filter((e): e is HTMLElement => !!e));
    show([...all('.itemsContent'), ...strip()]);
    call('getCategories');
    window.scrollTo(0, 0);
  });
}

export function loaderOperations(): Operations {
  const ops: Operations = { callCart };
  for (const [name, row] of Object.entries(LOADERS)) {
    // callOrders and callReplace take an order id and a mode; every loader ignores its arguments
    ops[name] = () => openScreen(row);
  }
  return ops;
}

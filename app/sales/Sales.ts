// The sales screen: sales bills or sales returns, chosen by gInvoiceType before the
// page loads. The bill list with its status tabs and query wizard; the bill form
// (salesForm.ts) and the item grid with its cart (salesGrid.ts) share the page.
// Reads gInvoiceType, gBusinessType, gBusinessDomain; sets SaleType, SalesCriteria,
// StandardQry, CurrentScreen, RecordStatus.

import '../UserCss/sales.css';
import { loginState, screenContext, shellValues } from '../shell/state';
import { registerValues, type Operations } from '../shell/scope';
import { readDatasets } from '../shell/documents';
import { html } from '../shell/html';
import { all, byId, hide, show } from '../shell/effects';
import { callDateconstraint } from '../shell/pickers';
import { dateText } from '../shell/amounts';
import { automatesearch } from '../screens/automatesearch';
import { queryWizardPanel, queryWizardState } from '../screens/queryWizard';
import { PagedGrid } from '../screens/pagedGrid';
import { actionCell, bindButtons, openScreenChrome, ScreenArea } from '../screens/screenParts';
import { controlAccountOps, openPostingScreen, loadControlAccounts } from '../accounts/postingRequests';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { salesListRead, salesMode, standardQuery } from './salesQueries';
import { salesFormOps, setUpForm, type SalesScreen } from './salesForm';
import { salesGridOps } from './salesGrid';
import { GenerateBill } from './salesSave';
import { CART, present } from './salesLines';
import { SCRIPT_LIST_COLUMNS, scriptListRead, singleScript, takeSalesScript } from './salesScripts';
import { PrintInvoiceHtml } from './salesPrint';

/**
 * Opens the sales screen in one mode, then reads and draws its bill list. init must run first: it
 * sets the mode's query, builds the form into screen and starts the first read, and
 * renderSalesTable draws nothing while screen is null. getSalesDataTable hands a good answer to
 * renderSalesTable, which builds the grid once and afterwards only replaces its rows. A double tap
 * on a row goes on to the form's checkmeSales. The tabs and the refresh button come back through
 * getSalesDataTable.
 */
export const LIST_COLUMNS = [
  'VoucherNo', 'CustomerName', 'Date', 'SubTotal', 'DiscountPercent', 'DiscountAmount', 'TaxPercent', 'TotalTax', 'NetAmount', 'PartyAcno',
  'UserName', 'InvoiceStatus', 'RefNo', 'Paid', 'Due', 'TransactionType', 'BKCD', 'BKCDName', 'Action',
] as const;

/**
 * The keys are matched exactly, so "shipped" in lower case counts as unknown. STATUSES offers the
 * same five words; one added there alone would show in the list as Generated.
 */
const BADGES: Record<string, string> = {
  Generated: 'secondary',
  Confirmed: 'primary',
  Shipped: 'dark',
  Delivered: 'success',
  Cancelled: 'danger',
};

/** The badge of a stored status: an unknown or empty status shows as "Generated". */
export function statusBadge(status: unknown): { text: string; colour: string } {
  const s = status == null ? '' : String(status);
  // hasOwn keeps a word such as "constructor" from being found on the object's prototype.
  return Object.hasOwn(BADGES, s) ? { text: s, colour: BADGES[s] } : { text: 'Generated', colour: 'secondary' };
}

/** The screen's own values, read by name. */
export const salesState = { SaleType: '', SalesCriteria: '' };

const STATUSES: Row[] = ['Generated', 'Confirmed', 'Shipped', 'Delivered', 'Cancelled'].map((InvoiceStatus) => ({ InvoiceStatus }));
/**
 * GetCashBankAct compares the text "By Cash" literally to choose the cash accounts, and any other
 * text leads to the bank accounts.
 */
const PAY_TYPES: Row[] = [{ TransactionType: 'By Cash' }, { TransactionType: 'By Bank' }];

let screen: SalesScreen | null = null;
/**
 * Stays null until the first usable answer. init resets it so that the columns and the table
 * element belong to the screen just opened.
 */
let grid: PagedGrid | null = null;
let listening: AbortController | null = null;

export async function getSalesDataTable(TransQry: unknown = queryWizardState.StandardQry, invStatus: unknown = ''): Promise<void> {
  // The default parameter covers only undefined; the || also turns null and an empty query into
  // StandardQry. So ('', 'Shipped') reads the standard query with the status Shipped.
  const base = String(TransQry || queryWizardState.StandardQry);
  // a single-mode script lists every bill, whatever a tab or the wizard passes
  const answer = await readDatasets([singleScript() ? scriptListRead() : salesListRead(base, invStatus == null ? '' : String(invStatus))]);
  // A failed read leaves the rows already shown.
  if (answer.ok) renderSalesTable(answer.value);
}

export function renderSalesTable(answer: DatasetAnswer): void {
  // An answer without a SalesInfo array is ignored, but an empty array goes on to setRows, so a
  // status with no bills replaces the earlier rows.
  const rows = answer?.[0]?.SalesInfo;
  if (!Array.isArray(rows) || !screen) return;
  const table = screen.area.el<HTMLTableElement>('Sales-List');
  if (!grid && table) {
    const open = (tr: HTMLTableRowElement) => void screen?.form.checkmeSales(tr);
    const actions = actionCell(open);
    // The key position is looked up in this same array, so it follows the layout in use; in
    // LIST_COLUMNS RefNo stands at index 12.
    const columns: string[] = singleScript() ? [...SCRIPT_LIST_COLUMNS] : [...LIST_COLUMNS];
    grid = new PagedGrid(table, columns, {
      keyIndex: columns.indexOf('RefNo'),
      search: true,
      cellText: (column, value) => (column === 'Date' ? dateText(value) : value == null ? '' : String(value)),
      drawCell: (column, row, td) => {
        if (column === 'InvoiceStatus') {
          const badge = statusBadge(row.InvoiceStatus);
          // Text and colour come from BADGES or the fixed fallback, so an unknown stored status
          // never reaches the markup.
          td.innerHTML = html`<span class="badge rounded-pill border border-${badge.colour} text-${badge.colour}">${badge.text}</span>`.text;
          return true;
        }
        return actions(column, row, td);
      },
      onDoubleTap: open,
    });
  }
  grid?.setRows(rows);
  // the save finds the accounts as the list last loaded them
  void loadControlAccounts('sales');
}

/** The status tabs read the list again with their status. */
function filterTabs(root: HTMLElement): void {
  root.querySelectorAll<HTMLButtonElement>('#SalesFilterMenu [data-status]').forEach((tab) =>
    tab.addEventListener('click', () => {
      tab.parentElement?.querySelectorAll('button').forEach((b) => b.classList.remove('active'));
      tab.classList.add('active');
      // StandardQry is read at the click, not when the tab is bound, so the tab uses the value as
      // it stands then.
      void getSalesDataTable(queryWizardState.StandardQry, tab.dataset.status ?? '');
    }),
  );
}

/**
 * Only the wording changes with the mode. The ids stay, so a return's paid amount sits in the same
 * RecievedAmt field as a sale's received one.
 */
function labelsByMode(area: ScreenArea, isReturn: boolean): void {
  const words = isReturn
    ? { lblRcvPmt: 'Paid Amt', lblTranType: 'Paid Type', lblTranAct: 'Paid Act', spnBillTag: 'Return Details' }
    : { lblRcvPmt: 'Recv Amt', lblTranType: 'Recv Type', lblTranAct: 'Recv Act', spnBillTag: 'Bill Details' };
  for (const [id, t] of Object.entries(words)) {
    const el = area.el<HTMLElement>(id);
    if (el) el.textContent = t;
  }
  area.el('RecievedAmt')?.setAttribute('placeholder', isReturn ? 'PaidAmt' : 'RecievedAmt');
  area.el('RecvAccName')?.setAttribute('placeholder', isReturn ? 'PayAccName' : 'RecvAccName');
}

function bindLookups(area: ScreenArea): void {
  const stores = 'select StoreCode, StoreName, StoreDescription from StoreMaster';
  // TransactionType must stay first, because single mode keeps just the first entry. In columninfo
  // the left side is a field id and the right side a column; both store lookups fill
  // BillStoreCode, so the bill has one store code whichever field was used.
  const lookups: [string, Parameters<typeof automatesearch>[1]][] = [
    ['TransactionType', { data: PAY_TYPES, searchcolumn: 'TransactionType', columninfo: { TransactionType: 'TransactionType' }, callback: 'GetCashBankAct();' }],
    ['StoreNameB', { url: 'item-data.php', sql: stores, searchcolumn: 'StoreName', columninfo: { StoreNameB: 'StoreName', BillStoreCode: 'StoreCode' } }],
    ['StoreName', { url: 'item-data.php', sql: stores, searchcolumn: 'StoreName', columninfo: { StoreName: 'StoreName', BillStoreCode: 'StoreCode' } }],
    ['InvoiceStatus', { data: STATUSES, searchcolumn: 'InvoiceStatus', columninfo: { InvoiceStatus: 'InvoiceStatus' } }],
  ];
  // a single-mode script binds the pay-mode lookup alone
  for (const [id, opts] of singleScript() ? lookups.slice(0, 1) : lookups) {
    const input = area.el(id);
    // opts is spread last, so an entry may replace the default mode or zIndex.
    if (input) automatesearch(input, { mode: '', zIndex: 1300, ...opts });
  }
}

export function init(root: HTMLElement): Operations {
  const area = new ScreenArea(root);
  registerValues(salesState);
  grid = null;
  const single = takeSalesScript() !== '';
  // Must come before salesMode, which takes the sale type and title from this value.
  if (single) screenContext.gInvoiceType = 'SalesInvoice';
  const mode = salesMode(screenContext.gInvoiceType, loginState.gBusinessType);
  labelsByMode(area, mode.saleType === 'SalesReturn');
  openScreenChrome(mode.title);
  callDateconstraint();
  // a single-mode script leaves the current screen as it was and shows neither picker icon
  if (!single) shellValues.CurrentScreen = 'Bills Info';
  void openPostingScreen('sales');
  if (!single) show(loginState.gBusinessDomain === 'Hotel' ? all('.TableIconNavbar') : all('.CustomerIconNavbar'));
  salesState.SaleType = mode.saleType;
  salesState.SalesCriteria = `SaleType = '${mode.saleType}'`;
  // Set before the wizard panel and the first list read, as getSalesDataTable falls back on it.
  queryWizardState.StandardQry = standardQuery(mode.saleType);
  const wizard = area.el<HTMLElement>('SalesWizard');
  if (wizard) {
    wizard.innerHTML = queryWizardPanel(['VoucherNo', 'CustomerName', 'TransactionDate', 'PONo', 'Acno', 'StoreCode'], {
      loader: 'getSalesDataTable',
      second: '',
    }).text;
  }
  // Has to be in place before the list answer arrives, since renderSalesTable gives up without it.
  screen = setUpForm(area);
  bindLookups(area);
  root.classList.toggle('tv-sales-single', single);
  // a single-mode bill keeps no store, order number, status or picture, its lines no tax, and is dated with the device's day
  if (single) {
    // Hides the whole field block around each input, not the input alone. With TaxPcnt hidden,
    // entryInput also counts the tax as 0 in this mode.
    const fields = ['StoreNameB', 'PONo', 'StoreName', 'PONoB', 'TaxPcnt', 'BillDate'].map((id) => area.el<HTMLElement>(id)?.closest<HTMLElement>('.tv-set-field'));
    hide(present(...fields, area.root.querySelector<HTMLElement>('.tv-sales-picture')));
    area.el('TransactionDate')?.setAttribute('readonly', '');
  }
  filterTabs(root);
  const formOps = salesFormOps(screen);
  const gridOps = salesGridOps(screen);
  const showList = () => {
    hide(area.el<HTMLElement>('itemsContent'));
    show(area.el<HTMLElement>('SalesList'));
  };
  // The entries written out here come after the two spreads and win over buttons of the same name.
  // The controller of the previous call is handed in and the returned one kept for the next init.
  listening = bindButtons(
    root,
    'sl',
    {
      ...formOps.buttons,
      ...gridOps.buttons,
      showList,
      saveForm: () => GenerateBill(area, 'Sales', area.el<HTMLButtonElement>('btnSaveBill')),
      saveCart: () => GenerateBill(area, CART, area.el<HTMLButtonElement>('btnConfirmCart')),
      printForm: () => PrintInvoiceHtml(area, 'Sales', 'Show'),
      shareForm: () => PrintInvoiceHtml(area, 'Sales', 'Share'),
      refreshList: () => getSalesDataTable(queryWizardState.StandardQry, ''),
    },
    listening,
  );
  hide(byId('layout-footer'));
  // Not awaited, so init returns its operations before the list is there.
  void getSalesDataTable(queryWizardState.StandardQry, '');
  // Callers by name may pass anything: only CART saves the cart, and every other kind, undefined
  // included, saves the bill form.
  function saveSale(kind: unknown) {
    return GenerateBill(area, kind === CART ? CART : 'Sales', area.el<HTMLButtonElement>(kind === CART ? 'btnConfirmCart' : 'btnSaveBill'));
  }
  // Anything but "Share" is taken as "Show".
  function printSale(kind: unknown, mode: unknown) {
    return PrintInvoiceHtml(area, kind === CART ? CART : 'Sales', mode === 'Share' ? 'Share' : 'Show');
  }
  // With equal names the later spread wins, so the grid's operations override those before them.
  return {
    getSalesDataTable, renderSalesTable, GenerateBill: saveSale, PrintInvoiceHtml: printSale, ...controlAccountOps('sales'), ...formOps.operations, ...gridOps.operations,
  };
}

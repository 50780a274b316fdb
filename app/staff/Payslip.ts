// The payslip screen: the stored payslips in a list; one payslip in a form of
// three tabs with the employee's punch days. Calculate counts the attendance of
// the period and applies the slab rules; save does the same, then writes the
// payslip with its salary posting in one request, its earlier rows replaced.
// Reads UserId, gUserName, gRoundingDecimals; sets CurrentScreen, RecordStatus,
// StandardQry, gid and the payslip's control-account values.
// Money figures are shown rounded to the company's decimals; everything that
// reads them back reads the unrounded ones (payslipFigures).

import '../UserCss/staff.css';
import { loginState, saveState, screenContext, shellValues } from '../shell/state';
import type { Operations } from '../shell/scope';
import { readDatasets, saveDocument } from '../shell/documents';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { html } from '../shell/html';
import { dateText, dateToSave, roundingDecimals } from '../shell/amounts';
import { callDateconstraint } from '../shell/pickers';
import { byId, hide, show } from '../shell/effects';
import { automatesearch } from '../screens/automatesearch';
import { queryWizardPanel, queryWizardState } from '../screens/queryWizard';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { controlAccountsQuery, keepControlAccounts, keptControlAccounts, readControlAccounts, resetControlAccounts } from '../accounts/controlAccounts';
import { PAYSLIP_AMOUNTS, payslipPostingSet, type PayslipAmounts } from '../../domain/accounts/payslipPosting';
import { newDocumentReference, saveNumbered } from '../accounts/refNo';
import { ExcelExport } from '../output/export';
import { PrintInvoice } from '../output/pdf';
import { openPrintPreview } from '../output/printer';
import { actionCell, bindButtons, confirmSaved, openScreenChrome, reportNotSaved, rowKey, ScreenArea, ScreenList, text, whileSaving } from '../screens/screenParts';
import { calculatePay, countAttendance, hoursWorked, SLAB_FIELDS } from './payslipRules';
import { attendanceQuery, EMPLOYEE_LOOKUP, LIST_QUERY, openQueries, payslipRecord, RECORD_FIELDS, SLAB_QUERY, WIZARD_COLUMNS } from './payslipQueries';
import { payslipMarkup, payslipParts } from './payslipPrint';
import { forgetTypedFigures, MONEY_FIELDS, putFigure, readFigure } from './payslipFigures';

export const TITLE = 'Payslip Info ';
export const SAVED_TITLE = 'Salary Generated';
export const NO_EMPLOYEE = 'Please pick the employee of the payslip';

const DATES = ['SalaryDate', 'FromDate', 'ToDate'];
const DATE_COLUMNS = new Set(DATES);

let area: ScreenArea | null = null;
let list: ScreenList | null = null;
let listening: AbortController | null = null;
/** the rows of the last slab-rule answer; undefined before the first */
let slabRules: Row[] | undefined;

// ---- the list and its chain of loads

async function getcontrolaccounts(): Promise<boolean> {
  const answer = await readDatasets([controlAccountsQuery('payslip')]);
  const set = answer.ok ? readControlAccounts('payslip', answer.value) : undefined;
  if (set) keepControlAccounts(set);
  return !!set;
}

async function getPaySlabRules(): Promise<void> {
  const answer = await readDatasets([SLAB_QUERY]);
  const rows = answer.ok ? answer.value[0]?.SlabRs : undefined;
  if (Array.isArray(rows)) slabRules = rows;
}

export async function renderTableSalary(answer: DatasetAnswer): Promise<void> {
  const rows = (Array.isArray(answer) ? answer[0]?.TransInfo : undefined) ?? [];
  list?.setRows(rows);
  (rows.length === 0 ? show : hide)(area?.el<HTMLElement>('PayslipListEmpty') ?? null);
  if (await getcontrolaccounts()) await getPaySlabRules();
}

/** The list; the criteria builder's search hands its query here. */
export async function getSalaryDataTable(query: string = LIST_QUERY): Promise<void> {
  const answer = await readDatasets([{ TransQry: String(query || LIST_QUERY), formattype: 'json', keyname: 'TransInfo' }]);
  if (answer.ok) await renderTableSalary(answer.value);
}

function printList(): Promise<void> {
  const view = byId('PrintView');
  const table = area?.el<HTMLTableElement>('salary-list');
  if (view) view.innerHTML = table ? `<table class="tv-users-table">${table.innerHTML}</table>` : '';
  return openPrintPreview(TITLE);
}

// ---- the form

function showTab(name: 'Master' | 'Pay' | 'Attendance'): void {
  for (const tab of ['Master', 'Pay', 'Attendance']) {
    (tab === name ? show : hide)(area?.el<HTMLElement>(`${tab}Pane`) ?? null);
    area?.el<HTMLElement>(`tab${tab}`)?.classList.toggle('active', tab === name);
  }
}

/** A count as the form shows it: the shortest form that reads back the same. */
const figure = (n: number): string => String(n);

/** A field filled; a money figure is shown rounded and kept unrounded. */
function put(field: string, value: unknown): void {
  const input = area?.el(field);
  if (!input) return;
  if (MONEY_FIELDS.has(field)) putFigure(input, value);
  else input.value = text(value);
}

/** A field as the calculation, the posting, the save and the print read it: a money figure unrounded. */
function raw(field: string): string {
  const input = area?.el(field);
  if (!input) return '';
  return MONEY_FIELDS.has(field) ? readFigure(input) : input.value;
}

function showTotals(): void {
  if (!area) return;
  for (const f of ['GrossSalary', 'NetSalary']) {
    const out = area.root.querySelector(`output.${f}`);
    if (out) out.textContent = area.val(f);
  }
  const parts = payslipParts(raw);
  const gross = area.el<HTMLOutputElement>('GrossParts');
  const net = area.el<HTMLOutputElement>('NetParts');
  if (gross) putParts(gross, parts.gross);
  if (net) putParts(net, parts.net);
}

/** The line with each part kept whole where it wraps; the spaces between parts may break. */
function putParts(out: HTMLElement, line: string): void {
  const nodes: Node[] = [];
  line.split(/(?= [+−] )|(?<==)(?= )/).forEach((part, i) => {
    const span = document.createElement('span');
    span.textContent = part.trim();
    if (i > 0) nodes.push(document.createTextNode(' '));
    nodes.push(span);
  });
  out.replaceChildren(...nodes);
}

function setNew(isNew: boolean): void {
  const pick = area?.el<HTMLButtonElement>('btnPickEmployee');
  (isNew ? show : hide)(pick ?? null);
}

function drawPunches(rows: Row[]): void {
  const body = area?.el<HTMLTableElement>('AtdTable')?.tBodies[0];
  if (!body) return;
  body.replaceChildren();
  rows.forEach((r, i) => {
    const tr = body.insertRow();
    const cells = [i + 1, r.EmpCode, r.EmpName, dateText(r.PunchDate), r.FirstPunch, r.LastPunch, hoursWorked(r.FirstPunch, r.LastPunch)];
    for (const c of cells) tr.insertCell().textContent = text(c);
  });
}

export async function checkmeSalaryInfo(tr: HTMLElement | null | undefined): Promise<void> {
  area?.showForm();
  const key = rowKey(tr);
  if (key === '') return;
  const answer = await readDatasets(openQueries(key));
  if (answer.ok) putSalaryInfo(answer.value);
}

export function putSalaryInfo(answer: DatasetAnswer): void {
  const row = answer[0]?.SalaryInfo?.[0] as Row | undefined;
  if (!area || !row) return;
  screenContext.RecordStatus = 'Edit';
  setNew(false);
  for (const [column, value] of Object.entries(row)) {
    put(column, DATE_COLUMNS.has(column) ? dateText(value) : value);
  }
  showTotals();
  drawPunches(answer[1]?.AtdDetails ?? []);
}

export function AddTrans(): void {
  screenContext.RecordStatus = 'Add';
  area?.emptyInputs('PayslipForm');
  showTotals();
  drawPunches([]);
  setNew(true);
  area?.showForm();
  showTab('Master');
}

/** A new payslip's number, checked against the stored ones; an opened payslip keeps its own. */
export async function calculateSalaryRefNo(): Promise<string | undefined> {
  if (!area) return undefined;
  if (screenContext.RecordStatus === 'Edit' && area.val('RefNo').trim() !== '') return area.val('RefNo').trim();
  const refNo = await newDocumentReference('SLR', 'SalaryMaster');
  if (refNo) area.set('RefNo', refNo);
  return refNo;
}

// ---- the calculation

/** The pay calculation on the form's values. */
export function CalculateSimpleSalary(): void {
  if (!area) return;
  const pay = calculatePay({ PaycardSalary: raw('PaycardSalary'), Allowance: raw('Allowance'), Ref1: raw('Ref1'), AdvanceDeduction: raw('AdvanceDeduction') }, slabRules ?? []);
  for (const [, field] of SLAB_FIELDS) put(field, pay[field]);
  put('GrossSalary', pay.GrossSalary);
  put('NetSalary', pay.NetSalary);
  showTotals();
}

/** The attendance count of the form's employee and period, then the pay calculation; false when refused or unread. */
export async function getattendance(): Promise<boolean> {
  if (!area) return false;
  const a = area;
  if (a.val('EmployeeCode').trim() === '') {
    blockingAlert(NO_EMPLOYEE);
    return false;
  }
  const from = dateToSave(a.val('FromDate')) ?? '';
  const to = dateToSave(a.val('ToDate')) ?? '';
  // refused before anything is read: a reversed or missing period, or paid leaves that are no number
  const check = countAttendance({ basicSalary: a.val('BasicSalary'), fromDate: from, toDate: to, paidLeaves: a.val('PaidLeaves'), statuses: [] });
  if (!check.ok) {
    blockingAlert(check.message);
    return false;
  }
  if (slabRules === undefined) await getPaySlabRules();
  const answer = await readDatasets([attendanceQuery(a.val('EmployeeCode'), from, to)]);
  if (!answer.ok) {
    if (answer.kind !== 'left') confirmStatus(html`Attendance not read: ${answer.message}`, TITLE, 'error');
    return false;
  }
  return putAttendance(answer.value);
}

export function putAttendance(answer: DatasetAnswer): boolean {
  if (!area) return false;
  const a = area;
  const rows = answer[0]?.AtdRs ?? [];
  const counted = countAttendance({
    basicSalary: a.val('BasicSalary'),
    fromDate: dateToSave(a.val('FromDate')) ?? '',
    toDate: dateToSave(a.val('ToDate')) ?? '',
    paidLeaves: a.val('PaidLeaves'),
    statuses: rows.map((r) => r.AtdStatus),
  });
  if (!counted.ok) {
    blockingAlert(counted.message);
    return false;
  }
  for (const [field, value] of Object.entries(counted.value)) put(field, figure(value));
  CalculateSimpleSalary();
  return true;
}

// ---- the save

function formValues(): Record<string, string> {
  return Object.fromEntries(RECORD_FIELDS.map((f) => [f, raw(f)]));
}

/** Counts, calculates and posts; a refusal or failure says why and keeps the form. */
export function SavePayslip(): Promise<void> {
  return whileSaving(area?.el<HTMLButtonElement>('btnSavePayslip') ?? null, async () => {
    if (!area || !(await getattendance())) return;
    const a = area;
    if (!keptControlAccounts('payslip')) await getcontrolaccounts();
    const amounts = Object.fromEntries(PAYSLIP_AMOUNTS.map((f) => [f, raw(f)])) as unknown as PayslipAmounts;
    const postingOf = (refNo: string) =>
      payslipPostingSet(
        { refNo, employeeName: a.val('EmployeeName').trim(), salaryDate: a.val('SalaryDate'), amounts, userId: text(loginState.UserId), decimals: roundingDecimals() },
        keptControlAccounts('payslip'),
      );
    // a new payslip takes its number below; its figures are checked first
    const checked = postingOf(a.val('RefNo').trim() || 'SLR');
    if (!checked.ok) {
      blockingAlert(checked.message);
      return;
    }
    const opened = screenContext.RecordStatus === 'Edit' && a.val('RefNo').trim() !== '';
    let record = payslipRecord(a.val('RefNo').trim(), formValues(), checked.posted, text(loginState.UserId), roundingDecimals());
    const { outcome: saved } = await saveNumbered({ prefix: 'SLR', table: 'SalaryMaster', shown: a.val('RefNo').trim(), opened }, (refNo, status) => {
      a.set('RefNo', refNo);
      const posting = postingOf(refNo);
      // the same payslip under another number is refused by nothing the first one was not
      if (!posting.ok) throw new Error(posting.message);
      record = payslipRecord(refNo, formValues(), posting.posted, text(loginState.UserId), roundingDecimals());
      return saveDocument({ master: record, further: posting.records, preQueries: posting.removeEarlier, addReferenceKey: true, recordStatus: status });
    });
    if (!saved.ok) {
      reportNotSaved(SAVED_TITLE, saved);
      return;
    }
    // the form shows what was stored and posted
    for (const [c, v] of Object.entries(record.TransQry)) {
      if (!DATE_COLUMNS.has(c) && c !== 'UserId') put(c, v);
    }
    showTotals();
    screenContext.RecordStatus = 'Edit';
    setNew(false);
    saveState.gid = saved.value.key;
    clearScreenTask(saved.value.key);
    await getSalaryDataTable(queryWizardState.StandardQry);
    await PrintPaySlip();
  });
}

/** The notice after a payslip save. */
export function clearScreenTask(key: string = text(saveState.gid)): void {
  confirmSaved(SAVED_TITLE, ' Information Updated successfully', key);
}

// ---- the print

function printedValue(field: string): string {
  return raw(field);
}

/** The payslip on screen in the print preview. */
export function PrintPaySlip(): Promise<void> {
  const view = byId('PrintView');
  if (view) view.innerHTML = payslipMarkup(printedValue);
  saveState.gid = printedValue('RefNo');
  return openPrintPreview(TITLE);
}

/** The PDF's name: the payslip's RefNo, or before its save the employee and the period's end. */
export function payslipFileName(value: (field: string) => string): string {
  const refNo = value('RefNo').trim();
  if (refNo) return `${refNo}.pdf`;
  const parts = ['Payslip', value('EmployeeName'), value('ToDate')].map((p) => p.trim().replace(/[\\/:*?"<>|\s]+/g, '-')).filter(Boolean);
  return `${parts.join('-')}.pdf`;
}

export function SharePaySlip(): void {
  PrintInvoice(payslipFileName(printedValue), payslipMarkup(printedValue), 'Share');
}

// ---- start

function attachEmployeeLookup(a: ScreenArea): void {
  const input = a.el('EmployeeName');
  const button = a.el<HTMLButtonElement>('btnPickEmployee');
  if (!input || !button) return;
  automatesearch(input, {
    url: 'item-data.php',
    sql: EMPLOYEE_LOOKUP,
    searchcolumn: 'EmployeeName',
    columninfo: { EmployeeName: 'EmployeeName', EmployeeCode: 'EmployeeCode', DeptName: 'DepartmentName', EmpType: 'EmployeeType', BasicSalary: 'BasicPay' },
    autobtn: button,
    zIndex: 1300,
  });
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  const a = area;
  const open = (tr: HTMLTableRowElement) => void checkmeSalaryInfo(tr);
  list = new ScreenList(area, 'salary-list', {
    keyIndex: 0,
    emptyText: null,
    drawCell: actionCell(open),
    onDoubleTap: open,
    cellText: (column, value) => (DATE_COLUMNS.has(column) ? dateText(value) : text(value)),
  });
  listening = bindButtons(
    root,
    'pay',
    {
      refreshList: () => getSalaryDataTable(),
      exportList: () => ExcelExport('salary-list', 'OrderReport.xlsx'),
      printList,
      AddTrans,
      backToList: () => a.showList(),
      Calculate: () => whileSaving(a.el<HTMLButtonElement>('btnCalculatePayslip'), async () => void (await getattendance())),
      PrintPaySlip,
      SharePaySlip,
      SavePayslip,
      tabMaster: () => showTab('Master'),
      tabPay: () => showTab('Pay'),
      tabAttendance: () => showTab('Attendance'),
    },
    listening,
  );
  forgetTypedFigures(root, listening.signal);
  const wizard = area.el<HTMLElement>('PayslipWizard');
  if (wizard) wizard.innerHTML = queryWizardPanel(WIZARD_COLUMNS, { loader: 'getSalaryDataTable' }).text;
  openScreenChrome(TITLE);
  shellValues.CurrentScreen = 'Payslip';
  // every pair of the payslip's control accounts, not only TDS: no earlier screen's account is posted to
  resetControlAccounts('payslip');
  slabRules = undefined;
  attachEmployeeLookup(area);
  callDateconstraint();
  queryWizardState.StandardQry = LIST_QUERY;
  setNew(false);
  void getSalaryDataTable();
  return {
    getSalaryDataTable,
    renderTableSalary,
    checkmeSalaryInfo,
    putSalaryInfo,
    getcontrolaccounts,
    getPaySlabRules,
    getattendance,
    putAttendance,
    CalculateSimpleSalary,
    calculateSalaryRefNo,
    AddTrans,
    SavePayslip,
    PrintPaySlip,
    SharePaySlip,
    clearScreenTask,
  };
}

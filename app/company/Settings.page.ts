// The settings screen: the company's row (name, contacts, address, ten
// reference fields) with its logo, and this device's receipt printer and
// paper type. Reads CompanyData, companyid, HTTPReferer, FTPReferer, UserId,
// gPrinterName/Type/MacAddress; sets them after a save that succeeded.

import '../UserCss/settings.css';
import { loginState, shellValues } from '../shell/state';
import { diagnostic, type Operations } from '../shell/scope';
import { connectionFields } from '../shell/request';
import { postMultipart } from '../shell/http';
import { sqlQuote } from '../../domain/sql';
import { confirmStatus, showLongToast, showToast } from '../shell/messages';
import { all, byId, fadeIn, hide, show } from '../shell/effects';
import { inArea } from '../shell/areas';
import { applyCompanySettings } from '../shell/companyLogin';
import { openDatabase, type DeviceDatabase } from '../platform/devicedb';
import { DEVICE_DB_NAME } from '../shell/deviceSchema';
import { askPrinter, printerService } from '../platform/printer';
import { getDocChooseModal } from '../output/chooser';
import { sendWaitingFiles } from '../output/uploads';
import { printInFrame } from '../output/printFrame';
import type { CompanyRow } from '../../domain/protocol';

export const TITLE = 'Settings Info';
export const PRINTER_SAVED = 'PrinterSettings Updated';
export const TEST_PAGE = '<h1>Assalaamu Alaikum!</h1>';
/** Columns of the company settings record, in the order they are sent. */
export const COMPANY_COLUMNS = [
  'CompanyId', 'CompanyName', 'PhoneNumber', 'Email', 'Website', 'Address', 'StartMonth', 'EndMonth',
  'Ref1', 'Ref2', 'Ref3', 'Ref4', 'Ref5', 'Ref6', 'Ref7', 'Ref8', 'Ref9', 'Ref10',
] as const;

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
const text = (v: unknown): string => (v == null ? '' : String(v));

let root: HTMLElement | null = null;
function el<T extends HTMLElement = Field>(id: string): T | null {
  // the screen's own elements: the print preview has a PrinterType of its own
  return root ? inArea<T>(root, id) : null;
}
function val(id: string): string {
  return el(id)?.value ?? '';
}
function setVal(id: string, v: unknown): void {
  const f = el(id);
  if (f) f.value = text(v);
}

function companyRow(): CompanyRow | undefined {
  const data = loginState.CompanyData;
  return Array.isArray(data) ? data[0] : undefined;
}

let pendingSave: Promise<void> = Promise.resolve();
/** For tests: the last company save with what followed it. */
export function lastCompanySave(): Promise<void> {
  return pendingSave;
}

// ---- printer

export async function printerStatus(): Promise<void> {
  const a = await askPrinter((s) => s.status());
  if (a) showLongToast(a.message);
}

function listFailed(message: string): void {
  showLongToast(message);
  const stat = el<HTMLElement>('statshow');
  if (stat) {
    const span = document.createElement('span');
    span.className = 'error';
    span.textContent = message;
    stat.replaceChildren(span);
  }
  const list = el<HTMLSelectElement>('PrinterList');
  if (list) {
    list.replaceChildren();
    list.disabled = true;
  }
}

function chooseType(type: string): void {
  const list = el<HTMLSelectElement>('PrinterTypeList');
  if (!list) return;
  const i = Array.from(list.options).findIndex((o) => o.text === type);
  if (i >= 0) list.selectedIndex = i;
}

/** The paired printers of the service, three entries a printer: name, address and one not used. */
export async function PrinterList(): Promise<void> {
  const service = printerService();
  if (!service) {
    listFailed('No printer service on this device');
    return;
  }
  let answer;
  try {
    answer = await service.list();
  } catch (e) {
    answer = { ok: false as const, message: e instanceof Error ? e.message : String(e) };
  }
  if (!answer.ok) {
    listFailed(answer.message);
    return;
  }
  const list = el<HTMLSelectElement>('PrinterList');
  if (!list) return;
  list.replaceChildren();
  list.disabled = false;
  const d = answer.devices;
  for (let i = 0; i + 1 < d.length; i += 3) {
    const option = document.createElement('option');
    option.value = String(i);
    option.setAttribute('printer-name', text(d[i]));
    option.setAttribute('printer-mac', text(d[i + 1]));
    option.textContent = `${text(d[i])} (${text(d[i + 1])})`;
    list.appendChild(option);
  }
  // the stored printer by its name, whatever its address now
  const stored = Array.from(list.options).findIndex((o) => o.getAttribute('printer-name') === shellValues.gPrinterName);
  if (stored >= 0) list.selectedIndex = stored;
  if (shellValues.gPrinterName !== '') {
    chooseType(shellValues.gPrinterType);
    setVal('PrinterName', shellValues.gPrinterName);
    setVal('PrinterMacAddress', shellValues.gPrinterMacAddress);
    setVal('PrinterType', shellValues.gPrinterType);
  }
}

export function getPrinterType(): void {
  const list = el<HTMLSelectElement>('PrinterTypeList');
  setVal('PrinterType', list ? (list.options[list.selectedIndex]?.text ?? '') : '');
}

export function SelectPrinter(): void {
  const list = el<HTMLSelectElement>('PrinterList');
  const chosen = list ? list.options[list.selectedIndex] : undefined;
  setVal('PrinterName', chosen?.getAttribute('printer-name') ?? '');
  setVal('PrinterMacAddress', chosen?.getAttribute('printer-mac') ?? '');
  getPrinterType();
}

function deviceDb(): DeviceDatabase {
  return shellValues.wdb ?? openDatabase(DEVICE_DB_NAME);
}

/** The device keeps one printer row; the choice takes effect once it is stored. */
export function SavePriterSettings(): Promise<boolean> {
  const mac = val('PrinterMacAddress');
  const name = val('PrinterName');
  const type = val('PrinterType');
  return new Promise((resolve) => {
    const failed = (message: string) => {
      diagnostic(`printer settings not stored: ${message}`);
      showToast(`PrinterSettings not saved: ${message}`);
      resolve(false);
    };
    let db: DeviceDatabase;
    try {
      db = deviceDb();
    } catch (e) {
      failed(e instanceof Error ? e.message : String(e));
      return;
    }
    db.transaction(
      (tx) => {
        tx.executeSql('DELETE FROM PrinterSettings');
        tx.executeSql('INSERT INTO PrinterSettings (PrinterMacAddress, PrinterName, PrinterType, UserId) VALUES (?, ?, ?, ?)', [
          mac,
          name,
          type,
          text(loginState.UserId),
        ]);
      },
      (err) => failed(err.message),
      () => {
        shellValues.gPrinterMacAddress = mac;
        shellValues.gPrinterName = name;
        shellValues.gPrinterType = type;
        showToast(PRINTER_SAVED);
        resolve(true);
      },
    );
  });
}

/** A page with one heading, to the platform's own print dialog. */
export function TestPrintServie(): void {
  printInFrame(TEST_PAGE, null);
}

// ---- company

export function logoUrl(): string {
  const code = text(loginState.companyid);
  return `${loginState.HTTPReferer ?? ''}${code}/${code}.png?${Date.now()}`;
}

export function putCompanySettings(): void {
  const row = companyRow() ?? {};
  for (const id of COMPANY_COLUMNS) setVal(id, row[id]);
  setVal('companycode', row.companycode ?? loginState.companyid);
  const img = el<HTMLImageElement>('CMPImg');
  if (img) img.src = logoUrl();
}

/** The company settings record of the signed-in company's own row, whatever the page's inputs hold as its key. */
export function companySettingsRecord(): { TableName: string; ReferenceId: string; ReferenceKey: string; Criteria: string; TransQry: Record<string, string> } {
  const id = text(companyRow()?.CompanyId);
  const TransQry: Record<string, string> = {};
  for (const c of COMPANY_COLUMNS) TransQry[c] = c === 'CompanyId' ? id : val(c);
  return { TableName: 'companymaster', ReferenceId: 'CompanyId', ReferenceKey: id, Criteria: ` Where CompanyId =${sqlQuote(id)} `, TransQry };
}

function saveFailed(why: string): void {
  confirmStatus(`Company settings not saved <br> ${why.replace(/[<>&]/g, ' ')}`, 'Company Settings', 'error');
}

async function saveCompany(): Promise<void> {
  const record = companySettingsRecord();
  if (record.ReferenceKey === '') {
    saveFailed('the company is not signed in');
    return;
  }
  const answer = await postMultipart(`${loginState.HTTPReferer ?? ''}UpdateInfoCMP.php`, [
    ['companyid', text(loginState.companyid)],
    ['filescount', '0'],
    ['ImageColumn', ''],
    ['ImageTable', ''],
    ['QueryArray', JSON.stringify({ '0': record })],
    ...connectionFields(true).filter(([k]) => k !== 'companyid'),
  ]);
  if (!answer.ok) {
    saveFailed(answer.status === 0 ? 'Please connect to the internet' : answer.text.trim() || `status ${answer.status}`);
    return;
  }
  // every screen uses the saved values at once
  const saved: CompanyRow = { ...(companyRow() ?? {}) };
  for (const [k, v] of Object.entries(record.TransQry)) saved[k] = v;
  loginState.CompanyData = [saved, ...(loginState.CompanyData ?? []).slice(1)];
  loginState.gcompanyname = text(saved.CompanyName);
  applyCompanySettings(saved);
  all('.brand-text').forEach((b) => (b.textContent = loginState.gcompanyname));
  if (shellValues.isfile) {
    if (shellValues.isphone) uploadPicsCMPLogo(loginState.companyid, 0);
    else uploadFileCMPLogo(loginState.companyid);
  }
}

let saving = false;

/** One save at a time: the button waits for the answer, so a double tap sends one request. */
export function SaveCMPSettings(): Promise<void> {
  if (saving) return pendingSave;
  saving = true;
  const button = el<HTMLButtonElement>('btnCMP');
  if (button) button.disabled = true;
  pendingSave = saveCompany().finally(() => {
    saving = false;
    if (button) button.disabled = false;
  });
  return pendingSave;
}

/** One transfer a waiting picture, each named and typed by its own picture. */
export function uploadPicsCMPLogo(_CMPId?: unknown, _count?: unknown): void {
  const code = text(loginState.companyid);
  sendWaitingFiles({ script: 'UploadCMPLogoCell.php', idOf: () => code, folder: 'companyfolder', docType: 'CMPLogo' });
  shellValues.images = [];
  shellValues.imagetypes = [];
  shellValues.isfile = false;
  shellValues.ispicture = false;
}

/** The browser's logo upload after a company save: the same transfers, for the signed-in company. */
export function uploadFileCMPLogo(_companyid?: unknown): void {
  uploadPicsCMPLogo();
}

function openLogoChooser(): void {
  shellValues.imagemode = 'multi';
  shellValues.imagectrl = 'CMPImg';
  getDocChooseModal();
}

function clearLogo(): void {
  el<HTMLImageElement>('CMPImg')?.removeAttribute('src');
}

// ---- the page

function showTab(id: string): void {
  for (const pane of ['CompanyTab', 'PrinterTab']) {
    const p = el<HTMLElement>(pane);
    if (pane === id) show(p);
    else hide(p);
  }
  root?.querySelectorAll<HTMLElement>('[data-settab]').forEach((b) => {
    const on = b.dataset.settab === id;
    b.classList.toggle('active', on);
    b.setAttribute('aria-selected', String(on));
  });
}

let listening: AbortController | null = null;

export function init(area: HTMLElement): Operations {
  root = area;
  const ops: Operations = {
    printerStatus,
    PrinterList,
    putCompanySettings,
    SelectPrinter,
    getPrinterType,
    SavePriterSettings,
    SaveCMPSettings,
    uploadPicsCMPLogo,
    uploadFileCMPLogo,
    TestPrintServie,
    UploadLogo: openLogoChooser,
    ClearLogo: clearLogo,
  };
  // the area outlives the page: the listener of an earlier load goes, or each tap would run twice
  listening?.abort();
  listening = new AbortController();
  area.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const tab = target?.closest<HTMLElement>('[data-settab]');
    if (tab) showTab(tab.dataset.settab ?? 'CompanyTab');
    const btn = target?.closest<HTMLElement>('[data-settings]');
    const op = btn ? ops[btn.dataset.settings ?? ''] : undefined;
    if (op) void op();
  }, { signal: listening.signal });
  el('PrinterList')?.addEventListener('change', SelectPrinter);
  el('PrinterTypeList')?.addEventListener('change', getPrinterType);

  hide([...all('.layoutsidenavMain'), ...all('.navbrandmain'), ...all('.demo-navbar-user')]);
  window.scrollTo(0, 0);
  show(byId('statusparent'));
  const status = byId('statusdiv');
  if (status) {
    status.textContent = TITLE;
    // after any fade of the busy indicator still under way
    void fadeIn(status, 100);
  }
  // no logo yet: an empty frame rather than a broken picture
  el<HTMLImageElement>('CMPImg')?.addEventListener('error', (ev) => (ev.target as HTMLImageElement).removeAttribute('src'));
  void printerStatus();
  void PrinterList();
  putCompanySettings();
  return ops;
}

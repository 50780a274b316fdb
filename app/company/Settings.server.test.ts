// The settings screen against the real server: the company save of the
// signed-in company's own row and what it changes at once, a refused save,
// the logo transfers, and the printer choice stored on the device.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import type { Database } from 'sql.js';
import { loginState, shellValues } from '../shell/state';
import { setUpShell, until, type ShellFixture, logInCompany, toastsShown } from '../shell/testing/shellFixture';
import { loadPage } from '../shell/pages';
import { call } from '../shell/scope';
import { openDatabase, type DeviceDatabase } from '../platform/devicedb';
import { CREATE_DEVICE_TABLES, DEVICE_DB_NAME } from '../shell/deviceSchema';
import { usePrinter } from '../platform/printer';
import { TestPrinter } from '../platform/printer.test-double';
import { useFileTransfer } from '../platform/transfer';
import { TestFileTransfer } from '../platform/transfer.test-double';
import { lastCompanySave, PRINTER_SAVED } from './Settings.page';

const { server } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv,hoxa' } });
let shell: ShellFixture;
let printer: TestPrinter;
let transfer: TestFileTransfer;
let device: Database;

async function directoryRow(code: string): Promise<Record<string, string>> {
  const res = await fetch(`${server.url}GetFinanceYears.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `companyid=${code}`,
  });
  return ((await res.json()) as Array<{ CompanyData: Record<string, string>[] }>)[0].CompanyData[0];
}

async function openSettings(stored?: { name: string; mac: string; type: string }): Promise<void> {
  if (stored) Object.assign(shellValues, { gPrinterName: stored.name, gPrinterMacAddress: stored.mac, gPrinterType: stored.type });
  expect(await loadPage('Settings', 'customdiv')).toBe(true);
  await until(() => printer.callsOf('list').length > 0);
  await new Promise((r) => setTimeout(r, 0));
}

const input = (id: string) => document.querySelector<HTMLInputElement>(`#customdiv #${id}`) as HTMLInputElement;
const select = (id: string) => document.querySelector<HTMLSelectElement>(`#customdiv #${id}`) as HTMLSelectElement;
let toasts: ReturnType<typeof toastsShown>;
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (t) => t.textContent ?? '');
const printerRows = () => device.exec('SELECT PrinterMacAddress, PrinterName, PrinterType, UserId FROM PrinterSettings')[0]?.values ?? [];

beforeEach(async () => {
  shell = setUpShell(server.url);
  toasts = toastsShown();
  vi.spyOn(window, 'alert').mockImplementation(() => {});
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  printer = new TestPrinter().answerList({ ok: true, devices: ['Counter', 'AA:BB', 'x', 'Kitchen', 'CC:DD', 'x'] });
  usePrinter(printer);
  transfer = new TestFileTransfer();
  useFileTransfer(transfer);
  shellValues.wdb = openDatabase(DEVICE_DB_NAME);
  device = await shell.device.raw(DEVICE_DB_NAME);
  for (const sql of CREATE_DEVICE_TABLES) device.run(sql);
  await logInCompany('inv');
  loginState.UserId = '21';
});

describe('company settings', () => {
  it('fills the form from the company row, with the logo and the title', async () => {
    await openSettings();
    const row = loginState.CompanyData?.[0] ?? {};
    expect(input('CompanyName').value).toBe(row.CompanyName);
    expect(input('companycode').value).toBe('inv');
    expect(input('Ref9').value).toBe(String(row.Ref9));
    expect(document.getElementById('statusdiv')?.textContent).toBe('Settings Info');
    expect(input('CMPImg').getAttribute('src')).toMatch(new RegExp(`^${server.url}inv/inv\\.png\\?\\d+$`));
  });

  it('saves the own company row whatever the key input says, and every screen sees the saved values at once', async () => {
    await openSettings();
    const own = loginState.CompanyData?.[0]?.CompanyId;
    const other = (await directoryRow('hoxa')).CompanyId;
    input('CompanyId').value = other;
    input('CompanyName').value = "Raja's Store";
    input('Ref9').value = '3';
    input('Ref10').value = 'Style2';
    (document.querySelector('#customdiv #Address') as HTMLTextAreaElement).value = 'Line 1\nLine 2';
    call('SaveCMPSettings');
    await lastCompanySave();
    expect(notices()).toEqual([]);
    expect(await directoryRow('inv')).toMatchObject({ CompanyId: own, CompanyName: "Raja's Store", Ref9: '3', Ref10: 'Style2', Address: 'Line 1\nLine 2' });
    expect((await directoryRow('hoxa')).CompanyName).toBe('Tollimark Tranding');
    expect(loginState.CompanyData?.[0]).toMatchObject({ CompanyId: own, CompanyName: "Raja's Store", Ref9: '3', Ref10: 'Style2' });
    expect(loginState).toMatchObject({ gRoundingDecimals: 3, gcompanyname: "Raja's Store", gBusinessType: 'Service', gBusinessDomain: '' });
    expect(transfer.uploads).toEqual([]);
  });

  it('a double tap on "CMP" sends one save; the button waits for its answer', async () => {
    await openSettings();
    const sent = vi.spyOn(globalThis, 'fetch');
    const button = document.querySelector<HTMLButtonElement>('#customdiv #btnCMP') as HTMLButtonElement;
    call('SaveCMPSettings');
    call('SaveCMPSettings');
    expect(button.disabled).toBe(true);
    await lastCompanySave();
    expect(sent.mock.calls.filter(([url]) => String(url).endsWith('UpdateInfoCMP.php'))).toHaveLength(1);
    expect(button.disabled).toBe(false);
    sent.mockRestore();
  });

  it('says so when the save fails, and keeps the old values and the waiting logo', async () => {
    await openSettings();
    const before = structuredClone(loginState.CompanyData);
    shellValues.images = ['blob:logo-1'];
    shellValues.imagetypes = ['png'];
    shellValues.isfile = true;
    input('CompanyName').value = 'Never stored';
    loginState.hst = 'elsewhere';
    call('SaveCMPSettings');
    await lastCompanySave();
    expect(notices().join(' ')).toMatch(/Company settings not saved.*connection fields do not match/);
    expect(loginState.CompanyData).toEqual(before);
    expect((await directoryRow('inv')).CompanyName).not.toBe('Never stored');
    expect(transfer.uploads).toEqual([]);
    expect(shellValues.images).toEqual(['blob:logo-1']);
  });

  it('after a save uploads each waiting logo with its own picture\'s type, then empties the waiting list', async () => {
    await openSettings();
    shellValues.images = ['file:///pics/first.png', 'file:///pics/second.jpeg'];
    shellValues.imagetypes = ['png', 'jpeg'];
    shellValues.isfile = true;
    call('SaveCMPSettings');
    await lastCompanySave();
    const sent = transfer.uploads.map((u) => ({
      target: u.target,
      name: u.options.fileName,
      params: Object.fromEntries(u.options.params),
    }));
    expect(sent.map((s) => [s.name, s.params.filetype])).toEqual([
      ['first.png', 'png'],
      ['second.jpeg', 'jpeg'],
    ]);
    expect(sent[0].target).toBe(`${server.url}UploadCMPLogoCell.php`);
    expect(sent[0].params).toMatchObject({ id: 'inv', uploadFolderName: 'companyfolder', documenttype: 'CMPLogo', companyid: 'inv', isSpecificFileId: 'true', password: loginState.dp });
    expect(shellValues).toMatchObject({ images: [], imagetypes: [], isfile: false, ispicture: false });
  });
});

describe('printer settings', () => {
  it('shows the stored printer chosen with its paper type, and stores a new choice as the one row', async () => {
    await openSettings({ name: 'Kitchen', mac: 'OLD:MAC', type: '80MM' });
    expect(select('PrinterList').options[select('PrinterList').selectedIndex].textContent).toBe('Kitchen (CC:DD)');
    expect(select('PrinterTypeList').options[select('PrinterTypeList').selectedIndex].text).toBe('80MM');
    expect(input('PrinterType').value).toBe('80MM');
    call('SavePriterSettings');
    await until(() => printerRows().length === 1);
    await until(() => toasts().includes(PRINTER_SAVED));
    document.querySelectorAll('.tv-toast').forEach((t) => t.remove());
    toasts.clear();
    select('PrinterList').selectedIndex = 0;
    select('PrinterList').dispatchEvent(new Event('change'));
    select('PrinterTypeList').selectedIndex = 0;
    select('PrinterTypeList').dispatchEvent(new Event('change'));
    expect(await call('SavePriterSettings')).toBe(true);
    expect(printerRows()).toEqual([['AA:BB', 'Counter', '58MM', '21']]);
    expect(shellValues).toMatchObject({ gPrinterName: 'Counter', gPrinterMacAddress: 'AA:BB', gPrinterType: '58MM' });
    // the second save says so too
    await until(() => toasts().includes(PRINTER_SAVED));
  });

  it('says the device write failed instead of "PrinterSettings Updated", and keeps the printer in use', async () => {
    await openSettings({ name: 'Kitchen', mac: 'CC:DD', type: '80MM' });
    device.run('DROP TABLE PrinterSettings');
    select('PrinterList').selectedIndex = 0;
    select('PrinterList').dispatchEvent(new Event('change'));
    expect(await call('SavePriterSettings')).toBe(false);
    await until(() => toasts().some((t) => t?.startsWith('PrinterSettings not saved')));
    expect(toasts()).not.toContain(PRINTER_SAVED);
    expect(shellValues).toMatchObject({ gPrinterName: 'Kitchen', gPrinterType: '80MM' });
  });

  it('opened a second time, one tap on the printer save stores once and says so once', async () => {
    await openSettings({ name: 'Kitchen', mac: 'CC:DD', type: '80MM' });
    await openSettings({ name: 'Kitchen', mac: 'CC:DD', type: '80MM' });
    const writes = vi.spyOn(shellValues.wdb as DeviceDatabase, 'transaction');
    (document.querySelector('#customdiv #btnSavePrinter') as HTMLButtonElement).click();
    await until(() => toasts().includes(PRINTER_SAVED));
    expect(writes).toHaveBeenCalledTimes(1);
    expect(toasts().filter((t) => t === PRINTER_SAVED)).toHaveLength(1);
  });

  it('a failed listing shows the service\'s words and leaves the list empty and disabled', async () => {
    printer.answerList({ ok: false, message: 'Bluetooth is off' });
    await openSettings();
    expect(document.querySelector('#customdiv #statshow .error')?.textContent).toBe('Bluetooth is off');
    expect(select('PrinterList').options.length).toBe(0);
    expect(select('PrinterList').disabled).toBe(true);
    expect(toasts()).toContain('Bluetooth is off');
  });
});

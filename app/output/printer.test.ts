// The receipt printer operations: what each sends, and that every answer of the
// printer service reaches the user word for word as a long toast.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { call } from '../shell/scope';
import { shellValues } from '../shell/state';
import { usePrinter } from '../platform/printer';
import { TestPrinter } from '../platform/printer.test-double';
import { BrowserPrinters } from '../platform/printer.browser';
import { VIRTUAL_PRINTER_NAME } from '../platform/printer.virtual';
import { barcodeSystemFor, registerPrinterOps, rollDots } from './printer';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const toasts = () => Array.from(document.querySelectorAll('.tv-toast')).map((t) => t.textContent);

beforeEach(() => {
  setUpShell();
  registerPrinterOps();
  document.getElementById('tv-toasts')?.remove();
  // the parts of the preview page the operations answer into
  $('PrintServiceDiv').innerHTML = '<span id="ConnectStatus" class="text-bg-secondary"></span><div id="status"></div>';
});
afterEach(() => {
  clearTimeout(shellValues.PrnConnectInterval);
  usePrinter(undefined);
});

describe('connecting', () => {
  it('asks the state at once, connects by the stored name 100 ms later, then resets the printer', async () => {
    const printer = new TestPrinter()
      .answer('status', { ok: true, message: 'Bluetooth is on' })
      .answer('connect', { ok: true, message: 'Connected: BT-58' })
      .answer('printPOSCommand', { ok: true, message: 'POS command sent' })
      .answer('setEncoding', { ok: true, message: 'Encoding ISO-8859-1' });
    usePrinter(printer);
    shellValues.gPrinterName = 'BT-58';
    call('connectPrinter');
    expect(shellValues.PrnConnectInterval).toBeDefined();
    await new Promise((r) => setTimeout(r, 50));
    expect(printer.calls.map((c) => c.op)).toEqual(['status']);
    await until(() => toasts().length === 4);
    expect(printer.calls).toEqual([
      { op: 'status', args: [] },
      { op: 'connect', args: ['BT-58'] },
      { op: 'printPOSCommand', args: ['1B40'] },
      { op: 'setEncoding', args: ['ISO-8859-1'] },
    ]);
    expect(toasts()).toEqual(['Bluetooth is on', 'Connected: BT-58', 'POS command sent', 'Encoding ISO-8859-1']);
    expect($('ConnectStatus').className).toBe('text-bg-success');
    expect($('status').innerHTML).toBe('<span class="success">Encoding ISO-8859-1</span>');
    expect(shellValues.PrnConnectInterval).toBeUndefined();
  });

  it('a printer switched off: each failure shows its own words, the label turns red and no reset is sent', async () => {
    const printer = new TestPrinter().fail('status', 'Bluetooth is off').fail('connect', 'Unable to connect to device');
    usePrinter(printer);
    shellValues.gPrinterName = 'BT-58';
    call('connectPrinter');
    await until(() => toasts().length === 2);
    await new Promise((r) => setTimeout(r, 20));
    expect(toasts()).toEqual(['Bluetooth is off', 'Unable to connect to device']);
    expect($('ConnectStatus').className).toBe('text-bg-danger');
    expect(printer.callsOf('printPOSCommand')).toEqual([]);
  });

  it.each([
    { name: '', toast: 'No printer name given', ok: false },
    { name: 'Kitchen BT', toast: 'No paired printer named "Kitchen BT"', ok: false },
    { name: VIRTUAL_PRINTER_NAME, toast: `Connected to ${VIRTUAL_PRINTER_NAME}`, ok: true },
  ])('in a browser, printer name "$name": "$toast"', async ({ name, toast, ok }) => {
    usePrinter(new BrowserPrinters({ paperDots: rollDots, bluetooth: undefined }));
    shellValues.gPrinterName = name;
    call('connectPrinter');
    await until(() => toasts().length >= (ok ? 4 : 2));
    expect(toasts().slice(0, 2)).toEqual([`${VIRTUAL_PRINTER_NAME} is ready`, toast]);
    expect($('ConnectStatus').className).toBe(ok ? 'text-bg-success' : 'text-bg-danger');
    // the two reset requests answer in the service's own order
    if (ok) expect(toasts().slice(2).sort()).toEqual(['Command sent', 'Text encoding set to ISO-8859-1']);
  });

  it('does nothing where the platform has no printer service', async () => {
    call('connectPrinter');
    await new Promise((r) => setTimeout(r, 150));
    expect(toasts()).toEqual([]);
    expect(shellValues.PrnConnectInterval).toBeUndefined();
  });
});

describe('barcode and reset answers', () => {
  it('the barcode: CODABAR, centred, text below in font D, 64 dots high; its answer in the toast and the message line', async () => {
    const printer = new TestPrinter().answer('printBarcode', { ok: true, message: 'Barcode printed' }, { ok: false, message: 'Barcode data invalid' });
    usePrinter(printer);
    call('printBarcode', '250308-17');
    await until(() => toasts().length === 1);
    expect(printer.callsOf('printBarcode')).toEqual([['6', '250308-17', '1', '2', '3', '64']]);
    expect($('status').innerHTML).toBe('<span class="success">Barcode printed</span>');
    call('printBarcode', '250308-18');
    await until(() => toasts().length === 2);
    expect(toasts()).toEqual(['Barcode printed', 'Barcode data invalid']);
    expect($('status').innerHTML).toBe('<span class="error">Barcode data invalid</span>');
  });

  it('the reset and the encoding each report their own answer', async () => {
    usePrinter(new TestPrinter().fail('printPOSCommand', 'Printer not connected').fail('setEncoding', 'Printer not connected!'));
    call('ResetPrinter');
    await until(() => toasts().length === 2);
    expect(toasts()).toEqual(['Printer not connected', 'Printer not connected!']);
    expect($('status').innerHTML).toBe('<span class="error">Printer not connected!</span>');
  });

  it.each([
    { id: '250308', system: '6' },
    { id: '12-5/7', system: '6' },
    { id: 'I250308101530', system: '73' },
    { id: "Meera's 1", system: '73' },
    { id: 'முருகன்', system: undefined },
  ])('a document id "$id" goes as barcode system $system', ({ id, system }) => {
    expect(barcodeSystemFor(id)).toBe(system);
  });

  it('an id no barcode can carry sends nothing', async () => {
    const printer = new TestPrinter();
    usePrinter(printer);
    call('printBarcode', 'முருகன்');
    await new Promise((r) => setTimeout(r, 20));
    expect(printer.calls).toEqual([]);
  });
});

describe('the roll', () => {
  it('follows the printer type, and keeps the last roll while a page size is chosen', () => {
    shellValues.gPrinterType = '80MM';
    expect(rollDots()).toBe(576);
    shellValues.gPrinterType = 'A4';
    expect(rollDots()).toBe(576);
    shellValues.gPrinterType = '58MM';
    expect(rollDots()).toBe(384);
  });
});

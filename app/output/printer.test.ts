// The receipt printer operations: what each sends, and that every answer of the
// printer service reaches the user word for word as a long toast.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpShell, toastsShown, until } from '../shell/testing/shellFixture';
import { call } from '../shell/scope';
import { shellValues } from '../shell/state';
import { usePrinter } from '../platform/printer';
import { TestPrinter } from '../platform/printer.test-double';
import { BrowserPrinters } from '../platform/printer.browser';
import { VIRTUAL_PRINTER_NAME } from '../platform/printer.virtual';
import { barcodeSystemFor, registerPrinterOps, rollDots } from './printer';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const onScreen = () => Array.from(document.querySelectorAll('.tv-toast')).map((t) => t.textContent);
let toasts: ReturnType<typeof toastsShown>;

beforeEach(() => {
  setUpShell();
  registerPrinterOps();
  document.getElementById('tv-toasts')?.remove();
  toasts = toastsShown();
  // the parts of the preview page the operations answer into
  $('PrintServiceDiv').innerHTML = '<span id="ConnectStatus" class="text-bg-secondary"><span class="tv-print-printer"></span></span><div id="status"></div>';
});
afterEach(() => {
  clearTimeout(shellValues.PrnConnectInterval);
  usePrinter(undefined);
});

describe('connecting', () => {
  it('asks the state at once and resets on its answer, then connects by the stored name 100 ms later', async () => {
    const printer = new TestPrinter()
      .answer('status', { ok: true, message: 'Bluetooth is on' })
      .answer('connect', { ok: true, message: 'Connected: BT-58' })
      .answer('printPOSCommand', { ok: true, message: 'POS command sent' })
      .answer('setEncoding', { ok: true, message: 'Encoding ISO-8859-1' });
    usePrinter(printer);
    shellValues.gPrinterName = 'BT-58';
    call('connectPrinter');
    expect(shellValues.PrnConnectInterval).toBeDefined();
    // the reset goes out on the status answer, before the connect timer fires
    await until(() => toasts().length === 3);
    expect(printer.calls.map((c) => c.op)).toEqual(['status', 'printPOSCommand', 'setEncoding']);
    expect(shellValues.PrnConnectInterval).toBeDefined();
    await until(() => toasts().length === 4);
    expect(printer.calls).toEqual([
      { op: 'status', args: [] },
      { op: 'printPOSCommand', args: ['1B40'] },
      { op: 'setEncoding', args: ['ISO-8859-1'] },
      { op: 'connect', args: ['BT-58'] },
    ]);
    expect(toasts()).toEqual(['Bluetooth is on', 'POS command sent', 'Encoding ISO-8859-1', 'Connected: BT-58']);
    expect($('ConnectStatus').className).toBe('text-bg-success');
    expect($('status').innerHTML).toBe('<span class="success">Encoding ISO-8859-1</span>');
    expect(shellValues.PrnConnectInterval).toBeUndefined();
  });

  // the service answers its status whether or not the printer is on
  it.each([
    {
      case: 'the printer switched off',
      printer: () =>
        new TestPrinter()
          .answer('status', { ok: true, message: 'Bluetooth is on' })
          .fail('printPOSCommand', 'Printer not connected')
          .fail('setEncoding', 'Printer not connected!')
          .fail('connect', 'Unable to connect to device'),
      toasts: ['Bluetooth is on', 'Printer not connected', 'Printer not connected!', 'Unable to connect to device'],
      resets: 1,
      line: '<span class="error">Printer not connected!</span>',
    },
    {
      case: 'Bluetooth switched off',
      printer: () => new TestPrinter().fail('status', 'Bluetooth is off').fail('connect', 'Unable to connect to device'),
      toasts: ['Bluetooth is off', 'Unable to connect to device'],
      resets: 0,
      line: '',
    },
  ])('$case: every answer shows its own words, the label turns red', async (c) => {
    const printer = c.printer();
    usePrinter(printer);
    shellValues.gPrinterName = 'BT-58';
    call('connectPrinter');
    await until(() => printer.callsOf('connect').length === 1 && toasts().length === c.toasts.length);
    expect(toasts()).toEqual(c.toasts);
    expect($('ConnectStatus').className).toBe('text-bg-danger');
    expect(printer.callsOf('printPOSCommand')).toHaveLength(c.resets);
    expect($('status').innerHTML).toBe(c.line);
  });

  it.each(['', 'Kitchen BT', VIRTUAL_PRINTER_NAME])(
    'in a browser without Bluetooth, printer name "%s": the virtual printer, always paired, answers',
    async (name) => {
      usePrinter(new BrowserPrinters({ paperDots: rollDots, bluetooth: undefined }));
      shellValues.gPrinterName = name;
      call('connectPrinter');
      await until(() => toasts().length === 4);
      expect(toasts()[0]).toBe(`${VIRTUAL_PRINTER_NAME} is ready`);
      // the two reset requests answer in the service's own order
      expect(toasts().slice(1, 3).sort()).toEqual(['Command sent', 'Text encoding set to ISO-8859-1']);
      expect(toasts()[3]).toBe(`Connected to ${VIRTUAL_PRINTER_NAME}`);
      expect($('ConnectStatus').className).toBe('text-bg-success');
      // each answer replaced the one before: one toast over the receipt
      expect(onScreen()).toEqual([`Connected to ${VIRTUAL_PRINTER_NAME}`]);
      // the label names the printer the prints go to
      expect(document.querySelector('#PrintServiceDiv .tv-print-printer')?.textContent).toBe(VIRTUAL_PRINTER_NAME);
    },
  );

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

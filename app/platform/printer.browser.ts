// The printers of a browser: the virtual printer, always paired, and the BLE
// printers of Web Bluetooth where the browser has it. Prints go to the printer
// connected last; until a Bluetooth printer is connected, to the virtual one, so
// a phone without a printer still sees what would print.

import type { PrinterAnswer, PrinterListAnswer, ReceiptPrinterService } from './printer';
import { BluetoothPrinter, webBluetooth, type BtApi } from './printer.bluetooth';
import { VIRTUAL_PRINTER_NAME, VirtualPrinter } from './printer.virtual';

export interface BrowserPrintersOptions {
  paperDots: () => number;
  /** Web Bluetooth; by default the browser's own, where it has one */
  bluetooth?: BtApi;
  virtual?: VirtualPrinter;
}

export class BrowserPrinters implements ReceiptPrinterService {
  readonly virtual: VirtualPrinter;
  readonly bluetooth: BluetoothPrinter | undefined;
  private current: ReceiptPrinterService | undefined;

  constructor(opts: BrowserPrintersOptions) {
    this.virtual = opts.virtual ?? new VirtualPrinter({ paperDots: opts.paperDots });
    const bt = opts.bluetooth ?? (typeof navigator !== 'undefined' ? webBluetooth() : undefined);
    this.bluetooth = bt ? new BluetoothPrinter({ paperDots: opts.paperDots, bluetooth: bt }) : undefined;
    void this.virtual.connect(VIRTUAL_PRINTER_NAME);
    this.current = this.virtual;
  }

  async list(): Promise<PrinterListAnswer> {
    const own = await this.virtual.list();
    const devices = own.ok ? [...own.devices] : [];
    if (this.bluetooth) {
      const more = await this.bluetooth.list();
      if (more.ok) devices.push(...more.devices);
    }
    return { ok: true, devices };
  }

  /** The status of the printer prints go to; Bluetooth's only once a Bluetooth printer was chosen. */
  status(): Promise<PrinterAnswer> {
    if (!this.bluetooth || this.current === this.virtual) return this.virtual.status();
    return this.bluetooth.status();
  }

  /** No name, or no Bluetooth to reach the named one: the virtual printer. */
  async connect(name: string): Promise<PrinterAnswer> {
    const printer: ReceiptPrinterService = name === VIRTUAL_PRINTER_NAME || !name || !this.bluetooth ? this.virtual : this.bluetooth;
    const answer = await printer.connect(printer === this.virtual ? VIRTUAL_PRINTER_NAME : name);
    // a failed connect leaves no printer to print on, not the one of before
    this.current = answer.ok ? printer : undefined;
    return answer.ok && printer === this.virtual ? { ...answer, printer: VIRTUAL_PRINTER_NAME } : answer;
  }

  printPOSCommand(hex: string): Promise<PrinterAnswer> {
    return this.to((p) => p.printPOSCommand(hex));
  }

  setEncoding(encoding: string): Promise<PrinterAnswer> {
    return this.to((p) => p.setEncoding(encoding));
  }

  printBarcode(system: string, data: string, align: string, position: string, font: string, height: string): Promise<PrinterAnswer> {
    return this.to((p) => p.printBarcode(system, data, align, position, font, height));
  }

  printBase64(picture: string, align: string): Promise<PrinterAnswer> {
    return this.to((p) => p.printBase64(picture, align));
  }

  lastReceiptPng(): string | undefined {
    return this.current === this.virtual ? this.virtual.lastReceiptPng() : undefined;
  }

  private to(op: (p: ReceiptPrinterService) => Promise<PrinterAnswer>): Promise<PrinterAnswer> {
    return this.current ? op(this.current) : Promise.resolve({ ok: false, message: 'Printer not connected' });
  }
}

// What every printer of our own that takes ESC/POS bytes shares: commands,
// barcodes and pictures encoded the same way, one job after another. A printer
// says only whether it is connected and how its bytes reach the paper.

import type { PrinterAnswer, PrinterListAnswer, ReceiptPrinterService } from './printer';
import { barcodeBytes, commandBytes, decodePngDataUrl, isPngDataUrl, pictureBytes, type Bitmap, type Encoded } from './printer.escpos';

export interface BytePrinterOptions {
  /** printable width of the roll in dots, asked at every print */
  paperDots: () => number;
  decodePicture?: (picture: string) => Promise<Bitmap>;
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export abstract class BytePrinter implements ReceiptPrinterService {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(protected readonly opts: BytePrinterOptions) {}

  abstract list(): Promise<PrinterListAnswer>;
  abstract status(): Promise<PrinterAnswer>;
  abstract connect(name: string): Promise<PrinterAnswer>;
  abstract setEncoding(encoding: string): Promise<PrinterAnswer>;
  protected abstract isConnected(): boolean;
  /** Hands the bytes to the paper; a throw is the printer's failure message. */
  protected abstract write(bytes: Uint8Array): Promise<void>;

  printPOSCommand(hex: string): Promise<PrinterAnswer> {
    return this.serial(() => this.send(() => commandBytes(hex), 'Command sent'));
  }

  printBarcode(system: string, data: string, align: string, position: string, font: string, height: string): Promise<PrinterAnswer> {
    return this.serial(() => this.send(() => barcodeBytes(system, data, align, position, font, height, this.opts.paperDots()), 'Barcode printed'));
  }

  printBase64(picture: string, align: string): Promise<PrinterAnswer> {
    return this.serial(() => this.picture(picture, align));
  }

  /** Operations run one after another, so pictures reach the paper in the order they were asked. */
  private serial(op: () => Promise<PrinterAnswer>): Promise<PrinterAnswer> {
    const next = this.queue.then(op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async picture(picture: string, align: string): Promise<PrinterAnswer> {
    if (!this.isConnected()) return { ok: false, message: 'Printer not connected' };
    if (!isPngDataUrl(picture)) return { ok: false, message: 'The picture is not a PNG' };
    let bitmap: Bitmap;
    try {
      bitmap = await (this.opts.decodePicture ?? decodePngDataUrl)(picture);
    } catch (e) {
      return { ok: false, message: `The picture cannot be read: ${errorText(e)}` };
    }
    return this.send(() => pictureBytes(bitmap, align, this.opts.paperDots()), 'Picture printed');
  }

  private async send(encode: () => Encoded, success: string): Promise<PrinterAnswer> {
    if (!this.isConnected()) return { ok: false, message: 'Printer not connected' };
    const encoded = encode();
    if (!encoded.ok) return { ok: false, message: encoded.message };
    try {
      await this.write(encoded.bytes);
      return { ok: true, message: success };
    } catch (e) {
      return { ok: false, message: errorText(e) };
    }
  }
}

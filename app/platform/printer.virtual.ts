// A receipt printer without hardware, offered as a paired printer: it takes the
// same ESC/POS bytes a real printer would get, reads them back into paper and
// keeps the last receipt as a picture, so a shop without a printer (and every
// test) can see exactly what would print.

import type { PrinterAnswer, PrinterListAnswer } from './printer';
import { BytePrinter, type BytePrinterOptions } from './printer.bytes';
import { EscPosPaper, type Receipt } from './printer.decode';

export const VIRTUAL_PRINTER_NAME = 'Tarvico Virtual Printer';
export const VIRTUAL_PRINTER_ADDRESS = '00:00:00:00:00:00';

export interface VirtualPrinterOptions extends BytePrinterOptions {
  drawReceipt?: (receipt: Receipt) => string | undefined;
}

const MAX_JOBS = 50;

export class VirtualPrinter extends BytePrinter {
  /** the byte jobs received, newest last */
  readonly jobs: Uint8Array[] = [];
  private connected = false;
  private encoding = 'ISO-8859-1';
  private paper: EscPosPaper | undefined;
  private last: Receipt | undefined;
  private lastPng: string | undefined;

  constructor(protected override readonly opts: VirtualPrinterOptions) {
    super(opts);
  }

  list(): Promise<PrinterListAnswer> {
    return Promise.resolve({ ok: true, devices: [VIRTUAL_PRINTER_NAME, VIRTUAL_PRINTER_ADDRESS, 'virtual'] });
  }

  status(): Promise<PrinterAnswer> {
    return done(true, `${VIRTUAL_PRINTER_NAME} is ready`);
  }

  connect(name: string): Promise<PrinterAnswer> {
    if (name !== VIRTUAL_PRINTER_NAME) return done(false, `No paired printer named "${name}"`);
    this.connected = true;
    return done(true, `Connected to ${VIRTUAL_PRINTER_NAME}`);
  }

  setEncoding(encoding: string): Promise<PrinterAnswer> {
    try {
      new TextDecoder(encoding);
    } catch {
      return done(false, `Unknown text encoding: ${encoding}`);
    }
    this.encoding = encoding;
    this.paper?.setEncoding(encoding);
    return done(true, `Text encoding set to ${encoding}`);
  }

  /** The paper of the last receipt that has something on it. */
  lastReceipt(): Receipt | undefined {
    return this.last;
  }

  lastReceiptPng(): string | undefined {
    if (!this.last) return undefined;
    this.lastPng ??= (this.opts.drawReceipt ?? drawReceipt)(this.last);
    return this.lastPng;
  }

  /** Bytes as the printer gets them; a reset on used paper, or another roll, starts a new receipt. */
  receive(bytes: Uint8Array): void {
    this.jobs.push(bytes);
    if (this.jobs.length > MAX_JOBS) this.jobs.shift();
    const width = this.opts.paperDots();
    const resets = bytes[0] === 0x1b && bytes[1] === 0x40;
    if (!this.paper || this.paper.width !== width || (resets && !this.paper.blank)) {
      this.paper = new EscPosPaper(width, this.encoding);
    }
    this.paper.feed(bytes);
    if (!this.paper.blank) {
      this.last = this.paper.receipt();
      this.lastPng = undefined;
    }
  }

  protected isConnected(): boolean {
    return this.connected;
  }

  protected write(bytes: Uint8Array): Promise<void> {
    this.receive(bytes);
    return Promise.resolve();
  }
}

function done(ok: boolean, message: string): Promise<PrinterAnswer> {
  return Promise.resolve({ ok, message });
}

const FEED_BELOW = 24;

/** The paper as a PNG: the dots, then the characters drawn in their cells. */
export function drawReceipt(r: Receipt): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = r.width;
  canvas.height = r.height + FEED_BELOW;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  const img = ctx.createImageData(canvas.width, canvas.height);
  img.data.fill(255);
  for (let i = 0; i < r.dots.length; i++) {
    if (!r.dots[i]) continue;
    img.data[i * 4] = img.data[i * 4 + 1] = img.data[i * 4 + 2] = 0;
  }
  ctx.putImageData(img, 0, 0);
  ctx.textBaseline = 'alphabetic';
  for (const run of r.texts) {
    const cw = run.cellWidth * run.wm;
    const ch = run.cellHeight * run.hm;
    if (run.invert) {
      ctx.fillStyle = '#000';
      ctx.fillRect(run.x, run.y, cw * run.text.length, ch);
    }
    ctx.fillStyle = run.invert ? '#fff' : '#000';
    ctx.save();
    ctx.translate(run.x, run.y);
    ctx.scale(run.wm, run.hm);
    ctx.font = `${run.bold ? 'bold ' : ''}${Math.round(run.cellHeight * 0.82)}px "DejaVu Sans Mono", "Liberation Mono", monospace`;
    [...run.text].forEach((c, k) => {
      ctx.fillText(c, k * run.cellWidth + run.cellWidth / 2 - ctx.measureText(c).width / 2, run.cellHeight * 0.8);
    });
    if (run.underline) ctx.fillRect(0, run.cellHeight - 2, run.cellWidth * run.text.length, 2);
    ctx.restore();
  }
  return canvas.toDataURL('image/png');
}

// The receipt printer service: paired printers, state, connect by name, raw
// ESC/POS commands as hex text, the text encoding, barcodes and PNG pictures.
// Every operation answers once, success or failure, with a message text that
// the app shows word for word.

/** Printable width in dots of the two receipt rolls at 203 dpi. */
export const ROLL_DOTS = { '58MM': 384, '80MM': 576 } as const;

export interface PrinterAnswer {
  ok: boolean;
  message: string;
  /** a connect's answer may name the printer it connected, where that is not the name asked for */
  printer?: string;
}

/** Paired printers as a flat list: name, address and a kind, three entries a printer. */
export type PrinterListAnswer = { ok: true; devices: string[] } | { ok: false; message: string };

export interface ReceiptPrinterService {
  list(): Promise<PrinterListAnswer>;
  status(): Promise<PrinterAnswer>;
  connect(name: string): Promise<PrinterAnswer>;
  /** An ESC/POS command as hexadecimal text, two digits a byte ("1B40"). */
  printPOSCommand(hex: string): Promise<PrinterAnswer>;
  setEncoding(encoding: string): Promise<PrinterAnswer>;
  /** Barcode system ("6" CODABAR, "73" CODE128, …), data, alignment, text position, text font, height in dots. */
  printBarcode(system: string, data: string, align: string, position: string, font: string, height: string): Promise<PrinterAnswer>;
  /** A PNG as a data URL; alignment "0" left, "1" centre, "2" right. */
  printBase64(picture: string, align: string): Promise<PrinterAnswer>;
  /** Where the printer is a virtual one: the last receipt it printed, as a PNG data URL. */
  lastReceiptPng?(): string | undefined;
}

let service: ReceiptPrinterService | undefined;

export function usePrinter(s: ReceiptPrinterService | undefined): void {
  service = s;
}

export function hasPrinter(): boolean {
  return service !== undefined;
}

/** The platform's printer service; undefined where the platform has none. */
export function printerService(): ReceiptPrinterService | undefined {
  return service;
}

/** Runs one operation; a service that throws instead of answering still answers a failure. */
export async function askPrinter(op: (s: ReceiptPrinterService) => Promise<PrinterAnswer>): Promise<PrinterAnswer | undefined> {
  const s = service;
  if (!s) return undefined;
  try {
    return await op(s);
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}

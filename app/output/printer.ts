// The receipt printer operations of the page: connect and reset the paired
// printer, print the bill as a picture followed by its barcode, print the logo.
// Every answer of the printer service is shown word for word as a long toast.

import { askPrinter, hasPrinter, ROLL_DOTS, type PrinterAnswer } from '../platform/printer';
import { renderElementToPng } from '../platform/render';
import { showLongToast } from '../shell/messages';
import { call, diagnostic, registerShell, registerValues } from '../shell/scope';
import { loadPage } from '../shell/pages';
import { saveState, shellValues } from '../shell/state';
import { byId, empty, hide, show } from '../shell/effects';
import { inArea } from '../shell/areas';
import { printInFrame, type AfterPrint } from './printFrame';

export const RESET_COMMAND = '1B40';
export const TEXT_ENCODING = 'ISO-8859-1';
export const CONNECT_DELAY_MS = 100;
/** The bill is drawn at two picture pixels a layout pixel: 192 px of a 58 mm bill make the roll's 384 dots. */
export const PICTURE_RATIO = 2;
/** The event the page hears after each print that the printer took. */
export const PRINTED_EVENT = 'tv-printed';

const NO_PICTURE = 'data:,';

/** The print preview's own global value. */
export const printState = { PrintStyleClass: '' };

// ---- the roll

let roll: number = ROLL_DOTS['58MM'];

/** Printable dots of the roll: the printer type's, or the last roll when the type is a page size. */
export function rollDots(): number {
  const t = shellValues.gPrinterType;
  if (t === '80MM') roll = ROLL_DOTS['80MM'];
  else if (t === '58MM') roll = ROLL_DOTS['58MM'];
  return roll;
}

// ---- answers

// The printer answers into the print preview: its message line, label, logo and bill
// copy are looked up there, never in the screen that opened it.
const AREA = 'PrintServiceDiv';

function messageLine(text: string, ok: boolean): void {
  const line = inArea(AREA, 'status');
  if (!line) return;
  const span = document.createElement('span');
  span.className = ok ? 'success' : 'error';
  span.textContent = text;
  line.replaceChildren(span);
}

function printed(): void {
  document.dispatchEvent(new CustomEvent(PRINTED_EVENT));
}

function setConnectStatus(ok: boolean): void {
  const label = inArea(AREA, 'ConnectStatus');
  if (!label) return;
  label.classList.remove('text-bg-secondary');
  label.classList.toggle('text-bg-success', ok);
  label.classList.toggle('text-bg-danger', !ok);
  label.dataset.state = ok ? 'success' : 'danger';
}

// ---- connecting

/**
 * Status at once, connect by the stored name 100 ms later. The reset follows the
 * service's status answer, not the connect: with the printer off the user still
 * sees what the reset and the encoding answer.
 */
export function connectPrinter(): void {
  if (!hasPrinter()) return;
  const name = shellValues.gPrinterName;
  void askPrinter((s) => s.status()).then((a) => {
    if (!a) return;
    showLongToast(a.message);
    if (a.ok) ResetPrinter();
  });
  if (shellValues.PrnConnectInterval !== undefined) clearTimeout(shellValues.PrnConnectInterval);
  shellValues.PrnConnectInterval = setTimeout(() => {
    shellValues.PrnConnectInterval = undefined;
    void askPrinter((s) => s.connect(name)).then((a) => {
      if (!a) return;
      showLongToast(a.message);
      setConnectStatus(a.ok);
      const label = byId(AREA)?.querySelector('.tv-print-printer');
      if (a.ok && a.printer && label) label.textContent = a.printer;
    });
  }, CONNECT_DELAY_MS);
}

function report(a: PrinterAnswer | undefined): void {
  if (!a) return;
  showLongToast(a.message);
  messageLine(a.message, a.ok);
}

/** Initialise the printer, then its text encoding; the second goes without waiting for the first. */
export function ResetPrinter(): void {
  void askPrinter((s) => s.printPOSCommand(RESET_COMMAND)).then(report);
  void askPrinter((s) => s.setEncoding(TEXT_ENCODING)).then(report);
}

// ---- the bill

/** CODABAR where the id is made of its characters, else Code 128; nothing for an id neither can carry. */
export function barcodeSystemFor(data: string): '6' | '73' | undefined {
  if (/^[0-9\-$:/.+]+$/.test(data)) return '6';
  if (/^[\x20-\x7a\x7c-\x7e]+$/.test(data)) return '73';
  return undefined;
}

/** The barcode under a bill, centred, its text below it. */
export async function printBarcodeNow(data: string): Promise<void> {
  const code = String(data ?? '');
  const system = barcodeSystemFor(code);
  if (!system) {
    diagnostic(`no barcode for ${JSON.stringify(code)}`);
    return;
  }
  const a = await askPrinter((s) => s.printBarcode(system, code, '1', '2', '3', '64'));
  report(a);
  if (a?.ok) printed();
}

export function printBarcode(data: string): void {
  void printBarcodeNow(data);
}

/** Renders the element, prints it with the alignment, then the document's own barcode. */
export async function printElement(elementId: string, alignment: string): Promise<void> {
  if (!hasPrinter()) return;
  const el = inArea(AREA, String(elementId));
  if (!el) {
    diagnostic(`printCanvasBase64: no element ${elementId}`);
    return;
  }
  show(el);
  let picture = NO_PICTURE;
  try {
    picture = await renderElementToPng(el, { pixelRatio: PICTURE_RATIO });
  } catch (e) {
    // the printer is still asked, and its own answer tells the user
    diagnostic(`printCanvasBase64: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    hide(el);
  }
  await logoSending;
  const a = await askPrinter((s) => s.printBase64(picture, String(alignment)));
  if (!a) return;
  showLongToast(a.message);
  if (!a.ok) {
    messageLine(a.message, false);
    return;
  }
  printed();
  // the bill's own id; a document without one gets no barcode
  const id = String(saveState.gid ?? '').trim();
  if (id) await printBarcodeNow(id);
}

export function printCanvasBase64(elementId: string, alignment: string): void {
  void printElement(elementId, alignment);
}

// ---- the logo

/** A shown picture (the element or its id) as a PNG data URL, whole, at its own size. */
export function getBase64Image(picture: HTMLImageElement | string): string {
  const img = typeof picture === 'string' ? inArea(AREA, picture) : picture;
  if (!(img instanceof HTMLImageElement)) return NO_PICTURE;
  const width = img.naturalWidth || img.width;
  const height = img.naturalHeight || img.height;
  if (!width || !height) return NO_PICTURE;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return NO_PICTURE;
  ctx.drawImage(img, 0, 0);
  try {
    return canvas.toDataURL('image/png');
  } catch (e) {
    // a logo from a host that does not allow it cannot be read back
    diagnostic(`getBase64Image: ${e instanceof Error ? e.message : String(e)}`);
    return NO_PICTURE;
  }
}

// The logo's request goes out before the bill that follows it, however long the logo takes to load.
let logoSending: Promise<unknown> = Promise.resolve();

/** Prints the logo the page shows in `imgLogo`; `logoAddress` is where it comes from. */
export async function printLogo(logoAddress: string, alignment: string): Promise<void> {
  if (!hasPrinter()) return;
  const img = inArea<HTMLImageElement>(AREA, 'imgLogo');
  if (!img) return;
  let sent: () => void = () => undefined;
  logoSending = new Promise<void>((resolve) => (sent = resolve));
  let answer: Promise<PrinterAnswer | undefined>;
  try {
    if (!img.getAttribute('src') && logoAddress) img.src = String(logoAddress);
    show(img);
    if (!img.complete && typeof img.decode === 'function') await img.decode().catch(() => undefined);
    answer = askPrinter((s) => s.printBase64(getBase64Image(img), String(alignment)));
  } finally {
    sent();
  }
  const a = await answer;
  if (!a) return;
  showLongToast(a.message);
  if (a.ok) {
    hide(img);
    printed();
  } else {
    messageLine(a.message, false);
  }
}

export function printBase64(logoAddress: string, alignment: string): void {
  void printLogo(logoAddress, alignment);
}

// ---- opening the preview, and the browser's print of it

/** What each screen's TestBTPrint does, once the layout is in `PrintView` and `gid` is set. */
export async function openPrintPreview(returnTitle: string): Promise<void> {
  shellValues.PreviousScreen = String(returnTitle ?? '');
  hide(byId('customdiv'));
  const area = byId('PrintServiceDiv');
  empty(area);
  if (!(await loadPage('PrintPreview', 'PrintServiceDiv'))) return;
  show(area);
  call('initatePrint');
}

/** Prints the first element of `selector` in the print frame, with the receipt style of the preview. */
export function printMeRecent(selector: string, afterPrint?: AfterPrint): void {
  let el: Element | null = null;
  try {
    // the preview's section first, then the page's
    el = byId(AREA)?.querySelector(String(selector)) ?? document.querySelector(String(selector));
  } catch {
    diagnostic(`printMeRecent: bad selector ${selector}`);
  }
  const style = inArea(AREA, '62style')?.textContent ?? '';
  printInFrame(`${el?.outerHTML ?? ''}<style>${style}</style>`, afterPrint);
}

/** The printer operations and the preview's value in the page's scope. */
export function registerPrinterOps(): void {
  registerValues(printState);
  registerShell({
    connectPrinter,
    ResetPrinter,
    printCanvasBase64,
    printBase64,
    printBarcode,
    getBase64Image,
    openPrintPreview,
    printMeRecent,
  });
}

registerPrinterOps();

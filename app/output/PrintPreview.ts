// The print preview page: takes the layout a screen wrote into PrintView, sizes
// it for the paper, and prints it on the receipt printer or shares it as a PDF.
// Reads gPrinterType, gPrinterName, gid, PreviousScreen, companyid, FTPReferer;
// sets CurrentScreen, gPrinterType and PrintStyleClass.

import './PrintPreview.css';
import { printerService } from '../platform/printer';
import { call, clearAreaLayer, type Operations } from '../shell/scope';
import { loginState, saveState, shellValues } from '../shell/state';
import { all, byId, empty, hide, show } from '../shell/effects';
import { allInArea, inArea } from '../shell/areas';
import { PrintInvoice } from './pdf';
import { connectPrinter, printBase64, printCanvasBase64, printState, PRINTED_EVENT } from './printer';
import { BILL_PART_SELECTOR, PAPER_CLASSES, chosenSize, isClassName, openingSize, printWidthPx, typeOfClass, type PaperSize } from './paper';

const RECEIPT_STYLE_ID = '62style';

/** The company logo on the file host. */
export function logoAddress(): string {
  // The host part is joined as it stands and has to bring its own trailing slash. For company 12
  // the rest is 12/12.png.
  const id = loginState.companyid;
  return `${loginState.FTPReferer ?? ''}${id}/${id}.png`;
}

// the preview's own elements, never those of the screen it was opened from
const AREA = 'PrintServiceDiv';

function preview(): HTMLElement | null {
  return inArea(AREA, 'PreviewSection');
}

function printCopies(): HTMLElement[] {
  return allInArea(AREA, '.PrintSection');
}

/** The bill parts of both copies of the layout. */
function billParts(): HTMLElement[] {
  // Without a preview section the null is dropped, and the parts of the printed copies are still
  // returned.
  const roots = [preview(), ...printCopies()].filter((e): e is HTMLElement => !!e);
  return roots.flatMap((r) => Array.from(r.querySelectorAll<HTMLElement>(BILL_PART_SELECTOR)));
}

function addClass(els: HTMLElement[], cls: string): void {
  // classList.add throws on an empty name or one with a space, so such a class is skipped.
  if (!isClassName(cls)) return;
  els.forEach((el) => el.classList.add(cls));
}

/** Width, scrolling and the printed copy's layout width for a size. */
function applySize(section: HTMLElement, size: PaperSize): void {
  // The height is left alone here; setPrinterType sets it for the sizes that have one.
  section.style.width = size.width;
  if (section.parentElement) section.parentElement.style.overflowX = size.scrolls ? 'auto' : '';
  if (size.cls === 'EightyMM') section.classList.remove('FiftyEightMMMaster');
}

function layPrintCopies(cls: string): void {
  const px = printWidthPx(cls);
  printCopies().forEach((el) => {
    // Gives the copy a fixed width for its picture, such as 192px for 58 mm and 288px for 80 mm.
    // Without a print width, the inline value is cleared so that none remains from an earlier
    // roll.
    el.style.width = px ? `${px}px` : '';
  });
}

function showPaperChoice(type: string): void {
  const select = inArea<HTMLSelectElement>(AREA, 'PrinterType');
  if (!select) return;
  // Types are compared with the visible text of the options, and the option with an empty value
  // never counts. An unknown type selects the empty value, so no former choice stays on show.
  const known = Array.from(select.options).some((o) => o.value !== '' && o.text.trim() === type);
  select.value = known ? type : '';
}

// ---- opening

export function initatePrint(): void {
  const back = byId('statusparent');
  if (back) back.style.display = 'block';
  const title = byId('statusdiv');
  if (title) {
    title.textContent = 'Print Preview';
    show(title);
  }
  shellValues.CurrentScreen = 'PrintPreview';

  const view = byId('PrintView');
  // Read once, before PrintView is emptied. Both copies must be filled before the size is looked
  // up, since the paper marker is inside the layout.
  const layout = view?.innerHTML ?? '';
  const section = preview();
  if (section) section.innerHTML = layout;
  printCopies().forEach((el) => (el.innerHTML = layout));
  empty(view);

  // printState outlives the page, so the class of the previous preview would otherwise remain when
  // no size is found.
  printState.PrintStyleClass = '';
  hide([...all('.noOfItems-Card'), ...all('.TableIconNavbar')]);

  const size = section ? openingSize(section, shellValues.gPrinterType) : undefined;
  if (section && size) {
    applySize(section, size);
    printState.PrintStyleClass = size.cls;
  }
  const cls = printState.PrintStyleClass;
  if (section && cls) addClass([section, ...billParts()], cls);
  layPrintCopies(cls);
  // The paper in use goes first: an A5 marker on an 80MM printer shows A5, while gPrinterType
  // stays 80MM. Without a class the stored type is shown.
  showPaperChoice(typeOfClass(cls) ?? shellValues.gPrinterType);
}

// ---- choosing the paper

export function setPrinterType(): void {
  const select = inArea<HTMLSelectElement>(AREA, 'PrinterType');
  const section = preview();
  if (!select || !section) return;
  // Takes the option's text, not its value. With nothing selected, the type becomes an empty
  // string.
  const type = (select.selectedOptions[0]?.text ?? '').trim();
  shellValues.gPrinterType = type;
  const size = chosenSize(type);
  applySize(section, size);
  // a size without a height of its own keeps the height chosen before it
  if (size.height) section.style.height = size.height;
  const parts = billParts();
  // All paper classes go from the section and the parts first, even when the new size marks the
  // section alone. Going from 58MM to A4 would otherwise leave the roll class on the parts.
  for (const el of [section, ...parts]) el.classList.remove(...PAPER_CLASSES);
  addClass(size.sectionOnly ? [section] : [section, ...parts], size.cls);
  printState.PrintStyleClass = isClassName(size.cls) ? size.cls : '';
  layPrintCopies(printState.PrintStyleClass);
}

// ---- the three print modes and the share

export function PrintContentWithoutLogo(): void {
  printCanvasBase64('PrintSection', '0');
}

export function PrintContentWithLogo(): void {
  // The logo is handed over before the bill, which puts it at the top of the receipt.
  printBase64(logoAddress(), '1');
  printCanvasBase64('PrintSection', '0');
}

export function PrintContentWithLogoAndBarcode(): void {
  if (shellValues.isphone) PrintContentWithLogo();
  else call('printMeRecent', '.PreviewSection', '');
}

export function PrintShare(): void {
  // The PDF is made from this text alone, so the receipt style has to travel inside it. The
  // parent's content is taken so that the section's own tag, with its paper classes and width, is
  // included.
  const css = inArea(AREA, RECEIPT_STYLE_ID)?.textContent ?? '';
  const container = preview()?.parentElement;
  const content = `${container?.innerHTML ?? ''}<style>  ${css}</style>`;
  PrintInvoice(`${saveState.gid ?? ''}.pdf`, content, 'Share');
}

export function ClearPrintPreview(): void {
  // A preview closed within the connect delay must not connect afterwards, so the waiting timer is
  // stopped first.
  if (shellValues.PrnConnectInterval !== undefined) {
    clearTimeout(shellValues.PrnConnectInterval);
    shellValues.PrnConnectInterval = undefined;
  }
  for (const id of ['PrintView', 'PrintServiceDiv']) {
    const el = byId(id);
    empty(el);
    hide(el);
  }
  show(byId('customdiv'));
  // the preview's operations go with its page
  clearAreaLayer('PrintServiceDiv');
}

// ---- the virtual printer's receipt

function showLastReceipt(): void {
  const png = printerService()?.lastReceiptPng?.();
  const box = inArea(AREA, 'VirtualReceipt');
  const img = inArea<HTMLImageElement>(AREA, 'VirtualReceiptImg');
  if (!png || !box || !img) return;
  img.src = png;
  box.hidden = false;
}

/**
 * The listener sits on the document and outlives the page, while bind runs on each opening; the
 * flag keeps it to one. showLastReceipt looks its elements up on each event, so it also serves
 * pages opened later and does nothing when they are absent.
 */
let listening = false;

function bind(area: HTMLElement): void {
  // Operations are called by name, so they are looked up at the time of the event and may be
  // registered after this binding.
  inArea(area, 'PrinterType')?.addEventListener('change', () => call('setPrinterType'));
  area.querySelectorAll<HTMLElement>('[data-print]').forEach((b) => b.addEventListener('click', () => call(b.dataset.print ?? '')));
  const zoom = area.querySelector<HTMLElement>('.tv-receipt-zoom');
  zoom?.addEventListener('click', () => {
    const full = inArea(area, 'VirtualReceipt')?.classList.toggle('tv-receipt-full') ?? false;
    zoom.setAttribute('aria-pressed', String(full));
    zoom.textContent = full ? 'Fit' : 'Full size';
  });
  if (!listening) {
    listening = true;
    document.addEventListener(PRINTED_EVENT, showLastReceipt);
  }
}

export function init(area: HTMLElement): Operations {
  connectPrinter();
  const logo = inArea<HTMLImageElement>(area, 'imgLogo');
  if (logo && loginState.companyid) logo.src = logoAddress();
  const printer = area.querySelector('.tv-print-printer');
  if (printer) printer.textContent = shellValues.gPrinterName || 'No printer';
  // A first value from the printer type; initatePrint sets it again once the layout has decided
  // the paper.
  showPaperChoice(shellValues.gPrinterType);
  bind(area);
  return {
    initatePrint,
    setPrinterType,
    PrintContentWithoutLogo,
    PrintContentWithLogo,
    PrintContentWithLogoAndBarcode,
    PrintShare,
    ClearPrintPreview,
  };
}

// The print window of report tables: a cleaned copy in a window of its own with
// export, print and close buttons, and a print style for font and orientation.

import { diagnostic } from '../shell/scope';
import { icon } from '../shell/icons';
import { addStylesheets, freshDocument } from './printPage';
import { addTableBorders, deepCopy, hideFirstColumn, removeUnprinted, textInputsToText } from './clean';
import { exportdata } from './export';

export const PRINT_WINDOW_NAME = 'new div';
export const PRINT_WINDOW_TITLE = 'Print';
const WIDTH = 830;
const HEIGHT = 650;

const ICONS = {
  export: icon('fileSheet', 24).text,
  print: icon('printer', 24).text,
  close: icon('close', 24).text,
};

/** The print style: applies only on paper; a blank custom style adds nothing. */
export function printStyle(customstyle: string, pageSize: string): string {
  const custom = (customstyle ?? '').trim();
  // the page size goes into a rule of its own: keep it a plain size word
  const size = String(pageSize ?? '').replace(/[^A-Za-z0-9 .-]/g, '').trim();
  return [
    '@media print {',
    '  div, table, span { font-size: 14px; }',
    ...(custom ? [`  ${custom}`] : []),
    '  table.tbl1 { width: auto; border: none; margin-top: 5px; height: 100px; border-spacing: 0; }',
    ...(size ? [`  @page { size: ${size}; }`] : []),
    '}',
  ].join('\n');
}

function button(doc: Document, id: string, label: string, icon: string, donotprint: boolean): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.id = id;
  b.title = label;
  b.setAttribute('aria-label', label);
  if (donotprint) b.setAttribute('donotprint', 'true');
  b.innerHTML = icon;
  return b;
}

/** The window's print function: the buttons stay off the paper. */
export function printWindowContent(win: Window): void {
  const ids = ['exportbtn', 'printbtn', 'clsbtn'];
  const buttons = ids.map((id) => win.document.getElementById(id)).filter((b): b is HTMLElement => b !== null);
  buttons.forEach((b) => (b.style.display = 'none'));
  win.print();
  buttons.forEach((b) => (b.style.display = ''));
}

/** Writes the print window's document; a second call replaces the first copy. */
export function writePrintWindow(win: Window, source: HTMLElement, customstyle: string, isPortrait: string): void {
  const doc = win.document;
  freshDocument(doc, PRINT_WINDOW_TITLE);
  addStylesheets(doc);
  const style = doc.createElement('style');
  style.textContent = printStyle(customstyle, isPortrait);
  doc.head.appendChild(style);
  doc.body.className = 'tv-print-window';

  const copy = deepCopy(source, doc);
  removeUnprinted(copy.root, true);
  hideFirstColumn(copy.root);
  addTableBorders(copy.root);
  textInputsToText(copy);

  const bar = doc.createElement('div');
  bar.className = 'tv-print-bar';
  const exportBtn = button(doc, 'exportbtn', 'Export to spreadsheet', ICONS.export, true);
  const printBtn = button(doc, 'printbtn', 'Print', ICONS.print, true);
  const closeBtn = button(doc, 'clsbtn', 'Close', ICONS.close, false);
  bar.append(exportBtn, printBtn, closeBtn);
  copy.root.prepend(bar);

  const main = doc.createElement('div');
  main.id = 'maindiv';
  main.append(copy.root);
  doc.body.append(main);

  exportBtn.addEventListener('click', () => exportdata(doc));
  printBtn.addEventListener('click', () => printWindowContent(win));
  closeBtn.addEventListener('click', () => win.close());
}

function openPrintWindow(): Window | null {
  const left = Math.max(0, (window.screen.width - WIDTH) / 2);
  const win = window.open('', PRINT_WINDOW_NAME, `width=${WIDTH},height=${HEIGHT},scrollbars=yes,top=0,left=${left}`);
  if (!win) diagnostic('printout: the print window was refused');
  return win;
}

/** Opens the print window for the element `outputdiv`. It does not print by itself. */
export function printout(outputdiv: string, customstyle: string, isPortrait: string): void {
  const source = document.getElementById(outputdiv);
  if (!source) {
    diagnostic(`printout: no element ${outputdiv}`);
    return;
  }
  const win = openPrintWindow();
  if (!win) return;
  writePrintWindow(win, source, customstyle, isPortrait);
  win.focus();
}

/**
 * As `printout`, for an element still taking rows: the window opens at once, while the tap
 * still allows a window, and gets its copy once `ready` says the element is whole (closed if not).
 */
export async function printoutWhenReady(ready: Promise<boolean>, outputdiv: string, customstyle: string, isPortrait: string): Promise<void> {
  const win = openPrintWindow();
  if (!win) return;
  const whole = await ready;
  const source = document.getElementById(outputdiv);
  if (!whole || !source) {
    if (!source) diagnostic(`printout: no element ${outputdiv}`);
    win.close();
    return;
  }
  writePrintWindow(win, source, customstyle, isPortrait);
  win.focus();
}

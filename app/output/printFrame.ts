// The browser print of a report: its markup written into the frame `frameprint`,
// printed 1200 ms later, the after-print function 100 ms after the print starts.

import { runNow } from '../shell/scope';
import { addStylesheets, freshDocument } from './printPage';

export const FRAME_NAME = 'frameprint';
export const FRAME_TITLE = 'tarvico pos bill app print ';
export const PRINT_DELAY_MS = 1200;
export const AFTER_PRINT_DELAY_MS = 100;

export type AfterPrint = string | (() => unknown) | null | undefined;

/** Runs an after-print function, or a callback text; anything empty runs nothing. */
export function runAfterPrint(afterPrintFunction: AfterPrint): void {
  if (typeof afterPrintFunction === 'function') afterPrintFunction();
  else if (typeof afterPrintFunction === 'string' && afterPrintFunction.trim() !== '') runNow(afterPrintFunction);
}

/** The page's frame `frameprint`; a page that has none gets a hidden one. */
export function printFrame(doc: Document = document): HTMLIFrameElement {
  const found = doc.querySelector<HTMLIFrameElement>(`iframe[name="${FRAME_NAME}"]`);
  if (found) return found;
  const frame = doc.createElement('iframe');
  frame.name = FRAME_NAME;
  frame.title = 'print';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // not display:none, which some browsers refuse to print
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden;';
  doc.body.appendChild(frame);
  return frame;
}

export function printInFrame(markup: string, afterPrintFunction: AfterPrint, doc: Document = document): void {
  const frame = printFrame(doc);
  const fdoc = frame.contentDocument;
  const fwin = frame.contentWindow;
  if (!fdoc || !fwin) return;
  freshDocument(fdoc, FRAME_TITLE);
  addStylesheets(fdoc);
  fdoc.body.innerHTML = markup;
  setTimeout(() => {
    fwin.focus();
    fwin.print();
    setTimeout(() => runAfterPrint(afterPrintFunction), AFTER_PRINT_DELAY_MS);
  }, PRINT_DELAY_MS);
}

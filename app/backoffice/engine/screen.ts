// Screen operations of the back office that every screen shares: the start code of a
// screen, closing the generated popups, printing one element, the document viewer, the
// upload callbacks and the scroll plug-in. Code held as data runs through the callback
// interpreter only, never as evaluated text.

import { blockingAlert, showToast } from '../../shell/messages';
import { saveState } from '../../shell/state';
import { diagnostic, registerBackOffice, runCallback } from '../../shell/scope';
import { all } from '../../shell/effects';
import { backOfficeValues, type Code } from './values';
import { runTenantCode } from './hooks';

/** Runs a piece of code held as data on a zero delay: a callback text through the interpreter, or a function. */
export function runCode(code: Code, label = 'start code'): void {
  runTenantCode(code, label);
}

/** The open screen's start code, on a zero delay; nothing when it has none. */
export function callinitiate(): void {
  runCode(backOfficeValues.initiate);
}

/** Hides every generated popup and forgets the grid row of the hook calls. */
export function ClosePopup(): void {
  backOfficeValues.GlobalCtrl = null;
  all('.popGeneric').forEach((el) => (el.style.display = 'none'));
}

/** The toolkit's per-object data of the upload form data; the entries of the form data are apart from it. */
export const formDataStore = new WeakMap<FormData, Map<string, unknown>>();

export function refreshformdata(): void {
  const form = saveState.formdata;
  if (form) formDataStore.get(form)?.delete('images[]');
}

/**
 * Prints the element `divName` alone: the page's content steps aside for a copy of it while
 * the print dialog is open, and comes back as it was, its handlers with it.
 */
export function printDiv(divName: string): void {
  const source = document.getElementById(divName);
  if (!source) return;
  const body = document.body;
  const away = document.createDocumentFragment();
  while (body.firstChild) away.appendChild(body.firstChild);
  body.appendChild(source.cloneNode(true));
  const restore = () => {
    body.replaceChildren(away);
  };
  try {
    window.print();
  } finally {
    restore();
  }
}

/** Shows the stored file `docid` of folder `dirname` and document type `doctype` in the common popup. */
export async function ShowDocViewer(docid: unknown, dirname: unknown, doctype: unknown): Promise<void> {
  const place = document.querySelector<HTMLElement>('.popCommon-Body');
  if (!place) {
    diagnostic('no place for the document viewer');
    return;
  }
  const viewer = await import('../users/DocViewer');
  registerBackOffice({ getDocInfo: viewer.getDocInfo });
  viewer.putViewer(place);
  await viewer.getDocInfo(docid, dirname, doctype);
}

/** The phone attachment chooser's answer when the device cannot resolve a chosen file. */
export function onError(): void {
  blockingAlert('fehler resolve file system');
}

export function win(): void {
  showToast('document Sent');
}

export function fail(error: { code?: unknown } | null | undefined): void {
  blockingAlert(`An error has occurred: Code = ${String(error?.code)}`);
}

export interface ScrollOptions {
  callback?: string;
}

function visible(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0;
}

/**
 * Runs the callback text when the top of the latest set's first element comes within 100
 * pixels below the window's lower edge. Every use adds handlers, and each tests the latest set.
 */
export function InfiniteScroll(elements: ArrayLike<HTMLElement>, options: ScrollOptions = {}): ArrayLike<HTMLElement> {
  const callback = options.callback ?? 'customscroll();';
  const set = Array.from(elements);
  backOfficeValues.scrollCtrl = set;
  for (let i = 0; i < set.length; i++) {
    window.addEventListener('scroll', () => {
      const latest = backOfficeValues.scrollCtrl ?? [];
      const first = latest[0];
      if (!first || callback.trim() === '' || !latest.some(visible)) return;
      const top = first.getBoundingClientRect().top + window.scrollY;
      if (top < window.scrollY + window.innerHeight + 100) runCallback(callback);
    });
  }
  return elements;
}


// A fresh document in a print frame or print window: the skeleton is our own
// fixed markup, the content goes in through the DOM so nothing in it runs.

import toolkitCss from 'bootstrap/dist/css/bootstrap.min.css?url';
import printCss from './print.css?url';

/** The page toolkit's style sheet and our sheet for printed tables. */
export const PRINT_STYLESHEETS: readonly string[] = [toolkitCss, printCss].filter((href) => href !== '');

/** Replaces the whole document of `doc` with an empty standards-mode page titled `title`. */
export function freshDocument(doc: Document, title: string): void {
  doc.open();
  doc.write('<!doctype html><html lang="en"><head><meta charset="utf-8"><title></title></head><body></body></html>');
  doc.close();
  doc.title = title;
}

export function addStylesheets(doc: Document, hrefs: readonly string[] = PRINT_STYLESHEETS): void {
  for (const href of hrefs) {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = new URL(href, document.baseURI).href;
    doc.head.appendChild(link);
  }
}

// The page's entry in a browser for printing and scanning: the paired printers
// (the virtual one, and BLE printers where the browser has Web Bluetooth), the
// camera scanner, and their operations in the page's scope. The printers' and
// the scanner's code, with their encoders and decoders, loads with their first use.

import { hasPrinter, usePrinter, type ReceiptPrinterService } from '../platform/printer';
import type { BrowserPrinters } from '../platform/printer.browser';
import { hasScanner, useScanner, type BarcodeScanner } from '../platform/scanner';
import { rollDots } from './printer';
import './barcode';

let printers: Promise<BrowserPrinters> | undefined;
let loaded: BrowserPrinters | undefined;

function browserPrinters(): Promise<BrowserPrinters> {
  printers ??= import('../platform/printer.browser').then(
    (m) => (loaded = new m.BrowserPrinters({ paperDots: rollDots })),
    (e: unknown) => {
      // a load that failed is tried again at the next use
      printers = undefined;
      throw e;
    },
  );
  return printers;
}

export const lazyPrinters: ReceiptPrinterService = {
  list: async () => (await browserPrinters()).list(),
  status: async () => (await browserPrinters()).status(),
  connect: async (name) => (await browserPrinters()).connect(name),
  printPOSCommand: async (hex) => (await browserPrinters()).printPOSCommand(hex),
  setEncoding: async (encoding) => (await browserPrinters()).setEncoding(encoding),
  printBarcode: async (...args) => (await browserPrinters()).printBarcode(...args),
  printBase64: async (picture, align) => (await browserPrinters()).printBase64(picture, align),
  // nothing printed before the printers were loaded
  lastReceiptPng: () => loaded?.lastReceiptPng(),
};

const lazyScanner: BarcodeScanner = {
  scan: async (settings) => (await import('../platform/scanner.browser')).browserScanner.scan(settings),
};

// a packaged phone build wires its own services before this runs
if (!hasPrinter()) usePrinter(lazyPrinters);
if (!hasScanner()) useScanner(lazyScanner);

// The page's entry in a browser for printing and scanning: the paired printers
// (the virtual one, and BLE printers where the browser has Web Bluetooth), the
// camera scanner, and their operations in the page's scope.

import { hasPrinter, usePrinter } from '../platform/printer';
import { BrowserPrinters } from '../platform/printer.browser';
import { hasScanner, useScanner } from '../platform/scanner';
import { browserScanner } from '../platform/scanner.browser';
import { rollDots } from './printer';
import './barcode';

// a packaged phone build wires its own services before this runs
if (!hasPrinter()) usePrinter(new BrowserPrinters({ paperDots: rollDots }));
if (!hasScanner()) useScanner(browserScanner);

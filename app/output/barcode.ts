// Barcode entry of the item screens: a scan writes the code into the screen's
// barcode input and runs the screen's next step; the lookup reads the item of
// that code and fills the screen's inputs from its row.

import { barcodeScanner, SCAN_SETTINGS } from '../platform/scanner';
import { getCustomData } from '../shell/request';
import { registerShell, runCallback } from '../shell/scope';
import { barcodeLookupSql } from './barcodeLookup';
import { loginState } from '../shell/state';
import type { DatasetAnswer, ReadQuery } from '../../domain/protocol';

export { barcodeLookupSql };

type Target = string | HTMLElement | null | undefined;

function field(target: Target): HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | undefined {
  const el = typeof target === 'string' ? document.getElementById(target) : target;
  if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) return el;
  return undefined;
}

/** Scans one code into `target`, then runs `callback` on a zero delay; a failed scan does nothing. */
export function ScanBarcode(target: Target, callback?: string | null): void {
  const scanner = barcodeScanner();
  if (!scanner) return;
  scanner.scan(SCAN_SETTINGS).then(
    (result) => {
      const input = field(target);
      if (input) input.value = result.text;
      runCallback(callback);
    },
    () => undefined,
  );
}

export function getItemDetailsFromBarcode(input: Target): void {
  const code = field(input)?.value ?? '';
  const query: ReadQuery = { TransQry: barcodeLookupSql(code, loginState.gBusinessType), formattype: 'json', keyname: 'ItemInfo' };
  getCustomData(JSON.stringify([query]), putItemInfoFromBarcode);
}

/** Fills the inputs named after the columns of the first row; change handlers do not run. */
export function putItemInfoFromBarcode(answer: DatasetAnswer): void {
  const row = answer?.[0]?.ItemInfo?.[0];
  if (!row) return;
  for (const [column, value] of Object.entries(row)) {
    const input = field(column);
    if (input) input.value = value == null ? '' : String(value);
  }
}

export function registerBarcodeOps(): void {
  registerShell({ ScanBarcode, getItemDetailsFromBarcode, putItemInfoFromBarcode });
}

registerBarcodeOps();

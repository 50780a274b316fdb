// The barcode scanner: the camera reads one code and answers its text; an
// error or a cancel rejects.

export type Symbology =
  | 'code_128'
  | 'code_39'
  | 'code_93'
  | 'codabar'
  | 'data_matrix'
  | 'ean_13'
  | 'ean_8'
  | 'itf'
  | 'qr_code'
  | 'upc_a'
  | 'upc_e'
  | 'pdf417'
  | 'aztec';

export interface ScanSettings {
  formats: Symbology[];
  beep: boolean;
  vibrate: boolean;
  /** share of the camera view, from its centre, in which codes are looked for */
  detectionArea: number;
  rotateCamera: boolean;
}

export interface ScanResult {
  text: string;
  format: string;
}

export interface BarcodeScanner {
  scan(settings: ScanSettings): Promise<ScanResult>;
}

/** What every scan asks for: all thirteen kinds, quiet, the middle 0.6 of the view. */
export const SCAN_SETTINGS: ScanSettings = {
  formats: ['code_128', 'code_39', 'code_93', 'codabar', 'data_matrix', 'ean_13', 'ean_8', 'itf', 'qr_code', 'upc_a', 'upc_e', 'pdf417', 'aztec'],
  beep: false,
  vibrate: false,
  detectionArea: 0.6,
  rotateCamera: false,
};

let scanner: BarcodeScanner | undefined;

export function useScanner(s: BarcodeScanner | undefined): void {
  scanner = s;
}

export function hasScanner(): boolean {
  return scanner !== undefined;
}

export function barcodeScanner(): BarcodeScanner | undefined {
  return scanner;
}

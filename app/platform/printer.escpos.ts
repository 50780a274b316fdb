// ESC/POS bytes for the receipt printers of our own (Bluetooth and virtual),
// made by the receipt encoder: pictures as raster images, barcodes, raw commands.

import ReceiptPrinterEncoder, { type Alignment, type BarcodeSymbology, type BarcodeText } from '@point-of-sale/receipt-printer-encoder';
import JsBarcode from 'jsbarcode';
import { ROLL_DOTS } from './printer';

export { ROLL_DOTS };

/** An RGBA picture, as a canvas answers it. */
export interface Bitmap {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export type Encoded = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

/** The encoder's font A is 12 dots wide: 32 columns fill 384 dots, 48 fill 576. */
function encoder(paperDots: number): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({ columns: paperDots >= ROLL_DOTS['80MM'] ? 48 : 32, imageMode: 'raster' });
}

export function alignmentOf(code: string): Alignment | undefined {
  return ({ '0': 'left', '1': 'center', '2': 'right' } as const)[code.trim() as '0' | '1' | '2'];
}

export function parseHex(hex: string): Uint8Array | undefined {
  const s = hex.replace(/\s+/g, '');
  if (s === '' || s.length % 2 !== 0 || !/^[0-9A-Fa-f]+$/.test(s)) return undefined;
  const out = new Uint8Array(s.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(s.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function commandBytes(hex: string): Encoded {
  const bytes = parseHex(hex);
  if (!bytes) return { ok: false, message: `Not a command: ${hex}` };
  return { ok: true, bytes: new ReceiptPrinterEncoder({ columns: 32 }).raw(bytes).encode() };
}

/** A picture on the paper: as it is, or made as wide as the paper when it is wider. */
export function pictureBytes(picture: Bitmap, align: string, paperDots: number): Encoded {
  const alignment = alignmentOf(align);
  if (!alignment) return { ok: false, message: `Unknown alignment: ${align}` };
  if (picture.width < 1 || picture.height < 1) return { ok: false, message: 'The picture is empty' };
  // a plain object is what the encoder takes as raw pixels
  const pixels = { width: picture.width, height: picture.height, data: picture.data };
  const bytes = encoder(paperDots).align(alignment).image(pixels, { algorithm: 'threshold', threshold: 160 }).encode();
  return { ok: true, bytes };
}

// ESC/POS barcode systems: function A (0-6) and function B (65-73)
const SYSTEMS: Record<string, BarcodeSymbology> = {
  '0': 'upca', '1': 'upce', '2': 'ean13', '3': 'ean8', '4': 'code39', '5': 'itf', '6': 'codabar',
  '65': 'upca', '66': 'upce', '67': 'ean13', '68': 'ean8', '69': 'code39', '70': 'itf', '71': 'codabar',
  '72': 'code93', '73': 'code128',
};

/** The pattern generator's name for each symbology, for measuring and drawing bars (code 128 goes in set B). */
export const PATTERN_FORMAT: Partial<Record<BarcodeSymbology, string>> = {
  upca: 'UPC', upce: 'UPCE', ean13: 'EAN13', ean8: 'EAN8', code39: 'CODE39', itf: 'ITF',
  codabar: 'codabar', code93: 'CODE93', code128: 'CODE128B',
};

export function symbologyOf(system: string): BarcodeSymbology | undefined {
  return SYSTEMS[system.trim()];
}

/** Codabar needs its start and stop characters; a code without them gets A … A. */
export function withCodabarGuards(data: string): string {
  return /^[A-Da-d].*[A-Da-d]$/.test(data) && data.length >= 2 ? data : `A${data}A`;
}

/** The bars of a code as modules ("1" bar, "0" space), or undefined when the code is not valid for it. */
export function barPattern(symbology: BarcodeSymbology, data: string): string | undefined {
  const format = PATTERN_FORMAT[symbology];
  if (!format) return undefined;
  const out: { encodings?: Array<{ data: string }> } = {};
  let valid = true;
  try {
    JsBarcode(out, data, { format, valid: (v: boolean) => (valid = v) });
  } catch {
    return undefined;
  }
  if (!valid || !out.encodings) return undefined;
  return out.encodings.map((e) => e.data).join('');
}

const HRI: Record<string, BarcodeText> = { '0': 'none', '1': 'above', '2': 'below', '3': 'both' };

/**
 * A barcode on the paper, its bars as wide as the paper allows (2 to 4 dots a module).
 * Font is the ESC/POS font of the human-readable text (0 A, 1 B, … 3 D).
 */
export function barcodeBytes(
  system: string,
  data: string,
  align: string,
  position: string,
  font: string,
  height: string,
  paperDots: number,
): Encoded {
  const symbology = symbologyOf(system);
  if (!symbology) return { ok: false, message: `Unknown barcode system: ${system}` };
  const alignment = alignmentOf(align);
  if (!alignment) return { ok: false, message: `Unknown alignment: ${align}` };
  const text = HRI[position.trim()];
  if (!text) return { ok: false, message: `Unknown text position: ${position}` };
  const fontNo = Number(font);
  const h = Number(height);
  if (!Number.isInteger(fontNo) || fontNo < 0 || fontNo > 4) return { ok: false, message: `Unknown font: ${font}` };
  if (!Number.isInteger(h) || h < 1 || h > 255) return { ok: false, message: `Barcode height out of range: ${height}` };
  const value = symbology === 'codabar' ? withCodabarGuards(data) : data;
  const bars = barPattern(symbology, value);
  if (!bars) return { ok: false, message: `Not a valid ${symbology} code: ${data}` };
  // the encoder's width w sends GS w (w + 1) dots a module
  const width = [3, 2, 1].find((w) => bars.length * (w + 1) <= paperDots);
  if (!width) return { ok: false, message: `The barcode is wider than the paper: ${data}` };
  const bytes = encoder(paperDots)
    .align(alignment)
    .raw([0x1d, 0x66, fontNo])
    .barcode(value, symbology, { height: h, width, text })
    .encode();
  return { ok: true, bytes };
}

const PNG_DATA_URL = /^data:image\/png;base64,/i;

export function isPngDataUrl(picture: string): boolean {
  return PNG_DATA_URL.test(picture) && picture.length > 'data:image/png;base64,'.length;
}

/** The pixels of a PNG data URL, through the browser's own picture decoding. */
export async function decodePngDataUrl(picture: string): Promise<Bitmap> {
  const img = new Image();
  img.src = picture;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx || canvas.width === 0 || canvas.height === 0) throw new Error('The picture is empty');
  ctx.drawImage(img, 0, 0);
  const { width, height, data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return { width, height, data };
}

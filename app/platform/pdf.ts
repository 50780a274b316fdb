// The PDF generator: a document of page markup, answered as base64 text or
// offered at once to the share sheet. The page's entry chooses the implementation.

export type PdfPageSize = 'A4' | 'letter';
export type PdfOrientation = 'portrait' | 'landscape';
export type PdfUnit = 'mm' | 'pt';

/** Where the markup is drawn on each page, in the document's unit; the width is the content's. */
export interface PdfPlacement {
  unit: PdfUnit;
  left: number;
  top: number;
  /** the margin at the foot of each page: a new page starts where the content reaches it */
  bottom: number;
  width: number;
}

export interface PdfRequest {
  /** the markup to lay out on the pages */
  html: string;
  pageSize: PdfPageSize;
  /** portrait when not given */
  orientation?: PdfOrientation;
  /** millimetres with a narrow margin all round when not given */
  placement?: PdfPlacement;
  /** ids of elements of the markup left off the pages */
  skipIds?: readonly string[];
}

export interface PdfMaker {
  /** The document as base64 text. */
  base64(req: PdfRequest): Promise<string>;
  /** Makes the document and offers it to the share sheet under `fileName`. */
  share(req: PdfRequest, fileName: string): Promise<void>;
}

let impl: PdfMaker | undefined;

export function usePdfMaker(maker: PdfMaker): void {
  impl = maker;
}

export function hasPdfMaker(): boolean {
  return impl !== undefined;
}

export function pdfMaker(): PdfMaker {
  if (!impl) throw new Error('no PDF generator on this platform');
  return impl;
}

const SIZES_MM: Record<PdfPageSize, { width: number; height: number }> = { A4: { width: 210, height: 297 }, letter: { width: 215.9, height: 279.4 } };

/** Document units in a millimetre. */
export function unitsPerMm(unit: PdfUnit): number {
  return unit === 'pt' ? 72 / 25.4 : 1;
}

/** A page's size in millimetres. */
export function pageSizeMm(size: PdfPageSize, orientation: PdfOrientation = 'portrait'): { width: number; height: number } {
  const { width, height } = SIZES_MM[size];
  return orientation === 'landscape' ? { width: height, height: width } : { width, height };
}

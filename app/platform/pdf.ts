// The PDF generator: a document of page markup, answered as base64 text or
// offered at once to the share sheet. The page's entry chooses the implementation.

export type PdfPageSize = 'A4';
export type PdfOrientation = 'portrait' | 'landscape';

export interface PdfRequest {
  /** the markup to lay out on the pages */
  html: string;
  pageSize: PdfPageSize;
  /** portrait when not given */
  orientation?: PdfOrientation;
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

const SIZES_MM: Record<PdfPageSize, { width: number; height: number }> = { A4: { width: 210, height: 297 } };

/** A page's size in millimetres. */
export function pageSizeMm(size: PdfPageSize, orientation: PdfOrientation = 'portrait'): { width: number; height: number } {
  const { width, height } = SIZES_MM[size];
  return orientation === 'landscape' ? { width: height, height: width } : { width, height };
}

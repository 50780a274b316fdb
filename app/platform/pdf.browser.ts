// PDF in a browser: the markup is laid out off screen at the page's width,
// rendered to a picture, and the picture cut into pages with jsPDF.

import { renderElementToCanvas } from './render';
import { deviceFiles } from './files';
import { pageSizeMm, unitsPerMm, type PdfMaker, type PdfPlacement, type PdfRequest } from './pdf';

const CSS_PX_PER_MM = 96 / 25.4;
const MARGIN_MM = 8;
const PIXEL_RATIO = 2;
// browsers refuse canvases taller than this; very long reports render at a lower ratio
const MAX_CANVAS_PX = 30000;
const IMAGE_WAIT_MS = 5000;

function waitForImages(root: HTMLElement): Promise<void> {
  const pending = Array.from(root.querySelectorAll('img')).filter((img) => !img.complete);
  const each = pending.map(
    (img) =>
      new Promise<void>((resolve) => {
        img.addEventListener('load', () => resolve(), { once: true });
        img.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, IMAGE_WAIT_MS));
  return Promise.race([Promise.all(each).then(() => undefined), timeout]);
}

async function layOut<T>(html: string, widthPx: number, skipIds: readonly string[], use: (sheet: HTMLElement) => Promise<T>): Promise<T> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;left:-100000px;top:0;pointer-events:none;';
  const sheet = document.createElement('div');
  // flow-root keeps a first child's margin inside the sheet, and the padding the last border of the picture
  sheet.style.cssText = `width:${widthPx}px;background:#fff;color:#000;box-sizing:border-box;display:flow-root;padding-bottom:4px;`;
  sheet.innerHTML = html;
  for (const el of Array.from(sheet.querySelectorAll('[id]'))) if (skipIds.includes(el.id)) el.remove();
  host.append(sheet);
  document.body.append(host);
  try {
    await waitForImages(sheet);
    await document.fonts?.ready;
    return await use(sheet);
  } finally {
    host.remove();
  }
}

// where a page may end: below a table row, a line of text, a picture
const BREAK_AFTER = 'tr, p, li, h1, h2, h3, h4, h5, h6, img, pre, dt, dd';

function breakPoints(sheet: HTMLElement): number[] {
  const top = sheet.getBoundingClientRect().top;
  const points = Array.from(sheet.querySelectorAll(BREAK_AFTER)).map((el) => el.getBoundingClientRect().bottom - top);
  return [...new Set(points.map((p) => Math.round(p)))].filter((p) => p > 0).sort((a, b) => a - b);
}

/** Page bottoms in canvas pixels: at the last break that fits, or a plain cut where none does. */
export function pageCuts(height: number, pagePx: number, breaks: number[]): number[] {
  const cuts: number[] = [];
  let top = 0;
  while (top < height) {
    const limit = top + pagePx;
    if (limit >= height) {
      cuts.push(height);
      break;
    }
    const fit = breaks.filter((b) => b > top + pagePx / 2 && b <= limit);
    const cut = fit.length ? fit[fit.length - 1] : limit;
    cuts.push(cut);
    top = cut;
  }
  return cuts;
}

/** The placement of a request: as asked, or a narrow margin all round in millimetres. */
export function placementOf(req: PdfRequest): PdfPlacement {
  if (req.placement) return req.placement;
  const page = pageSizeMm(req.pageSize, req.orientation ?? 'portrait');
  return { unit: 'mm', left: MARGIN_MM, top: MARGIN_MM, bottom: MARGIN_MM, width: page.width - 2 * MARGIN_MM };
}

async function makeDocument(req: PdfRequest): Promise<ArrayBuffer> {
  const { jsPDF } = await import('jspdf');
  const orientation = req.orientation ?? 'portrait';
  const place = placementOf(req);
  const perMm = unitsPerMm(place.unit);
  const page = pageSizeMm(req.pageSize, orientation);
  const content = { width: place.width, height: page.height * perMm - place.top - place.bottom };
  const widthPx = Math.round((content.width / perMm) * CSS_PX_PER_MM);

  const { canvas, breaks } = await layOut(req.html, widthPx, req.skipIds ?? [], async (sheet) => {
    const ratio = Math.max(0.5, Math.min(PIXEL_RATIO, MAX_CANVAS_PX / Math.max(1, sheet.scrollHeight)));
    const points = breakPoints(sheet);
    const picture = await renderElementToCanvas(sheet, { width: widthPx, pixelRatio: ratio });
    return { canvas: picture, breaks: points.map((p) => Math.round(p * ratio)) };
  });

  const format = req.pageSize.toLowerCase();
  const doc = new jsPDF({ orientation, unit: place.unit, format, compress: true });
  const pxPerUnit = canvas.width / content.width;
  const pagePx = Math.floor(content.height * pxPerUnit);
  let top = 0;
  pageCuts(canvas.height, pagePx, breaks).forEach((bottom, n) => {
    const sliceHeight = bottom - top;
    const slice = document.createElement('canvas');
    slice.width = canvas.width;
    slice.height = sliceHeight;
    slice.getContext('2d')?.drawImage(canvas, 0, top, canvas.width, sliceHeight, 0, 0, canvas.width, sliceHeight);
    if (n > 0) doc.addPage(format, orientation);
    doc.addImage(slice, 'PNG', place.left, place.top, content.width, sliceHeight / pxPerUnit, undefined, 'FAST');
    top = bottom;
  });
  return doc.output('arraybuffer');
}

function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < view.length; i += CHUNK) {
    text += String.fromCharCode(...view.subarray(i, i + CHUNK));
  }
  return btoa(text);
}

export const browserPdf: PdfMaker = {
  async base64(req) {
    return toBase64(await makeDocument(req));
  },
  async share(req, fileName) {
    const bytes = await makeDocument(req);
    await deviceFiles().offer(new Blob([bytes], { type: 'application/pdf' }), fileName);
  },
};

// Pictures of a page fragment, for receipts and PDFs.

// the library loads with the first picture
const library = () => import('html-to-image');

export interface RenderOptions {
  /** output width in CSS pixels; the fragment is laid out at this width */
  width?: number;
  backgroundColor?: string;
  pixelRatio?: number;
}

/** A PNG data URL of the element as it is laid out. */
export async function renderElementToPng(el: HTMLElement, opts: RenderOptions = {}): Promise<string> {
  const { toPng } = await library();
  return toPng(el, {
    backgroundColor: opts.backgroundColor ?? '#ffffff',
    pixelRatio: opts.pixelRatio ?? 1,
    width: opts.width,
    cacheBust: false,
  });
}

export async function renderElementToCanvas(el: HTMLElement, opts: RenderOptions = {}): Promise<HTMLCanvasElement> {
  const { toCanvas } = await library();
  return toCanvas(el, {
    backgroundColor: opts.backgroundColor ?? '#ffffff',
    pixelRatio: opts.pixelRatio ?? 1,
    width: opts.width,
  });
}

// The barcode scanner of a browser: the back camera in a full-screen view, the
// middle of each frame read by the browser's own barcode detector where it has
// one, else by ZXing.

import { BarcodeFormat, BrowserMultiFormatReader } from '@zxing/browser';
import type { BarcodeScanner, ScanResult, ScanSettings, Symbology } from './scanner';
import './scanner.browser.css';

/**
 * Typed as a full record, so a symbology added to the type without an entry here does not compile.
 */
const ZXING_FORMAT: Record<Symbology, BarcodeFormat> = {
  code_128: BarcodeFormat.CODE_128,
  code_39: BarcodeFormat.CODE_39,
  code_93: BarcodeFormat.CODE_93,
  codabar: BarcodeFormat.CODABAR,
  data_matrix: BarcodeFormat.DATA_MATRIX,
  ean_13: BarcodeFormat.EAN_13,
  ean_8: BarcodeFormat.EAN_8,
  itf: BarcodeFormat.ITF,
  qr_code: BarcodeFormat.QR_CODE,
  upc_a: BarcodeFormat.UPC_A,
  upc_e: BarcodeFormat.UPC_E,
  pdf417: BarcodeFormat.PDF_417,
  aztec: BarcodeFormat.AZTEC,
};

/**
 * The pause between the end of one look and the start of the next, not a fixed frame rate: a slow
 * read pushes the next one back.
 */
const FRAME_MS = 150;

// The browser's detector, where it exists; the DOM library does not declare it.
interface DetectedBarcode {
  rawValue: string;
  format: string;
}
interface Detector {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type DetectorClass = { new (opts: { formats: string[] }): Detector; getSupportedFormats(): Promise<string[]> };

type Reader = (canvas: HTMLCanvasElement) => Promise<ScanResult | undefined>;

/** The browser's detector where it reads every kind asked for; ZXing, which reads them all, otherwise. */
export async function makeReader(settings: ScanSettings): Promise<Reader> {
  const Native = (window as Window & { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native) {
    // A detector that cannot name its formats counts as supporting none, which leads to ZXing for
    // any scan that asks for at least one kind.
    const supported = await Native.getSupportedFormats().catch(() => [] as string[]);
    if (settings.formats.every((f) => supported.includes(f))) {
      const detector = new Native({ formats: settings.formats });
      return async (canvas) => {
        // With several codes in view the first one reported is taken; an empty result gives
        // undefined, and the scan goes on.
        const found = (await detector.detect(canvas))[0];
        return found ? { text: found.rawValue, format: found.format } : undefined;
      };
    }
  }
  const reader = new BrowserMultiFormatReader();
  reader.possibleFormats = settings.formats.map((f) => ZXING_FORMAT[f]);
  return (canvas) => {
    // ZXing throws where it finds no code, which is the usual case for a frame, so the error
    // becomes undefined to match the native reader.
    try {
      const r = reader.decodeFromCanvas(canvas);
      return Promise.resolve({ text: r.getText(), format: BarcodeFormat[r.getBarcodeFormat()] ?? '' });
    } catch {
      // nothing readable in this frame
      return Promise.resolve(undefined);
    }
  };
}

/**
 * `area` is a fraction of the view: 0.5 gives a frame of 50% by 50%. The video is muted and inline
 * because mobile browsers may otherwise refuse to start it or open their own full-screen player.
 */
function overlay(area: number): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  const root = document.createElement('div');
  root.className = 'tv-scan';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Scan a barcode');
  root.innerHTML =
    '<video playsinline muted></video>' +
    '<div class="tv-scan-frame" aria-hidden="true"></div>' +
    '<div class="tv-scan-bar"><button type="button" class="tv-scan-cancel">Cancel</button></div>';
  const frame = root.querySelector('.tv-scan-frame') as HTMLElement;
  frame.style.width = `${area * 100}%`;
  frame.style.height = `${area * 100}%`;
  document.body.appendChild(root);
  return { root, video: root.querySelector('video') as HTMLVideoElement, cancel: root.querySelector('button') as HTMLButtonElement };
}

/** The middle `area` of the frame, where the code is looked for. */
function middle(video: HTMLVideoElement, area: number, canvas: HTMLCanvasElement): boolean {
  const w = video.videoWidth;
  const h = video.videoHeight;
  // The size is 0 until the video's metadata has loaded; such a frame is skipped and tried again
  // later.
  if (!w || !h) return false;
  // For a 1280 by 720 video and an area of 0.5, the cut is 640 by 360 and starts at (320, 180).
  const cw = Math.round(w * area);
  const ch = Math.round(h * area);
  canvas.width = cw;
  canvas.height = ch;
  // The pixels are read back at every look, and the hint lets the browser keep them where reading
  // is cheap.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return false;
  ctx.drawImage(video, Math.round((w - cw) / 2), Math.round((h - ch) / 2), cw, ch, 0, 0, cw, ch);
  return true;
}

export const browserScanner: BarcodeScanner = {
  // Resolves with the first code found; rejects on cancel, without a camera, or when the camera or
  // the video will not start. The reader is made before the camera opens, and the view is added
  // after it, so a failure in either step leaves no running camera and no empty dialog behind.
  async scan(settings: ScanSettings): Promise<ScanResult> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera on this device');
    const read = await makeReader(settings);
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    const { root, video, cancel } = overlay(settings.detectionArea);
    const canvas = document.createElement('canvas');
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each way out of the open view goes through here; without stopping the tracks the camera
    // would stay on after the dialog is gone.
    const close = () => {
      if (timer !== undefined) clearTimeout(timer);
      stream.getTracks().forEach((t) => t.stop());
      root.remove();
    };
    return new Promise<ScanResult>((resolve, reject) => {
      // Clearing the timer cannot stop a read already under way, so this flag is checked again
      // after the read; a code found after a cancel is dropped.
      let over = false;
      cancel.addEventListener('click', () => {
        over = true;
        close();
        reject(new Error('cancelled'));
      });
      const look = async () => {
        if (over) return;
        // A read that fails counts as a frame without a code and does not end the scan.
        const found = middle(video, settings.detectionArea, canvas) ? await read(canvas).catch(() => undefined) : undefined;
        if (over) return;
        if (found) {
          over = true;
          close();
          resolve(found);
          return;
        }
        // Set after the read has finished, so two reads never share the canvas at the same time.
        timer = setTimeout(() => void look(), FRAME_MS);
      };
      video.srcObject = stream;
      video.play().then(
        () => void look(),
        (e: unknown) => {
          // Cancelling while the video is still starting may lead here as well; the promise is
          // settled by then, and the second rejection has no effect.
          over = true;
          close();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  },
};

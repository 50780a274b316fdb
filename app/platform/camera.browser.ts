// Camera and photo library in a browser: the camera through the media API, with
// a file input (capture) where the page may not use the camera; the library
// through a file input. Picked files are kept in memory under local file
// addresses of our own, which the browser file transfer reads back.

import { MediaType, PictureSourceType, type Camera, type PictureOptions } from './camera';
import './camera.browser.css';

const picked = new Map<string, Blob>();
const previews = new Map<string, string>();
let seq = 0;

const EXT_OF_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
  'application/pdf': 'pdf',
  'video/mp4': 'mp4',
};

class Cancelled extends Error {}

/** A file name safe as the last segment of an address, keeping its extension. */
export function pickedName(name: string, mime: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  let safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  if (!safe) safe = `file${seq}`;
  if (!/\.[A-Za-z0-9]+$/.test(safe) && EXT_OF_MIME[mime]) safe += `.${EXT_OF_MIME[mime]}`;
  return safe;
}

/** Keeps a picked file and answers its local file address. */
export function keepPickedFile(blob: Blob, name: string): string {
  seq += 1;
  const address = `file:///picked/${seq}/${pickedName(name, blob.type)}`;
  picked.set(address, blob);
  return address;
}

export function pickedFile(address: string): Blob | undefined {
  return picked.get(address);
}

/** Scale that fits w x h inside the target box; pictures are only made smaller. */
export function fitInside(w: number, h: number, tw: number, th: number): { width: number; height: number } {
  if (w <= 0 || h <= 0) return { width: tw, height: th };
  const s = Math.min(1, tw / w, th / h);
  return { width: Math.max(1, Math.round(w * s)), height: Math.max(1, Math.round(h * s)) };
}

function canvasToJpeg(draw: (ctx: CanvasRenderingContext2D) => void, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.reject(new Error('no canvas'));
  draw(ctx);
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', quality / 100);
  });
}

/**
 * The camera's JPEG of a picked picture, or undefined when the browser cannot decode it
 * (or, with `onlyLarger`, when it already fits the target box).
 */
async function asCameraJpeg(file: Blob, o: PictureOptions, onlyLarger = false): Promise<Blob | undefined> {
  try {
    const bmp = await createImageBitmap(file);
    try {
      if (onlyLarger && bmp.width <= o.targetWidth && bmp.height <= o.targetHeight) return undefined;
      const size = fitInside(bmp.width, bmp.height, o.targetWidth, o.targetHeight);
      return await canvasToJpeg(
        (ctx) => {
          // a JPEG has no transparency: clear parts become white, not black
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, size.width, size.height);
          ctx.drawImage(bmp, 0, 0, size.width, size.height);
        },
        size.width,
        size.height,
        o.quality,
      );
    } finally {
      bmp.close();
    }
  } catch {
    return undefined;
  }
}

// animations and drawings would not survive a JPEG
const SCALED_PICTURES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/bmp', 'image/heic']);

/** A re-encoded picture keeps a JPEG name as it is; any other takes the extension jpg. */
function jpegName(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name;
  return `${name.replace(/\.[^./\\]*$/, '') || `photo${seq + 1}`}.jpg`;
}

/** A file input that is never part of the page, so page uploads do not see it. */
function chooseFile(accept: string, capture: boolean, cancelMessage: string): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      if (f) resolve(f);
      else reject(new Cancelled(cancelMessage));
    });
    input.addEventListener('cancel', () => reject(new Cancelled(cancelMessage)));
    input.click();
  });
}

function button(label: string, className: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.setAttribute('aria-label', label);
  return b;
}

/** A full-screen viewfinder with a shutter and a cancel button. */
async function captureFromStream(o: PictureOptions): Promise<Blob> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  const stop = () => stream.getTracks().forEach((t) => t.stop());
  const overlay = document.createElement('div');
  overlay.className = 'tv-camera';
  const video = document.createElement('video');
  video.autoplay = true;
  video.muted = true;
  video.setAttribute('playsinline', '');
  video.srcObject = stream;
  const bar = document.createElement('div');
  bar.className = 'tv-camera-bar';
  const cancel = button('Cancel', 'tv-camera-cancel');
  cancel.textContent = 'Cancel';
  const shutter = button('Take picture', 'tv-camera-shutter');
  bar.append(cancel, shutter, document.createElement('span'));
  overlay.append(video, bar);
  document.body.appendChild(overlay);
  try {
    await video.play().catch(() => undefined);
    return await new Promise<Blob>((resolve, reject) => {
      cancel.addEventListener('click', () => reject(new Cancelled('Camera cancelled.')));
      shutter.addEventListener('click', () => {
        const size = fitInside(video.videoWidth, video.videoHeight, o.targetWidth, o.targetHeight);
        canvasToJpeg((ctx) => ctx.drawImage(video, 0, 0, size.width, size.height), size.width, size.height, o.quality).then(
          resolve,
          reject,
        );
      });
    });
  } finally {
    stop();
    overlay.remove();
  }
}

async function takePicture(o: PictureOptions): Promise<string> {
  if (typeof navigator.mediaDevices?.getUserMedia === 'function') {
    try {
      return keepPickedFile(await captureFromStream(o), `photo${seq + 1}.jpg`);
    } catch (e) {
      if (e instanceof Cancelled) throw e;
      // no camera, or its use refused: the system's own picture taker
    }
  }
  const file = await chooseFile('image/*', true, 'Camera cancelled.');
  const jpeg = await asCameraJpeg(file, o);
  if (!jpeg) return keepPickedFile(file, file.name);
  const base = file.name.replace(/\.[^./\\]*$/, '') || `photo${seq + 1}`;
  return keepPickedFile(jpeg, `${base}.jpg`);
}

async function pickFromLibrary(o: PictureOptions): Promise<string> {
  const accept = o.mediaType === MediaType.PICTURE ? 'image/*' : o.mediaType === MediaType.VIDEO ? 'video/*' : '';
  const file = await chooseFile(accept, false, 'No Image Selected');
  // a large picture comes at the camera's quality and size; other media as they are
  const jpeg = SCALED_PICTURES.has(file.type) ? await asCameraJpeg(file, o, true) : undefined;
  if (!jpeg) return keepPickedFile(file, file.name);
  return keepPickedFile(jpeg, jpegName(file.name));
}

export const browserCamera: Camera = {
  async getPicture(o) {
    try {
      return o.sourceType === PictureSourceType.CAMERA ? await takePicture(o) : await pickFromLibrary(o);
    } catch (e) {
      throw new Error(e instanceof Error ? e.message : String(e), { cause: e });
    }
  },
  previewUrl(address) {
    const blob = picked.get(address);
    if (!blob) return address;
    let url = previews.get(address);
    if (!url) {
      url = URL.createObjectURL(blob);
      previews.set(address, url);
    }
    return url;
  },
};

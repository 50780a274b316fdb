// Face frames for tests, cut from the sample photographs that the face package
// ships: a square around one face, moved and scaled a little per frame as a
// camera's frames would be, encoded as the browser's PNG data URL.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { encode as encodePng } from 'fast-png';
import jpeg from 'jpeg-js';
import type { Picture } from '../faces/recogniser.js';

const require = createRequire(import.meta.url);
const samples = join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');

/** Faces of the samples that are far from every other face there. */
export const SAMPLE_FACES = {
  anna: { sample: 6, x: 681, y: 321, w: 159, h: 306 },
  bela: { sample: 5, x: 377, y: 859, w: 172, h: 300 },
  chen: { sample: 1, x: 414, y: 355, w: 178, h: 238 },
} as const;

export type SampleFace = keyof typeof SAMPLE_FACES;

const decoded = new Map<number, Picture>();

function sample(n: number): Picture {
  let p = decoded.get(n);
  if (!p) {
    const img = jpeg.decode(readFileSync(join(samples, `sample${n}.jpg`)), { useTArray: true, formatAsRGBA: false });
    p = { width: img.width, height: img.height, rgb: img.data };
    decoded.set(n, p);
  }
  return p;
}

/** A size x size RGB frame around the face; `shift` moves it by a tenth of the face, `zoom` scales the margin. */
export function faceFrame(who: SampleFace, variant = 0, size = 200): Picture {
  const f = SAMPLE_FACES[who];
  const src = sample(f.sample);
  const shifts = [
    [0, 0, 1],
    [0.08, -0.05, 1.1],
    [-0.07, 0.06, 0.95],
    [0.05, 0.08, 1.05],
  ];
  const [dx, dy, zoom] = shifts[variant % shifts.length];
  const side = Math.max(f.w, f.h) * 1.6 * zoom;
  const cx = f.x + f.w / 2 + dx * f.w;
  const cy = f.y + f.h / 2 + dy * f.h;
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sx = Math.min(src.width - 1, Math.max(0, Math.round(cx - side / 2 + (x * side) / size)));
      const sy = Math.min(src.height - 1, Math.max(0, Math.round(cy - side / 2 + (y * side) / size)));
      const s = (sy * src.width + sx) * 3;
      rgb.set(src.rgb.subarray(s, s + 3), (y * size + x) * 3);
    }
  }
  return { width: size, height: size, rgb };
}

export function pngOf(p: Picture): Buffer {
  return Buffer.from(encodePng({ width: p.width, height: p.height, data: p.rgb, channels: 3, depth: 8 }));
}

/** The frame as the browser's canvas gives it: "data:image/png;base64,…". */
export function frameDataUrl(who: SampleFace, variant = 0, size = 200): string {
  return `data:image/png;base64,${pngOf(faceFrame(who, variant, size)).toString('base64')}`;
}

/** A plain grey frame: a picture with no face. */
export function blankDataUrl(size = 120): string {
  const rgb = new Uint8Array(size * size * 3).fill(128);
  return `data:image/png;base64,${pngOf({ width: size, height: size, rgb }).toString('base64')}`;
}

/** The frame as a JPEG still, as the phone's camera and the trial form send it. */
export function jpegOf(p: Picture, quality = 90): Buffer {
  const rgba = new Uint8Array(p.width * p.height * 4);
  for (let i = 0; i < p.width * p.height; i++) {
    rgba.set(p.rgb.subarray(i * 3, i * 3 + 3), i * 4);
    rgba[i * 4 + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data: rgba, width: p.width, height: p.height }, quality).data);
}

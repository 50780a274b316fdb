// The face model: a detector, landmarks and a face descriptor network whose weights
// ship inside the package, run on TensorFlow.js's WebAssembly backend. It runs in
// the face workers (face-worker.ts), each loading it once and keeping it; the
// decoding and distance helpers here are plain code that any side may use.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { decode as decodePng } from 'fast-png';
import { refuse } from '../http.js';

const require = createRequire(import.meta.url);

/** The few parts of TensorFlow.js and the face package that we use. */
interface Tensor3D {
  dispose(): void;
}
interface Tf {
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  tensor3d(values: Uint8Array | Int32Array, shape: [number, number, number], dtype: 'int32'): Tensor3D;
}
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface FoundFace {
  detection: { box: Box; score: number };
  descriptor: Float32Array;
}
interface Net {
  loadFromDisk(path: string): Promise<void>;
}
interface FaceApi {
  nets: { ssdMobilenetv1: Net; faceLandmark68Net: Net; faceRecognitionNet: Net };
  SsdMobilenetv1Options: new (o: { minConfidence: number; maxResults: number }) => object;
  detectAllFaces(input: Tensor3D, options: object): { withFaceLandmarks(): { withFaceDescriptors(): Promise<FoundFace[]> } };
}

export interface Face {
  box: Box;
  descriptor: number[];
}

/** A decoded picture: rows of RGB pixels. */
export interface Picture {
  width: number;
  height: number;
  rgb: Uint8Array;
}

let model: Promise<{ tf: Tf; faceapi: FaceApi }> | undefined;

export function loadModel(): Promise<{ tf: Tf; faceapi: FaceApi }> {
  model ??= (async () => {
    const tf = require('@tensorflow/tfjs') as Tf;
    const wasm = require('@tensorflow/tfjs-backend-wasm') as { setWasmPaths(prefix: string): void };
    const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApi;
    // the backend's own binaries, read from the package folder (never fetched)
    wasm.setWasmPaths(`${dirname(require.resolve('@tensorflow/tfjs-backend-wasm'))}/`);
    await tf.setBackend('wasm');
    await tf.ready();
    const weights = join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
    await faceapi.nets.ssdMobilenetv1.loadFromDisk(weights);
    await faceapi.nets.faceLandmark68Net.loadFromDisk(weights);
    await faceapi.nets.faceRecognitionNet.loadFromDisk(weights);
    return { tf, faceapi };
  })();
  model.catch(() => (model = undefined));
  return model;
}

/** The faces in a picture, the most confident first. One frame at a time: the backend is not re-entrant. */
export async function facesIn(picture: Picture): Promise<Face[]> {
  const { tf, faceapi } = await loadModel();
  const input = tf.tensor3d(picture.rgb, [picture.height, picture.width, 3], 'int32');
  try {
    const found = await faceapi
      .detectAllFaces(input, new faceapi.SsdMobilenetv1Options({ minConfidence: 0.5, maxResults: 5 }))
      .withFaceLandmarks()
      .withFaceDescriptors();
    return found
      .sort((a, b) => b.detection.score - a.detection.score)
      .map((f) => ({ box: { x: f.detection.box.x, y: f.detection.box.y, width: f.detection.box.width, height: f.detection.box.height }, descriptor: Array.from(f.descriptor) }));
  } finally {
    input.dispose();
  }
}

/** How far apart two faces are; below MATCH_DISTANCE they are taken as one person. */
export function faceDistance(a: readonly number[], b: readonly number[]): number {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += (a[i] - (b[i] ?? 0)) ** 2;
  return Math.sqrt(s);
}

export const MATCH_DISTANCE = 0.45;

const MAX_PIXELS = 4096 * 4096;

/** The picture of a frame: PNG or JPEG bytes, whatever media type a data URL claims. */
export async function decodePicture(bytes: Buffer): Promise<Picture> {
  if (bytes.length < 8) throw refuse('the frame holds no picture');
  try {
    if (bytes[0] === 0x89 && bytes[1] === 0x50) {
      const png = decodePng(bytes);
      if (png.width * png.height > MAX_PIXELS) throw refuse('the frame is too large');
      return toRgb(png.width, png.height, png.channels, png.data, png.depth);
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8) {
      const jpeg = (await import('jpeg-js')).default;
      const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: false, maxResolutionInMP: 16 });
      return { width: img.width, height: img.height, rgb: img.data };
    }
  } catch (err) {
    if (err instanceof Error && 'status' in err) throw err;
    throw refuse('the frame is not a readable picture');
  }
  throw refuse('the frame is neither PNG nor JPEG');
}

function toRgb(width: number, height: number, channels: number, data: ArrayLike<number>, depth: number): Picture {
  const rgb = new Uint8Array(width * height * 3);
  const scale = depth === 16 ? 1 / 257 : 1;
  for (let p = 0; p < width * height; p++) {
    for (let c = 0; c < 3; c++) {
      // grey pictures repeat their one channel
      const v = data[p * channels + (channels >= 3 ? c : 0)];
      rgb[p * 3 + c] = Math.round(v * scale);
    }
  }
  return { width, height, rgb };
}

/** The bytes of a frame field: a data URL ("data:image/png;base64,…") or bare base64. */
export function frameBytes(field: string): Buffer {
  const comma = field.indexOf(',');
  const base64 = field.startsWith('data:') ? field.slice(comma + 1) : field;
  if (!/^[A-Za-z0-9+/=\s]*$/.test(base64)) throw refuse('the frame is not base64');
  return Buffer.from(base64, 'base64');
}

// A face worker (see facePool.ts): loads the model once, says it is ready, then
// decodes and reads the frames it is handed, one message each, one at a time.

import { parentPort } from 'node:worker_threads';
import { HttpError } from '../http.js';
import type { FaceReply, FaceRequest } from './facePool.js';
import { decodePicture, facesIn, loadModel } from './recogniser.js';

const port = parentPort!;

port.on('message', (req: FaceRequest) => {
  decodePicture(Buffer.from(req.bytes.buffer, req.bytes.byteOffset, req.bytes.byteLength))
    .then(facesIn)
    .then(
      (faces) => port.postMessage({ id: req.id, faces } satisfies FaceReply),
      (err: unknown) => {
        const status = err instanceof HttpError ? err.status : undefined;
        port.postMessage({ id: req.id, error: { message: err instanceof Error ? err.message : String(err), status } } satisfies FaceReply);
      },
    );
});

// a model that cannot load ends the worker: the pool sees it end before it was ready
loadModel().then(
  () => port.postMessage({ ready: true } satisfies FaceReply),
  (err: unknown) => {
    throw err;
  },
);

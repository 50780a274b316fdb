// The trial form of the punch screen ("Scan Foto"): 320 x 240 JPEG stills at
// quality 90, sent as the multipart file "uploadedfiles" with the other fields in
// the query string. "Take Snapshot" enrols the signed-in user's own face;
// "detectFace" checks a still, marks each face the server found on it and cuts
// the first one out at 100 x 100. It makes no punch.

import type { CameraStream } from '../platform/camera.stream';
import type { FormFields } from '../shell/http';
import { loginState } from '../shell/state';
import { postFileHost } from './punchRequests';
import { answerText, faceBoxes, frameStamp, labelsRoot, removeHiddenRuns } from './punchTexts';

type Find = <T extends HTMLElement = HTMLElement>(id: string) => T | null;
type Report = (what: string, message: string) => void;

const company = () => String(loginState.companyid ?? '');

function trialQuery(folder: string): FormFields {
  return [
    // the signed-in user, where the first trial sent a fixed name
    ['username', String(loginState.gUserName ?? '')],
    ['format', 'jpeg'],
    ['companyid', company()],
    ['uploadFolderName', folder],
    ['id', `${company()}-${String(loginState.UserId ?? '')}-${frameStamp(new Date())}`],
  ];
}

async function still(camera: CameraStream | undefined, report: Report): Promise<Blob | null> {
  const blob = (await camera?.still(320, 240, 90)) ?? null;
  if (!blob) report('No still', 'the camera is not running');
  return blob;
}

export async function take_snapshot(camera: CameraStream | undefined, el: Find, report: Report): Promise<void> {
  const blob = await still(camera, report);
  if (!blob) return;
  const folder = labelsRoot(company(), 'Staff') + String(loginState.UserId ?? '');
  const answer = await postFileHost('takesnap.php', [], { query: trialQuery(folder), file: blob });
  if (!answer.ok) {
    if (answer.kind !== 'left') report('The still was not kept', answer.message);
    return;
  }
  const results = el('results');
  if (results) results.textContent = answerText(removeHiddenRuns(answer.value));
}

export async function detectFace(camera: CameraStream | undefined, el: Find, report: Report): Promise<void> {
  const blob = await still(camera, report);
  if (!blob) return;
  const query: FormFields = [...trialQuery(labelsRoot(company(), 'Staff')), ['FTPReferer', String(loginState.FTPReferer ?? '')]];
  const answer = await postFileHost('testsnap.php', [], { query, file: blob });
  if (!answer.ok) {
    if (answer.kind !== 'left') report('The still was not checked', answer.message);
    return;
  }
  const results = el('results');
  if (results) results.textContent = answerText(removeHiddenRuns(answer.value));
  await markFaces(blob, faceBoxes(answer.value), el);
}

async function markFaces(blob: Blob, boxes: ReturnType<typeof faceBoxes>, el: Find): Promise<void> {
  const canvas = el<HTMLCanvasElement>('TrialStill');
  const face = el<HTMLCanvasElement>('TrialFace');
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx || typeof createImageBitmap !== 'function') return;
  const bmp = await createImageBitmap(blob).catch(() => null);
  if (!bmp) return;
  ctx.drawImage(bmp, 0, 0, canvas.width, canvas.height);
  ctx.strokeStyle = '#20c997';
  ctx.lineWidth = 2;
  for (const b of boxes) ctx.strokeRect(b.x, b.y, b.w, b.h);
  const first = boxes[0];
  const fctx = face?.getContext('2d');
  if (first && face && fctx) fctx.drawImage(bmp, first.x, first.y, first.w, first.h, 0, 0, face.width, face.height);
  bmp.close();
}

// The opened order's pictures: chosen (camera or library on the phone, a file in a
// browser), shown, and saved under the order's reference number, numbered RefNo-1,
// RefNo-2, … so that a second picture never replaces the first.

import { loginState, shellValues } from '../shell/state';
import { call } from '../shell/scope';
import { readDatasets } from '../shell/documents';
import { connectionFields } from '../shell/request';
import { sqlQuote } from '../../domain/sql';
import { blockingAlert, confirmStatus, showToast } from '../shell/messages';
import { html } from '../shell/html';
import { postForm } from '../platform/transfer';
import { showStoredPicture } from '../output/fileAccess';
import { EMPTY_IMAGE } from '../masters/catalogue.screen';
import { orderArea } from './orderScreen';

export const ORDER_PICTURES = { folder: 'OrdersFolder', docType: 'ORDImage' } as const;

function picture(): HTMLImageElement | null {
  return orderArea()?.el<HTMLImageElement>('imgWeb') ?? null;
}

/** The picture of the opened order, or the placeholder; a stored one is fetched afresh. */
export function showOrderPicture(address: unknown): void {
  const img = picture();
  const a = address == null ? '' : String(address);
  if (!img) return;
  if (a === '') img.src = EMPTY_IMAGE;
  else void showStoredPicture(img, a, true);
}

export function clickImg(): void {
  if (shellValues.isphone) {
    shellValues.imagemode = 'multi';
    shellValues.imagectrl = 'imgWeb';
    call('getDocChooseModal');
    return;
  }
  orderArea()?.el('ORDImage')?.click();
}

/** A file chosen in a browser shows in the picture until Save sends it. */
export function showChosen(input: HTMLInputElement): void {
  const file = input.files?.[0];
  const img = picture();
  if (!file || !img) return;
  const reader = new FileReader();
  reader.onloadend = () => {
    if (typeof reader.result === 'string') img.src = reader.result;
  };
  reader.readAsDataURL(file);
}

export function clearPicture(): void {
  const img = picture();
  if (img) img.src = EMPTY_IMAGE;
}

/** The number the next picture of the order takes: one past the highest stored. */
export async function nextPictureNumber(refNo: string): Promise<number | undefined> {
  const answer = await readDatasets([
    {
      TransQry: `select FileId from fileinfo where DocumentType = ${sqlQuote(ORDER_PICTURES.docType)} and FileId like ${sqlQuote(`${refNo}-%`)}`,
      formattype: 'json',
      keyname: 'Pictures',
    },
  ]);
  if (!answer.ok) return undefined;
  const numbers = (answer.value[0]?.Pictures ?? []).map((r) => Number(String(r.FileId).slice(refNo.length + 1))).filter((n) => Number.isInteger(n) && n > 0);
  return numbers.length > 0 ? Math.max(...numbers) + 1 : 1;
}

/** Save: the chosen pictures under the order's reference, numbered after those stored. */
export async function SaveImage(): Promise<void> {
  const a = orderArea();
  if (!a) return;
  const refNo = a.val('OrdRefno').trim();
  if (refNo === '') {
    blockingAlert('Open an order first');
    return;
  }
  const input = a.el('ORDImage');
  const chosen = shellValues.isphone ? shellValues.images.length : (input?.files?.length ?? 0);
  if (chosen === 0) {
    showToast('No picture to save');
    return;
  }
  const next = await nextPictureNumber(refNo);
  if (next === undefined) {
    confirmStatus('Picture not saved: the stored pictures could not be read', 'Order Image', 'error');
    return;
  }
  shellValues.uploadDocType = ORDER_PICTURES.docType;
  shellValues.uploadFolderName = ORDER_PICTURES.folder;
  shellValues.isfile = true;
  if (shellValues.isphone) {
    shellValues.isSpecificFileId = false;
    call('uploadPics', refNo, next);
    return;
  }
  const file = input?.files?.[0];
  if (!input || !file) return;
  const form = new FormData();
  for (const [k, v] of connectionFields(true)) form.append(k, v);
  form.append('id', `${refNo}-${next}`);
  form.append('isSpecificFileId', 'true');
  form.append('documenttype', ORDER_PICTURES.docType);
  form.append('FolderName', ORDER_PICTURES.folder);
  form.append('uploadedfiles[]', file);
  const answer = await postForm(`${loginState.FTPReferer ?? ''}UploadFileTrial.php`, form);
  if (!answer.ok) {
    // the chosen file stays, so Save can be tapped again
    confirmStatus(html`Picture not saved: ${answer.text.split('\n')[0] || `error ${answer.status}`}`, 'Order Image', 'error');
    return;
  }
  input.value = '';
  showToast('Picture saved');
}

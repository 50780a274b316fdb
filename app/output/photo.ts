// The camera script: takes a picture with the camera or picks one from the
// library, shows it in the element the screen named, and records it for upload
// (the single waiting picture, or in "multi" mode one more waiting file).

import { loginState, shellValues } from '../shell/state';
import { registerShell, registerValues } from '../shell/scope';
import { blockingAlert } from '../shell/messages';
import {
  DestinationType,
  MediaType,
  PictureSourceType,
  getPicture,
  previewUrl,
  type PictureOptions,
  type PictureSource,
} from '../platform/camera';
import { upload, type Fields } from '../platform/transfer';
import { extensionOf, lastSegment, mimeTypeOf } from './fileNames';
import { fail, settleTransfer, track, win } from './transferResult';

export const photoValues = {
  pictureSource: PictureSourceType as Record<string, number>,
  destinationType: DestinationType as Record<string, number>,
  imgURI: '',
};
registerValues(photoValues);

const QUALITY = 30;
const TARGET = 600;

function options(source: PictureSource, camera: boolean): PictureOptions {
  return {
    quality: QUALITY,
    targetWidth: TARGET,
    targetHeight: TARGET,
    destinationType: DestinationType.FILE_URI,
    sourceType: source,
    correctOrientation: camera,
    mediaType: camera ? MediaType.PICTURE : MediaType.ALLMEDIA,
  };
}

function take(opts: PictureOptions, onSuccess: (address: string) => void): Promise<void> {
  return getPicture(opts).then(onSuccess, (e: unknown) => onFail(e instanceof Error ? e.message : String(e)));
}

export function capturePhoto(): Promise<void> {
  return take(options(PictureSourceType.CAMERA, true), onPhotoDataSuccess);
}

export function getPhoto(source: unknown): Promise<void> {
  const s = Number(source);
  const known = Object.values(PictureSourceType) as number[];
  return take(options((known.includes(s) ? s : PictureSourceType.PHOTOLIBRARY) as PictureSource, false), onPhotoURISuccess);
}

function pictureArrived(address: string): void {
  if (!shellValues.imagectrl) shellValues.imagectrl = 'imagephoto';
  const el = document.getElementById(shellValues.imagectrl);
  // a screen that names no element on the page still gets its picture recorded
  if (el) {
    el.style.display = 'block';
    if (el instanceof HTMLImageElement) el.src = previewUrl(address);
    else el.style.backgroundImage = `url("${previewUrl(address).replace(/"/g, '%22')}")`;
  }
  shellValues.ispicture = true;
  photoValues.imgURI = address;
  if (shellValues.imagemode === 'multi') {
    shellValues.isfile = true;
    const fileAddress = address.includes('file://') ? address : `file:///${address}`;
    shellValues.images.push(fileAddress);
    // the real extension, whole: "jpeg" stays "jpeg"
    shellValues.imagetypes.push(extensionOf(fileAddress));
  }
}

export function onPhotoDataSuccess(address: string): void {
  pictureArrived(address);
}

export function onPhotoURISuccess(address: string): void {
  pictureArrived(address);
}

export function onFail(message: string): void {
  blockingAlert(`Failed because: ${message}`);
}

/**
 * Uploads the single picture of a user: stored as id-1 with its real extension,
 * the place where the menu and dashboard look for the user's picture.
 */
export function uploadphoto(id: unknown): void {
  const address = photoValues.imgURI;
  shellValues.ispicture = false;
  if (!address) return;
  const type = extensionOf(address) || 'jpg';
  const target = `${loginState.FTPReferer ?? ''}upload.php`;
  const s = (v: unknown) => (v == null ? '' : String(v));
  const params: Fields = [
    ['id', `${String(id ?? '').trim()}-1`],
    ['uploadFolderName', shellValues.uploadFolderName],
    ['companyid', s(loginState.companyid)],
    ['documenttype', shellValues.uploadDocType],
    ['hostname', s(loginState.hst)],
    ['databasename', s(loginState.db)],
    ['username', s(loginState.dusr)],
    ['password', s(loginState.dp).trim()],
    ['isSpecificFileId', 'true'],
    ['filetype', type],
  ];
  const started = upload(address, target, {
    fileKey: 'file',
    fileName: lastSegment(address),
    mimeType: mimeTypeOf(`x.${type}`),
    params,
    headers: { Connection: 'close' },
    chunkedMode: false,
  });
  track(settleTransfer(started, address, target));
  shellValues.isSpecificFileId = false;
}

registerShell({
  capturePhoto,
  getPhoto,
  onPhotoDataSuccess,
  onPhotoURISuccess,
  onFail,
  uploadphoto,
  win,
  fail,
});

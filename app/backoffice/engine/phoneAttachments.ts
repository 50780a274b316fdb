// Attachments picked on a phone: the device file chooser and the camera's saved photo album add
// files to the pending lists (`images`, `imagetypes`) with a small preview; after a save each
// pending file goes up on its own to upload.php under the saved record's key, numbered after
// the record's highest stored file number. A preview's remove picture takes its file out of the
// upload; a transfer that fails, or that the file host answers "0", keeps its file pending and
// says so.

import { call, registerValues } from '../../shell/scope';
import { screenContext, shellValues } from '../../shell/state';
import { connectionFields, track } from '../../shell/documents';
import { blockingAlert } from '../../shell/messages';
import { deviceFilePicker } from '../../platform/files';
import { DestinationType, getPicture, MediaType, PictureSourceType, previewUrl } from '../../platform/camera';
import { postForm, upload, type Fields } from '../../platform/transfer';
import { sqlQuote } from '../../../domain/sql';
import { backOfficeValues } from './values';
import { formValues } from './form';
import { attachmentValues, fileRequestForm, REMOVE_PICTURE, screenFiles, uploadfileWeb } from './attachments';
import { scriptAddress } from './scripts';
import { notify } from '../toolkit/notify';

export const phoneValues = {
  /** a query template sent with each phone upload; its first "#id" and "#files" are filled in */
  UserSpecificQry: '',
};
registerValues(phoneValues);

const text = (v: unknown): string => (v == null ? '' : String(v));

/** Where the camera's picture goes: the picture box that Choose Photo made the target. */
let cameraTarget: HTMLElement | null = null;

export function setCameraTarget(box: HTMLElement | null): void {
  cameraTarget = box;
}

const PICTURE_KINDS = ['jpg', 'jpeg', 'gif', 'png', 'bmp', 'tif'];
/** Later tests win over earlier ones, as the kinds are tried in this order. */
const DOCUMENT_KINDS: Array<[RegExp, string, string]> = [
  [/doc/, 'images/Word.png', 'docx'],
  [/pdf/, 'images/pdf.png', 'pdf'],
  [/csv|comma-separated-values/, 'images/csv.png', 'csv'],
  [/xls|excel/, 'images/Excel.png', 'xlsx'],
  [/dwg/, 'images/dwg.png', 'dwg'],
  [/plain/, 'images/txt.png', 'txt'],
];

/** The preview picture and the upload type of a picked file, by the kind text of its media type. */
export function phoneKind(mediaType: string, dataUrl: string): { preview: string; type: string } {
  const kind = mediaType.slice(mediaType.lastIndexOf('/') + 1);
  if (PICTURE_KINDS.some((k) => kind.includes(k))) return { preview: dataUrl, type: 'gif' };
  let found = { preview: '', type: '' };
  for (const [test, preview, type] of DOCUMENT_KINDS) if (test.test(kind)) found = { preview, type };
  return found;
}

function pending(address: string, type: string): void {
  shellValues.images.push(address);
  shellValues.imagetypes.push(type);
  shellValues.ImageCount = shellValues.images.length;
}

/** Takes a file out of the pending lists (its first entry), so it is not sent. */
function unpend(address: string): void {
  const at = shellValues.images.findIndex((a) => text(a) === address);
  if (at < 0) return;
  shellValues.images.splice(at, 1);
  shellValues.imagetypes.splice(at, 1);
  shellValues.ImageCount = shellValues.images.length;
  if (shellValues.images.length === 0) shellValues.isfile = false;
}

/** A 25 × 25 preview with the remove picture, which takes the file out of the upload too. */
function pendingItem(src: string, address: string): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'tv-bo-pending';
  li.style.display = 'inline-block';
  li.style.listStyle = 'none';
  const img = document.createElement('img');
  img.width = 25;
  img.height = 25;
  img.alt = address.slice(address.lastIndexOf('/') + 1);
  if (src) img.src = src;
  const remove = document.createElement('img');
  remove.src = REMOVE_PICTURE;
  remove.width = 20;
  remove.height = 20;
  remove.alt = 'Remove';
  remove.className = 'tv-bo-remove';
  remove.setAttribute('role', 'button');
  remove.addEventListener('click', () => {
    li.remove();
    unpend(address);
  });
  li.append(img, remove);
  return li;
}

/** Opens the device file chooser; the picked file waits with its preview. Nothing where there is none. */
export function GetFileFromMobile(): Promise<void> | undefined {
  const picker = deviceFilePicker();
  if (!picker) return undefined;
  return track(
    (async () => {
      let address: string;
      try {
        address = await picker.choose();
      } catch {
        return;
      }
      let mediaType: string;
      try {
        mediaType = (await picker.lookup(address)).mediaType;
      } catch {
        blockingAlert('file error');
        return;
      }
      if (!picker.readAsDataUrl) return;
      let data: string;
      try {
        data = await picker.readAsDataUrl(address);
      } catch {
        blockingAlert('file error');
        return;
      }
      const { preview, type } = phoneKind(mediaType, data);
      shellValues.isfile = true;
      document.getElementById(`${backOfficeValues.ImageColumn}-list`)?.appendChild(pendingItem(preview, address));
      pending(address, type);
    })(),
  );
}

/** A picture of the saved photo album: it waits with its preview in the target picture box. */
export function cameraSuccess(address: unknown): Promise<void> {
  const a = text(address);
  const picker = deviceFilePicker();
  return track(
    (async () => {
      if (picker) {
        try {
          await picker.lookup(a);
        } catch {
          call('onError');
          return;
        }
      }
      const item = pendingItem(previewUrl(a), a);
      shellValues.isfile = true;
      const box = cameraTarget ?? document.querySelector<HTMLElement>('.imageGeneric-Div');
      (box?.querySelector('ul') ?? box)?.appendChild(item);
      pending(a, 'gif');
      if (shellValues.images.length === 1) {
        const button = document.getElementById('uploadPictures');
        if (button instanceof HTMLButtonElement || button instanceof HTMLInputElement) button.disabled = false;
      }
    })(),
  );
}

/** Opens the camera's saved photo album. */
export function selPic(): Promise<void> {
  return track(
    getPicture({
      quality: 50,
      targetWidth: 0,
      targetHeight: 0,
      destinationType: DestinationType.FILE_URI,
      sourceType: PictureSourceType.SAVEDPHOTOALBUM,
      correctOrientation: false,
      mediaType: MediaType.PICTURE,
    }).then(
      (address) => cameraSuccess(address),
      (e: unknown) => {
        console.log(e instanceof Error ? e.message : String(e));
        blockingAlert('Error, check console.');
      },
    ),
  );
}

/** Whether the record just saved is a new one: added, or its key input still reads "New". */
function savedRecordIsNew(): boolean {
  const key = document.getElementById(backOfficeValues.KeyColumn);
  return screenContext.RecordStatus === 'Add' || (key instanceof HTMLInputElement && key.value === 'New');
}

/** The custom query text: the template with its first "#id" (as a quoted literal) and "#files" filled in. */
export function customQuery(key: string, files: number): string {
  const template = phoneValues.UserSpecificQry;
  if (template === '') return '';
  return template.replace('#id', () => sqlQuote(key)).replace('#files', () => String(files));
}

/** The phone's upload name: the address's last segment, ".", the type. */
function partName(address: string, type: string): string {
  return `${address.slice(address.lastIndexOf('/') + 1)}.${type}`;
}

/**
 * After a save: every file chosen in the browser goes up under the saved key in one request, and
 * every pending phone file in one transfer of its own, numbered after the record's highest stored
 * file number (none for a new record). The pending lists are emptied at once; a file whose
 * transfer fails goes back into them and the user is told.
 */
export function uploadPics(key: unknown): void {
  const k = text(key).trim();
  void uploadfileWeb(k);
  const files = shellValues.images.map((a, i) => ({ address: text(a), type: text(shellValues.imagetypes[i]) }));
  shellValues.isfile = false;
  shellValues.ispicture = false;
  shellValues.images = [];
  shellValues.imagetypes = [];
  if (k === '' || files.length === 0) return;
  const first = (savedRecordIsNew() ? 0 : Math.max(attachmentValues.highestFileNumber, formValues.noofimages)) + 1;
  const query = customQuery(k, files.length);
  const target = scriptAddress('upload.php').url;
  const where = screenFiles();
  files.forEach((f, j) => {
    const id = `${k}-${first + j}`.trim();
    const params: Fields = [
      ['id', id],
      ['uploadFolderName', where.folder],
      ['documenttype', where.documentType],
      ...connectionFields(true),
      ['isSpecificFileId', 'true'],
      ['filetype', f.type],
      ['CustomQuery', query],
    ];
    const sent = upload(f.address, target, { fileKey: 'file', fileName: partName(f.address, f.type), params, headers: { Connection: 'close' }, chunkedMode: false }).then(
      (r) => r.response.trim() !== '0',
      () => false,
    );
    void track(
      sent.then((stored) => {
        if (stored) {
          attachmentValues.highestFileNumber = Math.max(attachmentValues.highestFileNumber, first + j);
          return;
        }
        // the file waits for the next save, and the user hears of it
        pending(f.address, f.type);
        shellValues.isfile = true;
        notify(`${partName(f.address, f.type)} was not uploaded as ${id}: it waits for the next save`);
      }),
    );
  });
}

/** Posts the pending entries, as text, with the file request form to UploadFile.php; the lists stay. */
export function uploadfile(key: unknown): Promise<void> | undefined {
  const id = text(key);
  if (id.trim() === '' || shellValues.images.length === 0) return undefined;
  const form = fileRequestForm(id);
  for (const entry of shellValues.images) form.append('uploadedfiles[]', text(entry));
  return track(
    postForm(scriptAddress('UploadFile.php').url, form).then((a) => {
      if (a.ok) blockingAlert(a.text);
    }),
  );
}

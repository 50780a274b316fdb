// Bank details: the signed-in distributor's bank columns, opened with what is
// stored (a reopened form submitted unchanged keeps them), saved through the
// bank script on his own row only; then the picked pictures of his bank
// document and PAN card go up as his pictures 3 and 4. Reads UserId, isphone.

import { call, type Operations } from '../shell/scope';
import { loginState, shellValues } from '../shell/state';
import { confirmStatus, showToast } from '../shell/messages';
import { connectionFields } from '../shell/documents';
import { html } from '../shell/html';
import { PICTURES } from '../shell/pictures';
import { postForm } from '../platform/transfer';
import { track } from '../output/transferResult';
import { sendWaitingFiles } from '../output/uploads';
import { bindButtons, openScreenChrome, reportNotSaved, ScreenArea, text, whileSaving } from '../screens/screenParts';
import { PICTURE_FOLDER, PICTURE_KIND, pictureUrl, readProfile, saveBank } from './distributorScreens';

const TITLE = 'Bank Info';
/** input id, column */
const FIELDS: [string, string][] = [
  ['AccountNo', 'AccountNo'],
  ['BankName', 'BankName'],
  ['BranchName', 'BankBranchName'],
  ['IFSCCode', 'IFSCCode'],
  ['PanNo', 'PanNo'],
];
const SLOTS = { 3: { img: 'BankDocImage', file: 'BankDocFile' }, 4: { img: 'PanImage', file: 'PanFile' } } as const;
type Slot = keyof typeof SLOTS;

type Picked = { kind: 'file'; file: File } | { kind: 'phone'; address: string; type: string };

let area: ScreenArea | null = null;
let listening: AbortController | null = null;
const picked = new Map<Slot, Picked>();
const shown = new Map<Slot, string>();

function image(slot: Slot): HTMLImageElement | null {
  return area?.el<HTMLImageElement>(SLOTS[slot].img) ?? null;
}

/** The slot's picture as before any pick: the stored one, else the placeholder. */
function showStored(slot: Slot): void {
  const img = image(slot);
  if (img) img.src = shown.get(slot) ?? PICTURES['img/icon.png'];
}

function upload(slot: Slot): void {
  if (!area) return;
  if (shellValues.isphone) {
    const img = image(slot);
    const before = shellValues.images.length;
    // the camera script shows the picture in the element named and queues it: the queue entry is this slot's
    img?.addEventListener(
      'load',
      () => {
        if (shellValues.images.length <= before) return;
        const address = String(shellValues.images.pop());
        const type = String(shellValues.imagetypes.pop() ?? '');
        picked.set(slot, { kind: 'phone', address, type });
      },
      { once: true },
    );
    shellValues.imagemode = 'multi';
    shellValues.imagectrl = SLOTS[slot].img;
    call('getDocChooseModal');
    return;
  }
  area.el(SLOTS[slot].file)?.click();
}

function chosenFile(slot: Slot, input: HTMLInputElement): void {
  const file = input.files?.[0];
  if (!file) return;
  picked.set(slot, { kind: 'file', file });
  const reader = new FileReader();
  reader.onloadend = () => {
    const img = image(slot);
    if (img && typeof reader.result === 'string' && picked.get(slot)?.kind === 'file') img.src = reader.result;
  };
  reader.readAsDataURL(file);
}

/** Remove withdraws the picked picture: nothing of it is uploaded after the save. */
function remove(slot: Slot): void {
  picked.delete(slot);
  const input = area?.el(SLOTS[slot].file);
  if (input) input.value = '';
  showStored(slot);
}

/** Reset empties every field, the account number too, and withdraws the picked pictures. */
function reset(): void {
  for (const [id] of FIELDS) area?.set(id, '');
  for (const slot of [3, 4] as Slot[]) remove(slot);
}

function sendPicture(slot: Slot, p: Picked): void {
  const fileId = `${loginState.UserId}-${slot}`;
  if (p.kind === 'phone') {
    shellValues.images = [p.address];
    shellValues.imagetypes = [p.type];
    sendWaitingFiles({ script: 'upload.php', idOf: () => fileId, folder: PICTURE_FOLDER, docType: PICTURE_KIND });
    shellValues.images = [];
    shellValues.imagetypes = [];
    return;
  }
  const form = new FormData();
  for (const [k, v] of connectionFields(true)) form.append(k, v);
  form.append('id', fileId);
  form.append('isSpecificFileId', 'true');
  form.append('documenttype', PICTURE_KIND);
  form.append('FolderName', PICTURE_FOLDER);
  form.append('uploadedfiles[]', p.file);
  track(
    postForm(`${loginState.FTPReferer ?? ''}UploadFileTrial.php`, form).then((answer) => {
      if (!answer.ok) confirmStatus(html`Picture not uploaded: ${answer.text || 'no answer'}`, TITLE, 'error');
    }),
  );
}

export async function PrepareBankQueries(): Promise<void> {
  if (!area) return;
  const form = area;
  await whileSaving(form.el<HTMLButtonElement>('btnBankSubmit'), async () => {
    const answer = await saveBank(FIELDS.map(([id, column]) => [column, form.val(id).trim()]));
    if (!answer.ok) {
      // the form keeps what was typed and picked
      reportNotSaved(TITLE, answer);
      return;
    }
    clearformbank();
  });
}

/** After the save: the picked pictures go up as pictures 3 and 4, the notice, back to the menu. */
export function clearformbank(): void {
  for (const [slot, p] of picked) sendPicture(slot, p);
  picked.clear();
  showToast('Bank Details Saved');
  call('MainBack');
}

async function openStored(): Promise<void> {
  const answer = await readProfile();
  if (!answer.ok || !area) return;
  const row = answer.value.profile[0];
  if (row) for (const [id, column] of FIELDS) area.set(id, text(row[column]));
  for (const slot of [3, 4] as Slot[]) {
    const url = pictureUrl(answer.value.images, slot);
    if (url) shown.set(slot, url);
    if (!picked.has(slot)) showStored(slot);
  }
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  picked.clear();
  shown.clear();
  openScreenChrome(TITLE);
  listening = bindButtons(
    root,
    'bank',
    { upload3: () => upload(3), upload4: () => upload(4), remove3: () => remove(3), remove4: () => remove(4), reset, submit: PrepareBankQueries },
    listening,
  );
  for (const slot of [3, 4] as Slot[]) {
    const input = area.el(SLOTS[slot].file);
    input?.addEventListener('change', () => chosenFile(slot, input));
  }
  void openStored();
  return { PrepareBankQueries, clearformbank };
}

// The document viewer of the back office: the stored file of a record, found by its file id
// and document type in `fileinfo`, shown from the file host (a picture as itself, a PDF in a
// frame, any other file as a link to open it).

import markup from './DocViewer.html?raw';
import { readDatasets } from '../../shell/documents';
import { fileInfoQuery, fileInfoUrl, mimeTypeOf, type FileInfoRow } from '../../output/fileNames';
import { scriptAddress } from '../engine/scripts';

let place: HTMLElement | undefined;

/** Puts the viewer's page into `where` (the common popup's body) and shows that popup. */
export function putViewer(where: HTMLElement): void {
  place = where;
  where.innerHTML = markup;
  const popup = where.closest<HTMLElement>('.popCommon');
  if (popup) popup.style.display = '';
}

function part(id: string): HTMLElement | null {
  return place?.querySelector<HTMLElement>(`#${id}`) ?? null;
}

function note(text: string): void {
  const el = part('DocViewerNote');
  if (!el) return;
  el.textContent = text;
  el.hidden = false;
}

/** Reads the file's row and shows the file; says so when there is none. */
export async function getDocInfo(docid: unknown, dirname: unknown, doctype: unknown): Promise<void> {
  const fileId = String(docid ?? '').trim();
  const folder = String(dirname ?? '');
  const title = part('DocViewerTitle');
  if (title) title.textContent = fileId || 'Document';
  const answer = await readDatasets([{ TransQry: fileInfoQuery(fileId, String(doctype ?? '')), formattype: 'json', keyname: 'fileinfo' }], {
    at: scriptAddress('dynamicdataset.php'),
  });
  if (!answer.ok) return note(`The document could not be read: ${answer.message}`);
  const row = (answer.value[0]?.fileinfo as unknown as FileInfoRow[] | undefined)?.[0];
  if (!row) return note(`No stored file ${fileId}`);
  const url = fileInfoUrl(row, folder || undefined);
  const name = `${row.FileId}.${row.Extension}`;
  const type = mimeTypeOf(name);
  const body = part('DocViewerBody');
  const open = part('DocViewerOpen') as HTMLAnchorElement | null;
  if (open) {
    open.href = url;
    open.hidden = false;
  }
  if (!body) return;
  if (type.startsWith('image/')) {
    const img = document.createElement('img');
    img.src = url;
    img.alt = name;
    body.replaceChildren(img);
  } else if (type === 'application/pdf') {
    const frame = document.createElement('iframe');
    frame.src = url;
    frame.title = name;
    body.replaceChildren(frame);
  } else {
    note(`${name}: open it with the button above`);
  }
}

// Where the back office finds each script of the tenant's servers: on the data host
// (`HTTPReferer`), on the file host (`FTPReferer`), or beside the back-office page. Every
// back-office request takes its address from here. The connection fields are the tenant's
// credentials: a script beside the page gets them only when the page comes from the data
// host's own origin.

import { loginState } from '../../shell/state';
import type { ScriptAddress } from '../../shell/documents';

export type Place = 'data host' | 'file host' | 'page';

/** Each script and its place; a script that the server does not answer yet comes with the screen that uses it. */
export const SCRIPT_PLACES = {
  'loginDb.php': 'data host',
  'GetClientIp.php': 'data host',
  'UpdateInfoNew.php': 'data host',
  'querydynamicMulti.php': 'data host',
  'QueryDynamic.php': 'page',
  'dynamicdataset.php': 'data host',
  'datadynamicwithpagecount.php': 'data host',
  'querydynamic.php': 'page',
  'del.php': 'page',
  'item-data.php': 'data host',
  'backupAndRestore.php': 'page',
  'download.php': 'page',
  'UploadFile.php': 'file host',
  'DeleteSpecificFile.php': 'file host',
  'ResetFilesForId.php': 'file host',
  'upload.php': 'file host',
  'UpdateInfo.php': 'page',
  'UpdateFileInfo.php': 'page',
  'fileCreateAndUpdate.php': 'page',
} as const satisfies Record<string, Place>;

export type ScriptName = keyof typeof SCRIPT_PLACES;

/** The address the page's relative names resolve against: the back-office page itself. */
function pageBase(doc: Document): string {
  return doc.baseURI;
}

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Whether the back-office page comes from the data host's origin. */
export function pageIsOnDataHost(doc: Document = document): boolean {
  const data = originOf(loginState.HTTPReferer);
  return data !== undefined && data === originOf(pageBase(doc));
}

/**
 * The address of `script` and whether its request may carry the connection fields. `place`
 * overrides the table where a Part sends one script to another place (the dataset reads of the
 * users and statement screens go beside the page).
 */
export function scriptAddress(script: ScriptName, place: Place = SCRIPT_PLACES[script], doc: Document = document): ScriptAddress {
  switch (place) {
    // no address at all before the company answer has named the host
    case 'data host':
      return { url: loginState.HTTPReferer ? `${loginState.HTTPReferer}${script}` : '', connection: true };
    case 'file host':
      return { url: loginState.FTPReferer ? `${loginState.FTPReferer}${script}` : '', connection: true };
    case 'page':
      return { url: new URL(script, pageBase(doc)).href, connection: pageIsOnDataHost(doc) };
  }
}

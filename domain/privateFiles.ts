// Which stored files are private: the one rule that the file host enforces and
// the page follows when it builds an address. Catalogue pictures are open, and
// so is a user's photo (his first picture, or the one under his bare id), which
// the menu shows; his further documents (bank papers, identity cards) and every
// other folder's files (orders, bills, party-book entries, tasks, gym members,
// check-ins, chat pictures, the browser's preview) are private.

const OPEN_FOLDERS: ReadonlySet<string> = new Set(['ItemPictures', 'ProductImages', 'CategoryImages']);

export function isPrivateFile(folder: string, fileId: string): boolean {
  if (OPEN_FOLDERS.has(folder)) return false;
  if (folder === 'AppImages') {
    const n = /-(\d+)$/.exec(fileId);
    return !!n && Number(n[1]) >= 2;
  }
  return true;
}

// The picture file preview of the picture file inputs: a chosen picture shows, as
// a data address, in every picture of the table cell (or the element marked
// data-preview) that holds the input.
// Nothing is uploaded; the second value (a callback text) is not run.

import { registerShell } from '../shell/scope';

export const PREVIEW_EXTENSIONS = ['jpg', 'jpeg', 'gif', 'png', 'bmp', 'tif'];

/** The text after the last dot of a file name, as it stands (an upper-case one shows nothing). */
export function previewExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** Reads each chosen file; the pictures of the enclosing table cell or preview block show it. Answers when all are read. */
export function getfile(input: HTMLInputElement | null | undefined, _callback?: unknown): Promise<void> {
  const files = Array.from(input?.files ?? []);
  if (!input || typeof FileReader === 'undefined') return Promise.resolve();
  const cell = input.closest('td, [data-preview]');
  const reads = files.map(
    (file) =>
      new Promise<void>((done) => {
        const reader = new FileReader();
        reader.onloadend = () => {
          if (cell && PREVIEW_EXTENSIONS.includes(previewExtension(file.name)) && typeof reader.result === 'string') {
            for (const img of Array.from(cell.querySelectorAll('img'))) img.src = reader.result;
          }
          done();
        };
        reader.readAsDataURL(file);
      }),
  );
  return Promise.all(reads).then(() => undefined);
}

registerShell({ getfile });

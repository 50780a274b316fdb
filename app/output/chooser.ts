// The chooser of a picture source: "Gallery" (the photo library) or "Camera",
// in the generic modal. Either entry closes the dialog and starts the capture.

import { callsimplemodal, hideGenericModal } from '../shell/messages';
import { html, raw } from '../shell/html';
import { PictureSourceType } from '../platform/camera';
import { capturePhoto, getPhoto } from './photo';
import './files.css';

const PAPERCLIP = raw(
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<path d="M20 11.5 12.2 19.3a5 5 0 0 1-7.1-7.1l8.1-8.1a3.3 3.3 0 0 1 4.7 4.7l-8.1 8.1a1.7 1.7 0 0 1-2.4-2.4L15 6.9"/></svg>',
);
const CAMERA = raw(
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"/><circle cx="12" cy="13" r="3.5"/></svg>',
);

function entry(id: string, tip: string, icon: ReturnType<typeof raw>, label: string) {
  return html`<button type="button" id="${id}" title="${tip}" class="list-group-item list-group-item-action tv-chooser-entry">
    <span class="tv-chooser-icon">${icon}</span><span class="tv-chooser-label">${label}</span></button>`;
}

export const CHOOSER_TITLE = raw('Choose <span class="fw-light">Media</span>');
export const CHOOSER_BODY = html`<div class="list-group list-group-flush tv-chooser">
  ${entry('albumbtn', 'Attachment', PAPERCLIP, 'Gallery')}${entry('camerabtn', 'Camera', CAMERA, 'Camera')}
</div>`;

/** Empties the dialog's body and hides it (the chooser's OK callback). */
export function hideDocChooseModal(): void {
  document.querySelector('#modals-default .modal-body')?.replaceChildren();
  hideGenericModal();
}

export function getDocChooseModal(): void {
  callsimplemodal(CHOOSER_TITLE, CHOOSER_BODY, 'initDate()', 'hideDocChooseModal()');
  const bind = (id: string, start: () => Promise<void>) => {
    document.getElementById(id)?.addEventListener('click', () => {
      void start();
      hideDocChooseModal();
    });
  };
  bind('albumbtn', () => getPhoto(PictureSourceType.PHOTOLIBRARY));
  bind('camerabtn', () => capturePhoto());
}

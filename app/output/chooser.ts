// The chooser of a picture source: "Gallery" (the photo library) or "Camera",
// in the generic modal. Either entry closes the dialog and starts the capture.

import { callsimplemodal, hideGenericModal } from '../shell/messages';
import { html, raw } from '../shell/html';
import { icon } from '../shell/icons';
import { PictureSourceType } from '../platform/camera';
import { capturePhoto, getPhoto } from './photo';
import './files.css';

const PAPERCLIP = icon('attach', 22);
const CAMERA = icon('camera', 22);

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

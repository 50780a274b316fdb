/*
 * Drives the chooser of a picture source through a dialog placed in the test document: its title
 * and buttons, the capture a button starts, and the state after OK. The setup puts fresh markup in
 * place, binds the dialog and swaps the device camera for a TestCamera. A test opens the chooser,
 * presses a button and lets a timer turn pass. It then reads the camera's calls, shellValues and
 * the dialog body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerShell, resetScope } from '../shell/scope';
import { resetState, shellValues } from '../shell/state';
import { bindGenericModal } from '../shell/messages';
import { PictureSourceType, useCamera } from '../platform/camera';
import { TestCamera } from '../platform/camera.test-double';
import { getDocChooseModal, hideDocChooseModal } from './chooser';

/**
 * The image stands outside the dialog, so it survives the emptying of the body and can show the
 * captured picture.
 */
const MODAL = `<div id="modals-default" class="modal fade" tabindex="-1"><div class="modal-dialog"><div class="modal-content">
  <div class="modal-header"><h5 class="modal-title">User</h5></div>
  <div class="modal-body"></div>
  <div class="modal-footer"><button class="btn btn-secondary" data-tv-close>Close</button><button class="btn btn-primary">OK</button></div>
</div></div></div><img id="imgWeb">`;

let camera: TestCamera;
/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives a capture time
 * to deliver its answer.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const body = () => document.querySelector('#modals-default .modal-body') as HTMLElement;

beforeEach(() => {
  resetScope();
  resetState();
  // Replacing the markup also drops listeners that an earlier test bound to the old dialog's
  // elements.
  document.body.innerHTML = MODAL;
  bindGenericModal();
  registerShell({ hideDocChooseModal, initDate: vi.fn() });
  camera = new TestCamera();
  useCamera(camera);
});
afterEach(() => vi.restoreAllMocks());

describe('the chooser of a picture source', () => {
  it('offers Gallery and Camera under the title "Choose Media"', () => {
    getDocChooseModal();
    const title = document.querySelector('#modals-default .modal-title') as HTMLElement;
    expect(title.textContent).toBe('Choose Media');
    expect(title.querySelector('.fw-light')?.textContent).toBe('Media');
    const album = document.getElementById('albumbtn') as HTMLElement;
    const cam = document.getElementById('camerabtn') as HTMLElement;
    expect([album.textContent?.trim(), album.title]).toEqual(['Gallery', 'Attachment']);
    expect([cam.textContent?.trim(), cam.title]).toEqual(['Camera', 'Camera']);
  });

  it.each([
    ['albumbtn', PictureSourceType.PHOTOLIBRARY],
    ['camerabtn', PictureSourceType.CAMERA],
  ])('%s starts its capture, empties the body and closes the dialog', async (id, source) => {
    shellValues.imagemode = 'multi';
    shellValues.imagectrl = 'imgWeb';
    // The answer is set before the press, since the click starts the capture at once.
    camera.answer('file:///p/a.jpg');
    getDocChooseModal();
    (document.getElementById(id) as HTMLElement).click();
    // Checked before the tick: the body must be emptied during the click, not when the picture
    // arrives.
    expect(body().children).toHaveLength(0);
    await tick();
    expect(camera.calls.map((c) => c.sourceType)).toEqual([source]);
    expect(shellValues.images).toEqual(['file:///p/a.jpg']);
    expect((document.getElementById('imgWeb') as HTMLImageElement).getAttribute('src')).toBe('preview:file:///p/a.jpg');
  });

  it('OK empties the body; opening twice leaves one action for one press', async () => {
    getDocChooseModal();
    getDocChooseModal();
    (document.querySelector('#modals-default .btn-primary') as HTMLElement).click();
    await tick();
    expect(body().children).toHaveLength(0);
    expect(camera.calls).toHaveLength(0);
  });
});

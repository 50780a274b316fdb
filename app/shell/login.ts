// The start page outside the phone: the phone app in this browser, or the back office.

import { choosePhoneMode, openBackOffice } from './navigation';
import { startOnDevice } from './startup';
import { byId, fadeOut, show } from './effects';

export function init(area: HTMLElement): void {
  area.querySelector('#loginPhoneApp')?.addEventListener('click', () => {
    choosePhoneMode();
    document.body.classList.remove('tv-outside');
    void fadeOut(byId('logindiv'), 200).then(() => byId('logindiv')?.replaceChildren());
    show(byId('customdiv'));
    startOnDevice();
  });
  area.querySelector('#loginBackOffice')?.addEventListener('click', () => openBackOffice());
}

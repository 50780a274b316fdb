// The profile: the signed-in distributor's own row and his four pictures, read
// through the profile script (which names the row by his session). Nothing on
// it can be edited. Reads gUserName and UserId.

import type { Operations } from '../shell/scope';
import { loginState } from '../shell/state';
import { openScreenChrome, ScreenArea, text } from '../screens/screenParts';
import { pictureUrl, readProfile } from './distributorScreens';
import type { Row } from '../../domain/protocol';

let area: ScreenArea | null = null;

export function putProfileData(profile: Row | undefined, images: Row[]): void {
  if (!area) return;
  if (profile) {
    for (const [column, value] of Object.entries(profile)) {
      const el = area.el<HTMLElement>(column);
      if (el && !(el instanceof HTMLImageElement)) el.textContent = text(value);
    }
    const name = text(profile.DistributorName);
    for (const id of ['ProfileName', 'FullName']) {
      const el = area.el<HTMLElement>(id);
      if (el) el.textContent = name;
    }
  }
  for (const n of [1, 2, 3, 4]) {
    const url = pictureUrl(images, n);
    const img = area.el<HTMLImageElement>(`ProfilePicture${n}`);
    // a number without a stored picture keeps its placeholder
    if (img && url) img.src = url;
  }
}

export async function getProfileData(): Promise<void> {
  const answer = await readProfile();
  // no answer: the screen stays as it is
  if (!answer.ok) return;
  putProfileData(answer.value.profile[0], answer.value.images);
}

function showTab(root: HTMLElement, tab: string): void {
  root.querySelectorAll<HTMLElement>('[data-disttab]').forEach((b) => {
    const on = b.dataset.disttab === tab;
    b.classList.toggle('active', on);
    b.setAttribute('aria-selected', String(on));
  });
  root.querySelectorAll<HTMLElement>('[data-distpane]').forEach((p) => (p.style.display = p.dataset.distpane === tab ? '' : 'none'));
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  openScreenChrome('Profile');
  for (const id of ['ProfileName', 'FullName']) {
    const el = area.el<HTMLElement>(id);
    if (el) el.textContent = loginState.gUserName;
  }
  root.querySelectorAll<HTMLElement>('[data-disttab]').forEach((b) => b.addEventListener('click', () => showTab(root, b.dataset.disttab ?? 'personal')));
  void getProfileData();
  return { getProfileData };
}

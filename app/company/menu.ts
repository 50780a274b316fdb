// The main menu: the dashboard card and the tile grid. Each load of the page runs
// getBasicInfo, which decides what the user sees and sends the dashboard request.

import '../UserCss/menu.css';
import { loginState, saveState, screenContext } from '../shell/state';
import { call, type Operations } from '../shell/scope';
import { getCustomData } from '../shell/request';
import { byId, setText, show } from '../shell/effects';
import { joiningState } from './joining';
import { applyMenuSteps, menuSteps } from './menuRules';
import { dashboardQueries, fileHostBase, putBasicInfo } from './dashboard';
import { ensureFileToken } from '../output/fileAccess';

function scrollToTop(): void {
  try {
    window.scrollTo(0, 0);
  } catch {
    // a window without scrolling (tests) has nothing to scroll
  }
}

function writeCompanyTitle(): void {
  const title = byId('companytitle');
  if (!title) return;
  const logo = document.createElement('img');
  logo.width = 40;
  logo.alt = '';
  logo.className = 'tv-dash-logo';
  // a company without a logo keeps an empty place, not a broken picture
  logo.addEventListener('error', () => (logo.style.visibility = 'hidden'));
  logo.src = `${fileHostBase()}${loginState.companyid}/logo.png`;
  title.replaceChildren(logo, document.createTextNode(` ${loginState.gcompanyname}`));
}

/** A user without a stored picture keeps the page's own picture instead of a broken one. */
function keepPlaceholder(photo: HTMLImageElement): void {
  if (photo.dataset.placeholder !== undefined) return;
  photo.dataset.placeholder = photo.getAttribute('src') ?? '';
  photo.addEventListener('error', () => {
    const placeholder = photo.dataset.placeholder ?? '';
    if (placeholder && photo.getAttribute('src') !== placeholder) photo.setAttribute('src', placeholder);
  });
}

/** Opens the menu: footer, title, globals, user box, visibility rules, dashboard request. */
export function getBasicInfo(): void {
  scrollToTop();
  show(byId('layout-footer'));
  writeCompanyTitle();
  joiningState.Joining = false;
  saveState.VoucherColumn = '';
  const photo = byId('DistPhoto');
  // the user's own picture only once the dashboard says one is stored: no failed request at every start
  if (photo instanceof HTMLImageElement) {
    keepPlaceholder(photo);
    const placeholder = photo.dataset.placeholder ?? '';
    if (placeholder && photo.getAttribute('src') !== placeholder) photo.setAttribute('src', placeholder);
  }
  applyMenuSteps(menuSteps(loginState));
  setText(byId('DistName'), loginState.gUserName);
  setText(byId('DistId'), `${loginState.gUserType} - ${loginState.UserId}`);
  getCustomData(JSON.stringify(dashboardQueries()), putBasicInfo);
  // the private stored files that the screens show need the user's token
  void ensureFileToken();
}

function bindTiles(area: HTMLElement): void {
  area.querySelector('#vop-dashboard')?.addEventListener('click', (ev) => {
    const tile = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-tile]') : null;
    const op = tile?.dataset.tileOp;
    if (!tile || !op || (tile as HTMLButtonElement).disabled) return;
    if (tile.hasAttribute('data-room-reset')) screenContext.gRoomNo = '';
    call(op);
  });
  area.querySelector('#companyrefresh')?.addEventListener('click', () => getBasicInfo());
}

export function init(area: HTMLElement): Operations {
  bindTiles(area);
  getBasicInfo();
  return { getBasicInfo, putBasicInfo };
}

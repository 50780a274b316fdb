// The network tree: the signed-in distributor's direct members with their
// purchases of this month (by the device clock) and 5 percent of them; a
// member who reached 2000 has a green outline. The script reads only his own
// downline. Reads gUserName, UserId.

import type { Operations } from '../shell/scope';
import { loginState } from '../shell/state';
import { daysofmonth } from '../../domain/dates';
import { html } from '../shell/html';
import { openScreenChrome, ScreenArea, text } from '../screens/screenParts';
import { readTree, twoDecimals } from './distributorScreens';
import type { Row } from '../../domain/protocol';

export const TARGET = 2000;

let area: ScreenArea | null = null;

/** The calendar month of `now` as year-month-day texts, both ends included. */
export function monthWindow(now = new Date()): { from: string; to: string } {
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  const mm = String(m).padStart(2, '0');
  return { from: `${y}-${mm}-01`, to: `${y}-${mm}-${String(daysofmonth(m, y)).padStart(2, '0')}` };
}

function memberCard(row: Row): HTMLElement {
  const card = document.createElement('article');
  const value = Number(row.PurchaseValue ?? 0);
  card.className = `tv-dist-card tv-tree-member ${value >= TARGET ? 'tv-tree-reached' : 'tv-tree-short'}`;
  card.innerHTML = html`<div class="tv-tree-who"><h3 class="tv-tree-name">${text(row.DistributorName)}</h3>
      <p class="tv-tree-value">Purchase ${twoDecimals(row.PurchaseValue)}</p></div>
    <div class="tv-tree-side"><span class="badge tv-dist-badge">ID | ${text(row.DistributorId)}</span>
      <span class="tv-tree-percent">${twoDecimals(row.PurchasePercent)}</span></div>`.toString();
  return card;
}

export function putNetworkTree(rows: Row[]): void {
  if (!area) return;
  const name = area.el<HTMLElement>('TreeUserName');
  const id = area.el<HTMLElement>('TreeUserId');
  if (name) name.textContent = loginState.gUserName;
  if (id) id.textContent = `ID | ${loginState.UserId}`;
  area.el<HTMLElement>('TreeMembers')?.replaceChildren(...rows.map(memberCard));
}

export async function getNetworkTree(search = ''): Promise<void> {
  const { from, to } = monthWindow();
  const answer = await readTree(String(search ?? '').trim(), from, to);
  // no answer: the screen stays as it is, without a message
  if (!answer.ok) return;
  putNetworkTree(answer.value.tree);
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  openScreenChrome('My Network Tree');
  putNetworkTree([]);
  const box = area.el('TreeSearch');
  box?.addEventListener('change', () => void getNetworkTree(box.value));
  void getNetworkTree('');
  return { getNetworkTree, putNetworkTree };
}

// The side menu and the dashboard tiles of the signed-in user's role, built in one pass from
// the role privilege answer: modules, sub-modules and options in the order of first appearance,
// a tile for each option marked as a dashboard icon. Every text from the database is escaped;
// a tile's code is a call of an operation that the checked tenant logic script registered,
// with literal arguments, never evaluated.

import { html, raw, type SafeHtml } from '../../shell/html';
import { all, byId, fadeIn, fadeOut } from '../../shell/effects';
import { call, diagnostic, parseCallbackText } from '../../shell/scope';
import { backOfficeValues } from '../engine/values';
import { calloptionnavigation } from '../engine/navigation';
import { tenantOperationNames } from './tenantScript';

export type OptionRow = Record<string, unknown>;

const text = (v: unknown): string => (v == null ? '' : String(v));
const isYes = (v: unknown) => /^(yes|true)$/i.test(text(v));
export const TILE_COLOURS = 18;

function distinct(values: string[]): string[] {
  return [...new Set(values)];
}

/** The picture of a tile: an icon of the page's set when its classes name one ("tvi-users"). */
function tileIcon(classes: string): SafeHtml {
  const m = /(?:^|\s)tvi-([a-z]+)(?:\s|$)/.exec(classes);
  return m ? html`<svg class="tv-icon" width="32" height="32" aria-hidden="true"><use href="#tvi-${m[1]}"></use></svg>` : raw('');
}

/** The menu's and the tiles' markup of `rows`. */
export function menuMarkup(rows: readonly OptionRow[]): { menu: string; tiles: string } {
  let menu = '';
  let tiles = '';
  let colour = 1;
  let tile = 1;
  for (const module of distinct(rows.map((r) => text(r.ModuleName)))) {
    const ofModule = rows.filter((r) => text(r.ModuleName) === module);
    let subs = '';
    for (const sub of distinct(ofModule.map((r) => text(r.SubModuleName)))) {
      let options = '';
      for (const row of ofModule.filter((r) => text(r.SubModuleName) === sub)) {
        const name = text(row.OptionName);
        options += html`<li class="menuoption"><a href="#" menuoption="true"><span class="tv-bo-dot" aria-hidden="true"></span> ${name} </a></li>`.text;
        if (isYes(row.IsDashboardIcon)) {
          const caption = text(row.DashboardTitle) || name;
          tiles += html`<div class="dbActionWrap dbAction${colour}" option-name="${name}" role="button" tabindex="0">
            <span class="dashCount">S${tile}</span><span class="dashIcon ${text(row.IconName)}" aria-hidden="true">${tileIcon(text(row.IconName))}</span><span class="dashCaption">${caption}</span></div>`.text;
          colour += 1;
          tile += 1;
        }
        if (colour === TILE_COLOURS + 1) colour = 1;
      }
      subs += html`<li class="submodule"><a href="#"><span class="menu-title">${sub}</span><i class="arrow" aria-hidden="true"></i></a><ul class="collapse">${raw(options)}</ul></li>`.text;
    }
    menu += html`<li class="optionhead"><a href="#"><span class="tv-bo-mod" aria-hidden="true"></span><span class="menu-title">${module}</span><i class="arrow" aria-hidden="true"></i></a><ul class="collapse">${raw(subs)}</ul></li>`.text;
  }
  return { menu, tiles };
}

/** The option rows of the last privilege answer. */
function optionRows(): OptionRow[] {
  const first = backOfficeValues.PrivilegeArray[0];
  const rows = first && Array.isArray(first.RollDetails) ? first.RollDetails : [];
  return rows;
}

/** The rows of each tile, by its place among the tiles, for its click. */
let tileRows: OptionRow[] = [];

/** Builds and shows the menu and the tiles of the last privilege answer. */
export function assignrollinfo(): void {
  const rows = optionRows();
  const { menu, tiles } = menuMarkup(rows);
  const list = byId('mainnav-menu');
  if (list) list.innerHTML = menu;
  // the tiles follow the menu's order
  const byMenu: OptionRow[] = [];
  for (const module of distinct(rows.map((r) => text(r.ModuleName))))
    for (const sub of distinct(rows.filter((r) => text(r.ModuleName) === module).map((r) => text(r.SubModuleName))))
      for (const r of rows) if (text(r.ModuleName) === module && text(r.SubModuleName) === sub && isYes(r.IsDashboardIcon)) byMenu.push(r);
  tileRows = byMenu;
  all('.dashboardMenu-Generic').forEach((el) => (el.innerHTML = tiles));
  void fadeIn(all('.dashboardMain-Generic'));
}

/** Takes the menu and the tiles away: the user who had them has gone. */
export function clearMenu(): void {
  const list = byId('mainnav-menu');
  if (list) list.innerHTML = '';
  all('.dashboardMenu-Generic').forEach((el) => (el.innerHTML = ''));
  all('.dashboardMain-Generic').forEach((el) => (el.style.display = 'none'));
  tileRows = [];
}

/** A tile's code: a call of an operation of the tenant logic script; anything else runs nothing. */
export function runTileCode(code: string): void {
  const parsed = parseCallbackText(code);
  if (!parsed || !tenantOperationNames().has(parsed.name)) {
    diagnostic(`tile code refused: ${JSON.stringify(code)} names no operation of the tenant logic`);
    return;
  }
  setTimeout(() => call(parsed.name, ...parsed.args), 0);
}

function onMenuClick(ev: MouseEvent): void {
  const link = ev.target instanceof Element ? ev.target.closest('a') : null;
  const list = byId('mainnav-menu');
  if (!link || !list || !list.contains(link)) return;
  ev.preventDefault();
  const item = link.parentElement as HTMLElement;
  // each item holding the click takes the mark in turn: the outermost keeps it
  list.querySelectorAll('li').forEach((li) => li.classList.remove('active-link'));
  let top: HTMLElement = item;
  for (let el: HTMLElement | null = item; el && el !== list; el = el.parentElement) if (el.tagName === 'LI') top = el;
  top.classList.add('active-link');
  if (link.getAttribute('menuoption') === 'true') {
    const container = byId('container');
    if (container?.classList.contains('mainnav-in')) container.classList.replace('mainnav-in', 'mainnav-out');
    calloptionnavigation(link);
    void fadeOut(all('.dashboardMain-Generic'));
    return;
  }
  // a branch opens and closes its open siblings
  const branch = item.querySelector(':scope > ul.collapse');
  if (!branch) return;
  const opening = !branch.classList.contains('show');
  item.parentElement?.querySelectorAll(':scope > li > ul.collapse.show').forEach((ul) => ul.classList.remove('show'));
  branch.classList.toggle('show', opening);
  link.setAttribute('aria-expanded', String(opening));
}

function onTileClick(ev: Event): void {
  const tileEl = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.dbActionWrap') : null;
  if (!tileEl) return;
  if (ev instanceof KeyboardEvent && ev.key !== 'Enter' && ev.key !== ' ') return;
  ev.preventDefault();
  const index = Array.prototype.indexOf.call(tileEl.parentElement?.querySelectorAll('.dbActionWrap') ?? [], tileEl) as number;
  const row = tileRows[index];
  if (!row) return;
  const code = text(row.DashboardFunction);
  if (code.trim() !== '') {
    runTileCode(code);
    return;
  }
  calloptionnavigation('', text(row.OptionName));
  void fadeOut(all('.dashboardMain-Generic'));
}

/** Binds the menu's and the tiles' clicks once. */
export function bindMenu(doc: Document = document): void {
  doc.addEventListener('click', (ev) => {
    onMenuClick(ev);
    onTileClick(ev);
  });
  doc.addEventListener('keydown', onTileClick);
}
